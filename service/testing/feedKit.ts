// Shared moves of the feed, post and comment tests: posts made directly, forms, answers read.
import type { SignIn } from '../auth/sessions';
import { createPost, type NewPost } from '../db/posts/write';
import { MEDIA_TYPE } from '../model/postKinds';
import { creds, type TestApp } from './testApp';

export type Fields = Array<[string, string]>;

export async function makePost(t: TestApp, author: SignIn, over: Partial<NewPost> = {}): Promise<number> {
  return t.store.write((tx) =>
    createPost(tx, { authorId: author.memberId, kind: MEDIA_TYPE.text, text: 'hello', ...over }, t.deps.now()),
  );
}

/** POSTs with the member's credential fields first, then the given ones; answer text and status. */
export async function send(t: TestApp, who: SignIn, name: string, fields: Fields = []) {
  const res = await t.post(name, [...creds(who), ...fields]);
  return { status: res.status, text: (await res.text()).trim() };
}

/** The post ids of an answer, in document order. */
export function postIds(html: string): number[] {
  return [...html.matchAll(/class="shareBoxWrapper[^"]*" id="feed(\d+)"/g)].map((m) => Number(m[1]));
}

export function commentIds(html: string): number[] {
  return [...html.matchAll(/class="shareBoxUserCommentWrapper" data-cmt="(\d+)"/g)].map((m) => Number(m[1]));
}

export async function follow(t: TestApp, a: SignIn, b: SignIn) {
  await t.store.db.insertInto('follows').values({ follower_id: a.memberId, followee_id: b.memberId, created_at: 1 }).execute();
}

export async function notifications(t: TestApp, member: SignIn, kind: number) {
  return t.store.db.selectFrom('notifications').selectAll().where('member_id', '=', member.memberId).where('kind', '=', kind).execute();
}
