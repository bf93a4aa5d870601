import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../auth/credentials';
import { Refusal, unreadable } from '../http/refusal';
import type { Form } from '../http/form';
import { FOLLOW_LIST, followList, isFollowing, setFollow, toggleFollow, type FollowList } from '../db/follows';
import { personById } from '../db/people';
import { memberIdByName, memberPosts, profileOf } from '../db/profiles';
import { toViews } from '../db/posts/views';
import { FollowerList, FollowerRows } from '../fragments/FollowerList';
import { PostList } from '../fragments/Post';
import { MemberNotFound } from '../fragments/MemberNotFound';
import { Profile, ProfilePosts } from '../fragments/Profile';
import { idField, wholeField } from './ids';
import { replies } from './reply';

/** Posts per page of a profile; later pages come as the member scrolls. */
export const PROFILE_PAGE = 10;
/** Members per page of a follower list. */
export const FOLLOW_PAGE = 50;

/** A cursor field when sent (a page after the first), else undefined. */
function cursorField(form: Form, name: string): number | undefined {
  return form.get(name) === undefined ? undefined : wholeField(form, name);
}

/** A member id as a profile control sends it; anything else names nobody (null). */
function memberField(form: Form, name: string): number | null {
  const v = (form.get(name) ?? '').trim();
  return /^[0-9]{1,15}$/.test(v) && Number(v) > 0 ? Number(v) : null;
}

/** Profiles, the mention lookup, following and the follower lists. */
export function peopleRoutes({ store, config, now }: AppDeps): Hono<AppEnv> {
  const { db } = store;
  const r = new Hono<AppEnv>();
  const member = signedIn(db, 'forbidden');
  const reply = replies(config);

  /** A page of a member's posts; one row more is read to know whether another page follows. */
  const postsOf = async (viewer: number, memberId: number, beforeId?: number) => {
    const rows = await memberPosts(db, viewer, memberId, PROFILE_PAGE + 1, beforeId);
    return { posts: await toViews(db, viewer, rows.slice(0, PROFILE_PAGE)), ended: rows.length <= PROFILE_PAGE };
  };

  // A profile of nobody (an unknown mention, a stale id) is a small fragment saying so.
  r.post('/loader-9.php', member, async (c) => {
    const answer = reply(c);
    const me = c.var.memberId;
    const id = memberField(answer.form, 'uid');
    const found = id === null ? null : await profileOf(db, id);
    if (!found) return answer.html(MemberNotFound, {});
    const [{ posts, ended }, viewerFollows] = await Promise.all([postsOf(me, found.id), found.id === me ? false : isFollowing(db, me, found.id)]);
    return answer.html(Profile, { profile: { ...found, isOwn: found.id === me, viewerFollows }, posts, ended, now: now() });
  });

  // The member id of a mentioned user name; empty for a name nobody has.
  r.post('/get_user_id_from_username.php', member, async (c) => {
    const id = await memberIdByName(db, reply(c).form.get('username') ?? '');
    return c.text(id === null ? '' : String(id));
  });

  // Without `follow` the follow flips, as the protocol sends it; with it ("1" follow, "0"
  // unfollow, what the control showed) it is set. Answers "1" following, "0" not.
  r.post('/profile_follow.php', member, async (c) => {
    const me = c.var.memberId;
    const form = reply(c).form;
    const target = idField(form, 'userID');
    if (target === me) throw new Refusal(400, unreadable, 'A member cannot follow themselves');
    const wanted = form.get('follow');
    if (wanted !== undefined && wanted !== '0' && wanted !== '1') throw new Refusal(400, unreadable, 'Field "follow" must be "1" or "0"');
    const following = await store.write(async (tx) => {
      const exists = await tx.selectFrom('members').select('id').where('id', '=', target).executeTakeFirst();
      if (!exists) return null;
      return wanted === undefined ? toggleFollow(tx, me, target, now()) : setFollow(tx, me, target, wanted === '1', now());
    });
    if (following === null) throw new Refusal(404, null, 'No such member');
    return c.text(following ? '1' : '0');
  });

  // The first page (the posts switch, the list close control), or with `lastVar` (the last
  // post shown) the page below it, empty at the end of the list.
  r.post('/profile_feed_loader.php', member, async (c) => {
    const answer = reply(c);
    const id = memberField(answer.form, 'userID');
    const before = cursorField(answer.form, 'lastVar');
    const { posts, ended } = id === null ? { posts: [], ended: true } : await postsOf(c.var.memberId, id, before);
    if (before !== undefined) return posts.length === 0 ? c.html('') : answer.html(PostList, { posts, now: now() });
    return answer.html(ProfilePosts, { posts, ended, ownerId: id ?? 0, now: now() });
  });

  // Public, as the protocol sends it without credentials: who follows whom is shown to all.
  // With `lastVar` (the last row's cursor) the rows below it, empty at the end.
  r.post('/profile_follower_loader.php', async (c) => {
    const answer = reply(c);
    const id = memberField(answer.form, 'userID');
    const action = answer.form.get('action') ?? '';
    if (!(Object.values(FOLLOW_LIST) as string[]).includes(action)) throw new Refusal(400, unreadable, 'Field "action" must be "followers" or "following"');
    const before = cursorField(answer.form, 'lastVar');
    const owner = id === null ? null : await personById(db, id);
    if (!owner) return before === undefined ? answer.html(MemberNotFound, {}) : c.html('');
    const list = action as FollowList;
    const rows = await followList(db, owner.id, list, FOLLOW_PAGE + 1, before);
    const people = rows.slice(0, FOLLOW_PAGE);
    if (before !== undefined) return people.length === 0 ? c.html('') : answer.html(FollowerRows, { people });
    return answer.html(FollowerList, { owner, list, people, ended: rows.length <= FOLLOW_PAGE });
  });

  return r;
}
