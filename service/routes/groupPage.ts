import { Hono } from 'hono';
import type { AppDeps } from '../env';
import { signedIn } from '../auth/credentials';
import { memberExists, standingOf } from '../db/groupMembers';
import { addMessage, addReport, messageById, reportsSince, streamOf } from '../db/groupMessages';
import { GROUP_KIND, GROUP_MESSAGE_MAX, GROUP_REPORT_MAX, GROUP_REPORTS_PER_HOUR } from '../model/groupRules';
import { GroupPage } from '../fragments/GroupPage';
import { GroupMessage } from '../fragments/GroupMessage';
import { idField } from './ids';
import { uploadForm, type UploadEnv } from './postUpload';
import { replies, type Reply } from './reply';
import { Refusal } from '../http/refusal';
import { textLength } from '../model/limits';
import { namedGroup, type GroupContext, type photoReceiver } from './groupShared';
import type { GroupView, Standing } from '../model/views';

/** Who reads a stream: an open group's is open to everyone not blocked from it; an approval group's to its members. */
export function readsStream(g: GroupView, s: Standing): boolean {
  return !s.listBlocked && (s.member || g.kind === GROUP_KIND.open);
}

/** The group page, its message stream and the two reports. */
export function groupPageRoutes({ store, config, now, groupSignals }: AppDeps, receivePhoto: ReturnType<typeof photoReceiver>): Hono<UploadEnv> {
  const { db } = store;
  const r = new Hono<UploadEnv>();
  const member = signedIn(db, 'forbidden');
  const reply = replies(config);

  r.post('/grup_loader.php', member, async (c) => {
    const answer = reply(c);
    const g = await namedGroup(db, answer.form, 'grupID');
    const me = c.var.memberId;
    const standing = await standingOf(db, g.id, me);
    const messages = readsStream(g, standing) ? await streamOf(db, g.id) : null;
    return answer.html(GroupPage, { group: g, standing, viewerId: me, messages, now: now() });
  });

  /**
   * What both message requests check first: the group, the text within its limit (a
   * photo may come without one), and that this member writes there; a Response when not.
   */
  const incomingMessage = async (c: GroupContext, answer: Reply, needsText: boolean): Promise<{ g: GroupView; text: string } | Response> => {
    const g = await namedGroup(db, answer.form, 'grupID');
    const text = (answer.form.get('message') ?? '').trim();
    if (textLength(text) > GROUP_MESSAGE_MAX) throw new Refusal(422, (t) => t.groupScreens.messageTooLong(GROUP_MESSAGE_MAX));
    if (needsText && !text) throw new Refusal(422, (t) => t.groupScreens.messageEmpty);
    // Only members who are not blocked write; the refusal sentence says why not.
    const s = await standingOf(db, g.id, c.var.memberId);
    if (s.listBlocked || s.streamBlocked) throw new Refusal(403, (t) => t.groupScreens.blocked);
    if (!s.member) throw new Refusal(403, (t) => t.groupScreens.notMember);
    return { g, text };
  };

  /** The stored message as the stream shows it, for the client to append. */
  const messageAnswer = async (c: GroupContext, answer: Reply, id: number) => {
    const m = await messageById(db, id);
    if (!m) return c.text('');
    return answer.html(GroupMessage, { message: m, viewerId: c.var.memberId, now: now() });
  };

  r.post('/grup_message_upload.php', member, async (c) => {
    const answer = reply(c);
    const incoming = await incomingMessage(c, answer, true);
    if (incoming instanceof Response) return incoming;
    const { g, text } = incoming;
    const id = await store.write((tx) => addMessage(tx, { groupId: g.id, authorId: c.var.memberId, text }, now()));
    await groupSignals.notify(g.id);
    return messageAnswer(c, answer, id);
  });

  // The fields come before the file, so the member and the group are checked before a byte of the photo is read.
  r.post('/grup_message_fotolu_upload.php', uploadForm(), member, async (c) => {
    const answer = reply(c);
    const incoming = await incomingMessage(c, answer, false);
    if (incoming instanceof Response) return incoming;
    const { g, text } = incoming;
    const id = await receivePhoto(c, (tx, photo) => addMessage(tx, { groupId: g.id, authorId: c.var.memberId, text, photo }, now()));
    await groupSignals.notify(g.id);
    return messageAnswer(c, answer, id);
  });

  /** A report: stored with its reporter, group, member and time, at most a few per hour. */
  const report = async (c: GroupContext, aboutMember: boolean) => {
    const answer = reply(c);
    const g = await namedGroup(db, answer.form, 'grupID');
    const text = (answer.form.get('sikayet') ?? '').trim();
    if (!text) throw new Refusal(422, (t) => t.groupScreens.reportEmpty);
    if (textLength(text) > GROUP_REPORT_MAX) throw new Refusal(422, (t) => t.groupScreens.reportTooLong(GROUP_REPORT_MAX));
    const memberId = aboutMember ? idField(answer.form, 'userID') : null;
    if (memberId !== null && !(await memberExists(db, memberId))) throw new Refusal(404, (t) => t.groupScreens.notFound);
    const me = c.var.memberId;
    const at = now();
    const stored = await store.write(async (tx) => {
      if ((await reportsSince(tx, me, at - 3600)) >= GROUP_REPORTS_PER_HOUR) return false;
      await addReport(tx, { reporterId: me, groupId: g.id, memberId, text }, at);
      return true;
    });
    if (!stored) throw new Refusal(429, (t) => t.groupScreens.tooManyReports, 'Group reports: the hourly limit is reached');
    return c.text('1');
  };
  r.post('/grup_sikayet_gonder.php', member, (c) => report(c, false));
  r.post('/grup_sikayet_user_gonder.php', member, (c) => report(c, true));

  return r;
}
