// The main page as it was before the screens that now load on first use (the last commit
// before they landed), built from the repository's history into a temporary folder, so a
// run can time today's page beside it on the same machine and service.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const BEFORE_SCREENS = 'ae16b74';
const repoRoot = resolve(import.meta.dirname, '..');

export interface Reference {
  dist: string;
  remove: () => void;
}

/** The built reference page, or why it could not be built (no history, a failed build). */
export function buildReference(commit = BEFORE_SCREENS): Reference | { missing: string } {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-reference-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    const tree = execFileSync('git', ['-C', repoRoot, 'archive', '--format=tar', commit], { maxBuffer: 256 * 1024 * 1024, stdio: ['ignore', 'pipe', 'pipe'] });
    execFileSync('tar', ['-x', '-C', dir], { input: tree, stdio: ['pipe', 'ignore', 'pipe'] });
    // Today's packages build it: it needs nothing they lack.
    symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
    execFileSync(join(repoRoot, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] });
    const dist = join(dir, 'dist');
    if (!existsSync(join(dist, 'index.html'))) throw new Error('no index.html built');
    if (!existsSync(join(dist, 'img'))) cpSync(join(dir, 'www/img'), join(dist, 'img'), { recursive: true });
    return { dist, remove };
  } catch (err) {
    remove();
    const why = err instanceof Error ? err.message.split('\n')[0] : String(err);
    return { missing: `the page of ${commit} could not be built (${why})` };
  }
}
