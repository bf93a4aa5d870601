import { Hono } from 'hono';
import type { AppDeps } from '../env';
import { signedIn } from '../auth/credentials';
import { allowedGroupPicture, deleteGroup, replacedPicturePaths, updateGroup } from '../db/groups';
import { blockFromStream, flipListBlock, memberList } from '../db/groupMembers';
import { charCount, GROUP_INFO_MAX, groupKindOf, MEMBER_FILTER } from '../model/groupRules';
import { removeMediaPaths } from '../media/mediaFiles';
import { badRequest } from '../http/body';
import { GroupAbout } from '../fragments/GroupAbout';
import { GroupMemberList, GroupMembers } from '../fragments/GroupMembers';
import { GroupEdit } from '../fragments/GroupEdit';
import { idField } from './ids';
import type { UploadEnv } from './postUpload';
import { replies, type Reply } from './reply';
import { namedGroup, refusal, type GroupContext } from './groupShared';
import type { GroupRecord } from '../model/views';

/**
 * The about and members views, and what only the founder does: block, edit, delete.
 * Every founder-only request is refused with 403, changing nothing, for anyone else.
 */
export function groupModerationRoutes({ store, config, now, log, media }: AppDeps): Hono<UploadEnv> {
  const { db } = store;
  const r = new Hono<UploadEnv>();
  const member = signedIn(db, 'forbidden');
  const reply = replies(config);

  /** The group of `grupID` when the member founded it; else the refusal. */
  const founded = async (c: GroupContext, answer: Reply): Promise<GroupRecord | Response> => {
    const g = await namedGroup(c, db, answer, 'grupID');
    if (g instanceof Response) return g;
    return g.founderId === c.var.memberId ? g : refusal(c, 403, answer.texts.groupScreens.founderOnly);
  };

  r.post('/grup_hakkinda.php', member, async (c) => {
    const answer = reply(c);
    const g = await namedGroup(c, db, answer, 'grupID');
    if (g instanceof Response) return g;
    return answer.html(GroupAbout, { group: g, founder: g.founderId === c.var.memberId });
  });

  const listProps = async (c: GroupContext, g: GroupRecord, blocked: boolean) => {
    const me = c.var.memberId;
    return { members: await memberList(db, g.id, me, blocked), viewerId: me, founderId: g.founderId, founder: g.founderId === me };
  };

  r.post('/grup_uyeler.php', member, async (c) => {
    const answer = reply(c);
    const g = await namedGroup(c, db, answer, 'grupID');
    if (g instanceof Response) return g;
    return answer.html(GroupMembers, await listProps(c, g, false));
  });

  r.post('/grup_uyeler_update.php', member, async (c) => {
    const answer = reply(c);
    const g = await namedGroup(c, db, answer, 'grupID');
    if (g instanceof Response) return g;
    const action = answer.form.require('action').trim();
    if (action !== MEMBER_FILTER.members && action !== MEMBER_FILTER.blocked) throw badRequest('Field "action" must be 1 or 2');
    const blocked = action === MEMBER_FILTER.blocked;
    if (blocked && g.founderId !== c.var.memberId) return refusal(c, 403, answer.texts.groupScreens.founderOnly);
    return answer.html(GroupMemberList, await listProps(c, g, blocked));
  });

  /** The member a founder blocks: anyone but the founder. */
  const blockTarget = (answer: Reply, g: GroupRecord): number => {
    const id = idField(answer.form, 'userID');
    if (id === g.founderId) throw badRequest('The founder cannot be blocked');
    return id;
  };

  r.post('/grup_uye_akis_engelle.php', member, async (c) => {
    const answer = reply(c);
    const g = await founded(c, answer);
    if (g instanceof Response) return g;
    const target = blockTarget(answer, g);
    await store.write((tx) => blockFromStream(tx, g.id, target, now()));
    return c.text('1');
  });

  // The answer is the block control's new picture: 2 blocked, 1 not.
  r.post('/grup_uye_engelle.php', member, async (c) => {
    const answer = reply(c);
    const g = await founded(c, answer);
    if (g instanceof Response) return g;
    const target = blockTarget(answer, g);
    const blocked = await store.write((tx) => flipListBlock(tx, g.id, target, now()));
    return c.text(blocked ? '2' : '1');
  });

  r.post('/grup_duzenle.php', member, async (c) => {
    const answer = reply(c);
    const g = await founded(c, answer);
    if (g instanceof Response) return g;
    return answer.html(GroupEdit, { group: g });
  });

  r.post('/grup_duzenle_procc.php', member, async (c) => {
    const answer = reply(c);
    const t = answer.texts.groupScreens;
    const g = await founded(c, answer);
    if (g instanceof Response) return g;
    const { form } = answer;
    const info = (form.get('info') ?? '').trim();
    const kind = groupKindOf((form.get('tur') ?? '').trim());
    const picture = form.get('pic') ?? '';
    const pictureSmall = form.get('picMini') ?? '';
    if (charCount(info) > GROUP_INFO_MAX) return refusal(c, 422, t.infoTooLong(GROUP_INFO_MAX));
    if (kind === null) return refusal(c, 422, t.badChoice);
    // The group's own picture stays allowed; any other must be the founder's upload.
    const keeps = picture === g.picture && pictureSmall === g.pictureSmall;
    const removed = await store.write(async (tx) => {
      if (!keeps && !(await allowedGroupPicture(tx, c.var.memberId, picture, pictureSmall))) return null;
      await updateGroup(tx, g.id, { info, kind, picture, pictureSmall });
      return replacedPicturePaths(tx, g.id, g, picture);
    });
    if (removed === null) return refusal(c, 422, t.badPicture);
    await removeMediaPaths(media, removed, (line) => log(`grup_duzenle_procc: ${line}`));
    return c.text('1');
  });

  r.post('/grup_delete_onay.php', member, async (c) => {
    const answer = reply(c);
    const g = await founded(c, answer);
    if (g instanceof Response) return g;
    const paths = await store.write((tx) => deleteGroup(tx, g.id));
    await removeMediaPaths(media, paths, (line) => log(`grup_delete_onay: ${line}`));
    return c.text('1');
  });

  return r;
}
