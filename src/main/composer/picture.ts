// The composer picture: a wide one fills the frame; a tall one sits in a square
// frame and can be dragged up and down to choose the square that is shown.
// The main style sheet places the picture absolutely in its frame. Placement writes
// every size as an inline pixel value, unrounded (the upload truncates the offset, so a
// rounded one would send a pixel too many), and the drag reads its geometry from the
// document: F the frame's side, H the picture's height, the top offset from `top`
// (F - H while the picture is snapped to the bottom, its top then "auto").
import { byId } from '../../lib/dom';

function px(value: string): number {
  return parseFloat(value);
}

/** Places `create_feed_img` in `create_feed_img_wrap` right after the photo composer is inserted. */
export function placePicture(): void {
  const img = byId('create_feed_img');
  const frame = byId('create_feed_img_wrap');
  if (!img || !frame) return;
  const width = parseInt(img.getAttribute('data-width') ?? '', 10);
  const height = parseInt(img.getAttribute('data-height') ?? '', 10);
  if (!(width > 0 && height > 0)) return;
  const side = frame.clientWidth;
  const shownHeight = (side * height) / width;
  img.style.width = side + 'px';
  img.style.height = shownHeight + 'px';
  if (width >= height) {
    // The whole picture shows; nothing to drag.
    img.style.top = '0px';
    frame.style.height = shownHeight + 'px';
    return;
  }
  frame.style.height = side + 'px';
  // The top fifth is cut off at first (from the whole numbers, so no error creeps in).
  const top = -(side * height) / (5 * width);
  img.style.top = top + 'px';
  img.setAttribute('data-pos', String(top));
  bindDrag(img, frame);
}

/** Whole-pixel vertical position of a touch or mouse event. */
function yOf(ev: TouchEvent | MouseEvent): number | null {
  const point = 'touches' in ev ? (ev.touches[0] ?? ev.changedTouches[0]) : ev;
  return point ? Math.trunc(point.pageY) : null;
}

/**
 * The drag rules, the same for a finger and for a mouse. A move is tested against
 * the picture's bottom offset before the move, so one move may lift the bottom edge
 * above the frame's; the end snaps it back down.
 */
function bindDrag(img: HTMLElement, frame: HTMLElement): void {
  const side = () => px(frame.style.height);
  const height = () => px(img.style.height);
  const topOf = () => {
    const top = px(img.style.top);
    return Number.isNaN(top) ? side() - height() : top;
  };
  const bottomOf = () => side() - topOf() - height();
  const movable = () => img.getAttribute('data-scroll') === '0';

  let startY = 0;
  let startTop = 0;
  let dragging = false;
  let wrapOverflow: string | null = null;

  function start(ev: TouchEvent | MouseEvent): void {
    const y = yOf(ev);
    if (!movable() || y === null) return;
    const wrap = byId('create_feed_wrap');
    if (wrap && wrapOverflow === null) {
      wrapOverflow = wrap.style.overflow;
      wrap.style.overflow = 'hidden';
    }
    startY = y;
    startTop = topOf();
    dragging = true;
  }

  function move(ev: TouchEvent | MouseEvent): void {
    const y = yOf(ev);
    if (!dragging || !movable() || y === null) return;
    byId('create_feed_textarea')?.blur();
    const wrap = byId('create_feed_wrap');
    if (wrap) wrap.scrollTop = 0;
    const bottom = bottomOf();
    const next = startTop + (y - startY);
    if (next <= 0 && bottom <= 0) {
      img.style.top = next + 'px';
      img.style.bottom = '';
    }
  }

  function end(): void {
    dragging = false;
    const wrap = byId('create_feed_wrap');
    if (wrap && wrapOverflow !== null) wrap.style.overflow = wrapOverflow;
    wrapOverflow = null;
    const top = topOf();
    const bottom = bottomOf();
    img.setAttribute('data-pos', String(top));
    if (top > 0) {
      img.style.bottom = '';
      img.style.top = '0px';
      img.setAttribute('data-pos', '0');
    }
    if (bottom >= 0) {
      // "auto", not "": the style sheet's own top would win over the bottom offset.
      img.style.top = 'auto';
      img.style.bottom = '0px';
      img.setAttribute('data-pos', String(side() - height()));
    }
  }

  img.addEventListener('touchstart', start);
  img.addEventListener('touchmove', move);
  img.addEventListener('touchend', end);
  img.addEventListener('touchcancel', end);

  // A mouse press on the picture is the desktop browser's touch: moves and the
  // release are followed on the document, as touch events follow their finger.
  img.addEventListener('mousedown', (ev) => {
    if (ev.button !== 0) return;
    ev.preventDefault(); // no native image drag, no text selection
    start(ev);
    const release = () => {
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', release);
      end();
    };
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', release);
  });
}
