import type { Kysely, Migration } from 'kysely';
import type { DialectKind } from '../migrations';

/** What a member removed and may take back for a while: the rows, and the media files they name. */
export function restorableDeletions(kind: DialectKind): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const table = (name: string) => {
        const t = db.schema.createTable(name);
        return kind === 'sqlite'
          ? t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
          : t.addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity());
      };
      await table('restorables')
        .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('ref', 'text', (c) => c.notNull())
        .addColumn('rows', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('restorables_key').on('restorables').columns(['member_id', 'kind', 'ref', 'id']).execute();
      await db.schema.createIndex('restorables_expiry').on('restorables').columns(['expires_at']).execute();
      // No foreign key: the purge reads these paths after their hold is gone, to remove the files.
      await table('restorable_media')
        .addColumn('restorable_id', 'bigint', (c) => c.notNull())
        .addColumn('path', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('restorable_media_hold').on('restorable_media').columns(['restorable_id']).execute();
      await db.schema.createIndex('restorable_media_path').on('restorable_media').columns(['path']).execute();
    },
  };
}
