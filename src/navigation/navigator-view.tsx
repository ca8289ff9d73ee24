import {
  Component,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { reportFrameworkError } from './framework-errors';
import type { Entry, Navigator } from './navigator';

/** Shows a screen that failed to draw as a plain panel, and reports it. */
class ScreenErrorBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError({
      error,
      stack: error instanceof Error ? error.stack : (info.componentStack ?? undefined),
      library: 'widgets library',
      context: `while building ${this.props.name}`,
    });
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div role="alert" className="screen-error">
          Something went wrong on this screen.
        </div>
      );
    }
    return this.props.children;
  }
}

function EntryContent({ entry, navigator }: { entry: Entry; navigator: Navigator }) {
  if (entry.render) return <>{entry.render((result) => navigator.removeEntry(entry, result))}</>;
  if (entry.loadFailed) {
    return (
      <div role="alert" className="page-load-failed">
        <p>This screen could not be opened. Please check your connection.</p>
        <button type="button" className="primary-button" onClick={() => entry.retryLoad?.()}>
          Try again
        </button>
        {navigator.canPop() && (
          <button type="button" className="text-button" onClick={() => navigator.removeEntry(entry)}>
            Back
          </button>
        )}
      </div>
    );
  }
  if (!entry.screen || !entry.state) return <div className="page-loading" aria-busy="true" />;
  const View = entry.screen.View;
  return <View state={entry.state} />;
}

/** Where the focus was when each dialog first came on top: it goes back there when the dialog closes. */
const openers = new WeakMap<Entry, Element | null>();

const FOCUSABLE =
  'input:not([disabled]), select:not([disabled]), textarea:not([disabled]), button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

function Modal({
  entry,
  navigator,
  isTop,
  covered,
}: {
  entry: Entry;
  navigator: Navigator;
  isTop: boolean;
  /** A page was pushed over it: it stays alive underneath, out of sight. */
  covered: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Taken while drawing, before the page below turns inert and loses its focus.
  const [active] = useState(() => document.activeElement);
  useEffect(() => {
    // Focus moves into a dialog when it first comes on top, so screen readers and keyboards land inside it;
    // a dialog drawn again after a deeper stay keeps the opener it had.
    const el = ref.current;
    if (!el || !isTop || openers.has(entry)) return;
    openers.set(entry, active);
    (el.querySelector<HTMLElement>(FOCUSABLE) ?? el).focus();
  }, [entry, isTop, active]);
  useEffect(
    () => () => {
      // Only a dialog that has closed gives the focus back, not one that is merely no longer drawn.
      const opener = openers.get(entry);
      if (!navigator.entries.includes(entry) && opener instanceof HTMLElement && opener.isConnected)
        opener.focus();
    },
    [entry, navigator],
  );
  const dismissible = entry.options.barrierDismissible !== false;
  return (
    <div
      className={`modal-barrier modal-${entry.kind}${entry.options.className ? ` ${entry.options.className}` : ''}`}
      style={{ background: entry.options.barrierColor ?? 'rgba(0,0,0,0.54)' }}
      inert={!isTop}
      hidden={covered}
      onClick={(event) => {
        if (dismissible && event.target === event.currentTarget) navigator.removeEntry(entry);
      }}
      onKeyDown={(event) => {
        // Escape closes what a tap on the barrier closes.
        if (event.key === 'Escape' && dismissible && isTop) {
          event.stopPropagation();
          navigator.removeEntry(entry);
        }
      }}
    >
      <div
        ref={ref}
        className={entry.kind === 'sheet' ? 'sheet' : 'dialog'}
        role="dialog"
        aria-modal="true"
        aria-label={entry.options.label}
        tabIndex={-1}
      >
        <ScreenErrorBoundary name="a dialog">
          <EntryContent entry={entry} navigator={navigator} />
        </ScreenErrorBoundary>
      </div>
    </div>
  );
}

/**
 * Where a scrolled element of a page stood: its scroll offsets and, in a list of rows (`data-index`, as
 * virtual lists mark theirs), the first row in view and how far below the list's top edge it was.
 */
type Seen = { top: number; left: number; row?: number; offset?: number };

/** Each page's scrolled elements by their path of child indices from the page, kept with its entry. */
const scrolls = new WeakMap<Entry, Map<string, Seen>>();

const ROWS = '[data-index]:not([inert])';
const RESTORE_FRAMES = 10;
const USER_INPUT = ['pointerdown', 'touchstart', 'wheel', 'keydown'];

function pathFrom(root: Element, element: Element | null): string | undefined {
  let path = '';
  for (; element && element !== root; element = element.parentElement) {
    const parent = element.parentElement;
    if (!parent) return undefined;
    path = `${Array.prototype.indexOf.call(parent.children, element)}/${path}`;
  }
  return element ? path : undefined;
}

function elementAt(root: Element, path: string): Element | undefined {
  let element: Element | undefined = root;
  for (const step of path.split('/').slice(0, -1)) element = element?.children[Number(step)];
  return element;
}

const rowsOf = (list: Element) =>
  [...list.querySelectorAll<HTMLElement>(ROWS)].map((el) => ({
    index: Number(el.dataset['index']),
    box: el.getBoundingClientRect(),
  }));

/** Notes the first row in view of each scrolled list of the page (read once, when the page is left). */
function noteRows(root: Element, record: Map<string, Seen>): void {
  for (const [path, seen] of record) {
    const list = elementAt(root, path);
    if (!list) continue;
    const edge = list.getBoundingClientRect().top;
    const first = rowsOf(list)
      .filter((r) => r.box.bottom > edge)
      .sort((a, b) => a.index - b.index)[0];
    seen.row = first?.index;
    seen.offset = first && first.box.top - edge;
  }
}

/**
 * Scrolls a list back: to its offset, then, where it has rows, until the row first in view stands where it
 * stood (the rows above it may be measured otherwise when the list is drawn again).
 */
function scrollBack(list: Element, { top, left, row, offset = 0 }: Seen, first: boolean): void {
  if (first) {
    list.scrollTop = top;
    list.scrollLeft = left;
  }
  if (row === undefined) {
    if (!first) list.scrollTop = top;
    return;
  }
  const rows = rowsOf(list).sort((a, b) => a.index - b.index);
  const [head, tail] = [rows[0], rows.at(-1)];
  if (!head || !tail) return;
  const found = rows.find((r) => r.index === row);
  if (found) list.scrollTop += found.box.top - list.getBoundingClientRect().top - offset;
  else {
    // Not drawn yet: move by the rows between, at the drawn rows' mean height.
    const mean = (tail.box.bottom - head.box.top) / (tail.index - head.index + 1);
    list.scrollTop += (row < head.index ? row - head.index : row - tail.index) * mean;
  }
}

/** One page: hidden while another page covers it; its scroll positions come back when it is drawn again. */
function PageFrame({
  entry,
  navigator,
  hidden,
  inert,
}: {
  entry: Entry;
  navigator: Navigator;
  hidden: boolean;
  inert: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = ref.current;
    // What was seen last, taken now: the restore's own scrolling (and a list's corrections) records too.
    const seen = [...(scrolls.get(entry) ?? [])].map(([path, at]) => [path, { ...at }] as const);
    if (hidden || !root || seen.length === 0) return;
    // Over a few frames: a list measures its rows anew, and the screen's own effects may scroll as if it
    // had just opened. The user's first touch ends it.
    let frames = 0;
    let frame = 0;
    const again = () => {
      for (const [path, at] of seen) {
        const element = elementAt(root, path);
        if (element) scrollBack(element, at, frames === 0);
      }
      if (++frames < RESTORE_FRAMES) frame = requestAnimationFrame(again);
      else stop();
    };
    const stop = () => {
      cancelAnimationFrame(frame);
      for (const type of USER_INPUT) root.removeEventListener(type, stop, true);
    };
    for (const type of USER_INPUT) root.addEventListener(type, stop, { capture: true, passive: true });
    again();
    return stop;
  }, [entry, hidden]);
  const note = () => {
    const record = scrolls.get(entry);
    if (ref.current && record) noteRows(ref.current, record);
  };
  return (
    <div
      ref={ref}
      className="page"
      data-route={entry.name ?? ''}
      hidden={hidden}
      inert={inert}
      onScrollCapture={({ target }) => {
        // A page being hidden may report its scroll falling to nothing: only what is seen counts.
        const root = ref.current;
        if (!root || root.hidden || !(target instanceof Element)) return;
        const path = pathFrom(root, target);
        if (path === undefined) return;
        const record = scrolls.get(entry) ?? new Map<string, Seen>();
        scrolls.set(entry, record.set(path, { top: target.scrollTop, left: target.scrollLeft }));
      }}
      // A tap or a key is how a page is left (the footer, a card): the rows in view are noted then, not
      // on every scroll, where reading them would lay the page out each frame.
      onPointerDownCapture={note}
      onKeyDownCapture={note}
    >
      <ScreenErrorBoundary name={entry.name ?? 'a page'}>
        <EntryContent entry={entry} navigator={navigator} />
      </ScreenErrorBoundary>
    </div>
  );
}

/** The first entry drawn: the page right under the top page (and what lies between them), or the bottom. */
function firstDrawn(entries: readonly Entry[], topPageIndex: number): number {
  for (let i = topPageIndex - 1; i >= 0; i--) if (entries[i]!.kind === 'page') return i;
  return 0;
}

/**
 * Draws the top of the stack: the top page with the dialogs and sheets over it, and the page right under it
 * (hidden, so a back shows it at once). Deeper entries keep their state, timers and scroll positions but no
 * view, so the page's size does not grow with the number of pages pushed; each is drawn again, where it was,
 * when it comes back near the top. Everything but the top entry is inert.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const entries = navigator.entries;
  const topPageIndex = entries.findLastIndex((e) => e.kind === 'page');
  const from = firstDrawn(entries, topPageIndex);
  const top = entries[entries.length - 1];
  return (
    <>
      {entries.map((entry, index) =>
        index < from ? null : entry.kind === 'page' ? (
          <PageFrame
            key={entry.id}
            entry={entry}
            navigator={navigator}
            hidden={index < topPageIndex}
            inert={entry !== top}
          />
        ) : (
          <Modal
            key={entry.id}
            entry={entry}
            navigator={navigator}
            isTop={entry === top}
            covered={index < topPageIndex}
          />
        ),
      )}
    </>
  );
}
