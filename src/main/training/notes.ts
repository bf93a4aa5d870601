// The note editor of an exercise row. A note is shown as text and line-break elements and
// read back from them, never through markup, so "<", "&" and quotes survive unchanged.
import type { Binding } from '../../lib/dispatcher';
import { byId, show, up, within } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { textOf, trainingFields } from './builder';
import { nameControl } from './labels';
import { clearNoteDraft, noteDraftKey, restoreNoteDraft } from './noteDrafts';

/** The note as shown, each line break as a newline. */
export function noteOf(el: Node): string {
  // Walks the nodes depth first, so text inside nested elements keeps its order: the text "a", a
  // BR and the text "b" give "a\nb". Other elements add only what they contain, and comment nodes
  // add nothing.
  let text = '';
  el.childNodes.forEach((n) => {
    if (n.nodeType === Node.TEXT_NODE) text += n.nodeValue ?? '';
    else if (n.nodeName === 'BR') text += '\n';
    else if (n.nodeType === Node.ELEMENT_NODE) text += noteOf(n);
  });
  return text;
}

/** Shows a note: its lines as text, each newline as a line break. */
export function showNote(el: HTMLElement, note: string): void {
  // Splitting an empty string still gives one empty line, which would leave an empty text node
  // behind; this way the element ends with no children.
  if (note === '') {
    el.replaceChildren();
    return;
  }
  const parts: Node[] = [];
  // The two-character line end comes first in the pattern, so "a\r\nb" gives one break and not
  // two.
  note.split(/\r\n|\r|\n/).forEach((line, i) => {
    if (i > 0) parts.push(document.createElement('br'));
    parts.push(document.createTextNode(line));
  });
  el.replaceChildren(...parts);
}

/**
 * Used both by a second tap on the toggle and after a save, so flag, sign, aria state and shown
 * text return to closed together.
 */
function closeEditor(toggle: HTMLElement, row: Element | null): void {
  toggle.setAttribute('data-i', '0');
  toggle.textContent = '+';
  toggle.setAttribute('aria-expanded', 'false');
  show(within(row, 'hareket-info-text')[0]);
  within(row, 'area-listelem-plus-input-wrap').forEach((editor) => editor.remove());
}

function toggleEditor(toggle: HTMLElement): void {
  const row = toggle.parentElement;
  const info = within(row, 'hareket-info-text')[0];
  // A toggle without data-i counts as closed, since Number(null) is 0.
  if (Number(toggle.getAttribute('data-i')) !== 0) {
    closeEditor(toggle, row);
    return;
  }
  toggle.setAttribute('data-i', '1');
  toggle.textContent = '-';
  toggle.setAttribute('aria-expanded', 'true');
  if (info) info.style.display = 'none';

  const editor = document.createElement('div');
  editor.className = 'area-listelem-plus-input-wrap';
  const input = document.createElement('textarea');
  input.className = 'area-listelem-plus-input';
  input.placeholder = byId('antHareketCreate')?.getAttribute('data-placeholder') ?? '';
  input.maxLength = 1000;
  // The stored note goes in first and the draft after it; in the other order the stored note would
  // overwrite what was typed.
  input.value = info ? noteOf(info) : '';
  restoreNoteDraft(input, row);
  nameControl(input, 'note', within(row, 'area-listelem-name')[0]?.textContent ?? undefined);
  const add = document.createElement('button');
  add.type = 'button';
  add.className = 'area-listelem-plus-add';
  add.textContent = '+';
  nameControl(add, 'saveNote');
  editor.append(input, add);
  row?.append(editor);
  input.focus();
}

function saveNote(control: HTMLElement): void {
  const editor = control.parentElement;
  const input = within(editor, 'area-listelem-plus-input')[0] as HTMLTextAreaElement | undefined;
  const note = trim(input?.value ?? '');
  // Two levels up from the button is the row (button, wrap, row) and three is the area block, so
  // an extra wrapper in the editor would break both lookups.
  const row = up(control, 2);
  const area = within(up(control, 3), 'area-listtitle')[0]?.textContent ?? '';
  const exercise = within(row, 'area-listelem-name')[0]?.textContent ?? '';
  // The key is taken at the tap, because it is built from the page's title and the row's place,
  // which may have changed by the time of the answer.
  const draft = noteDraftKey(row);
  post(
    'ant_3_hareket_info_update.php',
    trainingFields(['title', textOf('antHareketTitle')], ['area', area], ['hareket', exercise], ['info', note]),
    () => {
      // Dropped only in the answer, so the typed text is kept while a save is still open or has
      // failed.
      clearNoteDraft(draft);
      // An empty note clears the stored one, so the shown one goes too.
      const info = within(row, 'hareket-info-text')[0];
      if (info) showNote(info, note);
      const toggle = within(row, 'area-listelem-plus')[0];
      if (toggle) closeEditor(toggle, row);
    },
  );
}

export const bindings: Binding[] = [
  { event: 'click', cls: 'area-listelem-plus', run: toggleEditor },
  { event: 'click', cls: 'area-listelem-plus-add', run: saveNote },
];
