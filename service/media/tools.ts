import { accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';

export type Tool = 'ffprobe' | 'ffmpeg';

// The packages that ship each program inside the registry package itself, so `npm
// install` alone sets a machine up; the system's own build (Debian's ffmpeg) wins.
const PACKAGES = new Map<Tool, string>([
  ['ffprobe', '@ffprobe-installer/ffprobe'],
  ['ffmpeg', '@ffmpeg-installer/ffmpeg'],
]);

const found = new Map<Tool, string | null>();

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return null;
}

function fromPackage(tool: Tool): string | null {
  try {
    const { path } = createRequire(import.meta.url)(PACKAGES.get(tool) ?? '') as { path: string };
    accessSync(path, constants.X_OK);
    return path;
  } catch {
    return null;
  }
}

/** The program to run for a tool, or null when neither the system nor the packages have it. */
export function toolPath(tool: Tool): string | null {
  if (!found.has(tool)) found.set(tool, onPath(tool) ?? fromPackage(tool));
  return found.get(tool) ?? null;
}
