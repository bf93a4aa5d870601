// The demo network's people and what links them: follows, buddies, notifications, groups
// and a training program. Each step draws from the same generator, in a fixed order.
import type { Tx } from '../db/store';
import { insertMember } from '../db/members';
import { addNotification } from '../db/notifications';
import { NOTICE_KIND } from '../model/notices';
import { seedGroups, type SeedPerson } from './people';

type Picture = { large: string; small: string };
const DAY = 86400;

/** Inserts the people, oldest first; returns their ids in the same order. */
export async function insertPeople(
  tx: Tx,
  people: SeedPerson[],
  pictures: Picture[],
  passwordHash: string,
  rnd: () => number,
  now: number,
): Promise<number[]> {
  const ids: number[] = [];
  for (const [i, p] of people.entries()) {
    const member = {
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
    };
    ids.push(await insertMember(tx, member, now - (people.length - i) * DAY));
  }
  return ids;
}

/**
 * Follows: everyone follows a handful; the demo member follows some and is followed by
 * some (each a read notification).
 */
export async function seedFollows(tx: Tx, ids: number[], rnd: () => number, now: number): Promise<void> {
  const [demoId, ...others] = ids;
  const follows = new Set<string>();
  const follow = async (a: number, b: number, at: number) => {
    if (a === b || follows.has(`${a}>${b}`)) return false;
    follows.add(`${a}>${b}`);
    await tx.insertInto('follows').values({ follower_id: a, followee_id: b, created_at: at }).execute();
    return true;
  };
  for (const a of ids) for (let k = 0; k < 5; k++) await follow(a, ids[Math.floor(rnd() * ids.length)], now - 3600 * k);
  for (const b of others.slice(0, 12)) await follow(demoId, b, now - 7200);

  const followers = others.slice(12, 20);
  for (const [k, a] of followers.entries()) {
    const at = now - 600 * (followers.length - k);
    if (await follow(a, demoId, at)) await addNotification(tx, { memberId: demoId, actorId: a, kind: NOTICE_KIND.follow, read: true }, at);
  }
}

/** Buddies of the demo member: `unread` open requests (its unread notifications), a few accepted ones, two it sent. */
export async function seedBuddies(tx: Tx, ids: number[], unread: number, now: number): Promise<void> {
  const [demoId, ...others] = ids;
  for (let k = 0; k < unread; k++) {
    const a = others[20 + k];
    const at = now - 60 * (unread - k);
    await tx.insertInto('buddies').values({ member_id: a, buddy_id: demoId, accepted: 0, created_at: at }).execute();
    await addNotification(tx, { memberId: demoId, actorId: a, kind: NOTICE_KIND.buddyRequest }, at);
  }
  // Accepted buddies, both ways recorded once.
  for (const b of others.slice(0, 4)) {
    await tx.insertInto('buddies').values({ member_id: demoId, buddy_id: b, accepted: 1, created_at: now - DAY }).execute();
  }
  // Requests the demo member sent, not answered yet; and one of them accepted earlier, told.
  for (const b of others.slice(4, 6)) {
    await tx.insertInto('buddies').values({ member_id: demoId, buddy_id: b, accepted: 0, created_at: now - 3 * 3600 }).execute();
  }
  await addNotification(tx, { memberId: demoId, actorId: others[0], kind: NOTICE_KIND.buddyAccepted, read: true }, now - DAY);
}

/** Everyone but the demo member gets a notification of their own, some of them read. */
export async function seedOthersNotifications(tx: Tx, ids: number[], rnd: () => number, now: number): Promise<void> {
  for (const m of ids.slice(1)) {
    const a = ids[Math.floor(rnd() * ids.length)];
    if (a !== m) await addNotification(tx, { memberId: m, actorId: a, kind: NOTICE_KIND.follow, read: rnd() < 0.5 }, now - 300);
  }
}

/** Groups, founded by seeded members, with a few members each; the demo member is in the running ones. */
export async function insertGroups(tx: Tx, people: SeedPerson[], ids: number[], pictures: Picture[], rnd: () => number, now: number): Promise<void> {
  const [demoId, ...others] = ids;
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
        picture: pictures[i].large,
        picture_small: pictures[i].small,
        member_count: 0,
        created_at: now - DAY * (10 - i),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const members = new Set([founder, ...ids.filter(() => rnd() < 0.25)]);
    if (g.sport === 'running') members.add(demoId);
    for (const m of members) await tx.insertInto('group_members').values({ group_id: row.id, member_id: m, joined_at: now - 3600 }).execute();
    await tx.updateTable('sport_groups').set({ member_count: members.size }).where('id', '=', row.id).execute();
  }
}

// Two programs for the demo member: one with several areas and noted exercises.
const PROGRAMS: ReadonlyArray<[string, ReadonlyArray<[string, ReadonlyArray<[string, string]>]>]> = [
  [
    'Full body',
    [
      ['Legs', [['Squat', '4 x 8\nRest 2 min'], ['Lunge', '3 x 10 each leg']]],
      ['Chest', [['Push-up', '3 x 15'], ['Bench press', '5 x 5\nWarm up with the empty bar']]],
      ['Shoulders', [['Overhead press', '3 x 8']]],
    ],
  ],
  ['Core day', [['Abs', [['Plank', '3 x 45 s'], ['Crunch', '']]], ['Glutes', [['Hip thrust', '4 x 10']]]]],
];

/** The demo member's training programs, so the training tab and the body map are not empty. */
export async function insertTraining(tx: Tx, memberId: number, now: number): Promise<void> {
  for (const [k, [name, areas]] of PROGRAMS.entries()) {
    const prog = await tx
      .insertInto('training_programs')
      .values({ member_id: memberId, name, created_at: now - DAY * (2 - k) })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [area, exercises] of areas) {
      const a = await tx.insertInto('training_areas').values({ program_id: prog.id, name: area }).returning('id').executeTakeFirstOrThrow();
      for (const [e, note] of exercises) await tx.insertInto('training_exercises').values({ area_id: a.id, name: e, note }).execute();
    }
  }
}
