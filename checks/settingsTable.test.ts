/*
 * Holds the README's settings table to the SETTINGS list of the service, then tests the table
 * reader on a small document. Both go through tableUnder, which throws when it finds no usable
 * table. Rows are compared in order, so a change on one side fails until the other follows.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SETTINGS } from '../service/config';
import { tableUnder } from './markdownTable';

const readme = readFileSync(resolve(import.meta.dirname, '../README.md'), 'utf8');

describe("the README's service settings", () => {
  it('are the settings config.ts reads, in its order, with its defaults and meanings', () => {
    const { header, rows } = tableUnder(readme, 'Service (environment)');
    // The rows below are taken apart by position, so the column order must hold first.
    expect(header).toEqual(['variable', 'default', 'meaning']);
    // A name cell is the variable in backticks: `PORT`.
    expect(rows.map(([name, value, meaning]) => ({ name: name.replace(/^`(.*)`$/, '$1'), default: value, meaning }))).toEqual(
      SETTINGS.map(({ name, default: value, meaning }) => ({ name, default: value, meaning })),
    );
  });
});

describe('reading a Markdown table', () => {
  const doc = [
    '## Settings',
    '### Client',
    '| variable | default | meaning |',
    '|---|---|---|',
    '| `A` | `1` | first |',
    '### Service',
    'Read at start.',
    '',
    '| variable | default | meaning |',
    '|---|---|---|',
    '| `B` | unset | a \\| b |',
    '| `C` | `x` | third |',
    '',
    '| other | table |',
    '|---|---|',
    '| not | this |',
    '## Next',
    '| `D` | `2` | after the section |',
  ].join('\n');

  it('takes the first table of the section, up to its end', () => {
    // The escaped pipe stays inside its cell, and the blank line ends the table before the other
    // one.
    expect(tableUnder(doc, 'Service')).toEqual({
      header: ['variable', 'default', 'meaning'],
      rows: [['`B`', 'unset', 'a | b'], ['`C`', '`x`', 'third']],
    });
  });

  it.each([
    ['Missing', 'no heading'],
    ['Settings', 'no header rule'],
  ])('refuses a section %s it cannot read (%s)', (title, message) => {
    // Takes the rule line out of the Client table. Settings is a level 2 heading, so its section
    // includes Client, whose table comes first.
    const broken = doc.replace('|---|---|---|\n| `A`', '| `A`');
    expect(() => tableUnder(broken, title)).toThrow(message);
  });
});
