// The first home load of a signed-in start. Like the home tab, but it removes
// only an older home view, colours the home entry without unselecting others
// (a tab answered earlier keeps its colour) and leaves the page state alone.
import { byId, setMarkup } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { notifCheck } from '../notifications/badge';
import { post } from '../../lib/requests';
import { makeNewDivScrollDetectable } from './scrollDetect';
import { markSelected, unselectAll } from '../shell/selection';
import { loaderFields } from './tabs';
import { yeniDivYarat } from '../shell/views';
import { revealInTurn } from '../../lib/reveal';

/** `then` runs once the home page is in place (a shared link opens above it). */
export function firstHomeLoad(then?: () => void): void {
  notifCheck();
  unselectAll();
  post('loader-1.php', loaderFields(), (answer) => {
    const text = trim(answer);
    byId('yeniDivpage1')?.remove();
    yeniDivYarat('yeniDivpage1');
    makeNewDivScrollDetectable();
    const view = byId('yeniDivpage1');
    setMarkup(view, text);
    revealInTurn(view, 'shareBoxWrapper');
    markSelected(byId('footer_home_wrapper'));
    // A stale key signs the member out (the request layer); nothing opens above it.
    if (text !== 'logout') then?.();
  }, { retry: true });
}
