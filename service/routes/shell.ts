import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { maybeSignedIn, signedIn } from '../auth/credentials';
import { countryFromAcceptLanguage } from '../http/country';
import { unreadCount } from '../db/notifications';
import { groupsOfSport } from '../db/groups';
import { GroupsPage } from '../fragments/GroupsPage';
import { SPORTS } from '../texts';
import { replies } from './reply';

/** Start-up requests and the groups tab page (home and explore: feeds.ts; training: training.ts). */
export function shellRoutes({ store, config }: AppDeps): Hono<AppEnv> {
  const { db } = store;
  const r = new Hono<AppEnv>();
  const tab = signedIn(db, 'logout');
  const reply = replies(config);

  r.post('/country_code.php', maybeSignedIn(db), (c) =>
    c.text(config.countryCode ?? countryFromAcceptLanguage(c.req.header('accept-language'))),
  );

  r.post('/notif_check.php', signedIn(db, 'forbidden'), async (c) => c.text(String(await unreadCount(db, c.var.memberId))));

  r.post('/loader-3.php', tab, async (c) => {
    const sport = SPORTS[0];
    return reply(c).html(GroupsPage, { sport, groups: await groupsOfSport(db, sport, c.var.memberId) });
  });

  return r;
}
