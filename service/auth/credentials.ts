import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from '../env';
import type { Db } from '../db/store';
import { formOf } from '../http/form';
import { checkSession } from './sessions';

/**
 * What a request with bad credentials gets: the page loaders that the client signs out
 * on answer "logout"; every other request an empty 403, before anything is changed.
 */
export type OnBadCredentials = 'logout' | 'forbidden';

/** Requires myUID/myKey1/myKey2 of a live session; the member id lands in c.var.memberId. */
export function signedIn(db: Db, onBad: OnBadCredentials): MiddlewareHandler<AppEnv> {
  return async function signedIn(c, next) {
    const form = formOf(c);
    const id = await checkSession(db, form.get('myUID') ?? '', form.get('myKey1') ?? '', form.get('myKey2') ?? '');
    if (id === null) return onBad === 'logout' ? c.text('logout') : c.body(null, 403);
    c.set('memberId', id);
    await next();
  };
}

/**
 * For requests that nobody signed in may send too (the country code at first start):
 * three empty credential fields mean a visitor (viewerId null); anything else is checked.
 */
export function maybeSignedIn(db: Db): MiddlewareHandler<AppEnv> {
  return async function maybeSignedIn(c, next) {
    const form = formOf(c);
    const [uid, k1, k2] = [form.get('myUID') ?? '', form.get('myKey1') ?? '', form.get('myKey2') ?? ''];
    if (uid === '' && k1 === '' && k2 === '') {
      c.set('viewerId', null);
      return next();
    }
    const id = await checkSession(db, uid, k1, k2);
    if (id === null) return c.body(null, 403);
    c.set('viewerId', id);
    await next();
  };
}
