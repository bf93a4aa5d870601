// The contact form: one message, then the thank-you in its place.
import type { Binding } from '../../lib/dispatcher';
import { byId, hide, show } from '../../lib/dom';
import { post } from '../../lib/requests';
import { settingsFields } from './menu';
import { clearDraft, saveDraft } from '../../lib/drafts';
import { contactDraft } from './contactDraft';

function send(control: HTMLElement): void {
  const text = ((byId('iletisimTextarea') as HTMLTextAreaElement | null)?.value ?? '').trim();
  if (!text) return;
  hide(control);
  const loader = byId('iletisimLoader');
  show(loader);
  post(
    'iletisim_submit.php',
    [...settingsFields(), ['iletisimText', text]],
    () => {
      clearDraft(contactDraft);
      hide(byId('iletisimTopWrap'));
      show(byId('iletisimSuccess'), 'table');
    },
    {
      // Back to the form with the message kept, to send again.
      restore: () => {
        hide(loader);
        show(control, '');
      },
    },
  );
}

export const bindings: Binding[] = [
  { event: 'click', id: 'iletisimSubmit', run: send },
  { event: 'input', id: 'iletisimTextarea', run: (area) => saveDraft(contactDraft, (area as HTMLTextAreaElement).value) },
];
