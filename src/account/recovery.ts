// Password recovery: sends the typed name or address and shows the service's reply.
import { byId, hide, show } from '../lib/dom';
import { trim } from '../lib/answers';
import { post } from '../lib/requests';
import { watchAccountFailures } from './failureNotice';
import { input } from './fields';

export function askForRecovery(storedLang: string | null): void {
  const field = input('logPass');
  const text = (field?.value ?? '').trim();
  // Nothing to send: the button stays, so the visitor can type and send after all.
  if (text === '') {
    field?.focus();
    return;
  }
  hide(byId('forgotPassSubmit'));

  watchAccountFailures();
  post(
    'forgotpass.php',
    [
      ['inputdata', text],
      ['myLang', storedLang],
    ],
    (answer) => {
      hide(field);
      hide(byId('forgotPassTitleText'));
      const info = byId('forgotPassInfo');
      // The reply is the service's text: shown as characters, never as markup.
      if (info) info.textContent = trim(answer);
      show(info);
    },
    // No answer: the send button comes back, the typed text stays.
    { restore: () => show(byId('forgotPassSubmit')) },
  );
}
