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
import type { Texts } from '../texts';
import { idField } from './ids';
import { replies } from './reply';

type C = Context<AppEnv & MemberEnv>;
type Restore = (t: Texts['restore']) => string;

/** What went back, or why nothing did: the refusal's sentence, read from the member's texts. */
type Outcome<T> = { done: T } | { refuse: 404 | 409; sentence: Restore };
const gone = { refuse: 404, sentence: (t) => t.gone } as const satisfies Outcome<never>;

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

  async function run<T>(c: C, work: (tx: Tx) => Promise<Outcome<T>>, taken: Restore, answer: (done: T) => string): Promise<Response> {
    const t = reply(c).texts.restore;
    const out = await store.write(work).catch((err: unknown): Outcome<T> => {
      if (isUniqueViolation(err)) return { refuse: 409, sentence: taken };
      throw err;
    });
    return 'done' in out ? c.text(answer(out.done)) : c.text(out.sentence(t), out.refuse);
  }

  r.post('/feed_restore.php', member, (c) => {
    const postId = idField(formOf(c), 'feedID');
    return run(c, async (tx) => ((await restorePost(tx, c.var.memberId, postId, now())) ? { done: 1 } : gone), (t) => t.gone, String);
  });

  r.post('/ant_restore.php', member, (c) => {
    const me = c.var.memberId;
    const name = programName(reply(c).form.require('antName'));
    return run(
      c,
      async (tx) => {
        if ((await programCount(tx, me)) >= PROGRAMS_MAX) return { refuse: 409, sentence: (t) => t.programsFull };
        return (await restoreProgram(tx, me, name, now())) ? { done: 1 } : gone;
      },
      (t) => t.programTaken,
      String,
    );
  });

  r.post('/buddies_restore.php', member, (c) => {
    const other = idField(formOf(c), 'userID');
    return run(c, async (tx) => ((await restoreBuddyLink(tx, c.var.memberId, other, now())) ? { done: 1 } : gone), (t) => t.linkChanged, String);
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
        if (!g) return gone;
        // Blocked from the list since: out of the group for good.
        if ((await standingOf(tx, groupId, me)).listBlocked) return gone;
        const back = await restoreMembership(tx, me, groupId, now());
        return back ? { done: back } : gone;
      },
      (t) => t.membershipChanged,
      (back) => (back === 'member' ? answer.texts.groups.leave : answer.texts.groups.requested),
    );
  });

  return r;
}
