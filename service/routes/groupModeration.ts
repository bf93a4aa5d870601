/*
 * Builds the router through which signed-in members view a group's about text and member list, and
 * its founder blocks members, edits the group or deletes it. Each handler first resolves the group
 * named by `grupID`; the founder-only actions do so through `foundedGroup`, which throws before
 * any write. Changes run inside `store.write`, and picture files are removed only after it
 * returns, so a failed transaction leaves the files its rows still name. The handlers read
 * `c.var.memberId`, so `signedIn` has to stand ahead of them on each route.
 */
import { Hono } from 'hono';
import type { AppDeps } from '../env';
import { signedIn } from '../auth/credentials';
import { allowedGroupPicture, deleteGroup, replacedPicturePaths, updateGroup } from '../db/groups';
import { blockFromStream, flipListBlock, memberList } from '../db/groupMembers';
import { GROUP_INFO_MAX, groupKindOf, MEMBER_FILTER } from '../model/groupRules';
import { textLength } from '../model/limits';
import { removeMediaPaths } from '../media/mediaFiles';
import type { Form } from '../http/form';
import { Refusal, unreadable } from '../http/refusal';
import { GroupAbout } from '../fragments/GroupAbout';
import { GroupMemberList, GroupMembers } from '../fragments/GroupMembers';
import { GroupEdit } from '../fragments/GroupEdit';
import { idField } from './ids';
import type { UploadEnv } from './postUpload';
import { replies } from './reply';
import { namedGroup, type GroupContext } from './groupShared';
import type { GroupView } from '../model/views';

/**
 * A function rather than one shared value, so that each throw gets its own error object.
 */
const founderOnly = () => new Refusal(403, (t) => t.groupScreens.founderOnly, 'Only the founder moderates the group');

/**
 * The about and members views, and what only the founder does: block, edit, delete.
 * Every founder-only request is refused with 403, changing nothing, for anyone else.
 */
export function groupModerationRoutes({ store, config, now, log, media }: AppDeps): Hono<UploadEnv> {
  const { db } = store;
  const reply = replies(config);

  /** The group of `grupID` when the member founded it; a 403 refusal for anyone else. */
  const foundedGroup = async (c: GroupContext, form: Form): Promise<GroupView> => {
    const g = await namedGroup(db, form, 'grupID');
    if (g.founderId !== c.var.memberId) throw founderOnly();
    return g;
  };

  /** The member a founder blocks: anyone but the founder. */
  const blockTarget = (form: Form, g: GroupView): number => {
    const id = idField(form, 'userID');
    if (id === g.founderId) throw new Refusal(400, unreadable, 'The founder cannot be blocked');
    return id;
  };

  // Feeds both the full members view and the filtered list. `founder` tells whether the viewer
  // founded the group, while `founderId` lets the fragment recognise the founder among the rows.
  const listProps = async (c: GroupContext, g: GroupView, blocked: boolean) => {
    const me = c.var.memberId;
    return { members: await memberList(db, g.id, me, blocked), viewerId: me, founderId: g.founderId, founder: g.founderId === me };
  };

  async function about(c: GroupContext) {
    const answer = reply(c);
    const g = await namedGroup(db, answer.form, 'grupID');
    return answer.html(GroupAbout, { group: g, founder: g.founderId === c.var.memberId });
  }

  async function members(c: GroupContext) {
    const answer = reply(c);
    const g = await namedGroup(db, answer.form, 'grupID');
    return answer.html(GroupMembers, await listProps(c, g, false));
  }

  /** The members view's filter: everyone, or (the founder only) the blocked. */
  async function memberFilter(c: GroupContext) {
    const answer = reply(c);
    const g = await namedGroup(db, answer.form, 'grupID');
    const action = answer.form.require('action').trim();
    // Checked before the founder test, so an unknown action gets 400 from anyone, founder or not.
    if (action !== MEMBER_FILTER.members && action !== MEMBER_FILTER.blocked) throw new Refusal(400, unreadable, 'Field "action" must be 1 or 2');
    const blocked = action === MEMBER_FILTER.blocked;
    // The check stands here instead of in `foundedGroup` because the plain list stays open to
    // other members.
    if (blocked && g.founderId !== c.var.memberId) throw founderOnly();
    return answer.html(GroupMemberList, await listProps(c, g, blocked));
  }

  async function blockFromMessages(c: GroupContext) {
    const { form } = reply(c);
    const g = await foundedGroup(c, form);
    // Read after the founder check, so anyone else gets 403 whatever `userID` holds. Membership is
    // not tested here; only the founder's own id is turned away.
    const target = blockTarget(form, g);
    await store.write((tx) => blockFromStream(tx, g.id, target, now()));
    return c.text('1');
  }

  /** The answer is the block control's new picture: 2 blocked, 1 not. */
  async function flipBlock(c: GroupContext) {
    const { form } = reply(c);
    const g = await foundedGroup(c, form);
    const target = blockTarget(form, g);
    const blocked = await store.write((tx) => flipListBlock(tx, g.id, target, now()));
    return c.text(blocked ? '2' : '1');
  }

  async function editForm(c: GroupContext) {
    const answer = reply(c);
    return answer.html(GroupEdit, { group: await foundedGroup(c, answer.form) });
  }

  async function saveEdit(c: GroupContext) {
    const { form } = reply(c);
    const g = await foundedGroup(c, form);
    // A missing field counts as empty text, so leaving `info` out clears the stored text instead
    // of keeping it.
    const info = (form.get('info') ?? '').trim();
    const kind = groupKindOf((form.get('tur') ?? '').trim());
    const picture = form.get('pic') ?? '';
    const pictureSmall = form.get('picMini') ?? '';
    if (textLength(info) > GROUP_INFO_MAX) throw new Refusal(422, (t) => t.groupScreens.infoTooLong(GROUP_INFO_MAX));
    if (kind === null) throw new Refusal(422, (t) => t.groupScreens.badChoice);
    // The group's own picture stays allowed; any other must be the founder's upload.
    const keeps = picture === g.picture && pictureSmall === g.pictureSmall;
    // The permission check and the update share one transaction. Null means the picture was
    // refused and nothing was written; it is kept apart from a list of paths, which may be empty
    // when no file has to go.
    const removed = await store.write(async (tx) => {
      if (!keeps && !(await allowedGroupPicture(tx, c.var.memberId, picture, pictureSmall))) return null;
      await updateGroup(tx, g.id, { info, kind, picture, pictureSmall });
      // `g` was read before the update, so it still carries the old picture paths to compare with
      // the new one.
      return replacedPicturePaths(tx, g.id, g, picture);
    });
    if (removed === null) throw new Refusal(422, (t) => t.groupScreens.badPicture);
    await removeMediaPaths(media, removed, (line) => log(`grup_duzenle_procc: ${line}`));
    return c.text('1');
  }

  async function remove(c: GroupContext) {
    const g = await foundedGroup(c, reply(c).form);
    // The paths come back from the deletion because the rows that name the files are gone
    // afterwards.
    const paths = await store.write((tx) => deleteGroup(tx, g.id));
    await removeMediaPaths(media, paths, (line) => log(`grup_delete_onay: ${line}`));
    return c.text('1');
  }

  const r = new Hono<UploadEnv>();
  const member = signedIn(db, 'forbidden');
  r.post('/grup_hakkinda.php', member, about);
  r.post('/grup_uyeler.php', member, members);
  r.post('/grup_uyeler_update.php', member, memberFilter);
  r.post('/grup_uye_akis_engelle.php', member, blockFromMessages);
  r.post('/grup_uye_engelle.php', member, flipBlock);
  r.post('/grup_duzenle.php', member, editForm);
  r.post('/grup_duzenle_procc.php', member, saveEdit);
  r.post('/grup_delete_onay.php', member, remove);
  return r;
}
