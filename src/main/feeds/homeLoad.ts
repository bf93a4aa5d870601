// The first home load of a signed-in start. Like the home tab, but it removes
// only an older home view, colours the home entry without unselecting others
// (a tab answered earlier keeps its colour) and leaves the page state alone.
import { byId, setMarkup } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { notifCheck } from '../shell/notificationBadge';
import { onRequestFailure, post } from '../../lib/requests';
import { isConnectionFailure, rememberHomeFeed } from './offlineFeed';
import { onDemand } from '../../lib/onDemand';
import { makeNewDivScrollDetectable } from './scrollDetect';
import { markSelected, unselectAll } from '../shell/selection';
import { loaderFields } from '../../lib/loaderFields';
import { yeniDivYarat } from '../shell/views';
import { revealInTurn } from '../../lib/reveal';
import { afterPaint } from '../../lib/afterPaint';

const offlineStart = onDemand(() => import('./offlineStart'));

/** `then` runs once the home page is in place (a shared link opens above it). */
export function firstHomeLoad(then?: () => void): void {
  notifCheck();
  unselectAll();
  // Without a connection the feed last seen stands in, marked as not fresh.
  const stopWatching = onRequestFailure((path, failure) => {
    if (!path.endsWith('loader-1.php')) return;
    stopWatching();
    if (!isConnectionFailure(failure)) return;
    offlineStart.use(({ showRememberedHomeFeed }) => {
      if (byId('yeniDivpage1')) return;
      yeniDivYarat('yeniDivpage1');
      const view = byId('yeniDivpage1');
      if (view && showRememberedHomeFeed(view, firstHomeLoad)) markSelected(byId('footer_home_wrapper'));
      else view?.remove();
    });
  });
  post('loader-1.php', loaderFields(), (answer) => {
    stopWatching();
    const text = trim(answer);
    byId('yeniDivpage1')?.remove();
    yeniDivYarat('yeniDivpage1');
    makeNewDivScrollDetectable();
    const view = byId('yeniDivpage1');
    setMarkup(view, text);
    revealInTurn(view, 'shareBoxWrapper');
    markSelected(byId('footer_home_wrapper'));
    // Kept for an offline start once the feed is drawn: the copy is not what the member waits for.
    afterPaint(() => rememberHomeFeed(text));
    // A stale key signs the member out (the request layer); nothing opens above it.
    if (text !== 'logout') then?.();
  }, { retry: true });
}
