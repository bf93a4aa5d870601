import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../auth/credentials';
import { formOf } from '../http/form';
import { badRequest } from '../http/body';
import {
  EXPLORE_SORTS,
  FEED_START,
  explorePosts,
  followsTag,
  hashtagByName,
  homePosts,
  popularHashtags,
  tagPosts,
  toggleTagFollow,
  type ExploreSort,
} from '../db/feeds';
import { ensureHashtag, toViews } from '../db/posts';
import { render } from '../fragments/render';
import { HomePage } from '../fragments/HomePage';
import { ExplorePage } from '../fragments/ExplorePage';
import { HashtagFeed } from '../fragments/HashtagFeed';
import { PostList } from '../fragments/Post';
import type { PostView } from '../fragments/postTypes';
import { textsFor, type Texts } from '../texts';
import { countCursors } from './countCursors';
import { tagName, wholeField } from './ids';

/** Posts per answer of the home and explore lists. */
export const FEED_PAGE = 10;
/** A hashtag view carries no scroll loading, so its first answer holds more. */
export const TAG_FIRST_PAGE = 30;

/** Home, explore and hashtag feeds with their endless loading, and the tag follow control. */
export function feedRoutes({ store, config, now }: AppDeps): Hono<AppEnv> {
  const { db } = store;
  const r = new Hono<AppEnv>();
  const tab = signedIn(db, 'logout');
  const member = signedIn(db, 'forbidden');
  const cursors = countCursors();
  const list = (posts: PostView[], texts: Texts) =>
    posts.length === 0 ? '' : render(PostList({ posts, texts, now: now(), mediaOrigin: config.publicUrl }));

  r.post('/loader-1.php', tab, async (c) => {
    const me = c.var.memberId;
    const texts = textsFor(formOf(c).get('myLang'));
    const posts = await toViews(db, me, await homePosts(db, me, FEED_START, FEED_PAGE));
    const children = PostList({ posts, texts, now: now(), mediaOrigin: config.publicUrl });
    return c.html(render(HomePage({ texts, children, empty: posts.length === 0 })));
  });

  r.post('/loader-2.php', tab, async (c) => {
    const me = c.var.memberId;
    const texts = textsFor(formOf(c).get('myLang'));
    const [hashtags, rows] = await Promise.all([popularHashtags(db), explorePosts(db, me, 'time', null, FEED_PAGE)]);
    const posts = await toViews(db, me, rows);
    const children = PostList({ posts, texts, now: now(), mediaOrigin: config.publicUrl });
    return c.html(render(ExplorePage({ texts, hashtags, children })));
  });

  // Three uses: a sort filter and an explore loading step (both send `type`), and a home
  // loading step (`feed`, `scrolled`). Each answers one keyset page, empty at the end.
  r.post('/feed_2_loader.php', member, async (c) => {
    const form = formOf(c);
    const me = c.var.memberId;
    const texts = textsFor(form.get('myLang'));
    const type = form.get('type');
    if (type === undefined) {
      const before = form.get('feed') !== undefined ? wholeField(form, 'feed') : wholeField(form, 'lastVar');
      return c.html(list(await toViews(db, me, await homePosts(db, me, before, FEED_PAGE)), texts));
    }
    if (!(EXPLORE_SORTS as readonly string[]).includes(type)) return c.html('');
    const sort = type as ExploreSort;
    const last = wholeField(form, 'lastVar');
    const start = last >= FEED_START;
    let rows;
    if (sort === 'time' || sort === 'x') {
      rows = await explorePosts(db, me, sort, start ? null : { beforeId: last }, FEED_PAGE);
    } else {
      rows = await explorePosts(db, me, sort, start ? null : cursors.resolve(me, sort, last), FEED_PAGE);
      const end = rows.at(-1);
      if (end) cursors.remember(me, sort, { count: Number(sort === 'like_num' ? end.like_count : end.comment_count), id: Number(end.id) });
    }
    return c.html(list(await toViews(db, me, rows), texts));
  });

  // First page (picCount 0): the tag's header with its follow control, then its posts.
  // Later pages: the posts below `feed`.
  r.post('/feed_tag_body_loader.php', member, async (c) => {
    const form = formOf(c);
    const me = c.var.memberId;
    const texts = textsFor(form.get('myLang'));
    const tag = tagName(form.get('theTag'));
    const first = (form.get('picCount') ?? '').trim() === '0';
    if (!tag) {
      if (first) throw badRequest('Field "theTag" is not a hashtag');
      return c.html('');
    }
    const found = await hashtagByName(db, tag);
    if (!first) {
      const before = wholeField(form, 'feed');
      return c.html(found ? list(await toViews(db, me, await tagPosts(db, me, Number(found.id), before, FEED_PAGE)), texts) : '');
    }
    const posts = found ? await toViews(db, me, await tagPosts(db, me, Number(found.id), FEED_START, TAG_FIRST_PAGE)) : [];
    const following = found ? await followsTag(db, me, Number(found.id)) : false;
    const children = PostList({ posts, texts, now: now(), mediaOrigin: config.publicUrl });
    return c.html(
      render(
        HashtagFeed({
          texts,
          tag: found?.tag ?? tag,
          postCount: Number(found?.post_count ?? 0),
          following,
          children,
          empty: posts.length === 0,
        }),
      ),
    );
  });

  // The client sends no direction: the follow flips. Answers the control's new data-follow.
  r.post('/tag_follow.php', member, async (c) => {
    const tag = tagName(formOf(c).get('tag'));
    if (!tag) throw badRequest('Field "tag" is not a hashtag');
    const me = c.var.memberId;
    const following = await store.write(async (tx) => toggleTagFollow(tx, me, await ensureHashtag(tx, tag), now()));
    return c.text(following ? '2' : '1');
  });

  return r;
}
