/** Small profile pictures are stored square (96 px); the size keeps a row from jumping as they load. */
export const AVATAR_SIZE = 96;

/** Width and height of a stored picture or video, when its media row knows them. */
export function sizeOf(m: { width?: number; height?: number }): { width?: number; height?: number } {
  return m.width && m.height ? { width: m.width, height: m.height } : {};
}
