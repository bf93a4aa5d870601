import type { Context } from 'hono';
import { memberLanguage } from '../auth/memberLanguage';
import type { Lang } from '../texts';

const LANGS: readonly string[] = ['tr', 'en', 'es'];
const isLang = (code: string | undefined | null): code is Lang => code != null && LANGS.includes(code);

/** The first of our languages an Accept-Language header asks for, by its q order. */
export function acceptedLanguage(header: string | undefined): Lang | undefined {
  const asked = (header ?? '')
    .split(',')
    .map((part, i) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return { code: tag.trim().split(/[-_]/)[0].toLowerCase(), q: q ? Number(q.slice(2)) : 1, i };
    })
    .filter((t) => t.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i);
  return asked.map((t) => t.code).find(isLang);
}

/**
 * The language a refusal is told in: the request's myLang, else the stored language of
 * the member the credential check found, else what the device asks for (a visitor:
 * registration, sign-in), else English. A refusal can come before the form is read, so
 * each step takes what is there and nothing fails.
 */
export async function refusalLanguage(c: Context): Promise<Lang> {
  return memberLanguage(c) ?? acceptedLanguage(c.req.header('accept-language')) ?? 'en';
}
