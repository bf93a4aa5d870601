import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export type Tool = 'ffprobe' | 'ffmpeg';

/**
 * Only the system's own programs (Debian's ffmpeg package) are run on uploaded videos:
 * they get the distribution's security fixes. A build shipped inside an npm package
 * ages without them, and decoding hostile files is exactly where its faults bite, so
 * without the system's programs video posts are refused instead.
 */
const found = new Map<string, string | null>();

/** The first executable file of that name in the folders of `path`, or null. */
export function onPath(name: string, path: string): string | null {
  for (const dir of path.split(delimiter)) {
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

/** The program to run for a tool, or null when the system has none on PATH. */
export function toolPath(tool: Tool, path = process.env.PATH ?? ''): string | null {
  const key = `${tool}\0${path}`;
  if (!found.has(key)) found.set(key, onPath(tool, path));
  return found.get(key) ?? null;
}

/** The tools video posts need that the system lacks (none: videos are taken). */
export function missingVideoTools(path = process.env.PATH ?? ''): Tool[] {
  return (['ffprobe', 'ffmpeg'] as const).filter((t) => toolPath(t, path) === null);
}

/** The line the service logs at start when video posts cannot be taken; null when they can. */
export function videoToolsNote(path = process.env.PATH ?? ''): string | null {
  const missing = missingVideoTools(path);
  if (missing.length === 0) return null;
  return `video posts are refused: ${missing.join(' and ')} not on PATH (install Debian's ffmpeg package)`;
}
