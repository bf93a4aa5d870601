import { Hono } from 'hono';
import type { AppDeps } from '../env';
import { signedIn } from '../auth/credentials';
import { isUniqueViolation } from '../db/store';
import { lockPair } from '../db/pairToggle';
import { addGroupPicture, allowedGroupPicture, createGroup, groupNameTaken, groupsOfSport } from '../db/groups';
import { addJoinRequest, addMember, removeJoinRequest, removeMember, standingOf } from '../db/groupMembers';
import { addNotification, withdrawNotifications } from '../db/notifications';
import { indexGroup } from '../db/search';
import { holdMembership } from '../db/restorable/memberships';
import { NOTICE_KIND } from '../model/notices';
import { GROUP_INFO_MAX, GROUP_KIND, GROUP_NAME_MAX, groupKindOf, isSport } from '../model/groupRules';
import { textLength } from '../model/limits';
import { isLang, SPORTS, type Texts } from '../texts';
import { Refusal, unreadable } from '../http/refusal';
import { GroupsPage } from '../fragments/GroupsPage';
import { GroupList } from '../fragments/GroupList';
import { GroupCreate } from '../fragments/GroupCreate';
import type { Tx } from '../db/store';
import { idField } from './ids';
import { uploadForm, type UploadEnv } from './postUpload';
import { replies } from './reply';
import { namedGroup, photoReceiver, type GroupContext } from './groupShared';
import { groupPageRoutes } from './groupPage';
import { groupModerationRoutes } from './groupModeration';
import type { GroupView } from '../model/views';

/** The member's standing after a join or leave, as the answer's first part names it. */
export const JOIN_STANDING = { out: '0', member: '1', waiting: '2' } as const;
type JoinStanding = (typeof JOIN_STANDING)[keyof typeof JOIN_STANDING];

type Outcome = { standing: JoinStanding; label: string };

/**
 * Joining and leaving, one state machine for the row's and the header's join controls:
 * an open group admits at once; an approval group records a request and tells the
 * founder (kind 8), except for the founder, who is admitted. Leaving drops the
 * membership or withdraws the request. The answer is "<standing>*<label>": the member's
 * new standing (0 out, 1 member, 2 waiting for approval), then the control's new label,
 * so the client changes counts and menus on what happened rather than on a guess.
 */
async function moveMembership(tx: Tx, g: GroupView, me: number, join: boolean, texts: Texts, now: number): Promise<Outcome> {
  await lockPair(tx, 'join', g.id, me);
  const standing = await standingOf(tx, g.id, me);
  if (join) {
    if (standing.listBlocked) throw new Refusal(403, (t) => t.groupScreens.blocked, 'Blocked from the group');
    if (standing.member) return { standing: JOIN_STANDING.member, label: texts.groups.leave };
    if (g.kind === GROUP_KIND.open || g.founderId === me) {
      await addMember(tx, g.id, me, now);
      return { standing: JOIN_STANDING.member, label: texts.groups.leave };
    }
    if (await addJoinRequest(tx, g.id, me, now)) {
      await addNotification(tx, { memberId: g.founderId, actorId: me, kind: NOTICE_KIND.groupJoinRequest, groupId: g.id }, now);
    }
    return { standing: JOIN_STANDING.waiting, label: texts.groups.requested };
  }
  if (standing.member) await removeMember(tx, g.id, me);
  if (await removeJoinRequest(tx, g.id, me)) {
    await withdrawNotifications(tx, { memberId: g.founderId, actorId: me, kind: NOTICE_KIND.groupJoinRequest, groupId: g.id });
  }
  return { standing: JOIN_STANDING.out, label: texts.groups.join };
}

/** Sport groups: the tab, the categories, joining, join requests and creating a group. */
export function groupRoutes(deps: AppDeps): Hono<UploadEnv> {
  const { store, config, now } = deps;
  const { db } = store;
  const r = new Hono<UploadEnv>();
  const tab = signedIn(db, 'logout');
  const member = signedIn(db, 'forbidden');
  const reply = replies(config);
  const receivePhoto = photoReceiver(deps);

  r.post('/loader-3.php', tab, async (c) => {
    const sport = SPORTS[0];
    return reply(c).html(GroupsPage, { sport, groups: await groupsOfSport(db, sport, c.var.memberId) });
  });

  // The category list answer is not trimmed by the client: it goes in as it is.
  r.post('/grup_kategori_loader.php', member, async (c) => {
    const answer = reply(c);
    const sport = answer.form.require('grupKat').trim();
    if (!isSport(sport)) throw new Refusal(400, unreadable, 'Field "grupKat" is not a sport');
    return answer.html(GroupList, { groups: await groupsOfSport(db, sport, c.var.memberId) });
  });

  const membership = async (c: GroupContext, join: boolean | null) => {
    const answer = reply(c);
    const g = await namedGroup(db, answer.form, 'gi');
    let wants = join;
    if (wants === null) {
      // The field takip is the control's data-follow at the tap: 0 asks to join, 1 to leave.
      const following = answer.form.require('takip').trim();
      if (following !== '0' && following !== '1') throw new Refusal(400, unreadable, 'Field "takip" must be 0 or 1');
      wants = following === '0';
    }
    const asked = wants;
    const out = await store.write(async (tx) => {
      if (!asked) await holdMembership(tx, g.id, g.founderId, c.var.memberId, now(), config.undoSeconds);
      return moveMembership(tx, g, c.var.memberId, asked, answer.texts, now());
    });
    return c.text(`${out.standing}*${out.label}`);
  };
  r.post('/grup_katil.php', member, (c) => membership(c, null));
  // The header's control only ever joins.
  r.post('/grup_page_katil.php', member, (c) => membership(c, true));

  /** The founder's answer to a pending request: accepting admits, rejecting drops it. */
  const settleRequest = async (c: GroupContext, accept: boolean) => {
    const answer = reply(c);
    const g = await namedGroup(db, answer.form, 'grupID');
    if (g.founderId !== c.var.memberId) throw new Refusal(403, (t) => t.groupScreens.founderOnly);
    const asker = idField(answer.form, 'userID');
    const settled = await store.write(async (tx) => {
      await lockPair(tx, 'join', g.id, asker);
      if (!(await removeJoinRequest(tx, g.id, asker))) return false;
      if (accept) await addMember(tx, g.id, asker, now());
      await withdrawNotifications(tx, { memberId: g.founderId, actorId: asker, kind: NOTICE_KIND.groupJoinRequest, groupId: g.id });
      return true;
    });
    if (!settled) throw new Refusal(409, (t) => t.groupScreens.notPending, 'No such join request');
    return c.text('1');
  };
  r.post('/grup_katil_onay.php', member, (c) => settleRequest(c, true));
  r.post('/grup_katil_del.php', member, (c) => settleRequest(c, false));

  r.post('/grup_add.php', member, (c) => reply(c).html(GroupCreate, {}));

  r.post('/grup_add_procc.php', member, async (c) => {
    const answer = reply(c);
    const { form } = answer;
    const me = c.var.memberId;
    const name = (form.get('name') ?? '').trim();
    const info = (form.get('info') ?? '').trim();
    const sport = (form.get('spor') ?? '').trim();
    const lang = (form.get('dil') ?? '').trim();
    const kind = groupKindOf((form.get('tur') ?? '').trim());
    const picture = form.get('pic') ?? '';
    const pictureSmall = form.get('picMini') ?? '';
    if (!name) throw new Refusal(422, (t) => t.groupScreens.nameRequired);
    if (textLength(name) > GROUP_NAME_MAX) throw new Refusal(422, (t) => t.groupScreens.nameTooLong(GROUP_NAME_MAX));
    if (textLength(info) > GROUP_INFO_MAX) throw new Refusal(422, (t) => t.groupScreens.infoTooLong(GROUP_INFO_MAX));
    if (!isSport(sport) || !isLang(lang) || kind === null) throw new Refusal(422, (t) => t.groupScreens.badChoice);
    try {
      const id = await store.write(async (tx) => {
        if (!(await allowedGroupPicture(tx, me, picture, pictureSmall))) return 'picture' as const;
        if (await groupNameTaken(tx, sport, lang, name)) return 'taken' as const;
        const id = await createGroup(tx, { founderId: me, name, sport, info, lang, kind, picture, pictureSmall }, now());
        await indexGroup(tx, id);
        return id;
      });
      if (id === 'picture') throw new Refusal(422, (t) => t.groupScreens.badPicture);
      if (id === 'taken') throw new Refusal(409, (t) => t.groupScreens.nameTaken);
      return c.text(String(id));
    } catch (err) {
      // Two founders racing for one name: the unique index decides.
      if (isUniqueViolation(err)) throw new Refusal(409, (t) => t.groupScreens.nameTaken);
      throw err;
    }
  });

  // The picture of a group to be (or of an edit): the photo pipeline's two pictures, the uploader's own.
  r.post('/grup_foto_add_procc.php', uploadForm(), member, async (c) => {
    const out = await receivePhoto(c, async (tx, photo) => {
      await addGroupPicture(tx, c.var.memberId, photo.path, photo.pathSmall, now());
      return `${photo.path}*${photo.pathSmall}`;
    });
    return c.text(out);
  });

  r.route('/', groupPageRoutes(deps, receivePhoto));
  r.route('/', groupModerationRoutes(deps));
  return r;
}

