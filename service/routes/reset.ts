/*
 * Shows the form for a new password and, when it is posted back, stores that password, both as
 * whole HTML pages. The token travels from the link's query into the form and back, and is looked
 * up by its hash with the expiry in the same query. A post checks the token, then the two
 * passwords, then looks the token up again inside the transaction that makes the change.
 */
import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { formOf } from '../http/form';
import { hashKey } from '../auth/keys';
import { revokeSessions } from '../auth/sessions';
import { PASSWORD_MAX } from '../model/accountRules';
import { render } from '../fragments/render';
import { ResetPage } from '../fragments/ResetPage';
import { langOf, textsFor } from '../texts';

const TOKEN = /^[0-9a-f]{64}$/;

/** The password reset page that recovery mails link to (outside the app's protocol). */
export function resetRoutes({ store, passwords, now }: AppDeps): Hono<AppEnv> {
  const { db } = store;
  const r = new Hono<AppEnv>();

  // Gives undefined for a malformed, unknown or expired token alike; a malformed one costs no
  // query. A reset whose expires_at equals now() has already expired.
  const liveReset = (token: string) =>
    TOKEN.test(token)
      ? db
          .selectFrom('password_resets')
          .select(['id', 'member_id'])
          .where('token_hash', '=', hashKey(token))
          .where('expires_at', '>', now())
          .executeTakeFirst()
      : Promise.resolve(undefined);

  // The token stands in the page's address and form, hence no-store and no-referrer.
  const page = (lang: string, props: { token?: string; message?: string }, status: 200 | 400 = 200) =>
    new Response('<!doctype html>' + render(ResetPage({ texts: textsFor(lang), lang: langOf(lang), ...props })), {
      status,
      headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' },
    });

  r.get('/', async (c) => {
    const token = c.req.query('t') ?? '';
    const lang = langOf(c.req.query('lang'));
    if (!(await liveReset(token))) return page(lang, { message: textsFor(lang).reset.invalid }, 400);
    return page(lang, { token });
  });

  r.post('/', async (c) => {
    const form = formOf(c);
    const token = form.get('t') ?? '';
    const lang = langOf(form.get('lang'));
    const t = textsFor(lang).reset;
    const p1 = form.get('pass1') ?? '';
    const p2 = form.get('pass2') ?? '';
    if (!(await liveReset(token))) return page(lang, { message: t.invalid }, 400);
    if (!p1.trim() || p1.length > PASSWORD_MAX) return page(lang, { token, message: t.empty }, 400);
    if (p1 !== p2) return page(lang, { token, message: t.mismatch }, 400);
    // Surrounding spaces are dropped only here: the length and the match were checked on the text
    // as typed.
    const hash = await passwords.hash(p1.trim());
    const done = await store.write(async (tx) => {
      const reset = await tx
        .selectFrom('password_resets')
        .select('member_id')
        .where('token_hash', '=', hashKey(token))
        .where('expires_at', '>', now())
        .executeTakeFirst();
      // The token may have expired or been used while the password was being hashed.
      if (!reset) return false;
      const memberId = reset.member_id;
      await tx.updateTable('members').set({ password_hash: hash }).where('id', '=', memberId).execute();
      // Takes the member's other open resets too, so an older mail's link stops working.
      await tx.deleteFrom('password_resets').where('member_id', '=', memberId).execute();
      await revokeSessions(tx, memberId);
      return true;
    });
    return page(lang, { message: done ? t.done : t.invalid }, done ? 200 : 400);
  });

  return r;
}
