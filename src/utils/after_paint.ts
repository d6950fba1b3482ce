/** How long a visible window may go without a frame before the task runs anyway. */
const NO_FRAME_FALLBACK_MS = 1000;

/**
 * Runs `task` once the next frame has been painted; at once (after the current task) where no
 * frames come or the window goes hidden, since a hidden window paints none. The fallback is long:
 * on a slow phone the first render alone outlasts a short one, and the task then ran before the
 * frame it was meant to follow. Returns a cancel.
 */
export function afterNextPaint(task: () => void): () => void {
  let over = false;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') run();
  };
  const stop = () => {
    over = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
    document.removeEventListener('visibilitychange', onVisibility);
  };
  function run() {
    if (over) return;
    stop();
    task();
  }
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    timer = setTimeout(run, 0);
  } else {
    frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
    fallback = setTimeout(run, NO_FRAME_FALLBACK_MS);
    document.addEventListener('visibilitychange', onVisibility);
  }
  return stop;
}
