/** Where the snack bar stands: above every control a person can use now, and above the keyboard. */

const EDGE_GAP = 12;
const CONTROL_GAP = 8;
const CONTROLS =
  'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="slider"]';

/** Controls a person can use now: enabled, drawn, and in the top-most layer (the rest is inert). */
function usableControlRects(host: Element): DOMRect[] {
  const rects: DOMRect[] = [];
  for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (host.contains(el)) continue;
    if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue;
    if (el.closest('[inert], [hidden]')) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width > 0 && rect.height > 0) rects.push(rect);
  }
  return rects;
}

/**
 * How far above the bottom of the layout viewport the bar must stand so that it covers no usable control
 * (a footer, a sticky action bar, the keyboard's visual viewport edge included).
 */
export function snackBarLift(
  barHeight: number,
  layoutHeight: number,
  visibleBottom: number,
  controls: readonly { top: number; bottom: number }[],
): number {
  let bottom = visibleBottom - EDGE_GAP;
  // Each lift can meet the next control above; a few steps clear any screen's bottom bars.
  for (let step = 0; step < 8; step++) {
    const top = bottom - barHeight;
    const hits = controls.filter((r) => r.bottom > top && r.top < bottom);
    if (hits.length === 0) break;
    const above = Math.min(...hits.map((r) => r.top)) - CONTROL_GAP;
    if (above - barHeight < 0) break;
    bottom = above;
  }
  return Math.max(EDGE_GAP, layoutHeight - bottom);
}

/** Keeps the host above usable controls while its message shows; gives the function that stops it. */
export function keepAboveControls(host: HTMLElement): () => void {
  let frame = 0;
  const place = () => {
    frame = 0;
    const bar = host.firstElementChild as HTMLElement | null;
    if (!bar) return;
    const viewport = window.visualViewport;
    const visibleBottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
    const lift = `${snackBarLift(bar.offsetHeight, window.innerHeight, visibleBottom, usableControlRects(host))}px`;
    if (host.style.bottom !== lift) host.style.bottom = lift;
  };
  const later = () => {
    if (frame === 0) frame = requestAnimationFrame(place);
  };
  place();
  // The page under the bar can change while it shows: a scroll, a new page, a control enabled. The bar's
  // own moves are not such a change.
  const observer = new MutationObserver((records) => {
    if (records.some((r) => !host.contains(r.target))) later();
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['hidden', 'inert', 'disabled', 'class', 'style'],
  });
  window.addEventListener('scroll', later, { capture: true, passive: true });
  window.addEventListener('resize', later);
  window.visualViewport?.addEventListener('resize', later);
  return () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    observer.disconnect();
    window.removeEventListener('scroll', later, { capture: true });
    window.removeEventListener('resize', later);
    window.visualViewport?.removeEventListener('resize', later);
  };
}
