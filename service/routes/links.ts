import { Hono, type Context } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { languageOf } from '../texts/language';
import { profileLink, publicPostPreview } from '../db/linkPreviews';
import { LinkPage, type LinkPreview } from '../fragments/LinkPage';
import { mediaHref, render } from '../fragments/render';
import { textsFor, type Texts } from '../texts';

const POST_ID = /^[1-9][0-9]{0,15}$/;
/** Longest preview text: previews cut it anyway, and the page stays small. */
const DESCRIPTION_MAX = 200;

function cut(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= DESCRIPTION_MAX ? flat : flat.slice(0, DESCRIPTION_MAX - 1) + '…';
}

function networkOnly(t: Texts): LinkPreview {
  return { title: t.links.networkName, description: t.links.networkDescription };
}

/**
 * Shared links, `/p/<post id>` and `/u/<user name>`. Nobody is signed in on a link (the
 * protocol's keys are form fields), so a preview shows only what a visitor may see; every
 * other link answers the same page with the network's name, whether the post is hidden,
 * deleted or was never there, and the app says "not found" to whoever may not see it.
 */
export function linkRoutes({ store, config }: AppDeps): Hono<AppEnv> {
  const { db } = store;
  const r = new Hono<AppEnv>();

  async function page(c: Context<AppEnv>, build: (t: Texts, origin: string) => Promise<{ preview: LinkPreview; app: string }>) {
    const lang = languageOf(c);
    const texts = textsFor(lang);
    const origin = config.publicUrl || new URL(c.req.url).origin;
    const { preview, app } = await build(texts, origin);
    const url = origin + new URL(c.req.url).pathname;
    const html = '<!doctype html>' + render(LinkPage({ texts, lang, preview, url, app }));
    return c.html(html, 200, { 'cache-control': 'no-cache', vary: 'Accept-Language' });
  }

  r.get('/p/:id', (c) =>
    page(c, async (t, origin) => {
      const raw = c.req.param('id');
      const id = POST_ID.test(raw) ? Number(raw) : 0;
      const found = id > 0 ? await publicPostPreview(db, id) : null;
      const preview = found
        ? { title: t.links.postBy(found.authorName), description: cut(found.text) || t.links.networkDescription, image: found.picture ? mediaHref(found.picture, origin) : undefined }
        : networkOnly(t);
      return { preview, app: `/index.html?p=${id}` };
    }),
  );

  r.get('/u/:name', (c) =>
    page(c, async (t, origin) => {
      const found = await profileLink(db, c.req.param('name').slice(0, 100));
      const shown = found?.preview;
      const preview = shown
        ? { title: t.links.profileOf(shown.fullName), description: cut(shown.about) || t.links.networkDescription, image: mediaHref(shown.picture, origin) }
        : networkOnly(t);
      return { preview, app: `/index.html?u=${found?.id ?? 0}` };
    }),
  );

  return r;
}
