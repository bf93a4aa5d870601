import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../auth/credentials';
import { formOf } from '../http/form';
import { deletePost } from '../db/posts/deletion';
import { postLikers, toggleLike } from '../db/posts/likes';
import { drawLucky } from '../db/posts/lucky';
import { visiblePost } from '../db/posts/visibility';
import { personById } from '../db/people';
import { LikerList } from '../fragments/LikerList';
import { LuckyRefusal, LuckyResult } from '../fragments/Lucky';
import { removeMediaPaths } from '../media/mediaFiles';
import { idField } from './ids';
import { replies } from './reply';

/** Actions on a post: like, likers, the lucky draw and deletion. */
export function postRoutes({ store, config, now, log, media }: AppDeps): Hono<AppEnv> {
  const { db } = store;
  const r = new Hono<AppEnv>();
  const member = signedIn(db, 'forbidden');
  const reply = replies(config);

  // No direction is sent: the like flips. Answers "1" liked, "0" not liked.
  r.post('/feed_like.php', member, async (c) => {
    const me = c.var.memberId;
    const postId = idField(formOf(c), 'feedID');
    const liked = await store.write(async (tx) => {
      const post = await visiblePost(tx, me, postId);
      return post ? toggleLike(tx, me, { id: postId, member_id: post.member_id }, now()) : null;
    });
    if (liked === null) return c.body(null, 404);
    return c.text(liked ? '1' : '0');
  });

  r.post('/feed_like_loader.php', member, async (c) => {
    const answer = reply(c);
    const postId = idField(answer.form, 'feedID');
    if (!(await visiblePost(db, c.var.memberId, postId))) return c.body(null, 404);
    return answer.html(LikerList, { people: await postLikers(db, postId) });
  });

  // Only the author draws, among those who liked or commented; the winner is stored once.
  r.post('/feed_choose_lucky.php', member, async (c) => {
    const answer = reply(c);
    const me = c.var.memberId;
    const postId = idField(answer.form, 'feedID');
    const outcome = await store.write(async (tx) => {
      const post = await visiblePost(tx, me, postId);
      if (!post) return 'missing' as const;
      if (post.member_id !== me) return 'forbidden' as const;
      if (post.lucky_member_id != null) return { earlier: await personById(tx, post.lucky_member_id) };
      const won = await drawLucky(tx, { id: postId, member_id: me }, (n) => randomInt(n), now());
      return won === 'drawn' ? { earlier: null } : { won };
    });
    if (outcome === 'missing') return c.body(null, 404);
    if (outcome === 'forbidden') return c.body(null, 403);
    if ('earlier' in outcome) {
      // A second draw is refused: the answer names the member drawn the first time.
      return outcome.earlier
        ? answer.html(LuckyResult, { winner: outcome.earlier, title: answer.texts.post.luckyDone })
        : answer.html(LuckyRefusal, { reason: 'done' });
    }
    if (!outcome.won) return answer.html(LuckyRefusal, { reason: 'nobody' });
    return answer.html(LuckyResult, { winner: outcome.won });
  });

  // Only the author deletes. A post already gone answers empty, so the client drops it too;
  // so does one the member may not see, or the answer would tell that it exists.
  r.post('/feed_delete.php', member, async (c) => {
    const me = c.var.memberId;
    const postId = idField(formOf(c), 'feedID');
    const outcome = await store.write(async (tx) => {
      const post = await visiblePost(tx, me, postId);
      if (!post) return [] as string[];
      if (post.member_id !== me) return 'forbidden' as const;
      return deletePost(tx, postId);
    });
    if (outcome === 'forbidden') return c.body(null, 403);
    await removeMediaPaths(media, outcome, (line) => log(`feed_delete: ${line}`));
    return c.text('');
  });

  return r;
}
