import type { Db, Tx } from './store';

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

export async function nameTaken(db: Db | Tx, name: string): Promise<boolean> {
  const row = await db.selectFrom('members').select('id').where('name_lower', '=', name.toLowerCase()).executeTakeFirst();
  return row !== undefined;
}

export async function emailTaken(db: Db | Tx, email: string): Promise<boolean> {
  const row = await db.selectFrom('members').select('id').where('email_lower', '=', email.toLowerCase()).executeTakeFirst();
  return row !== undefined;
}

export async function insertMember(db: Db | Tx, m: NewMember, now: number): Promise<number> {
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
  return row.id;
}

export async function memberCount(db: Db): Promise<number> {
  const row = await db.selectFrom('members').select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return row.n;
}
