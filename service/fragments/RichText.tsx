// Member text with its hashtags and mentions as links. The text is split into parts and
// every part goes through JSX as text, so nothing a member types can become markup.

export type TextPart = { kind: 'text' | 'hash' | 'user'; value: string };

// A tag is "#" and letters/digits/underscore of any script; a mention is "@" and a user
// name (the characters registration allows). Neither may follow a word character, so
// "a@b.com" and "x#1" stay plain text.
const TOKEN = /(?<![\p{L}\p{N}_@#])(#[\p{L}\p{N}_]{1,60}|@[A-Za-z0-9.]{3,15}(?<!\.))/gu;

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

/** The tags of a text, without "#", each once, in the order written. */
export function hashtagsOf(text: string): string[] {
  const seen = new Map<string, string>();
  for (const p of textParts(text)) if (p.kind === 'hash' && !seen.has(p.value.slice(1).toLowerCase())) seen.set(p.value.slice(1).toLowerCase(), p.value.slice(1));
  return [...seen.values()];
}

/** The user names mentioned in a text, without "@", each once. */
export function mentionsOf(text: string): string[] {
  const seen = new Map<string, string>();
  for (const p of textParts(text)) if (p.kind === 'user' && !seen.has(p.value.slice(1).toLowerCase())) seen.set(p.value.slice(1).toLowerCase(), p.value.slice(1));
  return [...seen.values()];
}

// The client tests a mention's whole class attribute against "socialUser", so the link
// carries that one class only.
export function RichText({ text }: { text: string }) {
  return (
    <>
      {textParts(text).map((p) =>
        p.kind === 'hash' ? (
          <span class="socialHash" data-hash={p.value}>
            {p.value}
          </span>
        ) : p.kind === 'user' ? (
          <span class="socialUser" data-user={p.value.slice(1)}>
            {p.value}
          </span>
        ) : (
          p.value
        ),
      )}
    </>
  );
}
