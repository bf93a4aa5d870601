// Readers for the service's answer kinds.

/**
 * Trims white space and line ends at both ends; the language's white space
 * includes the no-break space and the byte order mark a service may put first.
 */
export function trim(text: string): string {
  return text.trim();
}

/**
 * A code answer: the trimmed text taken as a decimal number, so "01" and "1.0" are 1;
 * NaN when it is not one (an empty answer is not 0).
 */
export function code(text: string): number {
  const t = trim(text);
  return /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(t) ? Number(t) : NaN;
}

/** A "?"-separated record, trimmed first. */
export function record(text: string): string[] {
  return trim(text).split('?');
}

/** A "*"-separated pair: large picture, small picture. Not trimmed (callers decide). */
export function pair(text: string): [string, string] {
  const [first, second = ''] = text.split('*');
  return [first, second];
}

/** A count answer: its leading digits (an optional sign allowed); NaN when there are none. */
export function count(text: string): number {
  const m = /^[+-]?\d+/.exec(trim(text));
  return m ? parseInt(m[0], 10) : NaN;
}
