// Member text with its hashtags and mentions as links. The text is split into parts and
// every part goes through JSX as text, so nothing a member types can become markup.
import { textParts } from '../model/richText';

// The client tests a mention's whole class attribute against "socialUser", so the link
// carries that one class only. The tags stay spans; role and tabindex make them links a
// keyboard reaches and a reader names by their text (Enter opens them).
export function RichText({ text }: { text: string }) {
  return (
    <>
      {textParts(text).map((p) =>
        p.kind === 'hash' ? (
          <span class="socialHash" data-hash={p.value} role="link" tabindex={0}>
            {p.value}
          </span>
        ) : p.kind === 'user' ? (
          <span class="socialUser" data-user={p.value.slice(1)} role="link" tabindex={0}>
            {p.value}
          </span>
        ) : (
          p.value
        ),
      )}
    </>
  );
}
