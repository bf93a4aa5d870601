import type { AliasedExpression } from 'kysely';
import type { PersonView } from '../model/views';
import type { Db } from './store';

/** The member columns a person is shown with, as every query names them. */
export interface PersonRow {
  id: number;
  name: string;
  full_name: string;
  picture_small: string;
}

const PERSON_COLUMNS = ['m.id', 'm.name', 'm.full_name', 'm.picture_small'] as const;

export function toPerson(r: PersonRow): PersonView {
  return { id: r.id, name: r.name, fullName: r.full_name, picture: r.picture_small };
}

export async function personById(db: Db, memberId: number): Promise<PersonView | null> {
  const row = await db.selectFrom('members as m').select(PERSON_COLUMNS).where('m.id', '=', memberId).executeTakeFirst();
  return row ? toPerson(row) : null;
}

/** The members behind a set of like rows (of a post or of a comment), newest like first. */
export async function likersOf(db: Db, likes: AliasedExpression<{ id: number; member_id: number }, 'l'>, limit: number): Promise<PersonView[]> {
  const rows = await db
    .selectFrom(likes)
    .innerJoin('members as m', 'm.id', 'l.member_id')
    .select(PERSON_COLUMNS)
    .orderBy('l.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(toPerson);
}
