/**
 * Runs `run` once the next frame has been drawn: work that the first screen
 * does not need to show (the icon font, the connection watch) waits until that
 * screen is on the glass instead of delaying it. Answers a cancel.
 */
export function afterFirstFrame(run: () => void): () => void {
  return afterFrames(1, run);
}

/**
 * Runs `run` in a task after `count` frames have been drawn (at least one).
 * Work that a screen's first frames do not show, such as requests whose
 * answers come long after, thus lets the screen draw and take a keystroke
 * first. Answers a cancel.
 */
export function afterFrames(count: number, run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  let left = Math.max(1, count);
  const later = () => {
    frame = undefined;
    left -= 1;
    if (left > 0 && typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(later);
    else timer = setTimeout(run, 0);
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(later);
  else later();
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
