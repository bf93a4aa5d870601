import sharp from 'sharp';
import type { MediaStore } from '../media/mediaStore';

const palette = ['#2980b9', '#27ae60', '#8e44ad', '#d35400', '#16a085', '#c0392b', '#2c3e50', '#f39c12', '#1abc9c', '#7f8c8d'];

function escapeXml(s: string): string {
  return s.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A profile picture drawn in code: the initials on a coloured ground with a soft figure behind. */
export function portraitSvg(initials: string, seed: number): string {
  const bg = palette[seed % palette.length];
  const accent = palette[(seed * 7 + 3) % palette.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="${bg}"/>
  <circle cx="${80 + (seed * 37) % 240}" cy="${60 + (seed * 53) % 120}" r="${90 + (seed % 5) * 15}" fill="${accent}" opacity="0.35"/>
  <circle cx="200" cy="160" r="70" fill="#ffffff" opacity="0.25"/>
  <rect x="90" y="250" width="220" height="170" rx="100" fill="#ffffff" opacity="0.25"/>
  <text x="200" y="228" font-family="DejaVu Sans, Arial, sans-serif" font-size="120" font-weight="bold"
    fill="#ffffff" text-anchor="middle">${escapeXml(initials)}</text>
</svg>`;
}

/** The large (400 px) and small (100 px) JPEG of one drawn picture. */
export async function renderPicture(svg: string): Promise<{ large: Buffer; small: Buffer }> {
  const base = sharp(Buffer.from(svg));
  const [large, small] = await Promise.all([
    base.clone().resize(400, 400).jpeg({ quality: 82 }).toBuffer(),
    base.clone().resize(100, 100).jpeg({ quality: 80 }).toBuffer(),
  ]);
  return { large, small };
}

/** A group picture: a sport-coloured ground with a simple emblem. */
export function groupSvg(label: string, seed: number): string {
  const bg = palette[(seed * 3 + 1) % palette.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="${bg}"/>
  <polygon points="200,70 330,150 330,270 200,350 70,270 70,150" fill="#ffffff" opacity="0.2"/>
  <text x="200" y="235" font-family="DejaVu Sans, Arial, sans-serif" font-size="110" font-weight="bold"
    fill="#ffffff" text-anchor="middle">${escapeXml(label)}</text>
</svg>`;
}

/** Renders a picture into the media store as `<file>.jpg` and `<file>-s.jpg`; returns their media paths. */
export async function savePicture(media: MediaStore, file: string, svg: string): Promise<{ large: string; small: string }> {
  const { large, small } = await renderPicture(svg);
  await Promise.all([media.put(`${file}.jpg`, large), media.put(`${file}-s.jpg`, small)]);
  return { large: `../media/${file}.jpg`, small: `../media/${file}-s.jpg` };
}
