// The texts the group screens write themselves, per language (none for another code).

/** Written into an accepted join request notification. */
export const acceptedText: Readonly<Record<string, string>> = {
  tr: 'Kabul ettin.',
  en: 'Accepted.',
  es: 'Aceptaste.',
};

/** The name of the menu control the header join adds (an icon-only control). */
export const groupMenuLabel: Readonly<Record<string, string>> = {
  tr: 'Grup menüsü',
  en: 'Group menu',
  es: 'Menú del grupo',
};
