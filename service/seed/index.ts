import type { Config } from '../config';
import { DEMO_USER } from '../config';
import type { Store } from '../db/store';
import type { MediaStore } from '../media/mediaStore';
import type { PasswordHasher } from '../auth/password';
import { memberCount } from '../db/members';
import { groupSvg, portraitSvg, savePicture } from './pictures';
import { seedGroups, seedPeople, type SeedPerson } from './people';
import { insertGroups, insertPeople, insertTraining, seedBuddies, seedFollows, seedOthersNotifications } from './network';
import { seedPosts } from './posts';
import { seedDemoNotifications } from './notifications';
import { seedGroupStreams } from './groupStreams';
import { random } from './random';

/** Unread notifications the demo member starts with. */
export const DEMO_UNREAD = 3;

const DEMO: SeedPerson = { name: DEMO_USER, fullName: 'Demo Member', lang: 'en', gender: 'f', sport: 'running', about: 'Trying out Velmora.' };

const initials = (fullName: string) =>
  fullName
    .split(' ')
    .map((w) => w[0])
    .join('')
    .slice(0, 2)
    .toUpperCase();

/**
 * Seeds the demo network when the database has no members; returns how many were made
 * (0 when the database already had members). Every seeded member has the demo password.
 */
export async function seedIfEmpty(store: Store, config: Config, passwords: PasswordHasher, media: MediaStore): Promise<number> {
  if ((await memberCount(store.db)) > 0) return 0;

  const people = [DEMO, ...seedPeople()];
  // One hash for all: the demo network shares one password, and scrypt is slow on purpose.
  const passwordHash = await passwords.hash(config.demoPassword);
  const [portraits, groupPictures] = await Promise.all([
    Promise.all(people.map((p, i) => savePicture(media, `seed-member-${i + 1}`, portraitSvg(initials(p.fullName), i + 1)))),
    Promise.all(seedGroups.map((g, i) => savePicture(media, `seed-group-${i + 1}`, groupSvg(g.name.slice(0, 1), i + 1)))),
  ]);

  const rnd = random(1130);
  const now = Math.floor(Date.now() / 1000);
  await store.write(async (tx) => {
    const ids = await insertPeople(tx, people, portraits, passwordHash, rnd, now);
    await seedFollows(tx, ids, rnd, now);
    await seedBuddies(tx, ids, DEMO_UNREAD, now);
    await seedOthersNotifications(tx, ids, rnd, now);
    await insertGroups(tx, people, ids, groupPictures, rnd, now);
    await insertTraining(tx, ids[0], now);
  });
  const members = await store.db.selectFrom('members').select(['id', 'name']).orderBy('id').execute();
  await seedPosts(store, media, members, rnd, now);
  await seedDemoNotifications(store, DEMO_USER, now);
  await seedGroupStreams(store, media, DEMO_USER, now);
  return people.length;
}
