// The notification list, and the post a notification is about in a view of its own.
import type { Binding } from '../../lib/dispatcher';
import { byId, hide, setMarkup, show } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { credentials, session } from '../../lib/session';
import { loaderFields } from '../../lib/loaderFields';
import { setLoadInFlight, setPage } from '../shell/pageState';
import { selectEntryById, unselectAll } from '../shell/selection';
import { views, yeniDivYarat } from '../shell/views';

function removeViewsNamed(id: string): void {
  for (const view of views()) if (view.id === id) view.remove();
}

function openList(): void {
  post(
    'loader-8.php',
    loaderFields(),
    (answer) => {
      removeViewsNamed('yeniDivnotif');
      setLoadInFlight(false);
      setPage(8);
      // Its text stays until the next count answer.
      hide(byId('header_balon_notif'));
      setMarkup(yeniDivYarat('yeniDivnotif'), trim(answer));
      show(byId('hba'), 'inline-block');
      selectEntryById('header_notif_wrapper');
    },
    { retry: true },
  );
}

/** Kinds about people and groups, which lead to no post. */
const noPost: ReadonlySet<string> = new Set(['6', '7', '8', '9']);
/** The profile controls inside an entry: their tap opens the profile only. */
const profileControls: ReadonlySet<string> = new Set(['notifListUsername', 'notifListElemUserPic']);

function openNotifiedPost(entry: HTMLElement, ev: Event): void {
  const t = ev.target;
  const inner = t instanceof Element ? t : t instanceof Node ? t.parentElement : null;
  if (profileControls.has(inner?.getAttribute('class') ?? '')) return;
  if (noPost.has(entry.getAttribute('data-action') ?? '')) return;
  openPostView(entry.getAttribute('data-fi') ?? '');
}

/** The post a notification (or a shared link) is about, in a view of its own above the stack. */
export function openPostView(feedID: string): void {
  // The keys go after the listed fields: myUID alone proves nothing, and without them the
  // service can only answer what a visitor may see.
  const [, key1, key2] = credentials();
  const fields = [['feedID', feedID], ['myUID', session.myUID], ['myLang', session.myLang], key1, key2] as const;
  post(
    'feed_all_post_loader.php',
    fields,
    (answer) => {
      const id = 'yeniDivpost' + feedID;
      removeViewsNamed(id);
      setMarkup(yeniDivYarat(id), trim(answer));
      show(byId('hba'), 'inline-block');
      unselectAll();
    },
    { retry: true },
  );
}

export const bindings: Binding[] = [
  { event: 'click', id: 'header_notif_wrapper', run: openList },
  { event: 'click', cls: 'notifListElem', run: openNotifiedPost },
];
