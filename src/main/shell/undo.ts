// The main page's undo notice: just above the footer, where the failure notice goes,
// and its restore request carries the member's credentials and language.
import { byId } from '../../lib/dom';
import type { Fields } from '../../lib/requests';
import { credentials, session } from '../../lib/session';
import { offerUndo } from '../../lib/undoNotice';
import type { UndoWhat } from '../../lib/undoTexts';

function aboveFooter(notice: HTMLElement): void {
  const footer = byId('footer');
  if (footer) footer.before(notice);
  else document.body.append(notice);
}

/** Offers to undo a removal the service has answered: `request` with `fields` restores it, `putBack` shows it again. */
export function offerRestore(what: UndoWhat, request: string, fields: Fields, putBack: (answer: string) => void): void {
  offerUndo({ what, lang: session.myLang, place: aboveFooter, request, fields: [...credentials(), ['myLang', session.myLang], ...fields], putBack });
}
