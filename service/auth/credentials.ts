import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';
import { HTTPException } from 'hono/http-exception';
import type { Db } from '../db/store';
import { requestForm } from './requestForm';
import { sessionMember } from './sessions';
import { setLang } from '../db/members';
import { namedLanguage } from '../texts/language';
import { rememberMemberLanguage, type MemberLangVariables } from './memberLanguage';
import { spendWriteBudget } from './writeBudget';

/**
 * How a route is reached: 'logout' for the tab pages, whose load also keeps the language
 * the member names; 'forbidden' for the rest.
 */
export type OnBadCredentials = 'logout' | 'forbidden';

/** Every page loader (`loader-8.php`, `loader-4-ant.php` ...): its protocol answer to ended keys is the word. */
const PAGE_LOADER = /\/loader-[^/]*\.php$/;

/**
 * Ended or wrong keys, before anything is changed: a page loader answers "logout", the
 * protocol's word; every other request an empty 401, which no refusal of a signed-in
 * member (403 and the rest) shares. The client signs out on either, as trying again can
 * never work.
 */
function badCredentials(c: Context): Response {
  if (PAGE_LOADER.test(c.req.path)) return c.text('logout');
  c.header('WWW-Authenticate', 'Keys');
  return c.body(null, 401);
}

/** What the credential check adds to a route: the signed-in member. */
export type MemberEnv = { Variables: { memberId: number } & MemberLangVariables };
/** What the optional check adds: the member, or null for a visitor. */
export type ViewerEnv = { Variables: { viewerId: number | null } & MemberLangVariables };

const credentialsOf = (c: Context) => {
  const form = requestForm(c);
  // The client's error, answered as any bad request is.
  if (!form) throw new HTTPException(400, { message: 'Expected a form body' });
  return [form.get('myUID') ?? '', form.get('myKey1') ?? '', form.get('myKey2') ?? ''] as const;
};

/**
 * Requires myUID/myKey1/myKey2 of a live session; the member id lands in c.var.memberId.
 * Only routes behind this check have that variable, so one that forgot it cannot read a
 * member id at all (a type error), rather than reading an unset one.
 */
export function signedIn(db: Db, onBad: OnBadCredentials) {
  return createMiddleware<MemberEnv>(async function signedIn(c, next) {
    const member = await sessionMember(db, ...credentialsOf(c));
    if (member === null) return badCredentials(c);
    c.set('memberId', member.memberId);
    rememberMemberLanguage(c, member.lang);
    // A page load names the language the member uses now (chosen on the sign-in page, say);
    // keeping it makes the answers that carry no myLang follow it too.
    const named = namedLanguage(requestForm(c));
    if (onBad === 'logout' && named !== undefined && named !== member.lang) await setLang(db, member.memberId, named);
    // Every write spends from the member's budget, before anything is changed.
    const over = await spendWriteBudget(c, db, member.memberId);
    if (over) return over;
    await next();
  });
}

/**
 * For requests that nobody signed in may send too (the country code at first start):
 * three empty credential fields mean a visitor (viewerId null); anything else is checked.
 */
export function maybeSignedIn(db: Db) {
  return createMiddleware<ViewerEnv>(async function maybeSignedIn(c, next) {
    const [uid, k1, k2] = credentialsOf(c);
    if (uid === '' && k1 === '' && k2 === '') {
      c.set('viewerId', null);
      return next();
    }
    const member = await sessionMember(db, uid, k1, k2);
    if (member === null) return badCredentials(c);
    c.set('viewerId', member.memberId);
    rememberMemberLanguage(c, member.lang);
    await next();
  });
}
