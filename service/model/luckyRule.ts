import { createHash, randomBytes } from 'node:crypto';

/**
 * The lucky draw's rule, kept simple enough to recompute by hand: the eligible user
 * names one per line after the seed and a line break, hashed with SHA-256; the digest
 * read as one hexadecimal number, modulo the number of eligible members, is the
 * winner's place in the list (counting from 0).
 */
export const LUCKY_RULE = 'liked-or-commented';

/** 32 random bytes, hexadecimal: taken once per draw and stored with it. */
export function luckySeed(): string {
  return randomBytes(32).toString('hex');
}

/** The text that is hashed: the seed, then each eligible user name on a line of its own. */
export function luckyInput(seed: string, names: readonly string[]): string {
  return [seed, ...names].join('\n');
}

export function luckyDigest(seed: string, names: readonly string[]): string {
  return createHash('sha256').update(luckyInput(seed, names), 'utf8').digest('hex');
}

/** The winner's place in the list; the list must not be empty. */
export function luckyIndex(seed: string, names: readonly string[]): number {
  if (names.length === 0) throw new RangeError('nobody to draw');
  return Number(BigInt('0x' + luckyDigest(seed, names)) % BigInt(names.length));
}
