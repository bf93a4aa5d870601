// The set-up most route test files share: one app for the file (or the describe block
// it is called in) with a few members signed in, opened before the tests, closed after.
import { afterAll, beforeAll } from 'vitest';
import type { SignIn } from '../auth/sessions';
import { testApp, type TestApp } from './testApp';

export interface RouteKit<N extends string> {
  t: TestApp;
  members: Record<N, SignIn>;
}

/**
 * An app with members of these names. The objects are handed out at once and filled in
 * by the kit's beforeAll, so the file can name them where it declares its helpers; read
 * them only in tests and hooks.
 */
export function routeKit<const N extends string>(...names: N[]): RouteKit<N> {
  const t = {} as TestApp;
  const members = Object.fromEntries(names.map((n) => [n, {} as SignIn])) as Record<N, SignIn>;
  beforeAll(async () => {
    Object.assign(t, await testApp());
    const signed = await Promise.all(names.map((n) => t.member(n)));
    names.forEach((n, i) => Object.assign(members[n], signed[i]));
  });
  afterAll(() => t.close());
  return { t, members };
}
