import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Config } from '../config';
import { DEMO_USER } from '../config';
import type { Store } from '../db/store';
import { hashPassword } from '../auth/password';
import { insertMember, memberCount } from '../db/members';
import { addNotification, NOTIFICATION } from '../db/notifications';
import { groupSvg, portraitSvg, renderPicture } from './pictures';
import { seedGroups, seedPeople, type SeedPerson } from './people';
import { seedPosts } from './posts';

/** Unread notifications the demo member starts with. */
export const DEMO_UNREAD = 3;

// A small deterministic generator, so every fresh demo network is the same.
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function picture(mediaDir: string, file: string, svg: string): Promise<{ large: string; small: string }> {
  const { large, small } = await renderPicture(svg);
  await writeFile(join(mediaDir, `${file}.jpg`), large);
  await writeFile(join(mediaDir, `${file}-s.jpg`), small);
  return { large: `../media/${file}.jpg`, small: `../media/${file}-s.jpg` };
}

/**
 * Seeds the demo network when the database has no members; returns how many were made
 * (0 when the database already had members). Every seeded member has the demo password.
 */
export async function seedIfEmpty(store: Store, config: Config): Promise<number> {
  if ((await memberCount(store.db)) > 0) return 0;
  await mkdir(config.mediaDir, { recursive: true });

  const demo: SeedPerson = { name: DEMO_USER, fullName: 'Demo Member', lang: 'en', gender: 'f', sport: 'running', about: 'Trying out Velmora.' };
  const people = [demo, ...seedPeople()];
  // One hash for all: the demo network shares one password, and scrypt is slow on purpose.
  const passwordHash = await hashPassword(config.demoPassword);
  const pictures = await Promise.all(
    people.map((p, i) => {
      const initials = p.fullName.split(' ').map((w) => w[0]).join('').slice(0, 2).toUpperCase();
      return picture(config.mediaDir, `seed-member-${i + 1}`, portraitSvg(initials, i + 1));
    }),
  );
  const groupPictures = await Promise.all(
    seedGroups.map((g, i) => picture(config.mediaDir, `seed-group-${i + 1}`, groupSvg(g.name.slice(0, 1), i + 1))),
  );

  const rnd = random(1130);
  const now = Math.floor(Date.now() / 1000);
  await store.write(async (tx) => {
    const ids: number[] = [];
    for (const [i, p] of people.entries()) {
      ids.push(
        await insertMember(
          tx,
          {
            name: p.name,
            email: `${p.name}@example.com`,
            passwordHash,
            birthYear: 1975 + Math.floor(rnd() * 30),
            gender: p.gender,
            lang: p.lang,
            fullName: p.fullName,
            about: p.about,
            picture: pictures[i].large,
            pictureSmall: pictures[i].small,
          },
          now - (people.length - i) * 86400,
        ),
      );
    }
    const [demoId, ...others] = ids;

    // Follows: everyone follows a handful; the demo member follows and is followed by some.
    const follows = new Set<string>();
    const follow = async (a: number, b: number, at: number) => {
      if (a === b || follows.has(`${a}>${b}`)) return false;
      follows.add(`${a}>${b}`);
      await tx.insertInto('follows').values({ follower_id: a, followee_id: b, created_at: at }).execute();
      return true;
    };
    for (const a of ids) for (let k = 0; k < 5; k++) await follow(a, ids[Math.floor(rnd() * ids.length)], now - 3600 * k);
    for (const b of others.slice(0, 12)) await follow(demoId, b, now - 7200);

    // The demo member's notifications: older ones read, the last few unread.
    const followers = others.slice(12, 20);
    for (const [k, a] of followers.entries()) {
      if (await follow(a, demoId, now - 600 * (followers.length - k))) {
        await addNotification(tx, { memberId: demoId, actorId: a, kind: NOTIFICATION.follow, read: true }, now - 600 * (followers.length - k));
      }
    }
    for (let k = 0; k < DEMO_UNREAD; k++) {
      const a = others[20 + k];
      await tx.insertInto('buddies').values({ member_id: a, buddy_id: demoId, accepted: 0, created_at: now - 60 * (DEMO_UNREAD - k) }).execute();
      await addNotification(tx, { memberId: demoId, actorId: a, kind: NOTIFICATION.buddyRequest }, now - 60 * (DEMO_UNREAD - k));
    }
    // Accepted buddies, both ways recorded once.
    for (const b of others.slice(0, 4)) {
      await tx.insertInto('buddies').values({ member_id: demoId, buddy_id: b, accepted: 1, created_at: now - 86400 }).execute();
    }
    // Everyone else gets a few notifications of their own too.
    for (const m of others) {
      const a = ids[Math.floor(rnd() * ids.length)];
      if (a !== m) await addNotification(tx, { memberId: m, actorId: a, kind: NOTIFICATION.follow, read: rnd() < 0.5 }, now - 300);
    }

    // Groups, founded by seeded members, with a few members each.
    for (const [i, g] of seedGroups.entries()) {
      const founder = others[(i * 3) % others.length];
      const row = await tx
        .insertInto('sport_groups')
        .values({
          founder_id: founder,
          name: g.name,
          sport: g.sport,
          info: g.info,
          lang: people[ids.indexOf(founder)].lang,
          kind: g.kind,
          picture: groupPictures[i].large,
          picture_small: groupPictures[i].small,
          member_count: 0,
          created_at: now - 86400 * (10 - i),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const gid = Number(row.id);
      const members = new Set([founder, ...ids.filter(() => rnd() < 0.25)]);
      if (g.sport === 'running') members.add(demoId);
      for (const m of members) await tx.insertInto('group_members').values({ group_id: gid, member_id: m, joined_at: now - 3600 }).execute();
      await tx.updateTable('sport_groups').set({ member_count: members.size }).where('id', '=', gid).execute();
    }

    // One training program for the demo member, so the training tab is not empty.
    const prog = await tx
      .insertInto('training_programs')
      .values({ member_id: demoId, name: 'Full body', created_at: now - 86400 })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [area, exercises] of [
      ['Legs', ['Squat', 'Lunge']],
      ['Back', ['Pull-up', 'Row']],
      ['Chest', ['Push-up', 'Bench press']],
    ] as const) {
      const a = await tx
        .insertInto('training_areas')
        .values({ program_id: Number(prog.id), name: area })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const e of exercises) {
        await tx.insertInto('training_exercises').values({ area_id: Number(a.id), name: e, note: '3 x 10' }).execute();
      }
    }
  });
  const members = await store.db.selectFrom('members').select(['id', 'name']).orderBy('id').execute();
  await seedPosts(store, config.mediaDir, members.map((m) => ({ id: Number(m.id), name: m.name })), rnd, now);
  return people.length;
}
