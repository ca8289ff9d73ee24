import {
  Component,
  useEffect,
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
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useEffect(() => {
    // Focus moves into a dialog when it opens, so screen readers and keyboards land inside it, and goes
    // back to where it was when the dialog closes.
    const el = ref.current;
    if (!el) return;
    const focusable = el.querySelector<HTMLElement>(FOCUSABLE);
    (focusable ?? el).focus();
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, [opener]);
  const dismissible = entry.options.barrierDismissible !== false;
  return (
    <div
      className={`modal-barrier modal-${entry.kind}`}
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
 * Draws the stack: every page stays mounted; pages under another page are hidden, the page under a dialog
 * stays visible; everything but the top entry is inert.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const entries = navigator.entries;
  const topPageIndex = entries.findLastIndex((e) => e.kind === 'page');
  const top = entries[entries.length - 1];
  return (
    <>
      {entries.map((entry, index) =>
        entry.kind === 'page' ? (
          <div
            key={entry.id}
            className="page"
            data-route={entry.name ?? ''}
            hidden={index < topPageIndex}
            inert={entry !== top}
          >
            <ScreenErrorBoundary name={entry.name ?? 'a page'}>
              <EntryContent entry={entry} navigator={navigator} />
            </ScreenErrorBoundary>
          </div>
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
