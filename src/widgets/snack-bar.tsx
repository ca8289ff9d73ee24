import { useEffect, useLayoutEffect, useRef } from 'react';
import { Notifier, useNotifier } from '@/navigation/notifier';

export interface SnackBarMessage {
  id: number;
  text: string;
  durationMs: number;
  /** "error" draws the message red; another value is a colour token for the bar. */
  tone?: string;
  /** The screen that showed it (see `SnackBarQueue.scopeOf`). */
  scope?: unknown;
}

const DEFAULT_DURATION_MS = 4000;

/** App-wide queue of snack bars: one shows at a time, each for its own duration. */
class SnackBarQueue {
  readonly queue = new Notifier<readonly SnackBarMessage[]>([]);
  private nextId = 1;

  /**
   * Names the screen a message comes from (the app sets it to its top page). A screen's new message
   * replaces its own earlier ones, shown or waiting, so a person never waits out seconds of stale news.
   */
  scopeOf: () => unknown = () => undefined;

  get current(): SnackBarMessage | undefined {
    return this.queue.value[0];
  }

  get pending(): readonly SnackBarMessage[] {
    return this.queue.value;
  }

  show(text: string, durationMs = DEFAULT_DURATION_MS, tone?: string): void {
    const scope = this.scopeOf();
    const message: SnackBarMessage = {
      id: this.nextId++,
      text,
      durationMs,
      ...(tone ? { tone } : {}),
      ...(scope === undefined ? {} : { scope }),
    };
    const others = scope === undefined ? this.queue.value : this.queue.value.filter((m) => m.scope !== scope);
    this.queue.set([...others, message]);
  }

  /** Ends the message on show (its time is up, or the user dismissed it). */
  dismiss(id: number): void {
    if (this.queue.value[0]?.id !== id) return;
    this.queue.set(this.queue.value.slice(1));
  }

  clear(): void {
    this.queue.set([]);
  }

  subscribe = (listener: () => void) => this.queue.subscribe(listener);

  getSnapshot = () => this.queue.value;
}

export const snackBars = new SnackBarQueue();

export function showSnackBar(text: string, durationMs?: number, tone?: string): void {
  snackBars.show(text, durationMs, tone);
}

/** A failure message on a red snack bar. */
export function showErrorSnackBar(text: string, durationMs?: number): void {
  snackBars.show(text, durationMs, 'error');
}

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

export function SnackBarHost() {
  const queue = useNotifier(snackBars.queue);
  const current = queue[0];
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => snackBars.dismiss(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el || !current) return;
    let frame = 0;
    const place = () => {
      frame = 0;
      const bar = el.firstElementChild as HTMLElement | null;
      if (!bar) return;
      const viewport = window.visualViewport;
      const visibleBottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
      const lift = snackBarLift(bar.offsetHeight, window.innerHeight, visibleBottom, usableControlRects(el));
      el.style.bottom = `${lift}px`;
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(place);
    };
    place();
    // The page under the bar can change while it shows: a scroll, a new page, a control enabled.
    const observer = new MutationObserver(later);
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
  }, [current]);
  return (
    <div ref={host} className="snack-bar-host" role="status" aria-live="polite">
      {current && (
        <div
          className={current.tone === 'error' ? 'snack-bar snack-bar-error' : 'snack-bar'}
          key={current.id}
          style={current.tone && current.tone !== 'error' ? { background: current.tone } : undefined}
        >
          {current.text}
        </div>
      )}
    </div>
  );
}
