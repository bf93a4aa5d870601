import type { ExpressionBuilder } from 'kysely';
import { POST_VISIBILITY } from '../model/visibility';
import type { Database } from './schema';
import type { Db } from './store';
import { indexNew, TERM } from './search';

export interface NewMember {
  name: string;
  email: string;
  passwordHash: string;
  birthYear: number;
  gender: string;
  lang: string;
  fullName?: string;
  about?: string;
  picture?: string;
  pictureSmall?: string;
}

/** Case-insensitive: names and addresses are stored with their lower-case twins. */
export function findByNameOrEmail(db: Db, login: string) {
  const lower = login.toLowerCase();
  return db
    .selectFrom('members')
    .select(['id', 'name', 'password_hash', 'picture_small'])
    .where((w) => w.or([w('name_lower', '=', lower), w('email_lower', '=', lower)]))
    .orderBy('id')
    .executeTakeFirst();
}

export async function nameTaken(db: Db, name: string): Promise<boolean> {
  const row = await db.selectFrom('members').select('id').where('name_lower', '=', name.toLowerCase()).executeTakeFirst();
  return row !== undefined;
}

export async function emailTaken(db: Db, email: string): Promise<boolean> {
  const row = await db.selectFrom('members').select('id').where('email_lower', '=', email.toLowerCase()).executeTakeFirst();
  return row !== undefined;
}

export async function insertMember(db: Db, m: NewMember, now: number): Promise<number> {
  const row = await db
    .insertInto('members')
    .values({
      name: m.name,
      name_lower: m.name.toLowerCase(),
      email: m.email,
      email_lower: m.email.toLowerCase(),
      password_hash: m.passwordHash,
      birth_year: m.birthYear,
      gender: m.gender,
      lang: m.lang,
      full_name: m.fullName ?? '',
      about: m.about ?? '',
      ...(m.picture ? { picture: m.picture, picture_small: m.pictureSmall ?? m.picture } : {}),
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await indexNew(db, TERM.member, row.id, m.name, m.fullName ?? '');
  return row.id;
}

export async function memberCount(db: Db): Promise<number> {
  const row = await db.selectFrom('members').select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return row.n;
}

/** What the menu and the settings screen show of a member, and what their changes check. */
export function accountOf(db: Db, id: number) {
  return db
    .selectFrom('members')
    .select(['id', 'name', 'full_name', 'email', 'password_hash', 'picture_small', 'lang', 'post_visibility'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Whether another member holds the address (the member's own, in any case, does not count). */
export async function emailTakenByOther(db: Db, email: string, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('members')
    .select('id')
    .where('email_lower', '=', email.toLowerCase())
    .where('id', '!=', id)
    .executeTakeFirst();
  return row !== undefined;
}

export async function setEmail(db: Db, id: number, email: string): Promise<void> {
  await db.updateTable('members').set({ email, email_lower: email.toLowerCase() }).where('id', '=', id).execute();
}

export async function setPasswordHash(db: Db, id: number, passwordHash: string): Promise<void> {
  await db.updateTable('members').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

/**
 * Changes who sees the member's posts. When that turns public or stops being public, the
 * counts of public posts of the member's tags move by the member's own posts of each tag,
 * in the same transaction, so a tag's shown count never takes hidden posts in.
 */
export async function setPostVisibility(db: Db, id: number, visibility: number): Promise<void> {
  const change = async (tx: Db) => {
    const before = await tx.selectFrom('members').select('post_visibility').where('id', '=', id).executeTakeFirst();
    await tx.updateTable('members').set({ post_visibility: visibility }).where('id', '=', id).execute();
    const was = before?.post_visibility === POST_VISIBILITY.everyone;
    const is = visibility === POST_VISIBILITY.everyone;
    if (!before || was === is) return;
    const own = (eb: ExpressionBuilder<Database, 'hashtags'>) =>
      eb
        .selectFrom('post_hashtags as ph')
        .innerJoin('posts as p', 'p.id', 'ph.post_id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('ph.hashtag_id', '=', 'hashtags.id')
        .where('p.member_id', '=', id);
    await tx
      .updateTable('hashtags')
      .set((eb) => ({ public_count: is ? eb('public_count', '+', own(eb)) : eb('public_count', '-', own(eb)) }))
      .where('id', 'in', (eb) => eb.selectFrom('post_hashtags as ph').innerJoin('posts as p', 'p.id', 'ph.post_id').select('ph.hashtag_id').where('p.member_id', '=', id))
      .execute();
  };
  await (db.isTransaction ? change(db) : (db as Db).transaction().execute(change));
}

export async function setLang(db: Db, id: number, lang: string): Promise<void> {
  await db.updateTable('members').set({ lang }).where('id', '=', id).execute();
}

/** Ends the one session whose first key this is (a sign-out on that device). */
export async function endSession(db: Db, memberId: number, key1Hash: string): Promise<void> {
  await db.deleteFrom('sessions').where('member_id', '=', memberId).where('key1_hash', '=', key1Hash).execute();
}

/** Ends every session of the member but the one whose first key this is (a password change). */
export async function endOtherSessions(db: Db, memberId: number, keepKey1Hash: string): Promise<void> {
  await db.deleteFrom('sessions').where('member_id', '=', memberId).where('key1_hash', '!=', keepKey1Hash).execute();
}
