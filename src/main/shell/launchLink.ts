// A shared link opens the app with `?p=<post id>` or `?u=<member id>`. The target is kept
// in the store until the home page is in place, so it survives a sign-in on the way; then
// it opens above home, and back leads home.
import { platform } from '../../platform';
import { openPostView } from '../notifications/list';
import { profilBoxaProfilYukle } from '../people/profileOpen';

const storeKey = 'openLink';
const idPattern = /^[0-9]{1,16}$/;

/** Takes the opened address's target into the store (call before the sign-in guard). */
export function keepLaunchLink(): void {
  const query = new URLSearchParams(platform().takeLaunchQuery());
  for (const kind of ['p', 'u'] as const) {
    const id = query.get(kind);
    if (id !== null && idPattern.test(id)) {
      platform().store.set(storeKey, `${kind}:${id}`);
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
  const [kind, id = ''] = kept.split(':');
  if (!idPattern.test(id)) return;
  if (kind === 'p') openPostView(id);
  else if (kind === 'u') profilBoxaProfilYukle(id);
}
