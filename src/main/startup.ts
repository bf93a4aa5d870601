// Start-up of the main page, run once on the shell's device-ready event.
import { listen } from '../lib/dispatcher';
import { byId } from '../lib/dom';
import { platform } from '../platform';
import { groupBack } from './shell/backControls';
import { bindings } from './bindings';
import { prefetchFamilies } from './families/lazy';
import { serviceBaseUrl } from '../lib/config';
import { refreshCountryCode } from './shell/countryCode';
import { exposeGlobals } from './globals';
import { firstHomeLoad } from './feeds/homeLoad';
import { deviceLanguageCode } from './shell/language';
import { isLanguage } from '../lib/languages';
import { readSession, recordKeys, session } from '../lib/session';
import { onKeysEnded } from '../lib/requests';
import { signedIn, signOutReset } from './shell/signIn';
import { watchMainPageFailures } from './shell/failureNotice';
import { setPageLanguage } from './shell/pageLanguage';
import { registerAppShell } from './shell/serviceWorker';
import { watchPopUps } from './shell/overlays';
import { watchRequests } from './shell/busy';
import { keepLaunchLink, openLaunchLink } from './launchLink';
import { markShareSheet } from './posts/share';
import { startPullRefresh } from './feeds/pullRefresh';
import { openStartTab } from './shell/startTab';

const statusBarColour = '#ffffff';

/** The member's picture in the header: the stored path appended whole to the service origin. */
function headerPicture(path: string | null): void {
  const el = byId('header_profile');
  if (!el || !path) return;
  const address = serviceBaseUrl + '/' + path;
  el.style.backgroundImage = `url("${address.replace(/["\\\n\r]/g, encodeURIComponent)}")`;
}

/** Runs start-up; returns the function that removes the document's handlers again. */
export function startup(now: number = Date.now()): () => void {
  const p = platform();
  if (p.isAndroid) p.statusBar(statusBarColour);

  readSession();
  const deviceLang = deviceLanguageCode(p.deviceLanguage());
  const startTime = Math.trunc(now / 1000);
  // An empty or unknown stored code (an old build, a damaged store) is taken as none:
  // every page and text goes by it, and there is no "login-" page.
  if (!isLanguage(session.myLang)) {
    p.store.set(recordKeys.lang, deviceLang);
    session.myLang = deviceLang;
  }

  // Sent before the sign-in guard: a visitor's start refreshes the code too.
  refreshCountryCode(startTime);
  headerPicture(p.store.get(recordKeys.profpic));

  setPageLanguage(session.myLang);
  registerAppShell(session.myLang);
  const stops = [
    listen(document, bindings),
    watchMainPageFailures(),
    // Focus around pop-ups, and the busy state of what waits for a request.
    watchPopUps(),
    watchRequests(),
    onKeysEnded(signOutReset),
    startPullRefresh(),
  ];
  const stop = () => stops.forEach((s) => s());
  p.onBack(groupBack);
  exposeGlobals();
  markShareSheet();
  // The address's query is read once, then taken off the address (a reload starts plain).
  const launchQuery = p.takeLaunchQuery();
  keepLaunchLink(launchQuery);

  if (!signedIn()) {
    p.navigate('login-' + session.myLang);
    return stop;
  }
  // The screens a member opens next come once the home feed is in, while the page has
  // nothing else to do: they do not compete with the first posts.
  firstHomeLoad(() => {
    openLaunchLink();
    prefetchFamilies();
  });
  openStartTab(launchQuery);
  return stop;
}
