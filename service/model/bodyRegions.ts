// Area names are free text; the body map matches them to regions of the drawing by a
// small table of names in the three languages (and a few common synonyms).

/** The parts of the body drawing that can be marked. */
export const BODY_PARTS = [
  'neck',
  'shoulders',
  'chest',
  'upperBack',
  'lowerBack',
  'biceps',
  'triceps',
  'forearms',
  'abs',
  'glutes',
  'quadriceps',
  'hamstrings',
  'calves',
] as const;
export type BodyPart = (typeof BODY_PARTS)[number];

/** The regions an area can name; a region marks one or more parts. */
export const REGIONS = {
  chest: { parts: ['chest'], names: ['chest', 'pecs', 'pectorals', 'göğüs', 'gogus', 'pecho', 'pectorales'] },
  back: { parts: ['upperBack', 'lowerBack'], names: ['back', 'upper back', 'lats', 'sırt', 'üst sırt', 'kanat', 'espalda', 'dorsales'] },
  lowerBack: { parts: ['lowerBack'], names: ['lower back', 'bel', 'alt sırt', 'lumbar', 'zona lumbar', 'espalda baja'] },
  shoulders: { parts: ['shoulders'], names: ['shoulders', 'shoulder', 'delts', 'deltoids', 'omuz', 'omuzlar', 'hombros', 'hombro', 'deltoides'] },
  arms: { parts: ['biceps', 'triceps', 'forearms'], names: ['arms', 'arm', 'kol', 'kollar', 'brazos', 'brazo'] },
  biceps: { parts: ['biceps'], names: ['biceps', 'pazu', 'ön kol kası', 'bíceps'] },
  triceps: { parts: ['triceps'], names: ['triceps', 'arka kol', 'tríceps'] },
  forearms: { parts: ['forearms'], names: ['forearms', 'forearm', 'ön kol', 'antebrazos', 'antebrazo'] },
  abs: { parts: ['abs'], names: ['abs', 'core', 'abdominals', 'stomach', 'karın', 'mide', 'abdomen', 'abdominales'] },
  legs: { parts: ['quadriceps', 'hamstrings', 'calves'], names: ['legs', 'leg', 'bacak', 'bacaklar', 'piernas', 'pierna'] },
  quadriceps: { parts: ['quadriceps'], names: ['quadriceps', 'quads', 'thighs', 'ön bacak', 'ön uyluk', 'uyluk', 'cuádriceps', 'muslos'] },
  hamstrings: { parts: ['hamstrings'], names: ['hamstrings', 'arka bacak', 'arka uyluk', 'isquiotibiales', 'femorales'] },
  glutes: { parts: ['glutes'], names: ['glutes', 'hips', 'butt', 'kalça', 'kalçalar', 'glúteos', 'glúteo', 'gluteos'] },
  calves: { parts: ['calves'], names: ['calves', 'calf', 'baldır', 'baldırlar', 'gemelos', 'pantorrillas', 'pantorrilla'] },
  neck: { parts: ['neck'], names: ['neck', 'traps', 'trapezius', 'boyun', 'trapez', 'cuello', 'trapecio'] },
} as const satisfies Record<string, { parts: readonly BodyPart[]; names: readonly string[] }>;
export type Region = keyof typeof REGIONS;
export const REGION_NAMES = Object.keys(REGIONS) as Region[];

/**
 * Folds case and accents the same way in every language ("Göğüs", "GÖĞÜS" and "gogus"
 * meet; the dotted and dotless i too) and keeps only words, separated by one space.
 */
export function foldName(s: string): string {
  return s
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/ı/g, 'i')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

// Longest names first, so "lower back" wins over "back" and "arka kol" over "kol".
const keys: Array<[string, Region]> = REGION_NAMES.flatMap((r) => REGIONS[r].names.map((n) => [foldName(n), r] as [string, Region])).sort(
  (a, b) => b[0].length - a[0].length,
);

/** The region an area name names (as a whole word or phrase in it), or null for "other". */
export function regionOf(area: string): Region | null {
  const folded = ` ${foldName(area)} `;
  for (const [key, region] of keys) if (folded.includes(` ${key} `)) return region;
  return null;
}

/** The drawing's parts that these regions mark. */
export function partsOf(regions: Iterable<Region>): Set<BodyPart> {
  const parts = new Set<BodyPart>();
  for (const r of regions) for (const p of REGIONS[r].parts) parts.add(p);
  return parts;
}
