// One temporary folder per test run: every test, server and browser of the run makes
// its folders inside it (os.tmpdir() follows TMPDIR, and workers inherit it), and the
// whole of it goes at the end, so a test that forgets its clean-up, or dies before
// it, leaves nothing behind.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const MARK = 'VELMORA_RUN_TMP';

export default function setup(): () => void {
  // Projects inherit the root's global setup: the first one in makes the folder.
  if (process.env[MARK]) return () => {};
  const previous = process.env.TMPDIR;
  const dir = mkdtempSync(join(tmpdir(), 'velmora-run-'));
  process.env.TMPDIR = dir;
  process.env[MARK] = dir;
  return () => {
    if (previous === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = previous;
    delete process.env[MARK];
    rmSync(dir, { recursive: true, force: true });
  };
}
