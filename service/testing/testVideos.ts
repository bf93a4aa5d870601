// Real videos made in code for the upload tests, with the same ffmpeg the service uses.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { runTool } from '../media/run';
import { toolPath, videoToolsNote } from '../media/tools';

export type TestVideoKind = 'mp4' | 'mpeg' | 'ts' | 'webm';

const CODEC = new Map<TestVideoKind, string[]>([
  ['mp4', ['-c:v', 'mpeg4', '-f', 'mp4']],
  ['mpeg', ['-c:v', 'mpeg1video', '-f', 'mpeg']],
  ['ts', ['-c:v', 'mpeg2video', '-f', 'mpegts']],
  ['webm', ['-c:v', 'libvpx', '-f', 'webm']],
]);

/** Which ffmpeg and ffprobe the video tests and the service under test run. */
export function videoToolsLine(): string {
  const one = (tool: 'ffmpeg' | 'ffprobe') => {
    const path = toolPath(tool);
    if (!path) return `no ${tool}`;
    return `${tool} ${path} (${path.includes(`${sep}node_modules${sep}`) ? 'the npm package\'s build: none on PATH' : "the system's"})`;
  };
  return `${one('ffmpeg')}, ${one('ffprobe')}`;
}

let told = false;
let toldMissing = false;

/**
 * Why the tests that need real videos cannot run on this machine (no system ffmpeg or
 * ffprobe, so the service refuses video posts); null when they can. Said once per file.
 */
export function videoToolsMissing(): string | null {
  const note = videoToolsNote();
  if (note && !toldMissing) {
    toldMissing = true;
    console.log(`video tests: skipped, as ${note}`);
  }
  return note;
}

/** A small test-pattern video of `seconds`, as the bytes of its file. */
export async function testVideo(kind: TestVideoKind, seconds = 1, size = '160x120'): Promise<Buffer> {
  const ffmpeg = toolPath('ffmpeg');
  if (!ffmpeg) throw new Error("no ffmpeg: install Debian's ffmpeg package");
  // Once per test file, so a run's log shows which builds its videos went through.
  if (!told) {
    told = true;
    console.log(`video tests: ${videoToolsLine()}`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'velmora-video-'));
  try {
    const out = join(dir, `v.${kind}`);
    const args = ['-v', 'error', '-f', 'lavfi', '-i', `testsrc=size=${size}:rate=25`, '-t', String(seconds), '-pix_fmt', 'yuv420p', ...(CODEC.get(kind) ?? []), '-y', out];
    const run = await runTool(ffmpeg, args, 60_000);
    if (run.code !== 0) throw new Error(`ffmpeg could not make a ${kind} test video: ${run.stderr}`);
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Null when the service's ffprobe reads `video`, a test video of `kind`; else why not, in
 * a sentence for the test that skips. Static builds like the npm package's are known to
 * crash on every MPEG-TS file on some machines; the service then turns such uploads away
 * as unreadable, so a test of taking them cannot run there.
 */
export async function probeFails(kind: TestVideoKind, video: Buffer): Promise<string | null> {
  const ffprobe = toolPath('ffprobe');
  if (!ffprobe) return 'no ffprobe on this machine';
  const dir = mkdtempSync(join(tmpdir(), 'velmora-video-'));
  try {
    const file = join(dir, `v.${kind}`);
    writeFileSync(file, video);
    const run = await runTool(ffprobe, ['-v', 'error', '-show_format', '-i', file], 15_000);
    if (run.code === 0) return null;
    const how = run.code === null ? 'crashes on it' : `fails on it (exit ${run.code}: ${run.stderr.trim().split('\n')[0] ?? ''})`;
    return `the ffprobe this machine has (${ffprobe}) ${how}, so the service cannot take ${kind} videos here`;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
