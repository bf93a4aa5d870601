/*
 * Checks the import rules of layers.ts from two sides. Single imports written as table rows go
 * through violations, which works on path strings alone, so the files they name need not exist.
 * Two more tests pin the steps beneath it: turning a specifier into a target path, and reading
 * specifiers out of source text. The last group runs the same functions over the real tree, where
 * no import may break a rule and each arrow of FAMILY_ARROWS must still be in use.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FAMILY_ARROWS, familyOf, importsOf, resolveSpecifier, specifiersOf, violations } from './layers';

/**
 * The parent of this folder, because the rules match paths that start with src/ or service/ and
 * importsOf gives paths relative to the root it gets.
 */
const root = resolve(import.meta.dirname, '..');

describe('the layer check', () => {
  // Many refused rows have an allowed neighbour that marks the edge of the rule. From
  // src/lib/dom.ts, ../mainly/x becomes src/mainly/x, which shares the letters of src/main but is
  // not under that folder, so it passes. Test files are exempt from some rules only:
  // composer.test.ts may import ../globals, while feeds/tabs.test.ts is still refused another
  // family.
  it.each([
    // file, specifier, the rule it breaks (or 'allowed')
    ['src/lib/dom.ts', '../main/shell/tabs', 'src/lib'],
    ['src/lib/net/requests.ts', '../../account/signIn', 'src/lib'],
    ['src/lib/dom.ts', './dispatcher', 'allowed'],
    ['src/lib/dom.ts', '../mainly/x', 'allowed'],
    ['src/account/login.ts', '../main/session', 'account pages'],
    ['src/account/login.ts', '../lib/requests', 'allowed'],
    ['src/main/feeds/home.ts', '../../lib/dom', 'allowed'],
    ['src/main/feeds/home.ts', '../../../service/fragments/Post', 'client code'],
    ['src/main/feeds/home.test.ts', '../../../service/fragments/Post', 'allowed'],
    ['src/testing/fixtures.ts', '../../service/fragments/Post', 'allowed'],
    ['src/platform/browser.ts', 'hono', 'allowed'],
    ['service/db/posts.ts', '../fragments/RichText', 'http, auth, db and model'],
    ['service/model/visibility.ts', '../routes/feeds.js', 'http, auth, db and model'],
    ['service/http/form.ts', '../routes', 'http, auth, db and model'],
    ['service/auth/sessions.ts', '../db/store', 'allowed'],
    ['service/db/posts.ts', '../model/limits', 'allowed'],
    ['service/fragments/Post.tsx', '../routes/posts', 'fragments do not import routes'],
    ['service/fragments/Post.tsx', '../model/hashtags', 'allowed'],
    ['service/routes/posts.ts', '../fragments/Post', 'allowed'],
    ['e2e/feeds.test.ts', '../service/testing', 'allowed'],
    ['src/platform/browser.ts', '../lib/dom', 'device layer'],
    ['src/lib/dom.ts', '../platform', 'allowed'],
    ['src/main/globals.ts', '../account/inputFilter', 'main page does not import the account pages'],
    ['src/main/globals.ts', '../lib/inputFilter', 'allowed'],
    ['src/main/shell/launchLink.ts', '../notifications/list', 'shell serves every screen family'],
    ['src/main/shell/launchLink.ts', '../people/profileOpen', 'shell serves every screen family'],
    ['src/main/shell/views.ts', '../startup', 'shell serves every screen family'],
    ['src/main/launchLink.ts', './notifications/list', 'allowed'],
    ['src/main/feeds/tabs.ts', '../notifications/badge', 'imports no other family'],
    ['src/main/notifications/list.ts', '../feeds/tabs', 'imports no other family'],
    ['src/main/search/search.ts', '../feeds/tabs', 'imports no other family'],
    ['src/main/feeds/tabs.test.ts', '../notifications/list', 'imports no other family'],
    ['src/main/feeds/tabs.ts', '../shell/notificationBadge', 'allowed'],
    ['src/main/people/buddies/buddiesList.ts', '../profileContent', 'allowed'],
    ['src/main/comments/comments.ts', '../posts/panels', 'allowed'],
    ['src/main/posts/panels.ts', '../comments/comments', 'imports no other family'],
    ['src/main/feeds/pullRefresh.ts', '../people/profileOpen', 'allowed'],
    ['src/main/feeds/pullRefresh.ts', '../people/follow', 'imports no other family'],
    ['src/main/composer/composer.ts', '../globals', 'neither the start-up nor the loaders'],
    ['src/main/composer/composer.test.ts', '../globals', 'allowed'],
    ['src/main/training/steps.ts', '../families/lazy', 'neither the start-up nor the loaders'],
    ['src/main/bindings.ts', './composer/menu', 'first chunk'],
    ['src/main/globals.ts', './families/people', 'first chunk'],
    ['src/main/people/profileOpen.ts', './profileEdit/profileEdit', 'first chunk'],
    ['src/main/startup.ts', './families/lazy', 'allowed'],
    ['src/main/bindings.ts', './feeds/tabs', 'allowed'],
    ['src/main/families/lazy.ts', './people', 'allowed'],
    ['src/main/families/people.ts', '../search/search', 'allowed'],
    ['service/model/views.ts', '../db/groups', 'model imports no db'],
    ['service/model/limits.ts', './groupRules', 'allowed'],
    ['service/db/posts/write.ts', '../../auth/sessions', 'db imports no auth'],
    ['service/db/groups.ts', '../model/views', 'allowed'],
    ['service/auth/credentials.ts', '../http/form', 'auth imports no http'],
    ['service/auth/sessions.ts', '../media/mediaStore', 'auth imports no http or media'],
    ['service/http/refusalLanguage.ts', '../db/store', 'http imports no db'],
    ['service/http/storeMedia.ts', '../media/mediaStore', 'http imports no db or media'],
    ['service/http/refusalLanguage.ts', '../auth/memberLanguage', 'allowed'],
    ['service/media/sweep.ts', '../db/groups', 'media imports no db'],
    ['service/media/processPhoto.ts', '../auth/sessions', 'media imports no db, auth'],
    ['service/media/errors.ts', '../http/refusal', 'allowed'],
    ['service/fragments/GroupPage.tsx', '../db/groups', 'fragments take view types from model'],
    ['service/fragments/Settings.tsx', '../auth/rules', 'fragments take view types from model'],
    ['service/fragments/Post.tsx', '../model/views', 'allowed'],
    ['service/db/feeds.test.ts', '../auth/sessions', 'allowed'],
    ['service/upkeep/sweep.ts', '../db/groups', 'allowed'],
    ['service/server.ts', './testing/testApp', 'test support'],
    ['service/routes/posts.ts', '../testing', 'test support'],
    ['service/routes/posts.test.ts', '../testing', 'allowed'],
    ['service/testing/feedKit.ts', './testApp', 'allowed'],
    ['bench/feeds.ts', '../service/testing', 'allowed'],
  ])('%s importing %s: %s', (file, specifier, rule) => {
    // The whole result is compared, so a refused row must break exactly one rule; an import that
    // two rules catch would fail here. The third column need only be a part of the rule's text, so
    // rewording a rule in layers.ts must keep that part or change the row too.
    const found = violations([{ file, specifier }]);
    if (rule === 'allowed') expect(found).toEqual([]);
    else expect(found).toEqual([{ file, specifier, rule: expect.stringContaining(rule) }]);
  });

  it('resolves relative specifiers against the file and leaves packages alone', () => {
    // The folder src/main/feeds joined with ../../lib/dom.js gives src/lib/dom.js, and the
    // extension is then dropped, so imports with and without it meet the same rules.
    expect(resolveSpecifier('src/main/feeds/home.ts', '../../lib/dom.js')).toBe('src/lib/dom');
    // A bare .. has no slash after it and must still count as relative: service/db and one step up
    // is service.
    expect(resolveSpecifier('service/db/posts.ts', '..')).toBe('service');
    // Null is what makes violations skip an import, so a package never reaches the rules.
    expect(resolveSpecifier('service/db/posts.ts', 'node:fs')).toBeNull();
  });

  it('reads static, type-only, re-exported and dynamic imports, not comments or strings', () => {
    // The last two lines hold import text inside a comment and inside a string; a plain text
    // search would report both.
    const source = [
      "import a from './a';",
      "import type { B } from '../b';",
      "export { c } from './c';",
      "export * from './d';",
      "const e = await import('./e');",
      "type F = typeof import('./f');",
      "// import g from './comment'",
      "const s = \"import h from './string'\";",
    ].join('\n');
    // The order counts as well: specifiers are expected as they stand in the source.
    expect(specifiersOf(source)).toEqual(['./a', '../b', './c', './d', './e', './f']);
  });
});

describe('the tree', () => {
  it('has no import against the layers', () => {
    const imports = importsOf(root);
    // Without these two checks an empty scan, say from a wrong root, would give no violations and
    // pass. Both halves of the tree must have been read.
    expect(imports.some((i) => i.file.startsWith('src/'))).toBe(true);
    expect(imports.some((i) => i.file.startsWith('service/'))).toBe(true);
    // Flattened to one sentence per violation, so a failing run names the file, the import and the
    // rule it breaks.
    expect(violations(imports).map((v) => `${v.file} imports ${v.specifier}: ${v.rule}`)).toEqual([]);
  });

  it('takes every arrow allowed between screen families: an unused one is taken out', () => {
    // Pairs of importing file and resolved target. Packages resolve to null and drop out through
    // the empty array.
    const targets = importsOf(root).flatMap((i) => {
      const t = resolveSpecifier(i.file, i.specifier);
      return t === null ? [] : [[i.file, t] as const];
    });
    const inside = (path: string, dir: string) => path === dir || path.startsWith(`${dir}/`);
    // An import uses an arrow only if it also crosses from one family into another. The arrow from
    // src/main to people/profileOpen is wide: a start-up or shell file has no family, and a file
    // in people stays in its own, so neither keeps it alive. An import from feeds/pullRefresh.ts
    // does.
    const taken = (a: (typeof FAMILY_ARROWS)[number]) =>
      targets.some(([f, t]) => inside(f, a.from) && inside(t, a.to) && familyOf(f) !== null && familyOf(f) !== familyOf(t));
    // Compares the unused arrows themselves, so a failure prints each with its reason.
    expect(FAMILY_ARROWS.filter((a) => !taken(a))).toEqual([]);
  });
});
