export interface Region {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The square of a tall picture that the member chose in the composer, in source pixels.
 * The client shows the picture at the frame's width `screenW` and a square frame over
 * it; `picPos` is how many displayed pixels of the picture stand above the frame's top.
 * One displayed pixel is width / screenW source pixels, so the square starts that many
 * times picPos rows down and is as tall as the picture is wide. Wide and square
 * pictures are shown whole: null, nothing to cut.
 */
export function squareCrop(width: number, height: number, picPos: number, screenW: number): Region | null {
  if (height <= width) return null;
  const top = Math.round((picPos * width) / screenW);
  return { left: 0, top: Math.min(Math.max(top, 0), height - width), width, height: width };
}
