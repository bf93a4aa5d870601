import { PostgresAdapter, type Compilable, type CompiledQuery } from 'kysely';
import type { Db } from './store';

/** The values of a query: numbers and texts, or lists of them (an `in` list); an absent one is left out. */
export type QueryValues = Record<string, number | string | ReadonlyArray<number | string> | undefined>;

const STAND_IN = '\u0000stand-in:';
/** Distinct shapes (engine × list lengths) kept per query; more are compiled each time. */
const MAX_SHAPES = 64;

interface Shape<V> {
  compiled: CompiledQuery;
  slots: Array<(values: V) => unknown>;
}

/**
 * A hot query that Kysely builds and compiles once per shape (engine and list lengths)
 * rather than on every request; each run only swaps its values into the parameters.
 * `build` must pass every value to the SQL as a parameter and never branch on it: it
 * sees stand-ins, and the first compile fails if one of them was lost or inlined. Values
 * named in `inline` are the exception: `build` gets them as they are (to write into the
 * SQL, such as a page size), and each of their values is a shape of its own.
 */
export function compiledOnce<V extends QueryValues, R>(build: (db: Db, values: V) => Compilable<R>, opts: { inline?: ReadonlyArray<keyof V & string> } = {}) {
  const shapes = new Map<string, Shape<V>>();
  const inline = new Set<string>(opts.inline ?? []);
  return async (db: Db, values: V): Promise<R[]> => {
    const key = shapeKey(db, values, inline);
    let shape = shapes.get(key);
    if (!shape) {
      shape = compileShape(db, build, values, inline);
      if (shapes.size < MAX_SHAPES) shapes.set(key, shape);
    }
    const parameters = shape.slots.map((slot) => slot(values));
    const result = await db.executeQuery<R>({ ...shape.compiled, parameters } as CompiledQuery<R>);
    return result.rows;
  };
}

function shapeKey(db: Db, values: QueryValues, inline: ReadonlySet<string>): string {
  let key = db.getExecutor().adapter instanceof PostgresAdapter ? 'pg' : 'sqlite';
  for (const name in values) {
    const v = values[name];
    if (inline.has(name)) key += `|${name}=${JSON.stringify(v)}`;
    else if (v === undefined) key += `|${name}?`;
    else if (Array.isArray(v)) key += `|${name}:${v.length}`;
  }
  return key;
}

function compileShape<V extends QueryValues, R>(
  db: Db,
  build: (db: Db, values: V) => Compilable<R>,
  values: V,
  inline: ReadonlySet<string>,
): Shape<V> {
  const standIns: Record<string, unknown> = {};
  const slotOf = new Map<string, (values: V) => unknown>();
  for (const name in values) {
    const v = values[name];
    if (inline.has(name) || v === undefined) {
      standIns[name] = v;
    } else if (Array.isArray(v)) {
      standIns[name] = v.map((_, i) => {
        const s = `${STAND_IN}${name}.${i}`;
        slotOf.set(s, (vs) => (vs[name] as ReadonlyArray<unknown>)[i]);
        return s;
      });
    } else {
      const s = `${STAND_IN}${name}`;
      standIns[name] = s;
      slotOf.set(s, (vs) => vs[name]);
    }
  }
  const compiled = build(db, standIns as unknown as V).compile();
  const used = new Set<string>();
  const slots = compiled.parameters.map((p) => {
    const slot = typeof p === 'string' ? slotOf.get(p) : undefined;
    if (slot) {
      used.add(p as string);
      return slot;
    }
    return () => p;
  });
  for (const s of slotOf.keys()) {
    if (!used.has(s)) throw new Error(`compiledOnce: the value ${s.slice(STAND_IN.length)} never reached the query as a parameter`);
  }
  return { compiled, slots };
}
