/**
 * A "?"-separated record answer. The client splits at every "?", so a field holding
 * one would shift every field after it; that is a bug on our side, never sent.
 */
export function record(fields: Array<string | number>): string {
  const parts = fields.map(String);
  if (parts.some((p) => p.includes('?'))) throw new Error('A record field contains "?"');
  return parts.join('?');
}
