/*
 * Requests shared post and profile links with no credentials and reads the returned page as a link
 * previewer would, through its meta tags, its refresh and its anchor. The open helper fetches and
 * parses a page, and nothingTold holds the answer expected whenever a visitor may not see the
 * target. The tests change visibility and profile columns straight in the database and put
 * visibility back before going on, because the same members serve later steps.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { routeKit } from '../testing/routeKit';
import { makePost, send } from '../testing/feedKit';
import { MEDIA_TYPE } from '../model/postKinds';

describe('shared links', () => {
  const {
    t,
    members: { ana, bob },
  } = routeKit('ana', 'bob');

  async function open(path: string, lang = 'en') {
    const res = await t.app.request(path, { headers: { 'accept-language': lang } });
    const doc = new JSDOM(await res.text()).window.document;
    // A key is looked up under both property and name, since Open Graph tags and plain meta tags
    // differ in that attribute. A missing tag gives null, so an absent image can be told from an
    // empty one.
    const meta = (key: string) => doc.querySelector(`meta[property="${key}"], meta[name="${key}"]`)?.getAttribute('content') ?? null;
    return {
      res,
      meta,
      html: doc.documentElement.outerHTML,
      refresh: doc.querySelector('meta[http-equiv="refresh"]')?.getAttribute('content') ?? '',
      link: doc.querySelector('a')?.getAttribute('href'),
    };
  }

  it('a public post previews its author, text and picture, and opens the app at the post', async () => {
    const post = await makePost(t, ana, { kind: MEDIA_TYPE.photo, text: 'Sunday long run #running', media: { path: '../media/run.jpg', pathSmall: '../media/run-s.jpg' } });
    const page = await open(`/p/${post}`);
    expect(page.res.status).toBe(200);
    expect(page.meta('og:title')).toBe('A post by ana on Velmora');
    expect(page.meta('og:description')).toBe('Sunday long run #running');
    // The stored path is relative ("../media/run-s.jpg"), but a preview needs an absolute address.
    // The small picture is expected here, not the full one.
    expect(page.meta('og:image')).toBe('http://localhost/media/run-s.jpg');
    expect(page.meta('og:url')).toBe(`http://localhost/p/${post}`);
    expect(page.refresh).toBe(`0; url=/index.html?p=${post}`);
    expect(page.link).toBe(`/index.html?p=${post}`);
    // The page runs nothing and keeps the strict policy of every answer.
    expect(page.html).not.toContain('<script');
    // The semicolon straight after 'self' matters: any further source added to script-src would
    // break this match.
    expect(page.res.headers.get('content-security-policy')).toContain("script-src 'self';");
    expect(page.res.headers.get('content-security-policy')).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  // The status stays 200 even for a hidden or absent target, so the answer does not reveal which
  // of the two it was. Pass as secrets the texts and names that must appear nowhere in the markup.
  const nothingTold = (page: Awaited<ReturnType<typeof open>>, ...secrets: string[]) => {
    expect(page.res.status).toBe(200);
    expect(page.meta('og:title')).toBe('Velmora');
    expect(page.meta('og:description')).toBe('The sports social network.');
    expect(page.meta('og:image')).toBeNull();
    for (const s of secrets) expect(page.html).not.toContain(s);
  };

  it('a followers-only post, a deleted post and a post that never was tell only the network name', async () => {
    await t.store.db.updateTable('members').set({ post_visibility: 1 }).where('id', '=', bob.memberId).execute();
    const hidden = await makePost(t, bob, { text: 'secret plan' });
    const followersOnly = await open(`/p/${hidden}`);
    nothingTold(followersOnly, 'secret plan', 'bob');
    // Still opens the app at the post: a follower signed in there sees it.
    expect(followersOnly.refresh).toBe(`0; url=/index.html?p=${hidden}`);
    await t.store.db.updateTable('members').set({ post_visibility: 0 }).where('id', '=', bob.memberId).execute();

    const gone = await makePost(t, ana, { text: 'soon gone' });
    await send(t, ana, 'feed_delete.php', [['feedID', String(gone)]]);
    nothingTold(await open(`/p/${gone}`), 'soon gone', 'ana');
    const never = await open('/p/99999999');
    nothingTold(never);
    expect(never.refresh).toBe('0; url=/index.html?p=99999999');
    // This fails the id pattern, so the route uses id 0 and skips the database lookup.
    nothingTold(await open('/p/not-a-number'));
  });

  it('a profile previews a member whose posts are public; an unknown user name opens as not found', async () => {
    await t.store.db.updateTable('members').set({ full_name: 'Ana Runner', about: 'Marathons and hills' }).where('id', '=', ana.memberId).execute();
    const profile = await open('/u/ANA', 'es');
    expect(profile.meta('og:title')).toBe('Ana Runner en Velmora');
    expect(profile.meta('og:description')).toBe('Marathons and hills');
    expect(profile.refresh).toBe(`0; url=/index.html?u=${ana.memberId}`);

    await t.store.db.updateTable('members').set({ post_visibility: 2 }).where('id', '=', ana.memberId).execute();
    nothingTold(await open('/u/ana'), 'Marathons', 'Ana Runner');
    await t.store.db.updateTable('members').set({ post_visibility: 0 }).where('id', '=', ana.memberId).execute();

    // No member is found, so the route falls back to id 0 in the app address.
    const unknown = await open('/u/nobody-here');
    nothingTold(unknown);
    expect(unknown.refresh).toBe('0; url=/index.html?u=0');
  });
});
