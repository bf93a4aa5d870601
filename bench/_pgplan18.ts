/*
 * Builds the bench network in a throwaway PostgreSQL database, runs the feed queries through
 * Kysely and checks their plans for scans and sorts. Kysely's log hook collects the statements
 * into one shared array, which is emptied between a warming run and the recorded one. The
 * statements are then explained over the raw pool, and the database is dropped even after a
 * failure.
 */
import { build } from './feeds';
import { throwawayPostgres } from '../service/testing/testApp';
import { homePosts, tagPosts, explorePosts } from '../service/db/feeds';
import { toViews } from '../service/db/posts/views';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
const db0 = await throwawayPostgres(process.env.PGBASE!);
try {
  const built = await build('/tmp/b18/pgdata', Number(process.env.POSTS ?? 20000), db0.url);
  console.log('built', built.seconds.toFixed(1), 's');
  const pool = new pg.Pool({ connectionString: db0.url, max: 2 });
  const qs: { sql: string; parameters: readonly unknown[] }[] = [];
  const k = new Kysely<any>({ dialect: new PostgresDialect({ pool }), log: (e) => { if (e.level === 'query') qs.push(e.query); } });
  for (const [label, fn] of [
    ['home busy', () => homePosts(k, built.benchId, 99999999999999, 10)],
    ['home oneTag', () => homePosts(k, built.oneTag.memberId, 99999999999999, 10)],
    ['home silent', () => homePosts(k, built.silentFan.memberId, 99999999999999, 10)],
    ['tag top', () => tagPosts(k, built.benchId, 1, 99999999999999, 10)],
    ['explore time', () => explorePosts(k, built.benchId, 'time', null, 10)],
    ['explore likes', () => explorePosts(k, built.benchId, 'like_num', null, 10)],
  ] as const) {
    await fn();
    qs.length = 0;
    const rows = await fn();
    await toViews(k, built.benchId, rows as never);
    for (const q of qs) {
      // Goes to the pool directly: through Kysely it would be logged into qs as well, and the loop
      // over qs would never end. With analyze the statement is really executed.
      const r = await pool.query('explain (analyze, costs off, timing off, summary on) ' + q.sql, q.parameters as unknown[]);
      const lines = r.rows.map((x: any) => x['QUERY PLAN'] as string);
      const bad = lines.filter((l) => /Seq Scan|Sort|Hashed|Parallel/.test(l));
      console.log(`${label}: ${lines.at(-1)} ${bad.length ? 'SUSPECT: ' + bad.join(' | ') : 'index only'}`);
      if (label === 'home busy' && process.env.FULL) { console.log(lines.join('\n')); process.env.FULL = ''; }
    }
  }
  await k.destroy();
} finally {
  await db0.drop();
}
