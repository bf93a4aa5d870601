/*
 * Checks scrypt hashing at two levels. A server started by startServer supplies its own hasher, so
 * the first case sees the cost and stored format that production gets; the remaining cases use the
 * shared test hasher and need no server. The server works in a temporary directory, which is
 * removed only after the service has closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { startServer, type RunningService } from '../server';
import { testPasswords } from '../testing/testApp';
import { hashPassword } from './password';

describe('password hashing', () => {
  // The production wiring, as `npm start` builds it (no seeding, so no hash is spent there).
  let service: RunningService;
  const dir = mkdtempSync(join(tmpdir(), 'velmora-pw-'));
  beforeAll(async () => {
    const env = { PORT: '0', HOST: '127.0.0.1', VELMORA_SEED: 'off', VELMORA_LOG: 'off', VELMORA_DATA: dir, VELMORA_DIST: join(dir, 'dist') };
    service = await startServer(loadConfig(env), { log: () => {} });
  });
  afterAll(async () => {
    await service?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('runs scrypt at N = 2^17, r = 8, p = 1 in production, and such a hash verifies', async () => {
    const { passwords } = service.deps;
    expect(passwords.cost).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    const hash = await passwords.hash('correct horse');
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await passwords.verify('correct horse', hash)).toBe(true);
    // A trailing space makes another password: NFC normalising leaves it in place and nothing
    // trims the input.
    expect(await passwords.verify('correct horse ', hash)).toBe(false);
    // Three hashes at the real cost: seconds on a machine busy with the other test files.
  }, 30_000);

  // In the first row "e" plus U+0301 is composed to U+00E9 before scrypt runs, so both spellings
  // derive the same key.
  it.each([
    ['the same text in another Unicode form', 'cafe\u0301', 'caf\u00e9', true],
    ['another password', 'pass one', 'pass two', false],
  ])('verifies by the cost stored in the hash: %s', async (_label, set, given, ok) => {
    expect(await testPasswords.verify(given, await testPasswords.hash(set))).toBe(ok);
    // This hash carries N = 32, r = 2, p = 1, and verify must read them from the stored string to
    // derive the same key.
    expect(await testPasswords.verify(given, await hashPassword(set, { N: 32, r: 2, p: 1 }))).toBe(ok);
  });

  // The last value has the right scheme but splits into an empty salt and hash, so it is refused
  // before any key is derived.
  it.each(['', 'plain', 'bcrypt$1$1$1$x$y', 'scrypt$16$1$1$$'])('refuses a stored value that is no scrypt hash: "%s"', async (stored) => {
    expect(await testPasswords.verify('x', stored)).toBe(false);
  });
});
