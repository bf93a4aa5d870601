import type { Texts } from '../texts';

/**
 * The "Share" control of a post or a profile. It carries both labels: a device with a
 * system share sheet shows "Share", any other one "Copy link" (the client marks the page).
 * `path` is the link's path on the service ("p/12", "u/ana").
 */
export function ShareControl({ texts, path, title, cls, share }: { texts: Texts; path: string; title: string; cls: string; share?: string }) {
  return (
    <button type="button" class={`${cls} shareLink`} data-share-path={path} data-share-title={title}>
      <span class="shareLinkShare">{share ?? texts.links.share}</span>
      <span class="shareLinkCopy">{texts.links.copyLink}</span>
    </button>
  );
}
