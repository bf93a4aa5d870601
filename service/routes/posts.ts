import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../auth/credentials';
import { formOf } from '../http/form';
import { Refusal } from '../http/refusal';
import { deletePost } from '../db/posts/deletion';
import { postLikers, toggleLike } from '../db/posts/likes';
import { drawLucky, luckyRecord } from '../db/posts/lucky';
import { luckySeed } from '../model/luckyRule';
import { visiblePost } from '../db/posts/visibility';
import { personById } from '../db/people';
import { LikerList } from '../fragments/LikerList';
import { LuckyCheck, LuckyRefusal, LuckyResult } from '../fragments/Lucky';
import { holdPost } from '../db/restorable/posts';
import { idField } from './ids';
import { replies } from './reply';

/** Actions on a post: like, likers, the lucky draw and deletion. */
export function postRoutes({ store, config, now }: AppDeps): Hono<AppEnv> {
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
    if (liked === null) throw new Refusal(404, null, 'No such post the member may see');
    return c.text(liked ? '1' : '0');
  });

  r.post('/feed_like_loader.php', member, async (c) => {
    const answer = reply(c);
    const postId = idField(answer.form, 'feedID');
    if (!(await visiblePost(db, c.var.memberId, postId))) throw new Refusal(404, null, 'No such post the member may see');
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
      const won = await drawLucky(tx, { id: postId, member_id: me }, luckySeed(), now());
      return won === 'drawn' ? { earlier: null } : { won };
    });
    if (outcome === 'missing') throw new Refusal(404, null, 'No such post the member may see');
    if (outcome === 'forbidden') throw new Refusal(403, null, "Not the post's author");
    if ('earlier' in outcome) {
      // A second draw is refused: the answer names the member drawn the first time.
      return outcome.earlier
        ? answer.html(LuckyResult, { winner: outcome.earlier, title: answer.texts.post.luckyDone, postId })
        : answer.html(LuckyRefusal, { reason: 'done' });
    }
    if (!outcome.won) return answer.html(LuckyRefusal, { reason: 'nobody' });
    return answer.html(LuckyResult, { winner: outcome.won, postId });
  });

  // How a draw was made, for anyone who may see the post: the frozen list names members.
  r.post('/lucky_check.php', member, async (c) => {
    const answer = reply(c);
    const postId = idField(answer.form, 'feedID');
    const post = await visiblePost(db, c.var.memberId, postId);
    if (!post || post.lucky_member_id == null) throw new Refusal(404, null, 'No such post the member may see');
    return answer.html(LuckyCheck, { record: await luckyRecord(db, postId) });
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
      // Restorable for a while (feed_restore.php); the hold keeps the media files until it is purged.
      await holdPost(tx, me, postId, now(), config.undoSeconds);
      return deletePost(tx, postId);
    });
    if (outcome === 'forbidden') throw new Refusal(403, null, "Not the post's author");
    return c.text('');
  });

  return r;
}
