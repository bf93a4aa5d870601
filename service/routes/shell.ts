/*
 * Answers two small start-up posts in plain text: a country code for members and visitors alike,
 * and the signed-in member's count of unread notifications.
 */
import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { maybeSignedIn, signedIn } from '../auth/credentials';
import { countryFromAcceptLanguage } from '../http/country';
import { unreadCount } from '../db/notifications';

/** Start-up requests (the tabs: feeds.ts, groups.ts, training.ts). */
export function shellRoutes({ store, config }: AppDeps): Hono<AppEnv> {
  const { db } = store;
  const r = new Hono<AppEnv>();

  // A configured country wins; the header decides only when none is set.
  r.post('/country_code.php', maybeSignedIn(db), (c) =>
    c.text(config.countryCode ?? countryFromAcceptLanguage(c.req.header('accept-language'))),
  );

  r.post('/notif_check.php', signedIn(db, 'forbidden'), async (c) => c.text(String(await unreadCount(db, c.var.memberId))));

  return r;
}
