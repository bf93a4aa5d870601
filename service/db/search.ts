// Search by name prefix through the search_terms index: members (ranked by followers),
// groups, and hashtags (their own tag index). No query here reads the members, groups
// or posts tables beyond the rows it has already found by index.
import type { Db, Store, Tx } from './store';

export const TERM = { member: 1, group: 2 } as const;
/** Prefix lengths stored per key; a longer input reads the three-letter range by term. */
const PREFIX_MAX = 3;
/** Rows read for a longer input before ranking; its range is short in practice. */
const LONG_RANGE_CAP = 300;
/** A high character: every term beginning with a prefix sorts below prefix + this. */
const TOP = '\u{10FFFF}';

const letterMap: Readonly<Record<string, string>> = { ı: 'i', ł: 'l', ø: 'o', đ: 'd', ß: 'ss', æ: 'ae', œ: 'oe', þ: 'th' };

/** The form names are compared in: lower case, accents dropped, spaces collapsed. */
export function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[ıłøđßæœþ]/g, (ch) => letterMap[ch] ?? ch)
    .replace(/\s+/g, ' ')
    .trim();
}

/** The keys a name is found by: the whole name and each of its words. */
export function keysOf(...names: string[]): string[] {
  const keys = new Set<string>();
  for (const name of names) {
    const whole = fold(name);
    if (!whole) continue;
    keys.add(whole);
    for (const word of whole.split(/[^\p{L}\p{N}]+/u)) if (word) keys.add(word);
  }
  return [...keys];
}

function termRows(kind: number, refId: number, keys: string[], rank: number) {
  return keys.flatMap((term) => {
    const chars = [...term];
    return Array.from({ length: Math.min(PREFIX_MAX, chars.length) }, (_, i) => ({
      kind,
      ref_id: refId,
      prefix: chars.slice(0, i + 1).join(''),
      term,
      rank,
    }));
  });
}

async function replaceTerms(tx: Tx, kind: number, refId: number, keys: string[], rank: number): Promise<void> {
  await tx.deleteFrom('search_terms').where('kind', '=', kind).where('ref_id', '=', refId).execute();
  const rows = termRows(kind, refId, keys, rank);
  if (rows.length) await tx.insertInto('search_terms').values(rows).execute();
}

/** (Re)indexes one member's names; profile editing calls this after a name change. */
export async function indexMember(tx: Tx, memberId: number): Promise<void> {
  const m = await tx.selectFrom('members').select(['name', 'full_name']).where('id', '=', memberId).executeTakeFirst();
  if (!m) return;
  const followers = await tx
    .selectFrom('follows')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('followee_id', '=', memberId)
    .executeTakeFirstOrThrow();
  await replaceTerms(tx, TERM.member, memberId, keysOf(m.name, m.full_name), Number(followers.n));
}

/** (Re)indexes one group's name; group editing calls this after a rename. */
export async function indexGroup(tx: Tx, groupId: number): Promise<void> {
  const g = await tx.selectFrom('sport_groups').select('name').where('id', '=', groupId).executeTakeFirst();
  if (!g) return;
  await replaceTerms(tx, TERM.group, groupId, keysOf(g.name), 0);
}

/** A member gained (+1) or lost (-1) a follower. */
export async function moveMemberRank(tx: Tx, memberId: number, step: 1 | -1): Promise<void> {
  await tx
    .updateTable('search_terms')
    .set((eb) => ({ rank: eb('rank', '+', step) }))
    .where('kind', '=', TERM.member)
    .where('ref_id', '=', memberId)
    .execute();
}

/** Members and groups indexed per step of a catch-up. */
const BATCH = 500;

async function insertTerms(tx: Tx, rows: ReturnType<typeof termRows>): Promise<void> {
  for (let i = 0; i < rows.length; i += 400) await tx.insertInto('search_terms').values(rows.slice(i, i + 400)).execute();
}

/** Indexes the next members after an id, a batch at a time; returns the last id, or null when none were left. */
async function indexMembersAfter(tx: Tx, after: number): Promise<number | null> {
  const members = await tx.selectFrom('members').select(['id', 'name', 'full_name']).where('id', '>', after).orderBy('id').limit(BATCH).execute();
  if (members.length === 0) return null;
  const ids = members.map((m) => m.id);
  const counts = await tx
    .selectFrom('follows')
    .select(['followee_id', (e) => e.fn.countAll<number>().as('n')])
    .where('followee_id', 'in', ids)
    .groupBy('followee_id')
    .execute();
  const followers = new Map(counts.map((c) => [c.followee_id, Number(c.n)]));
  await tx.deleteFrom('search_terms').where('kind', '=', TERM.member).where('ref_id', 'in', ids).execute();
  await insertTerms(tx, members.flatMap((m) => termRows(TERM.member, m.id, keysOf(m.name, m.full_name), followers.get(m.id) ?? 0)));
  return ids[ids.length - 1];
}

async function indexGroupsAfter(tx: Tx, after: number): Promise<number | null> {
  const groups = await tx.selectFrom('sport_groups').select(['id', 'name']).where('id', '>', after).orderBy('id').limit(BATCH).execute();
  if (groups.length === 0) return null;
  const ids = groups.map((g) => g.id);
  await tx.deleteFrom('search_terms').where('kind', '=', TERM.group).where('ref_id', 'in', ids).execute();
  await insertTerms(tx, groups.flatMap((g) => termRows(TERM.group, g.id, keysOf(g.name), 0)));
  return ids[ids.length - 1];
}

const MARKS = { [TERM.member]: 'search.members', [TERM.group]: 'search.groups' } as const;

/** Terms for a member or group just stored, in its own transaction (nothing to replace). */
export async function indexNew(db: Db, kind: (typeof TERM)[keyof typeof TERM], refId: number, ...names: string[]): Promise<void> {
  const rows = termRows(kind, refId, keysOf(...names), 0);
  for (let i = 0; i < rows.length; i += 400) await db.insertInto('search_terms').values(rows.slice(i, i + 400)).execute();
}

/**
 * Members and groups stored past the index's mark get their terms, by id: rows made
 * before the index existed, or by a bulk import. The service runs this in the background
 * at start, one batch per transaction so writers wait for a batch, not the whole catch-up;
 * a request never waits for it. Costs two primary-key reads when nothing is new.
 */
export async function catchUpSearch(store: Store): Promise<void> {
  for (const kind of [TERM.member, TERM.group] as const) {
    const table = kind === TERM.member ? 'members' : 'sport_groups';
    const [top, mark] = await Promise.all([
      store.db.selectFrom(table).select((e) => e.fn.max('id').as('id')).executeTakeFirst(),
      store.db.selectFrom('settings').select('value').where('key', '=', MARKS[kind]).executeTakeFirst(),
    ]);
    if (Number(top?.id ?? 0) <= Number(mark?.value ?? 0)) continue;
    for (;;) {
      const more = await store.write(async (tx) => {
        // Read again under the lock (SQLite: the write lock; PostgreSQL: the mark's row), as
        // another process may be catching up meanwhile.
        await tx.insertInto('settings').values({ key: MARKS[kind], value: '0' }).onConflict((oc) => oc.column('key').doNothing()).execute();
        const read = tx.selectFrom('settings').select('value').where('key', '=', MARKS[kind]);
        const now = await (store.kind === 'postgres' ? read.forUpdate() : read).executeTakeFirst();
        const last = await (kind === TERM.member ? indexMembersAfter(tx, Number(now?.value ?? 0)) : indexGroupsAfter(tx, Number(now?.value ?? 0)));
        if (last === null) return false;
        await tx.updateTable('settings').set({ value: String(last) }).where('key', '=', MARKS[kind]).execute();
        return true;
      });
      if (!more) break;
    }
  }
}

/** Ids of the best-ranked terms of a kind beginning with `q` (folded, not empty). */
async function termMatches(db: Db, kind: number, q: string, limit: number) {
  const chars = [...q];
  if (chars.length <= PREFIX_MAX) {
    return db
      .selectFrom('search_terms')
      .select(['ref_id', 'term', 'rank'])
      .where('kind', '=', kind)
      .where('prefix', '=', q)
      .orderBy('rank', 'desc')
      .orderBy('ref_id', 'desc')
      .limit(limit)
      .execute();
  }
  const rows = await db
    .selectFrom('search_terms')
    .select(['ref_id', 'term', 'rank'])
    .where('kind', '=', kind)
    .where('prefix', '=', chars.slice(0, PREFIX_MAX).join(''))
    .where('term', '>=', q)
    .where('term', '<', q + TOP)
    .orderBy('term')
    .limit(LONG_RANGE_CAP)
    .execute();
  return rows.sort((a, b) => b.rank - a.rank || b.ref_id - a.ref_id).slice(0, limit);
}

/** Distinct ids in order, an exact key first. */
function ranked(rows: Array<{ ref_id: number; term: string }>, q: string, first: number[], limit: number): number[] {
  const exact = rows.filter((r) => r.term === q).map((r) => r.ref_id);
  return [...new Set([...first, ...exact, ...rows.map((r) => r.ref_id)])].slice(0, limit);
}

export interface MemberHit {
  id: number;
  name: string;
  full_name: string;
  picture_small: string;
}

/**
 * Members whose user name, full name or a word of it begins with the input (case and
 * accents aside): the one whose user name is the input first, then by followers.
 */
export async function searchMembers(db: Db, input: string, limit = 8): Promise<MemberHit[]> {
  // A leading "@" is the mention sign, not part of the name.
  const typed = input.trim().replace(/^@/, '');
  const q = fold(typed);
  if (!q) return [];
  const [rows, byName] = await Promise.all([
    termMatches(db, TERM.member, q, limit * 3),
    db.selectFrom('members').select('id').where('name_lower', '=', typed.toLowerCase()).executeTakeFirst(),
  ]);
  // The user name typed exactly, accents and all, comes first; then an exact folded key.
  const ids = ranked(rows, q, byName ? [byName.id] : [], limit);
  if (ids.length === 0) return [];
  const found = await db.selectFrom('members').select(['id', 'name', 'full_name', 'picture_small']).where('id', 'in', ids).execute();
  const byId = new Map(found.map((m) => [m.id, m]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export interface GroupHit {
  id: number;
  name: string;
  sport: string;
  picture_small: string;
  member_count: number;
}

const GROUP_COLUMNS = ['id', 'name', 'sport', 'picture_small', 'member_count'] as const;

/** Groups whose name or a word of it begins with the input, newest first. */
export async function searchGroups(db: Db, input: string, limit = 5): Promise<GroupHit[]> {
  const q = fold(input);
  if (!q) return [];
  const ids = ranked(await termMatches(db, TERM.group, q, limit * 3), q, [], limit);
  if (ids.length === 0) return [];
  const found = await db.selectFrom('sport_groups').select(GROUP_COLUMNS).where('id', 'in', ids).execute();
  const byId = new Map(found.map((g) => [g.id, g]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** Hashtags read for a prefix before ranking by post count. */
const TAG_RANGE_CAP = 300;

/**
 * Hashtags beginning with the input (a leading "#" is the sign, not a letter), case and
 * accents aside on both sides, as names are: "kosu" finds #koşu and "koşu" finds #Kosu.
 * The tag typed exactly comes first, then an exact folded tag, then the most used. The
 * folded index gives the prefix range; ranking a short range in memory is cheaper than
 * keeping a second ranked copy of a count that every new post moves.
 */
export async function searchHashtags(db: Db, input: string, limit = 5): Promise<Array<{ tag: string; post_count: number }>> {
  const typed = input.trim().replace(/^#/, '').toLowerCase();
  const q = fold(typed);
  if (!q) return [];
  const rows = await db
    .selectFrom('hashtags')
    // Counted over public posts only, so a tag used only by hidden posts tells nothing.
    .select(['tag', 'public_count as post_count', 'tag_lower', 'tag_fold'])
    .where('tag_fold', '>=', q)
    .where('tag_fold', '<', q + TOP)
    // A tag only hidden posts use is not listed at all: its name alone tells of them.
    .where('public_count', '>', 0)
    .orderBy('tag_fold')
    .limit(TAG_RANGE_CAP)
    .execute();
  const place = (r: { tag_lower: string; tag_fold: string }) => (r.tag_lower === typed ? 0 : r.tag_fold === q ? 1 : 2);
  return rows
    .sort((a, b) => place(a) - place(b) || b.post_count - a.post_count)
    .slice(0, limit)
    .map(({ tag, post_count }) => ({ tag, post_count }));
}

/** The most used tags, for an empty search. */
export async function topHashtags(db: Db, limit = 5) {
  return db
    .selectFrom('hashtags')
    .select(['tag', 'public_count as post_count'])
    .where('public_count', '>', 0)
    .orderBy('public_count', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** The groups with the most members, for an empty search. */
export async function popularGroups(db: Db, limit = 5): Promise<GroupHit[]> {
  return db.selectFrom('sport_groups').select(GROUP_COLUMNS).orderBy('member_count', 'desc').orderBy('id', 'desc').limit(limit).execute();
}
