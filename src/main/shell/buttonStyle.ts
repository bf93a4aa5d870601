// The two button looks a control switches between after a tap (follow, join, add).

const looks = {
  primary: { background: '#2980b9', text: '#fff', border: '#216491' },
  secondary: { background: '#fff', text: '#202020', border: '#a9a9a9' },
} as const;

type ButtonLook = keyof typeof looks;

export function styleButton(el: HTMLElement, look: ButtonLook): void {
  const { background, text, border } = looks[look];
  el.style.backgroundColor = background;
  el.style.color = text;
  el.style.borderColor = border;
}
