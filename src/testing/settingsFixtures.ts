// Test support: the menu, settings and contact fragments drawn by the service's own
// components, and the member's way to each of them.
import { Contact } from '../../service/fragments/Contact';
import { Menu } from '../../service/fragments/Menu';
import { Settings, type SettingsProps } from '../../service/fragments/Settings';
import { render } from '../../service/fragments/render';
import { textsFor } from '../../service/texts';
import type { FakePlatform } from '../platform/fake';

export const menuHtml = (lang = 'en') =>
  render(Menu({ texts: textsFor(lang), name: 'ayla', fullName: 'Ayla Demir', picture: '../media/p/42.jpg' }));

export const settingsHtml = (over: Partial<Omit<SettingsProps, 'texts'>> = {}, lang = 'en') =>
  render(Settings({ texts: textsFor(lang), email: 'ayla@example.com', lang: 'en', visibility: 0, ...over }));

export const contactHtml = (lang = 'en') => render(Contact({ texts: textsFor(lang) }));

export function tap(id: string): void {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no element #${id}`);
  el.click();
}

export async function openMenu(fake: FakePlatform): Promise<void> {
  tap('header_menu_wrapper');
  await fake.lastRequest('procc/loader-10.php').answer(menuHtml());
}

/** Menu, then settings, each answered. */
export async function openSettings(fake: FakePlatform, over: Partial<Omit<SettingsProps, 'texts'>> = {}): Promise<void> {
  await openMenu(fake);
  tap('mainMenuAyarlar');
  await fake.lastRequest('procc/hesap_ayarlari.php').answer(settingsHtml(over));
}

export async function openContact(fake: FakePlatform): Promise<void> {
  await openMenu(fake);
  tap('mainMenuIletisim');
  await fake.lastRequest('procc/iletisim.php').answer(contactHtml());
}

export const field = (id: string) => document.getElementById(id) as HTMLInputElement;

/** Types a value and sends the key events a member's typing does. */
export function type(id: string, value: string): void {
  const el = field(id);
  el.dispatchEvent(new KeyboardEvent('keypress', { bubbles: true, cancelable: true, key: value.slice(-1) || 'a' }));
  el.value = value;
  el.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: value.slice(-1) || 'Backspace' }));
}

/** The inline display the client gave an element ('' when it never touched it). */
export const display = (id: string) => document.getElementById(id)!.style.display;

/** The protocol's own hiding of the three password fields. */
export const fieldShown = (id: string) => {
  const el = field(id);
  return el.style.opacity === '1' && el.style.position === 'relative' && !el.hasAttribute('aria-hidden');
};
