// Work that should not hold up the frame a tap changed: it runs once that frame has been
// drawn (a task queued from the frame's own callback), or after a short while where no
// frame comes (a page out of sight draws none).

const noFrameMs = 100;

export function afterPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, noFrameMs);
}
