import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A fresh 128-bit sign-in key as 32 hex digits (never contains "?"). */
export function newKey(): string {
  return randomBytes(16).toString('hex');
}

/** Keys are random, so one SHA-256 is enough; the database never holds a key itself. */
export function hashKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export const KEY_PATTERN = /^[0-9a-f]{32}$/;
