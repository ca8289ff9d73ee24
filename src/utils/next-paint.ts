/** A frame is painted within this long when the page is shown; a hidden page paints none, so this lets go. */
const LONGEST_WAIT_MS = 100;

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Resolves once the next frame has been painted and the tasks it queued have run (input, timers set in its
 * animation frame), or after a short wait when no frame comes (a hidden page): what a screen drew just
 * before is on the glass, and answered to, before heavy work runs.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise<void>((done) => {
    const timer = setTimeout(done, LONGEST_WAIT_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        done();
      }, 0),
    );
  }).then(nextTask);
}
