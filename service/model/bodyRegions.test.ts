/*
 * Pins how free-text area names find their body region: spellings from three languages, the region
 * names the texts offer, and the folding that makes case and accents irrelevant.
 */
import { describe, expect, it } from 'vitest';
import { foldName, REGION_NAMES, regionOf } from './bodyRegions';
import { textsFor } from '../texts';

describe('body regions of area names', () => {
  it.each([
    ['Chest', 'chest'],
    ['GÖĞÜS', 'chest'],
    ['göğüs', 'chest'],
    ['Pecho', 'chest'],
    ['Sırt', 'back'],
    ['SIRT', 'back'],
    ['Espalda', 'back'],
    ['Upper back', 'back'],
    ['Lower back', 'lowerBack'],
    ['Arka kol', 'triceps'],
    ['Kol', 'arms'],
    ['Ön kol', 'forearms'],
    ['Tríceps', 'triceps'],
    ['triceps', 'triceps'],
    ['Leg day!', 'legs'],
    ['Piernas', 'legs'],
    ['Glúteos', 'glutes'],
    ['BALDIR KALDIRMA', 'calves'],
    ['Cardio', null],
    ['Backpack walk', null],
    ['', null],
  ])('%s is %s', (name, region) => {
    expect(regionOf(name)).toBe(region);
  });

  it.each(['tr', 'en', 'es'])('every region name offered in %s finds its own region', (lang) => {
    const names = textsFor(lang).trainingBuilder.regions;
    // Comparing pairs puts the offered name into the failure output, so a mismatch shows which
    // name went to the wrong region.
    for (const r of REGION_NAMES) expect([names[r], regionOf(names[r])]).toEqual([names[r], r]);
  });

  it('folds case, accents and signs alike', () => {
    // Lower-casing "İ" gives "i" plus a combining dot, which folding then drops with the other
    // marks.
    expect(foldName('  İÇ-Bacak ')).toBe('ic bacak');
    expect(foldName('Bíceps & Tríceps')).toBe('biceps triceps');
  });
});
