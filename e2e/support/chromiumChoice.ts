// Which Chromium the end-to-end tests (and the taps bench) drive, and how it is started:
// CHROMIUM_PATH, else a Chromium on PATH (Debian's, as CI installs), else the headless
// build that the @sparticuz/chromium dev dependency carries inside its package, so that
// `npm install` alone is enough on a machine with nothing but Node.
import { existsSync, mkdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, normalize, sep } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import type { LaunchOptions } from 'playwright-core';
import { onPath } from '../../service/media/tools';

export type ChromiumSource = 'CHROMIUM_PATH' | 'PATH' | '@sparticuz/chromium';

export interface ChromiumChoice {
  source: ChromiumSource;
  executablePath: string;
  /** True when the binary is the package's headless build (it needs the package's flags and files). */
  fromPackage: boolean;
  /** Flags for this build, on top of Playwright's own. */
  args: string[];
  /** Extra environment for the browser process (the package's libraries and fonts). */
  env: Record<string, string>;
}

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

const PACKAGE = '@sparticuz/chromium';
/** Written beside an unpacked package Chromium, so CHROMIUM_PATH pointing at it gets its set-up. */
const MARK = 'velmora-package-chromium.json';

// What every run turns off: nothing in the tests may reach past loopback.
const COMMON_ARGS = ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

// The package's list is made for serverless hosts. These would switch off the very rules
// the tests check (same-origin, CORS, mixed content, site isolation), or run every page of
// the run in the browser's one process, where one renderer crash ends all the files.
const PACKAGE_ARGS_LEFT_OUT = ['--disable-web-security', '--allow-running-insecure-content', '--disable-site-isolation-trials', '--single-process', '--headless'];

/** The first of CHROMIUM_NAMES that is an executable file on PATH, or null. */
export function chromiumOnPath(path = process.env.PATH ?? ''): string | null {
  for (const name of CHROMIUM_NAMES) {
    const file = onPath(name, path);
    if (file) return file;
  }
  return null;
}

/** The package's own folder (its exports leave out package.json, so walk up from its entry). */
function packageRoot(): string {
  let dir = dirname(createRequire(import.meta.url).resolve(PACKAGE));
  while (!existsSync(join(dir, 'package.json')) || !existsSync(join(dir, 'bin'))) {
    if (dirname(dir) === dir) throw new Error(`${PACKAGE}: package folder not found`);
    dir = dirname(dir);
  }
  return dir;
}

function packageVersion(): string {
  return (JSON.parse(readFileSync(join(packageRoot(), 'package.json'), 'utf8')) as { version: string }).version;
}

/**
 * Unpacks the package's Chromium (once per folder) into `dir`: the binary, its fonts and
 * SwiftShader beside it, and the NSS libraries the binary links against in `al2023/lib`
 * (a machine with only Node has none of its own). The default, os.tmpdir(), is the run's
 * own folder during a test run, which goes at the end.
 */
export async function unpackPackageChromium(dir = tmpdir()): Promise<ChromiumChoice> {
  const { default: Chromium } = await import('@sparticuz/chromium');
  mkdirSync(dir, { recursive: true });
  // The package unpacks into os.tmpdir(), which it reads before its first await.
  const previous = process.env.TMPDIR;
  process.env.TMPDIR = dir;
  let unpacking: Promise<string>;
  try {
    unpacking = Chromium.executablePath();
  } finally {
    if (previous === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = previous;
  }
  const executablePath = await unpacking;
  if (normalize(dirname(executablePath)) !== normalize(dir)) throw new Error(`${PACKAGE} unpacked into ${dirname(executablePath)}, not ${dir}`);
  const libDir = join(dir, 'al2023', 'lib');
  if (!existsSync(join(libDir, 'libnss3.so'))) {
    const archive = join(packageRoot(), 'bin', 'al2023.tar.br');
    untar(brotliDecompressSync(readFileSync(archive)), join(dir, 'al2023'));
  }
  // The package's own fonts.conf names /tmp/fonts; this one names where they are, and
  // keeps the machine's fonts too when it has any.
  writeFileSync(
    join(dir, 'velmora-fonts.conf'),
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
      `  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>\n` +
      `  <dir>${xmlText(join(dir, 'fonts'))}</dir>\n  <cachedir>${xmlText(join(dir, 'fonts-cache'))}</cachedir>\n</fontconfig>\n`,
  );
  const args = Chromium.args.filter((a) => !PACKAGE_ARGS_LEFT_OUT.some((left) => a === left || a.startsWith(`${left}=`)));
  writeFileSync(join(dir, MARK), JSON.stringify({ package: PACKAGE, version: packageVersion(), args }, null, 2));
  return packageChoiceAt(executablePath, 'package')!;
}

/** The set-up of an unpacked package Chromium, when `executablePath` is one; else null. */
function packageChoiceAt(executablePath: string, how: 'package' | 'env'): ChromiumChoice | null {
  let dir: string;
  try {
    dir = dirname(realpathSync(executablePath));
  } catch {
    return null;
  }
  const mark = join(dir, MARK);
  if (!existsSync(mark)) return null;
  const { args } = JSON.parse(readFileSync(mark, 'utf8')) as { args: string[] };
  const libDir = join(dir, 'al2023', 'lib');
  const ld = process.env.LD_LIBRARY_PATH;
  return {
    source: how === 'env' ? 'CHROMIUM_PATH' : PACKAGE,
    executablePath,
    fromPackage: true,
    args: [...COMMON_ARGS, ...args],
    env: { LD_LIBRARY_PATH: ld ? `${libDir}${delimiter}${ld}` : libDir, FONTCONFIG_FILE: join(dir, 'velmora-fonts.conf') },
  };
}

/**
 * The browser a run drives, in the order CHROMIUM_PATH, PATH, the package (unpacked into
 * `unpackInto`).
 */
export async function findChromium(env: NodeJS.ProcessEnv = process.env, unpackInto = tmpdir()): Promise<ChromiumChoice> {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names ${fromEnv}, which does not exist`);
    return packageChoiceAt(fromEnv, 'env') ?? { source: 'CHROMIUM_PATH', executablePath: fromEnv, fromPackage: false, args: [...COMMON_ARGS, '--disable-gpu'], env: {} };
  }
  const onPath = chromiumOnPath(env.PATH ?? '');
  if (onPath) return { source: 'PATH', executablePath: onPath, fromPackage: false, args: [...COMMON_ARGS, '--disable-gpu'], env: {} };
  return unpackPackageChromium(unpackInto);
}

/** Playwright launch options for a choice (plus any flags of the caller's own). */
export function launchOptions(choice: ChromiumChoice, extraArgs: string[] = []): LaunchOptions {
  return {
    executablePath: choice.executablePath,
    headless: true,
    args: [...choice.args, ...extraArgs.filter((a) => !choice.args.includes(a))],
    env: { ...process.env, ...choice.env } as Record<string, string>,
  };
}

/** One line for the run's log: which browser, from where, and how to choose another. */
export function describeChoice(choice: ChromiumChoice, version: string): string {
  const where =
    choice.source === 'CHROMIUM_PATH'
      ? `CHROMIUM_PATH (${choice.executablePath}${choice.fromPackage ? `, unpacked from ${PACKAGE}` : ''})`
      : choice.source === 'PATH'
        ? `PATH (${choice.executablePath})`
        : `${PACKAGE} ${packageVersion()} (no CHROMIUM_PATH, no chromium on PATH; unpacked in ${dirname(choice.executablePath)})`;
  return `Chromium ${version} from ${where}`;
}

function xmlText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Writes the regular files and folders of a (ustar) tar archive under `dir`. */
function untar(tar: Buffer, dir: string): void {
  const field = (at: number, len: number) => tar.subarray(at, at + len).toString('latin1').replace(/\0.*$/s, '');
  for (let at = 0; at + 512 <= tar.length; ) {
    const name = field(at, 100);
    if (!name) break;
    const size = parseInt(field(at + 124, 12).trim() || '0', 8);
    const type = field(at + 156, 1) || '0';
    const prefix = field(at + 345, 155);
    const path = normalize(join(dir, prefix ? `${prefix}/${name}` : name));
    if (!path.startsWith(normalize(dir) + sep)) throw new Error(`tar entry outside its folder: ${name}`);
    if (type === '5') mkdirSync(path, { recursive: true });
    else if (type === '0') {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, tar.subarray(at + 512, at + 512 + size), { mode: parseInt(field(at + 100, 8).trim() || '644', 8) & 0o755 });
    }
    at += 512 + Math.ceil(size / 512) * 512;
  }
}
