import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** The scrypt work factors; they travel with every hash, so a stored hash verifies whatever the current ones. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

// N = 2^17, r = 8, p = 1 is the OWASP floor. It needs 128 MiB, above Node's default
// maxmem of 32 MiB, hence the explicit limit in derive().
const PRODUCTION_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, { N, r, p }: ScryptCost): Promise<Buffer> {
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r + 16 * 1024 * 1024 };
  return new Promise((done, fail) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? fail(err) : done(key))),
  );
}

/** "scrypt$N$r$p$salt$hash" (base64): the parameters travel with the hash so they can be raised later. */
export async function hashPassword(password: string, cost: ScryptCost = PRODUCTION_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Password hashing at one cost: production wiring uses PRODUCTION_COST, tests a cheap one. */
export interface PasswordHasher {
  readonly cost: ScryptCost;
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  /**
   * Spends the same work as a real check, for sign-ins of names that do not exist, so
   * the answer time does not tell which names are taken.
   */
  burn(password: string): Promise<void>;
}

export function passwordHasher(cost: ScryptCost = PRODUCTION_COST): PasswordHasher {
  let dummy: Promise<string> | undefined;
  return {
    cost,
    hash: (password) => hashPassword(password, cost),
    verify: verifyPassword,
    async burn(password) {
      dummy ??= hashPassword('not a real password', cost);
      await verifyPassword(password, await dummy);
    },
  };
}
