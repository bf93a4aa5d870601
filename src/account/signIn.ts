// Sign-in: sends the typed name (or e-mail address) and password, then either
// writes the sign-in record and opens the main page, or shows the error box.
import { byId, hide, show } from '../lib/dom';
import { code, record } from '../lib/answers';
import { post } from '../lib/requests';
import { isMemberId, storeSignIn } from '../lib/session';
import { platform } from '../platform';
import { watchAccountFailures } from './failureNotice';
import { trimmedValue } from './fields';

/** Heights of the sign-in box while the answer is awaited and after a refusal. */
const WAITING_HEIGHT = '424px';
const REFUSED_HEIGHT = '393px';

function setBoxHeight(height: string): void {
  const box = byId('loginBox');
  if (box) box.style.height = height;
}

export function signIn(): void {
  const username = trimmedValue('logUser');
  const password = trimmedValue('logPass');
  if (username === '' || password === '') return;

  hide(byId('logSubmit'));
  show(byId('logLoader'));
  hide(byId('logError'));
  setBoxHeight(WAITING_HEIGHT);

  watchAccountFailures();
  post(
    'login.php',
    [
      ['username', username],
      ['password', password],
    ],
    (answer) => {
      const fields = record(answer);
      const [, uid = '', userKey1 = '', userKey2 = '', profpic = '', uname = ''] = fields;
      // "Signed in" without a member would open a main page that sends the visitor straight back.
      if (code(fields[0]) === 1 && isMemberId(uid)) {
        // The picture (field 4) comes before the user name (field 5) in the answer.
        storeSignIn({ uid, userKey1, userKey2, uname, profpic });
        platform().navigate('index');
        return;
      }
      hide(byId('logLoader'));
      show(byId('logError'));
      show(byId('logSubmit'));
      setBoxHeight(REFUSED_HEIGHT);
    },
    { restore: restoreForm },
  );
}

/** No answer: the form as it was before the tap, the typed name and password kept. */
function restoreForm(): void {
  hide(byId('logLoader'));
  show(byId('logSubmit'));
  setBoxHeight('');
}
