import type { Db } from './store';

export async function programNames(db: Db, memberId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('training_programs')
    .select('name')
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => r.name);
}
