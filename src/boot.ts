// The page's entry: index.html draws the splash by itself, and the app's code is fetched once that drawing
// is on screen, so on a slow network the first paint waits for the page and its logo, not for the code.

/** Past this the code is fetched anyway: a logo slower than this must not hold the app. */
const PAINT_WAIT_MS = 2000;

function splashPainted(): Promise<void> {
  return new Promise((resolve) => {
    // A hidden page (started for a push message) draws nothing; it needs its code at once.
    if (document.visibilityState === 'hidden') return resolve();
    setTimeout(resolve, PAINT_WAIT_MS);
    // Without its logo the splash has no content to paint.
    const logo = document.querySelector<HTMLImageElement>('#root .splash-logo');
    if (!logo || (logo.complete && logo.naturalWidth === 0)) return resolve();
    logo.addEventListener('error', () => resolve());
    try {
      // The logo is the page's only content, so its first contentful paint is the splash on screen.
      new PerformanceObserver((list, observer) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        resolve();
      }).observe({ type: 'paint', buffered: true });
    } catch {
      resolve();
    }
  });
}

void splashPainted().then(() => import('./main'));
