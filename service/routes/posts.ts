import { randomInt } from 'node:crypto';
import { unlink } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../auth/credentials';
import { formOf } from '../http/form';
import { deletePost, drawLucky, luckyWinner, postLikers, toggleLike, visiblePost } from '../db/posts';
import { render } from '../fragments/render';
import { LikerList } from '../fragments/LikerList';
import { LuckyRefusal, LuckyResult } from '../fragments/Lucky';
import { textsFor } from '../texts';
import { idField } from './ids';

/** The file behind a media path of ours ("../media/x.jpg"), never anything outside the media folder. */
export function mediaFile(mediaDir: string, path: string): string | null {
  if (!path.startsWith('../media/')) return null;
  const root = resolve(mediaDir);
  const full = resolve(root, path.slice('../media/'.length));
  return full.startsWith(root + sep) ? full : null;
}

/** Actions on a post: like, likers, the lucky draw and deletion. */
export function postRoutes({ store, config, now, log }: AppDeps): Hono<AppEnv> {
  const { db } = store;
  const r = new Hono<AppEnv>();
  const member = signedIn(db, 'forbidden');

  // No direction is sent: the like flips. Answers "1" liked, "0" not liked.
  r.post('/feed_like.php', member, async (c) => {
    const me = c.var.memberId;
    const postId = idField(formOf(c), 'feedID');
    const liked = await store.write(async (tx) => {
      const post = await visiblePost(tx, me, postId);
      return post ? toggleLike(tx, me, { id: postId, member_id: Number(post.member_id) }, now()) : null;
    });
    if (liked === null) return c.body(null, 404);
    return c.text(liked ? '1' : '0');
  });

  r.post('/feed_like_loader.php', member, async (c) => {
    const form = formOf(c);
    const postId = idField(form, 'feedID');
    if (!(await visiblePost(db, c.var.memberId, postId))) return c.body(null, 404);
    const people = await postLikers(db, postId);
    return c.html(render(LikerList({ people, texts: textsFor(form.get('myLang')), mediaOrigin: config.publicUrl })));
  });

  // Only the author draws, among those who liked or commented; the winner is stored once.
  r.post('/feed_choose_lucky.php', member, async (c) => {
    const form = formOf(c);
    const me = c.var.memberId;
    const texts = textsFor(form.get('myLang'));
    const postId = idField(form, 'feedID');
    const outcome = await store.write(async (tx) => {
      const post = await visiblePost(tx, me, postId);
      if (!post) return 'missing' as const;
      if (Number(post.member_id) !== me) return 'forbidden' as const;
      if (post.lucky_member_id != null) return { earlier: await luckyWinner(tx, Number(post.lucky_member_id)) };
      const won = await drawLucky(tx, { id: postId, member_id: me }, (n) => randomInt(n), now());
      return won === 'drawn' ? { earlier: null } : { won };
    });
    if (outcome === 'missing') return c.body(null, 404);
    if (outcome === 'forbidden') return c.body(null, 403);
    const origin = config.publicUrl;
    if ('earlier' in outcome) {
      // A second draw is refused: the answer names the member drawn the first time.
      return c.html(
        render(outcome.earlier ? LuckyResult({ texts, winner: outcome.earlier, mediaOrigin: origin, title: texts.post.luckyDone }) : LuckyRefusal({ text: texts.post.luckyDone })),
      );
    }
    if (!outcome.won) return c.html(render(LuckyRefusal({ text: texts.post.luckyNobody })));
    return c.html(render(LuckyResult({ texts, winner: outcome.won, mediaOrigin: origin })));
  });

  // Only the author deletes. A post already gone answers empty, so the client drops it too.
  r.post('/feed_delete.php', member, async (c) => {
    const me = c.var.memberId;
    const postId = idField(formOf(c), 'feedID');
    const outcome = await store.write(async (tx) => {
      const post = await tx.selectFrom('posts').select(['id', 'member_id']).where('id', '=', postId).executeTakeFirst();
      if (!post) return [] as string[];
      if (Number(post.member_id) !== me) return 'forbidden' as const;
      return deletePost(tx, postId);
    });
    if (outcome === 'forbidden') return c.body(null, 403);
    for (const path of outcome) {
      const file = mediaFile(config.mediaDir, path);
      if (!file) continue;
      await unlink(file).catch((err: NodeJS.ErrnoException) => {
        if (err.code !== 'ENOENT') log(`feed_delete: could not remove ${file}: ${err.message}`);
      });
    }
    return c.text('');
  });

  return r;
}
