import { afterEach, describe, expect, it } from 'vitest';
import { testApp, testPasswords, type TestApp } from '../testing/testApp';
import { rateLimiter } from './rateLimit';
import { hashQueue } from './hashQueue';
import type { PasswordHasher } from './password';
import { insertMember } from '../db/members';

/** The test hasher, slowed down and watched: how many checks ran, and how many at once. */
function watchedHasher(delayMs = 20) {
  const seen = { checks: 0, atOnce: 0, peak: 0 };
  const slow = async <T>(work: () => Promise<T>) => {
    seen.checks++;
    seen.peak = Math.max(seen.peak, ++seen.atOnce);
    try {
      await new Promise((r) => setTimeout(r, delayMs));
      return await work();
    } finally {
      seen.atOnce--;
    }
  };
  const hasher: PasswordHasher = {
    cost: testPasswords.cost,
    hash: (p) => testPasswords.hash(p),
    verify: (p, s) => slow(() => testPasswords.verify(p, s)),
    burn: (p) => slow(() => testPasswords.burn(p)),
  };
  return { hasher, seen };
}

let t: TestApp;
afterEach(() => t?.close());

async function withAccount(passwords: PasswordHasher, env: Record<string, string> = {}) {
  const now = () => 1000;
  t = await testApp(
    {
      passwords,
      now,
      limits: {
        signInName: rateLimiter(5, 900, now),
        signInAddress: rateLimiter(30, 900, now),
        accountAddress: rateLimiter(100, 3600, now),
        recoveryMember: rateLimiter(3, 3600, now),
        settingsPassword: rateLimiter(5, 900, now),
      },
    },
    env,
  );
  const hash = await testPasswords.hash('right one');
  await t.store.write((tx) => insertMember(tx, { name: 'runner', email: 'r@example.com', passwordHash: hash, birthYear: 1990, gender: 'f', lang: 'en' }, 1));
}
/** A refusal: the wrong-password "0", or the pause that says when to come back. */
const refused = (answer: string) => answer === '0' || answer.startsWith('Too many sign-in attempts.');
const login = (password: string, from?: string) =>
  t.post('login.php', [['username', 'runner'], ['password', password]], from ? { 'x-forwarded-for': from } : {}).then((r) => r.text());

describe('the password check under concurrency', () => {
  it('40 wrong passwords and the right one while they are in flight: the right one does not get in', async () => {
    const { hasher, seen } = watchedHasher(300);
    await withAccount(hasher);
    const wrong = Array.from({ length: 40 }, (_, i) => login(`wrong ${i}`));
    // Which of requests sent at once is served first is up to the database (PostgreSQL
    // answers its connections in any order), so the right one goes once guesses hold the
    // address's places in the hashing queue.
    await expect.poll(() => seen.atOnce).toBe(2);
    const answers = await Promise.all([...wrong, login('right one')]);
    expect(answers.every(refused)).toBe(true);
    expect(seen.checks).toBeLessThanOrEqual(5);
  });

  it('a burst from many addresses gets exactly the limit of guesses hashed, no more', async () => {
    const { hasher, seen } = watchedHasher();
    await withAccount(hasher, { VELMORA_TRUST_PROXY: 'on' });
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => login(`wrong ${i}`, `198.51.100.${i + 1}`)));
    expect(answers.every(refused)).toBe(true);
    expect(seen.checks).toBe(5);
    expect(seen.peak).toBeLessThanOrEqual(2);
    // The account is paused now, even to the right password, and the answer says so.
    expect(await login('right one', '203.0.113.9')).toMatch(/^Too many sign-in attempts\..*15 minutes/);
  });

  it('a flood of sign-ins for unknown names hashes a couple at a time and refuses the rest unhashed', async () => {
    const { hasher, seen } = watchedHasher(30);
    await withAccount(hasher);
    const flood = Array.from({ length: 100 }, (_, i) => t.post('login.php', [['username', `nobody${i}`], ['password', 'x']]).then((r) => r.text()));
    const answers = await Promise.all(flood);
    expect(answers.every(refused)).toBe(true);
    // Those turned away unhashed are told to wait, not that their password was wrong.
    expect(answers.filter((a) => a !== '0').length).toBeGreaterThan(50);
    expect(seen.peak).toBeLessThanOrEqual(2);
    // The first ones hash; while they do, the rest are turned away (how many arrive in
    // that moment depends on the database's speed).
    expect(seen.checks).toBeLessThanOrEqual(20);
  });

  it('the right password still signs in after the flood, and gives its guess back', async () => {
    const { hasher } = watchedHasher();
    await withAccount(hasher);
    for (let i = 0; i < 4; i++) expect(await login(`wrong ${i}`)).toBe('0');
    expect((await login('right one')).split('?')[0]).toBe('1');
    for (let i = 0; i < 4; i++) expect(await login(`wrong again ${i}`)).toBe('0');
    expect((await login('right one')).split('?')[0]).toBe('1');
  });
});

describe('hash queue', () => {
  it('runs at most `running` at once, queues `waiting`, holds `perKey` places per key and refuses the rest', async () => {
    const q = hashQueue({ running: 2, waiting: 2, perKey: 2 });
    const gates: Array<() => void> = [];
    const job = () => new Promise<void>((done) => gates.push(done));
    const offered = [q.offer('a', job), q.offer('a', job), q.offer('a', job), q.offer('b', job), q.offer('c', job), q.offer('d', job)];
    expect(offered.map((p) => p !== null)).toEqual([true, true, false, true, true, false]);
    expect([gates.length, q.size]).toEqual([2, 4]);
    gates.shift()?.();
    await offered[0];
    expect(gates.length).toBe(2);
    gates.forEach((g) => g());
    gates.length = 0;
    await offered[1];
    await new Promise((r) => setTimeout(r, 0));
    gates.forEach((g) => g());
    await Promise.all(offered.filter(Boolean));
    expect(q.size).toBe(0);
  });
});
