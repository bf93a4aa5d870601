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

/** Said once a new group exists (its row is then shown in its category). */
export const groupCreatedText: Readonly<Record<string, (name: string) => string>> = {
  tr: (name) => `“${name}” grubu kuruldu.`,
  en: (name) => `The group “${name}” was created.`,
  es: (name) => `Se creó el grupo “${name}”.`,
};
