/** Attributes of a field that takes names and addresses as typed: no help from the keyboard. */
export const RAW_TEXT = {
  autocomplete: 'off',
  autocorrect: 'off',
  autocapitalize: 'off',
  spellcheck: false,
} as const;
