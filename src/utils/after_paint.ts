/**
 * Runs `task` once the next frame has been painted; at once (after the current task) where no
 * frames come, and after 100 ms at the latest, since a window that goes hidden paints none.
 * Returns a cancel.
 */
export function afterNextPaint(task: () => void): () => void {
  let over = false;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    over = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
  const run = () => {
    if (over) return;
    stop();
    task();
  };
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    timer = setTimeout(run, 0);
  } else {
    frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
    fallback = setTimeout(run, 100);
  }
  return stop;
}
