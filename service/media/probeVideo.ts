import { stat } from 'node:fs/promises';
import { toolPath } from './tools';
import { runTool } from './run';
import type { VideoFamily } from './videoContainer';

/** The longest video a post takes, in seconds; containers round, hence the margin. */
export const MAX_VIDEO_SECONDS = 20;
const ROUNDING_MARGIN = 0.5;
/** Width of the poster picture (the first frame), never above the video's own. */
export const POSTER_WIDTH = 720;

export type VideoVerdict =
  | { ok: true; seconds: number; width: number; height: number }
  | { ok: false; reason: string };

interface ProbeOutput {
  format?: { format_name?: string; duration?: string };
  streams?: Array<{ codec_type?: string; codec_name?: string; width?: number; height?: number; duration?: string; disposition?: { attached_pic?: number } }>;
}

// Every run names its one demuxer and may open plain files only: no playlist, no
// concatenation list, no network address inside a file gets followed.
const inputArgs = (family: VideoFamily, file: string) => ['-protocol_whitelist', 'file', '-f', family.demuxer, '-i', `file:${file}`];

/**
 * Asks ffprobe what an uploaded file holds: it must be the container its first bytes
 * announced, with a video stream, lasting at most MAX_VIDEO_SECONDS. Whether that stream
 * decodes is settled by makePoster, which decodes its first frame.
 */
export async function probeVideo(file: string, family: VideoFamily): Promise<VideoVerdict> {
  const ffprobe = toolPath('ffprobe');
  if (!ffprobe) return { ok: false, reason: 'Videos cannot be checked on this server' };
  const run = await runTool(ffprobe, ['-v', 'error', ...inputArgs(family, file), '-print_format', 'json', '-show_format', '-show_streams'], 15_000);
  if (run.code !== 0) return { ok: false, reason: 'The file is not a readable video' };
  let out: ProbeOutput;
  try {
    out = JSON.parse(run.stdout) as ProbeOutput;
  } catch {
    return { ok: false, reason: 'The file is not a readable video' };
  }
  if (!(out.format?.format_name ?? '').split(',').includes(family.demuxer)) return { ok: false, reason: 'The file is not the video it claims to be' };
  const video = out.streams?.find((s) => s.codec_type === 'video' && !s.disposition?.attached_pic);
  if (!video || !video.width || !video.height) return { ok: false, reason: 'The file holds no video picture' };
  const seconds = Number(out.format?.duration ?? video.duration);
  if (!Number.isFinite(seconds) || seconds <= 0) return { ok: false, reason: 'The length of the video cannot be read' };
  if (seconds > MAX_VIDEO_SECONDS + ROUNDING_MARGIN) return { ok: false, reason: `A video may last at most ${MAX_VIDEO_SECONDS} seconds` };
  return { ok: true, seconds, width: video.width, height: video.height };
}

/** Decodes the first frame into a JPEG at `poster`; false when no frame decodes. */
export async function makePoster(file: string, family: VideoFamily, poster: string): Promise<boolean> {
  const ffmpeg = toolPath('ffmpeg');
  if (!ffmpeg) return false;
  const args = [
    '-v', 'error', '-nostdin', '-threads', '1',
    ...inputArgs(family, file),
    '-map', '0:v:0', '-frames:v', '1', '-an', '-sn', '-dn',
    '-vf', `scale='min(${POSTER_WIDTH},iw)':-2`,
    '-f', 'image2', '-c:v', 'mjpeg', '-q:v', '4', '-y', poster,
  ];
  const run = await runTool(ffmpeg, args, 20_000);
  if (run.code !== 0) return false;
  const made = await stat(poster).catch(() => null);
  return Boolean(made && made.size > 0);
}
