/** A Markdown heading line and its level (`### Service` is 3). */
const heading = (line: string) => /^(#{1,6})\s+(.*?)\s*$/.exec(line);

/** Cells of a table row, split on pipes that are not escaped. */
function cells(row: string): string[] {
  return row
    .trim()
    .replace(/^\|/, '')
    .replace(/(?<!\\)\|$/, '')
    .split(/(?<!\\)\|/)
    .map((c) => c.trim().replace(/\\\|/g, '|'));
}

/**
 * The first table in the section under the heading `title` (up to the next heading
 * of the same or a higher level): its header cells and its rows of cells.
 */
export function tableUnder(markdown: string, title: string): { header: string[]; rows: string[][] } {
  const lines = markdown.split(/\r?\n/);
  const start = lines.findIndex((l) => heading(l)?.[2] === title);
  if (start < 0) throw new Error(`no heading "${title}"`);
  const level = heading(lines[start])![1].length;
  const section: string[] = [];
  for (const line of lines.slice(start + 1)) {
    const h = heading(line);
    if (h && h[1].length <= level) break;
    section.push(line);
  }
  const first = section.findIndex((l) => l.trim().startsWith('|'));
  if (first < 0) throw new Error(`no table under "${title}"`);
  const end = section.findIndex((l, i) => i > first && !l.trim().startsWith('|'));
  const table = section.slice(first, end < 0 ? undefined : end);
  if (table.length < 2 || !/^\|?[\s:|-]+\|?$/.test(table[1].trim())) throw new Error(`the table under "${title}" has no header rule`);
  return { header: cells(table[0]), rows: table.slice(2).map(cells) };
}
