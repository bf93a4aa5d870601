import { Hono, type Context } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn, type MemberEnv } from '../auth/credentials';
import { formOf } from '../http/form';
import { isUniqueViolation, type Tx } from '../db/store';
import { restorePost } from '../db/restorable/posts';
import { restoreProgram } from '../db/restorable/programs';
import { restoreBuddyLink } from '../db/restorable/buddies';
import { restoreMembership } from '../db/restorable/memberships';
import { programCount } from '../db/training';
import { standingOf } from '../db/groupMembers';
import { groupById } from '../db/groups';
import { programName, PROGRAMS_MAX } from '../model/trainingRules';
import { Refusal, type Sentence } from '../http/refusal';
import { idField } from './ids';
import { replies } from './reply';

type MemberContext = Context<AppEnv & MemberEnv>;

/** Nothing to put back: the window passed, or it was put back already. */
const gone = () => new Refusal(404, (t) => t.restore.gone, 'Nothing held to restore');

/**
 * The undo notice's requests: each puts back what the member removed a moment ago (held
 * by the deletion, db/restorable), only for that member and only within the window.
 * Something that took the item's place since (a program of the same name, a new buddy
 * link, joining again) makes the restore a refusal rather than a second copy.
 */
export function restoreRoutes({ store, config, now }: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const member = signedIn(store.db, 'forbidden');
  const reply = replies(config);

  /** Runs the restore in one transaction; a twin that took the item's place is told `taken`. */
  async function run<T>(c: MemberContext, work: (tx: Tx) => Promise<T>, taken: Sentence, answer: (done: T) => string): Promise<Response> {
    const done = await store.write(work).catch((err: unknown) => {
      if (isUniqueViolation(err)) throw new Refusal(409, taken, 'Restore: the place is taken');
      throw err;
    });
    return c.text(answer(done));
  }

  r.post('/feed_restore.php', member, (c) => {
    const postId = idField(formOf(c), 'feedID');
    const restore = async (tx: Tx) => {
      if (!(await restorePost(tx, c.var.memberId, postId, now()))) throw gone();
      return 1;
    };
    return run(c, restore, (t) => t.restore.gone, String);
  });

  r.post('/ant_restore.php', member, (c) => {
    const me = c.var.memberId;
    const name = programName(reply(c).form.require('antName'));
    return run(
      c,
      async (tx) => {
        if ((await programCount(tx, me)) >= PROGRAMS_MAX) throw new Refusal(409, (t) => t.restore.programsFull, 'Restore: programs full');
        if (!(await restoreProgram(tx, me, name, now()))) throw gone();
        return 1;
      },
      (t) => t.restore.programTaken,
      String,
    );
  });

  r.post('/buddies_restore.php', member, (c) => {
    const other = idField(formOf(c), 'userID');
    const restore = async (tx: Tx) => {
      if (!(await restoreBuddyLink(tx, c.var.memberId, other, now()))) throw gone();
      return 1;
    };
    return run(c, restore, (t) => t.restore.linkChanged, String);
  });

  // The answer is the join controls' new label, as grup_katil.php's is.
  r.post('/grup_restore.php', member, (c) => {
    const me = c.var.memberId;
    const answer = reply(c);
    const groupId = idField(answer.form, 'gi');
    return run(
      c,
      async (tx) => {
        const g = await groupById(tx, groupId);
        if (!g) throw gone();
        // Blocked from the list since: out of the group for good.
        if ((await standingOf(tx, groupId, me)).listBlocked) throw gone();
        const back = await restoreMembership(tx, me, groupId, now());
        if (!back) throw gone();
        return back;
      },
      (t) => t.restore.membershipChanged,
      (back) => (back === 'member' ? answer.texts.groups.leave : answer.texts.groups.requested),
    );
  });

  return r;
}
