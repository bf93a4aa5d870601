// A shared link opens the app with `?p=<post id>` or `?u=<member id>`. The target is kept
// in the store until the home page is in place, so it survives a sign-in on the way; then
// it opens above home, and back leads home.
import { platform } from '../platform';
import { openPostView } from './notifications/list';
import { profilBoxaProfilYukle } from './people/profileOpen';

const storeKey = 'openLink';
const idPattern = /^[0-9]{1,16}$/;
/** A link waits this long for its sign-in; one left from an abandoned sign-in long ago is dropped. */
export const LINK_KEPT_MS = 60 * 60 * 1000;

/** Takes the opened address's target into the store (call before the sign-in guard). */
export function keepLaunchLink(launchQuery: string): void {
  const query = new URLSearchParams(launchQuery);
  for (const kind of ['p', 'u'] as const) {
    const id = query.get(kind);
    if (id !== null && idPattern.test(id)) {
      platform().store.set(storeKey, `${kind}:${id}:${Date.now()}`);
      return;
    }
  }
}

/** Opens the kept target, once. */
export function openLaunchLink(): void {
  const p = platform();
  const kept = p.store.get(storeKey);
  if (kept === null) return;
  p.store.remove(storeKey);
  const [kind, id = '', at = ''] = kept.split(':');
  const age = Date.now() - Number(at);
  if (!idPattern.test(id) || !(age >= 0 && age <= LINK_KEPT_MS)) return;
  if (kind === 'p') openPostView(id);
  else if (kind === 'u') profilBoxaProfilYukle(id);
}
