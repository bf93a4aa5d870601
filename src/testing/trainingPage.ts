// Test support: a signed-in page on its training tab, and the builder steps put into it.
import type { FakePlatform } from '../platform/fake';
import { signedInPage } from './mainPage';
import { trainingListHtml } from './trainingFixtures';

export const PRIMARY = { bg: 'rgb(41, 128, 185)', text: 'rgb(255, 255, 255)', border: 'rgb(33, 100, 145)' };
export const IDLE = { bg: 'rgb(255, 255, 255)', text: 'rgb(32, 32, 32)', border: 'rgb(217, 217, 217)' };

export const el = (id: string) => document.getElementById(id)!;
export const input = (id: string) => document.getElementById(id) as HTMLInputElement;

/** The training tab opened from the footer, listing these programs. */
export async function trainingTab(programs: string[] = ['Full body']): Promise<FakePlatform> {
  const fake = await signedInPage();
  el('footer_dumbbell_wrapper').click();
  await fake.lastRequest('procc/loader-4.php').answer(trainingListHtml(programs));
  return fake;
}

/** The training tab showing this builder step, as a step's answer leaves it. */
export async function builderStep(html: string): Promise<FakePlatform> {
  const fake = await trainingTab();
  el('yeniDivpage4').innerHTML = html;
  return fake;
}

/** The looks of step boxes 1 to 3. */
export function stepLooks(): Array<{ bg: string; text: string; border: string }> {
  return [1, 2, 3].map((n) => {
    const s = el(`ant123Box${n}`).style;
    return { bg: s.backgroundColor, text: s.color, border: s.borderColor };
  });
}

export const creds: Array<[string, string]> = [
  ['myUID', '42'],
  ['myKey1', 'k1'],
  ['myKey2', 'k2'],
  ['myLang', 'en'],
];
