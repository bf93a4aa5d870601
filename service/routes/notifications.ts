import { Hono, type Context } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../auth/credentials';
import { sessionMember } from '../auth/sessions';
import { rememberMemberLanguage } from '../auth/memberLanguage';
import type { Db } from '../db/store';
import { suggestedMembers } from '../db/follows';
import { latestNotices, markAllRead } from '../db/notificationList';
import { toPerson } from '../db/people';
import { postForViewer } from '../db/profiles';
import { toViews } from '../db/posts/views';
import { popularGroups, searchGroups, searchHashtags, searchMembers, topHashtags, type GroupHit } from '../db/search';
import { formOf } from '../http/form';
import { groupNotices } from '../model/notices';
import { NotifiedPost, Notifications } from '../fragments/Notifications';
import { SearchResults, SearchView } from '../fragments/Search';
import { idField } from './ids';
import { replies } from './reply';

/** Who sees what is not signed in: the author always, everyone else by the post's visibility. */
const VISITOR = 0;

/**
 * The post loader carries only myUID, which proves nothing. With valid keys appended it
 * answers as that member; without them (or with wrong ones) as a visitor, so only public
 * posts are shown.
 */
async function viewerOf(c: Context, db: Db): Promise<number> {
  const form = formOf(c);
  const [uid, k1, k2] = [form.get('myUID') ?? '', form.get('myKey1') ?? '', form.get('myKey2') ?? ''];
  if (!k1 || !k2) return VISITOR;
  const member = await sessionMember(db, uid, k1, k2);
  if (!member) return VISITOR;
  rememberMemberLanguage(c, member.lang);
  return member.memberId;
}

const groupHit = (g: GroupHit) => ({ id: g.id, name: g.name, picture: g.picture_small, memberCount: g.member_count });
const personHit = (m: { id: number; name: string; full_name: string; picture_small: string }) => toPerson(m);

/** The notification list, a post opened from it, and search. */
export function notificationRoutes({ store, config, now }: AppDeps): Hono<AppEnv> {
  const { db } = store;
  const r = new Hono<AppEnv>();
  const member = signedIn(db, 'forbidden');
  const reply = replies(config);

  // Opening the list reads it: the badge counts 0 afterwards.
  r.post('/loader-8.php', member, async (c) => {
    const me = c.var.memberId;
    const at = now();
    const rows = await latestNotices(db, me, at);
    await markAllRead(db, me);
    const notices = groupNotices(
      rows.map((n) => ({
        id: n.id,
        kind: n.kind,
        postId: n.post_id,
        commentId: n.comment_id,
        groupId: n.group_id,
        groupName: n.group_name,
        createdAt: n.created_at,
        actor:
          n.actor_id == null
            ? null
            : toPerson({ id: n.actor_id, name: n.actor_name ?? '', full_name: n.actor_full_name ?? '', picture_small: n.actor_picture ?? '' }),
      })),
    );
    return reply(c).html(Notifications, { notices, now: at });
  });

  r.post('/feed_all_post_loader.php', async (c) => {
    const answer = reply(c);
    const postId = idField(answer.form, 'feedID');
    const viewer = await viewerOf(c, db);
    const row = await postForViewer(db, viewer, postId);
    const [post] = row ? await toViews(db, viewer, [row]) : [];
    return answer.html(NotifiedPost, { post: post ?? null, now: now() });
  });

  r.post('/loader-12.php', member, (c) => reply(c).html(SearchView, {}));

  // An empty input answers suggestions; any other input is trimmed and searched by prefix.
  r.post('/search_loader.php', member, async (c) => {
    const answer = reply(c);
    const input = answer.form.get('input') ?? '';
    if (input.trim() === '') {
      const [members, hashtags, groups] = await Promise.all([suggestedMembers(db, c.var.memberId), topHashtags(db), popularGroups(db)]);
      return answer.html(SearchResults, {
        suggestions: true,
        members,
        hashtags: hashtags.map((h) => ({ tag: h.tag, postCount: h.post_count })),
        groups: groups.map(groupHit),
      });
    }
    const [members, hashtags, groups] = await Promise.all([searchMembers(db, input), searchHashtags(db, input), searchGroups(db, input)]);
    return answer.html(SearchResults, {
      suggestions: false,
      members: members.map(personHit),
      hashtags: hashtags.map((h) => ({ tag: h.tag, postCount: h.post_count })),
      groups: groups.map(groupHit),
    });
  });

  return r;
}
