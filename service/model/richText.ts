// How member text is read: its hashtags and mentions. The fragments show the parts as
// links; storage files the tags and tells the members named.

export type TextPart = { kind: 'text' | 'hash' | 'user'; value: string };

// A tag is "#" and letters/digits/underscore of any script; a mention is "@" and a user
// name (the characters registration allows). Neither may follow a word character, so
// "a@b.com" and "x#1" stay plain text.
const TAG = '[\\p{L}\\p{N}_]{1,60}';
const TOKEN = new RegExp(`(?<![\\p{L}\\p{N}_@#])(#${TAG}|@[A-Za-z0-9.]{3,15}(?<!\\.))`, 'gu');
const TAG_NAME = new RegExp(`^${TAG}$`, 'u');

/** True when a name (without "#") is a tag as member text writes one. */
export const isTagName = (name: string): boolean => TAG_NAME.test(name);

export function textParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const m of text.matchAll(TOKEN)) {
    const i = m.index ?? 0;
    if (i > at) parts.push({ kind: 'text', value: text.slice(at, i) });
    parts.push({ kind: m[0][0] === '#' ? 'hash' : 'user', value: m[0] });
    at = i + m[0].length;
  }
  if (at < text.length) parts.push({ kind: 'text', value: text.slice(at) });
  return parts;
}

/** The values of one kind of part without their sign, each once (case-insensitive), first spelling kept. */
function distinct(text: string, kind: 'hash' | 'user'): string[] {
  const seen = new Map<string, string>();
  for (const p of textParts(text)) {
    const name = p.value.slice(1);
    if (p.kind === kind && !seen.has(name.toLowerCase())) seen.set(name.toLowerCase(), name);
  }
  return [...seen.values()];
}

/** The tags of a text, without "#", each once, in the order written. */
export const hashtagsOf = (text: string): string[] => distinct(text, 'hash');

/** The user names mentioned in a text, without "@", each once. */
export const mentionsOf = (text: string): string[] => distinct(text, 'user');
