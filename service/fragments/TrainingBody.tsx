import type { BodyPart } from '../model/bodyRegions';

// Our own drawing of a body, front and back, on a 200 x 420 grid. Each markable part
// carries data-part; the unmarked silhouette pieces are only outline.
type Shape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; r: number }
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number };

const rect = (x: number, y: number, w: number, h: number, r = 8): Shape => ({ kind: 'rect', x, y, w, h, r });
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({ kind: 'ellipse', cx, cy, rx, ry });
/** A shape and its mirror image across the body's middle line. */
const pair = (s: Shape): Shape[] =>
  s.kind === 'rect' ? [s, { ...s, x: 200 - s.x - s.w }] : [s, { ...s, cx: 200 - s.cx }];

const silhouette: Shape[] = [
  ellipse(100, 30, 20, 24),
  ...pair(ellipse(40, 226, 8, 10)),
  rect(74, 176, 52, 30, 12),
  ...pair(ellipse(86, 396, 12, 7)),
];

const front: Array<[BodyPart, Shape[]]> = [
  ['neck', [rect(90, 50, 20, 18, 6)]],
  ['shoulders', pair(ellipse(62, 80, 17, 13))],
  ['chest', pair(rect(73, 70, 26, 40, 10))],
  ['abs', [rect(77, 114, 46, 60, 10)]],
  ['biceps', pair(rect(39, 94, 18, 56, 9))],
  ['forearms', pair(rect(33, 154, 16, 62, 8))],
  ['quadriceps', pair(rect(75, 208, 23, 92, 11))],
  ['calves', pair(rect(77, 304, 19, 84, 9))],
];

const back: Array<[BodyPart, Shape[]]> = [
  ['neck', [rect(86, 50, 28, 20, 8)]],
  ['shoulders', pair(ellipse(62, 80, 17, 13))],
  ['upperBack', [rect(72, 70, 56, 62, 12)]],
  ['lowerBack', [rect(78, 135, 44, 39, 10)]],
  ['triceps', pair(rect(39, 94, 18, 56, 9))],
  ['forearms', pair(rect(33, 154, 16, 62, 8))],
  ['glutes', pair(ellipse(88, 194, 13, 16))],
  ['hamstrings', pair(rect(75, 214, 23, 86, 11))],
  ['calves', pair(rect(77, 304, 19, 84, 9))],
];

function ShapeEl({ shape, cls, part }: { shape: Shape; cls: string; part?: BodyPart }) {
  return shape.kind === 'rect' ? (
    <rect class={cls} data-part={part} x={shape.x} y={shape.y} width={shape.w} height={shape.h} rx={shape.r} />
  ) : (
    <ellipse class={cls} data-part={part} cx={shape.cx} cy={shape.cy} rx={shape.rx} ry={shape.ry} />
  );
}

export interface TrainingBodyProps {
  side: 'front' | 'back';
  marked: ReadonlySet<BodyPart>;
  /** What the picture shows, for those who cannot see it. */
  label: string;
}

/** One side of the body; the parts in `marked` are drawn highlighted. */
export function TrainingBody({ side, marked, label }: TrainingBodyProps) {
  const parts = side === 'front' ? front : back;
  return (
    <svg class={`antMapBody antMapBody-${side}`} viewBox="0 0 200 420" role="img" aria-label={label} xmlns="http://www.w3.org/2000/svg">
      {silhouette.map((s) => (
        <ShapeEl shape={s} cls="antMapOutline" />
      ))}
      {parts.flatMap(([part, shapes]) =>
        shapes.map((s) => <ShapeEl shape={s} part={part} cls={marked.has(part) ? 'antMapPart antMapOn' : 'antMapPart'} />),
      )}
    </svg>
  );
}
