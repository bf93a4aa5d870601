// The one-way layers of the tree, as data, and the check that reads every import
// against them. Client: src/lib <- src/main, src/account. Service: http, auth, db,
// model <- fragments <- routes.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import ts from 'typescript';

export interface Import {
  /** Repository-relative path of the importing file, with `/` separators. */
  file: string;
  specifier: string;
}

export interface Violation extends Import {
  rule: string;
}

interface Rule {
  rule: string;
  applies(file: string): boolean;
  forbids(target: string, file: string): boolean;
}

/** True when `path` is the folder `dir` or lies under it. */
const under = (path: string, dir: string) => path === dir || path.startsWith(`${dir}/`);
const underAny = (path: string, dirs: string[]) => dirs.some((d) => under(path, d));
const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/** The screen family a client path belongs to: its folder under src/main (not the shell, not the loaders). */
export function familyOf(path: string): string | null {
  const m = /^src\/main\/([^/]+)\//.exec(path);
  return m && m[1] !== 'shell' && m[1] !== 'families' ? m[1] : null;
}
/** The main page's start-up: the files directly in src/main. */
const isStartUp = (path: string) => /^src\/main\/[^/]+$/.test(path);

/**
 * The arrows allowed between screen families, each for a reason; any other import from
 * one family into another is a crossing.
 */
export const FAMILY_ARROWS: ReadonlyArray<{ from: string; to: string; why: string }> = [
  { from: 'src/main/comments', to: 'src/main/posts', why: "comments live inside a post: they open in the post's list panel and like with its hearts" },
  { from: 'src/main', to: 'src/main/people/profileOpen', why: "a member's name or picture opens the profile on every screen, through the one opener" },
];

/** Folders whose code comes on first use only (the people folder mixes both and is not here). */
const LAZY = ['src/main/composer', 'src/main/settings', 'src/main/training', 'src/main/groups', 'src/main/search', 'src/main/people/buddies', 'src/main/people/profileEdit'];
/** The modules of src/main/families that are in the first chunk: the loader and its selectors. */
const FIRST_CHUNK_LOADERS = ['src/main/families/lazy', 'src/main/families/selectors'];

const RULES: Rule[] = [
  {
    rule: 'src/lib is shared by every page: it imports neither src/main nor src/account',
    applies: (f) => under(f, 'src/lib'),
    forbids: (t) => underAny(t, ['src/main', 'src/account']),
  },
  {
    rule: 'the account pages do not import the main page',
    applies: (f) => under(f, 'src/account'),
    forbids: (t) => under(t, 'src/main'),
  },
  {
    // Client tests and src/testing build fixtures from the service's fragments.
    rule: 'client code does not import the service',
    applies: (f) => under(f, 'src') && !isTest(f) && !under(f, 'src/testing'),
    forbids: (t) => under(t, 'service'),
  },
  {
    rule: 'service http, auth, db and model import neither fragments nor routes',
    applies: (f) => underAny(f, ['service/http', 'service/auth', 'service/db', 'service/model']),
    forbids: (t) => underAny(t, ['service/fragments', 'service/routes']),
  },
  {
    rule: 'service fragments do not import routes',
    applies: (f) => under(f, 'service/fragments'),
    forbids: (t) => under(t, 'service/routes'),
  },
  // The client, bottom up: src/platform <- src/lib <- src/account, and src/lib <-
  // src/main/shell <- the screen families (src/main/<family>/) <- the main page's
  // start-up (src/main/*.ts) and the loaders of the families that come on first use
  // (src/main/families/). What two families share moves down into the shell or src/lib.
  {
    rule: 'the device layer src/platform imports none of the pages',
    applies: (f) => under(f, 'src/platform'),
    forbids: (t) => underAny(t, ['src/lib', 'src/main', 'src/account']),
  },
  {
    rule: 'the main page does not import the account pages: what both use lies in src/lib',
    applies: (f) => under(f, 'src/main'),
    forbids: (t) => under(t, 'src/account'),
  },
  {
    rule: 'the shell serves every screen family: it imports none of them, nor the start-up',
    applies: (f) => under(f, 'src/main/shell'),
    forbids: (t) => under(t, 'src/main') && !under(t, 'src/main/shell'),
  },
  {
    rule: 'a screen family imports no other family, but along an arrow of FAMILY_ARROWS',
    applies: (f) => familyOf(f) !== null,
    forbids: (t, f) => {
      const to = familyOf(t);
      return to !== null && to !== familyOf(f) && !FAMILY_ARROWS.some((a) => under(f, a.from) && under(t, a.to));
    },
  },
  {
    rule: 'a screen family imports neither the start-up nor the loaders, which import it',
    applies: (f) => familyOf(f) !== null && !isTest(f),
    forbids: (t) => isStartUp(t) || under(t, 'src/main/families'),
  },
  {
    rule: 'the first chunk reaches a family loaded on first use only through its loader in src/main/families',
    applies: (f) => under(f, 'src/main') && !isTest(f) && !under(f, 'src/main/families') && !underAny(f, LAZY),
    forbids: (t) => underAny(t, LAZY) || (under(t, 'src/main/families') && !FIRST_CHUNK_LOADERS.includes(t)),
  },
  // The service, bottom up: model (rules, view types) <- db <- auth <- http <- media; fragments
  // draw on model alone; routes, upkeep and seed sit on top. Tests reach through every layer
  // (they start the whole app), so these rows hold for production code.
  {
    rule: 'service model imports no db, auth, http or media',
    applies: (f) => under(f, 'service/model') && !isTest(f),
    forbids: (t) => underAny(t, ['service/db', 'service/auth', 'service/http', 'service/media']),
  },
  {
    rule: 'service db imports no auth, http or media',
    applies: (f) => under(f, 'service/db') && !isTest(f),
    forbids: (t) => underAny(t, ['service/auth', 'service/http', 'service/media']),
  },
  {
    rule: 'service auth imports no http or media',
    applies: (f) => under(f, 'service/auth') && !isTest(f),
    forbids: (t) => underAny(t, ['service/http', 'service/media']),
  },
  {
    rule: 'service http imports no db or media: it reaches storage through auth',
    applies: (f) => under(f, 'service/http') && !isTest(f),
    forbids: (t) => underAny(t, ['service/db', 'service/media']),
  },
  {
    rule: 'service media imports no db, auth, fragments or routes',
    applies: (f) => under(f, 'service/media') && !isTest(f),
    forbids: (t) => underAny(t, ['service/db', 'service/auth', 'service/fragments', 'service/routes']),
  },
  {
    rule: 'service fragments take view types from model, not db records: they import no db, auth, http or media',
    applies: (f) => under(f, 'service/fragments') && !isTest(f),
    forbids: (t) => underAny(t, ['service/db', 'service/auth', 'service/http', 'service/media']),
  },
  {
    // Benchmarks, end-to-end tests and the client's fixtures use it; the service it ships never loads it.
    rule: 'the service does not import its test support (service/testing)',
    applies: (f) => under(f, 'service') && !isTest(f) && !under(f, 'service/testing'),
    forbids: (t) => under(t, 'service/testing'),
  },
];

/**
 * The repository-relative target of a relative specifier, without its extension
 * (`./x.js` and `./x` both name x); null for a package.
 */
export function resolveSpecifier(file: string, specifier: string): string | null {
  if (!specifier.startsWith('./') && !specifier.startsWith('../') && specifier !== '.' && specifier !== '..') return null;
  return posix.normalize(posix.join(posix.dirname(file), specifier)).replace(/\.(?:[cm]?[jt]sx?)$/, '');
}

export function violations(imports: Import[]): Violation[] {
  const found: Violation[] = [];
  for (const imp of imports) {
    const target = resolveSpecifier(imp.file, imp.specifier);
    if (target === null) continue;
    for (const r of RULES) if (r.applies(imp.file) && r.forbids(target, imp.file)) found.push({ ...imp, rule: r.rule });
  }
  return found;
}

/** Every module specifier in a source text: static, type-only, re-exports, import() and require(). */
export function specifiersOf(source: string): string[] {
  return ts.preProcessFile(source, true, true).importedFiles.map((f) => f.fileName);
}

const SKIP = new Set(['node_modules', 'dist', 'data', '.git', 'coverage']);

/** The .ts and .tsx files under `root`, as repository-relative paths. */
export function sourceFiles(root: string, dir = root): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || SKIP.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(root, path));
    else if (/\.tsx?$/.test(entry.name)) files.push(relative(root, path).split(sep).join('/'));
  }
  return files.sort();
}

export function importsOf(root: string): Import[] {
  return sourceFiles(root).flatMap((file) =>
    specifiersOf(readFileSync(join(root, file), 'utf8')).map((specifier) => ({ file, specifier })),
  );
}
