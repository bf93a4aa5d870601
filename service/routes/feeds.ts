import { Hono, type Context } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../auth/credentials';
import { Refusal, unreadable } from '../http/refusal';
import { formOf } from '../http/form';
import { EXPLORE_SORTS, FEED_START, explorePosts, homePosts, tagPosts, type ExploreSort } from '../db/feeds';
import { keptFor } from '../db/keptFor';
import { ensureHashtag, followsTag, hashtagByName, popularHashtags, toggleTagFollow } from '../db/hashtags';
import type { PostRow } from '../db/posts/rows';
import { toViews } from '../db/posts/views';
import { HomePage } from '../fragments/HomePage';
import { ExplorePage } from '../fragments/ExplorePage';
import { HashtagFeed } from '../fragments/HashtagFeed';
import { PostList } from '../fragments/Post';
import { countCursors } from './countCursors';
import { tagName, wholeField } from './ids';
import { replies, type Reply } from './reply';

/** Posts per answer of the home, explore and hashtag lists. */
export const FEED_PAGE = 10;
/** How long the explore page's hashtag box is kept before it is counted again. */
const HASHTAG_BOX_SECONDS = 60;

/** Home, explore and hashtag feeds with their endless loading, and the tag follow control. */
export function feedRoutes({ store, config, now }: AppDeps): Hono<AppEnv> {
  const { db } = store;
  const r = new Hono<AppEnv>();
  const tab = signedIn(db, 'logout');
  const member = signedIn(db, 'forbidden');
  const cursors = countCursors(db);
  const reply = replies(config);
  /** A page of posts as the list's element; the viewer's views of the rows. */
  const postList = async (answer: Reply, me: number, rows: PostRow[]) => {
    const posts = await toViews(db, me, rows);
    return { posts, list: answer.element(PostList, { posts, now: now(), eagerFirst: true }) };
  };
  /** A loading step: the page's posts side by side, nothing at the end of the list. */
  const step = async (c: Context, answer: Reply, me: number, rows: PostRow[]) => {
    const posts = await toViews(db, me, rows);
    return posts.length === 0 ? c.html('') : answer.html(PostList, { posts, now: now() });
  };

  // The same for every member; a new tag shows within the period.
  const hashtagBox = keptFor(HASHTAG_BOX_SECONDS, now, () => popularHashtags(db));

  r.post('/loader-1.php', tab, async (c) => {
    const me = c.var.memberId;
    const answer = reply(c);
    const { posts, list } = await postList(answer, me, await homePosts(db, me, FEED_START, FEED_PAGE));
    return answer.html(HomePage, { children: list, empty: posts.length === 0 });
  });

  r.post('/loader-2.php', tab, async (c) => {
    const me = c.var.memberId;
    const answer = reply(c);
    const [hashtags, rows] = await Promise.all([hashtagBox(), explorePosts(db, me, 'time', null, FEED_PAGE)]);
    const { list } = await postList(answer, me, rows);
    return answer.html(ExplorePage, { hashtags, children: list });
  });

  // Three uses: a sort filter and an explore loading step (both send `type`), and a home
  // loading step (`feed`, `scrolled`). Each answers one keyset page, empty at the end.
  r.post('/feed_2_loader.php', member, async (c) => {
    const me = c.var.memberId;
    const answer = reply(c);
    const { form } = answer;
    const type = form.get('type');
    if (type === undefined) {
      const before = form.get('feed') !== undefined ? wholeField(form, 'feed') : wholeField(form, 'lastVar');
      return step(c, answer, me, await homePosts(db, me, before, FEED_PAGE));
    }
    if (!(EXPLORE_SORTS as readonly string[]).includes(type)) return c.html('');
    const sort = type as ExploreSort;
    const last = wholeField(form, 'lastVar');
    const start = last >= FEED_START;
    let rows;
    if (sort === 'time' || sort === 'x') {
      rows = await explorePosts(db, me, sort, start ? null : { beforeId: last }, FEED_PAGE);
    } else {
      rows = await explorePosts(db, me, sort, start ? null : await cursors.resolve(me, sort, last), FEED_PAGE);
      const end = rows.at(-1);
      if (end) await cursors.remember(me, sort, { count: sort === 'like_num' ? end.like_count : end.comment_count, id: end.id });
    }
    return step(c, answer, me, rows);
  });

  // First page (picCount 0): the tag's header with its follow control, then its posts.
  // Later pages: the posts below `feed`.
  r.post('/feed_tag_body_loader.php', member, async (c) => {
    const me = c.var.memberId;
    const answer = reply(c);
    const { form } = answer;
    const tag = tagName(form.get('theTag'));
    const first = (form.get('picCount') ?? '').trim() === '0';
    if (!tag) {
      if (first) throw new Refusal(400, unreadable, 'Field "theTag" is not a hashtag');
      return c.html('');
    }
    const found = await hashtagByName(db, tag);
    if (!first) {
      const before = wholeField(form, 'feed');
      return found ? step(c, answer, me, await tagPosts(db, me, found.id, before, FEED_PAGE)) : c.html('');
    }
    const { posts, list } = await postList(answer, me, found ? await tagPosts(db, me, found.id, FEED_START, FEED_PAGE) : []);
    const following = found ? await followsTag(db, me, found.id) : false;
    return answer.html(HashtagFeed, {
      tag: found?.tag ?? tag,
      postCount: found?.post_count ?? 0,
      following,
      children: list,
      empty: posts.length === 0,
    });
  });

  // The client sends no direction: the follow flips. Answers the control's new data-follow.
  r.post('/tag_follow.php', member, async (c) => {
    const tag = tagName(formOf(c).get('tag'));
    if (!tag) throw new Refusal(400, unreadable, 'Field "tag" is not a hashtag');
    const me = c.var.memberId;
    const following = await store.write(async (tx) => toggleTagFollow(tx, me, await ensureHashtag(tx, tag), now()));
    return c.text(following ? '2' : '1');
  });

  return r;
}
