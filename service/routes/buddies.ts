import { Hono, type Context } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../auth/credentials';
import { sessionMember } from '../auth/sessions';
import { rememberMemberLanguage } from '../auth/memberLanguage';
import { acceptBuddyRequest, buddiesOf, buddyCount, buddyRelations, removeBuddy, sendBuddyRequest, withdrawBuddyRequest } from '../db/buddies';
import { personById, toPerson } from '../db/people';
import { searchMembers } from '../db/search';
import { isUniqueViolation, type Db } from '../db/store';
import { formOf } from '../http/form';
import { Refusal } from '../http/refusal';
import { BuddyList, BuddySearchResults } from '../fragments/Buddies';
import { MemberNotFound } from '../fragments/MemberNotFound';
import { holdBuddyLink } from '../db/restorable/buddies';
import { idField } from './ids';
import { replies } from './reply';

/** How many members a buddy search shows. */
export const BUDDY_SEARCH_LIMIT = 12;

/**
 * The list and the search carry myUID without the keys in the protocol; the client
 * appends them. With valid keys the answer is the member's own, with its controls;
 * without (or with wrong ones) it is what anyone may see: the public list, no controls.
 */
async function viewerOf(c: Context, db: Db): Promise<number | null> {
  const form = formOf(c);
  const [uid, k1, k2] = [form.get('myUID') ?? '', form.get('myKey1') ?? '', form.get('myKey2') ?? ''];
  if (!k1 || !k2) return null;
  const member = await sessionMember(db, uid, k1, k2);
  if (!member) return null;
  rememberMemberLanguage(c, member.lang);
  return member.memberId;
}

/** The buddy list and search, and the request, accept and delete controls. */
export function buddyRoutes({ store, config, now }: AppDeps): Hono<AppEnv> {
  const { db } = store;
  const r = new Hono<AppEnv>();
  const member = signedIn(db, 'forbidden');
  const reply = replies(config);

  r.post('/profile_buddies.php', async (c) => {
    const answer = reply(c);
    const viewer = await viewerOf(c, db);
    const ownerId = idField(answer.form, 'userID');
    const owner = await personById(db, ownerId);
    if (!owner) return answer.html(MemberNotFound, {});
    const [buddies, count] = await Promise.all([buddiesOf(db, ownerId), buddyCount(db, ownerId)]);
    return answer.html(BuddyList, { owner, buddies, count, own: viewer === ownerId });
  });

  // An empty input answers nothing: the client hides the results then.
  r.post('/buddies_search_loader.php', async (c) => {
    const answer = reply(c);
    const viewer = await viewerOf(c, db);
    const input = answer.form.get('input') ?? '';
    if (input.trim() === '') return c.html('');
    const found = (await searchMembers(db, input, BUDDY_SEARCH_LIMIT + 1)).filter((m) => m.id !== viewer).slice(0, BUDDY_SEARCH_LIMIT);
    const relations = viewer === null ? null : await buddyRelations(db, viewer, found.map((m) => m.id));
    const hits = found.map((m) => ({ person: toPerson(m), relation: relations?.get(m.id) ?? null }));
    return answer.html(BuddySearchResults, { hits });
  });

  /** The other member of a control: an existing member who is not the sender. */
  const otherMember = async (c: Context<AppEnv & { Variables: { memberId: number } }>) => {
    const other = idField(formOf(c), 'userID');
    if (other === c.var.memberId) throw new Refusal(400, (t) => t.buddies.self, 'A member cannot be their own buddy');
    const exists = await db.selectFrom('members').select('id').where('id', '=', other).executeTakeFirst();
    if (!exists) throw new Refusal(404, (t) => t.buddies.noMember, 'No such member');
    return other;
  };

  // clicked "0" sends a request, anything else takes the member's own request back.
  r.post('/buddies_search_add.php', member, async (c) => {
    const other = await otherMember(c);
    const me = c.var.memberId;
    if ((formOf(c).get('clicked') ?? '') !== '0') {
      await store.write((tx) => withdrawBuddyRequest(tx, me, other));
      return c.text('0');
    }
    const sent = await store.write((tx) => sendBuddyRequest(tx, me, other, now())).catch((err: unknown) => {
      // Both asking at the same moment: the pair index let only the other's request in.
      if (isUniqueViolation(err)) return 'theyAsked' as const;
      throw err;
    });
    if (sent === 'theyAsked') throw new Refusal(409, (t) => t.buddies.theyAsked, 'The other member asked first');
    return c.text('1');
  });

  r.post('/buddies_search_onay.php', member, async (c) => {
    const other = await otherMember(c);
    const accepted = await store.write((tx) => acceptBuddyRequest(tx, c.var.memberId, other, now()));
    if (!accepted) throw new Refusal(409, (t) => t.buddies.notPending, 'No such buddy request');
    return c.text('1');
  });

  // Rejecting a received request and ending a buddy link are one request; nothing to remove is no error.
  r.post('/buddies_search_del.php', member, async (c) => {
    const other = await otherMember(c);
    const removed = await store.write(async (tx) => {
      await holdBuddyLink(tx, c.var.memberId, other, now(), config.undoSeconds);
      return removeBuddy(tx, c.var.memberId, other);
    });
    return c.text(removed ? '1' : '0');
  });

  return r;
}
