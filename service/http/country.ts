// Where a language tag carries no region, the country its language is most spoken in.
// A Map, since the key comes from outside: "constructor" must find nothing.
const byLanguage = new Map([
  ['tr', 'TR'],
  ['es', 'ES'],
  ['en', 'US'],
  ['de', 'DE'],
  ['fr', 'FR'],
  ['it', 'IT'],
  ['pt', 'PT'],
]);

/** Country code from an Accept-Language header: the first tag's region, else its language's country. */
export function countryFromAcceptLanguage(header: string | undefined): string {
  const first = (header ?? '').split(',')[0]?.split(';')[0]?.trim() ?? '';
  const parts = first.split(/[-_]/);
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$/.test(p));
  if (region) return region.toUpperCase();
  return byLanguage.get(parts[0]?.toLowerCase() ?? '') ?? '';
}
