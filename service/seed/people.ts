// The demo network's members: made-up people, no real names or faces.

export interface SeedPerson {
  /**
   * Also the part before the @ in the seeded email address.
   */
  name: string;
  fullName: string;
  /**
   * `insertGroups` also gives this language to the groups the person founds.
   */
  lang: 'tr' | 'en' | 'es';
  gender: 'm' | 'f';
  sport: string;
  about: string;
}

/**
 * Position matters: it picks each person's family name and sport, and network.ts chooses followers
 * and buddies by index. An entry added in the middle shifts everyone after it. `seedBuddies`
 * reaches index 22 with three unread requests, so the list must not shrink below 23.
 */
const first: Array<[string, 'm' | 'f', 'tr' | 'en' | 'es']> = [
  ['Ayla', 'f', 'tr'], ['Emre', 'm', 'tr'], ['Deniz', 'f', 'tr'], ['Kerem', 'm', 'tr'], ['Selin', 'f', 'tr'],
  ['Burak', 'm', 'tr'], ['Elif', 'f', 'tr'], ['Mert', 'm', 'tr'], ['Zeynep', 'f', 'tr'], ['Can', 'm', 'tr'],
  ['Lucia', 'f', 'es'], ['Mateo', 'm', 'es'], ['Carmen', 'f', 'es'], ['Diego', 'm', 'es'], ['Valeria', 'f', 'es'],
  ['Pablo', 'm', 'es'], ['Sofia', 'f', 'es'], ['Javier', 'm', 'es'], ['Marta', 'f', 'es'], ['Hugo', 'm', 'es'],
  ['Olivia', 'f', 'en'], ['Liam', 'm', 'en'], ['Grace', 'f', 'en'], ['Noah', 'm', 'en'], ['Ella', 'f', 'en'],
  ['Oscar', 'm', 'en'], ['Ruby', 'f', 'en'], ['Felix', 'm', 'en'], ['Iris', 'f', 'en'], ['Theo', 'm', 'en'],
  ['Nora', 'f', 'en'], ['Kai', 'm', 'en'], ['Defne', 'f', 'tr'], ['Alba', 'f', 'es'], ['Leo', 'm', 'en'],
];

const last = ['Kaya', 'Demir', 'Arslan', 'Vega', 'Moreno', 'Ruiz', 'Hart', 'Lane', 'Brook', 'Stone', 'Reyes', 'Aydin'];

const sports = ['fitness', 'running', 'football', 'basketball', 'cycling', 'swimming', 'tennis', 'yoga'];

/**
 * Looked up by the names in `sports`; a sport added there without a text here leaves `about`
 * undefined.
 */
const abouts: Record<string, string> = {
  fitness: 'Strength training five days a week.',
  running: 'Half marathons and early morning runs.',
  football: 'Sunday league midfielder.',
  basketball: 'Pick-up games and three-pointers.',
  cycling: 'Long rides, steep climbs.',
  swimming: 'Open water when it is warm enough.',
  tennis: 'Clay court whenever I can.',
  yoga: 'Flow, breathe, repeat.',
};

export function seedPeople(): SeedPerson[] {
  // Index 14 is Valeria: 14 % 12 = 2 gives Arslan and 14 % 8 = 6 gives tennis, so the name is
  // valeria.arslan. At 14 characters it is the longest, so the cut at 15 shortens none of the
  // present names.
  return first.map(([given, gender, lang], i) => {
    const family = last[i % last.length];
    const sport = sports[i % sports.length];
    return {
      name: `${given.toLowerCase()}.${family.toLowerCase()}`.slice(0, 15),
      fullName: `${given} ${family}`,
      lang,
      gender,
      sport,
      about: abouts[sport],
    };
  });
}

/**
 * Pictures are matched to groups by position, and `insertGroups` dates each one 10 - i days back,
 * so the tenth is one day old. An eleventh would be dated now and a twelfth in the future. The
 * demo member joins every group whose sport is 'running'.
 */
export const seedGroups: Array<{ name: string; sport: string; info: string; kind: 1 | 2 }> = [
  { name: 'Morning Lifters', sport: 'fitness', info: 'Before-work strength sessions and form checks.', kind: 1 },
  { name: 'Calisthenics Crew', sport: 'fitness', info: 'Bodyweight skills, from the first pull-up to the muscle-up.', kind: 2 },
  { name: 'Park Runners', sport: 'running', info: 'Weekly 5K and a long run on Sundays.', kind: 1 },
  { name: 'Trail Seekers', sport: 'running', info: 'Off-road routes, mud welcome.', kind: 1 },
  { name: 'Five-a-side', sport: 'football', info: 'Small pitches, big games.', kind: 1 },
  { name: 'Hoops After Work', sport: 'basketball', info: 'Thursday evening games.', kind: 2 },
  { name: 'Hill Climbers', sport: 'cycling', info: 'Group rides with a climb in every route.', kind: 1 },
  { name: 'Lane Six', sport: 'swimming', info: 'Technique drills and interval sets.', kind: 1 },
  { name: 'Baseline Club', sport: 'tennis', info: 'Find a partner at your level.', kind: 1 },
  { name: 'Sunrise Flow', sport: 'yoga', info: 'Short daily sessions to start the day.', kind: 1 },
];
