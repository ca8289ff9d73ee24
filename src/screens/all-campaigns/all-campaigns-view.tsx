import {
  defaultRangeExtractor,
  useVirtualizer,
  type Key,
  type Range,
  type Virtualizer,
  type VirtualItem,
} from '@tanstack/react-virtual';
import { Globe } from 'lucide-react';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { tap } from '@/navigation/framework-errors';
import { useScreenState } from '@/navigation/use-screen-state';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import { OutlinedButton, PrimaryButton, Spinner } from '@/widgets/kit/kit';
import { FullScreenLoaderHost } from '@/widgets/loading/full-screen-loader';
import { RowSlots } from '@/widgets/row-slots';
import type { AllCampaignsState } from './all-campaigns-state';
import { FacebookCampaignSlot } from './facebook-campaign-card';
import { FacebookLogo } from './facebook-logo';
import { GoogleCampaignCard } from './google-campaign-card';
import { TimelineScrollSync, type SectionOffset } from './timeline-scroll';
import { STATUS_LABELS, bucketTitle, type PlatformIndex, type StatusIndex } from './timeline-rules';
import { RowHeightReads, estimateRow, jumpWindow, timelineRows } from './timeline-rows';
import './all-campaigns.css';

const STATUS_INDICES: readonly StatusIndex[] = [0, 1, 2];
const TONES = ['running', 'paused', 'finished'] as const;

/** Narrower than 360 px: smaller type and spacing. */
function useCompact(): boolean {
  const query = '(max-width: 359.98px)';
  const [compact, setCompact] = useState(
    () => typeof window !== 'undefined' && !!window.matchMedia?.(query).matches,
  );
  useEffect(() => {
    const list = window.matchMedia?.(query);
    if (!list) return;
    const changed = () => setCompact(list.matches);
    list.addEventListener('change', changed);
    return () => list.removeEventListener('change', changed);
  }, []);
  return compact;
}

function PlatformToggle({ state }: { state: AllCampaignsState }) {
  const chip = (platform: PlatformIndex, label: string, icon: React.ReactNode) => {
    const selected = state._selectedPlatformIndex === platform;
    return (
      <button
        type="button"
        className={selected ? 'platform-chip platform-chip-selected' : 'platform-chip'}
        aria-pressed={selected}
        onClick={tap(() => state._onPlatformTabSelected(platform))}
      >
        {icon}
        <span className="platform-chip-label">{label}</span>
      </button>
    );
  };
  return (
    <div className="platform-toggle" role="group" aria-label="Platform">
      {chip(0, 'Facebook Campaign', <FacebookLogo className="platform-chip-icon" />)}
      {chip(1, 'Google Campaign', <Globe className="platform-chip-icon" aria-hidden="true" />)}
    </div>
  );
}

function StatusSelector({ state }: { state: AllCampaignsState }) {
  const counts = [state._runningCount, state._pausedCount, state._finishedCount];
  return (
    <div className="status-selector" role="group" aria-label="Status">
      {STATUS_INDICES.map((i) => {
        const selected = state._selectedStatusIndex === i;
        return (
          <button
            key={i}
            type="button"
            className={`status-segment status-${TONES[i]}${selected ? ' status-segment-selected' : ''}`}
            aria-pressed={selected}
            onClick={tap(() => state._onStatusTabSelected(i))}
          >
            {STATUS_LABELS[i]}-{counts[i]}
          </button>
        );
      })}
    </div>
  );
}

/** What hands the list back to the user during an animated scroll. */
const USER_INPUT = ['wheel', 'touchstart', 'pointerdown'] as const;

interface TimelineProps {
  state: AllCampaignsState;
  snapshot: AllCampaignsState['snapshot'];
  compact: boolean;
  businessName: string | undefined;
  campaignWebsite: string;
  adCopyCache: AllCampaignsState['_googleAdCopyCache'];
}

/**
 * The list, drawn again only when what it shows changes: a tap on a status or the scroll sync changes just
 * the selection, and drawing every row for it would hold up the tap's frame.
 */
const Timeline = memo(function Timeline({
  state,
  snapshot,
  compact,
  businessName,
  campaignWebsite,
  adCopyCache,
}: TimelineProps) {
  const layout = useMemo(() => timelineRows(snapshot), [snapshot]);
  const { rows, keys } = layout;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [reads] = useState(() => new RowHeightReads());
  // Stable between draws: a new key function makes the virtualizer lay out every row again.
  const getItemKey = useCallback((i: number) => keys[i] ?? i, [keys]);
  const estimateSize = useCallback((i: number) => estimateRow(rows[i]), [rows]);
  const measureElement = useCallback(
    (
      el: HTMLDivElement,
      entry: ResizeObserverEntry | undefined,
      v: Virtualizer<HTMLDivElement, HTMLDivElement>,
    ) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      // A row drawn again keeps its measured height until the browser reports a new one.
      return v.itemSizeCache.get(getItemKey(v.indexFromElement(el))) ?? reads.height(el);
    },
    [getItemKey, reads],
  );
  // When the view lands wholly past the rows drawn last (a jump to a bucket), every row is new: that frame
  // draws only what is in view, and the spare rows above and below come with the next one.
  const drawnRange = useRef<{ start: number; end: number } | undefined>(undefined);
  // Rows drawn ahead of a jump to a bucket, one a frame, so the jump itself builds no card.
  const [jumpRows, setJumpRows] = useState<ReadonlySet<number>>(() => new Set());
  const rangeExtractor = useCallback(
    (range: Range) => {
      const drawn = drawnRange.current;
      const jumped = drawn !== undefined && (range.startIndex > drawn.end || range.endIndex < drawn.start);
      const inView = defaultRangeExtractor(jumped ? { ...range, overscan: 0 } : range);
      if (jumpRows.size === 0) return inView;
      const all = new Set(inView);
      for (const i of jumpRows) if (i < range.count) all.add(i);
      return [...all].sort((a, b) => a - b);
    },
    [jumpRows],
  );
  // The virtualizer keeps its own mutable state; the compiler leaves this component unmemoised.
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    measureElement,
    overscan: 1,
    rangeExtractor,
    // Rows scrolled into view are drawn by React's own scheduling, not inside the scroll event.
    useFlushSync: false,
    // Positions and the list's height are written straight to the rows: React draws only a changed range.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const jumpRowsRef = useRef(jumpRows);
  // The jump rows as last drawn.
  const committedJumpRows = useRef(jumpRows);
  useLayoutEffect(() => {
    committedJumpRows.current = jumpRows;
  }, [jumpRows]);
  const virtualizerRef = useRef(virtualizer);
  virtualizerRef.current = virtualizer;

  const [sync] = useState(
    () =>
      new TimelineScrollSync(
        {
          // The virtualizer's own reading of the scroll position and size: no layout is forced here.
          scrollTop: () => virtualizerRef.current.scrollOffset ?? 0,
          // Straight to the element: after the virtualizer's own scroll command, it reads the list's height
          // after every row it measures until the scroll event comes, a layout each time.
          setScrollTop: (v) => {
            const el = scrollRef.current;
            if (el) el.scrollTop = v;
          },
          viewportHeight: () => virtualizerRef.current.scrollRect?.height ?? 0,
          contentHeight: () => virtualizerRef.current.getTotalSize(),
          sections: () => {
            // Only the titles' entries are read: reading the others makes the virtualizer build them all.
            const measurements = virtualizerRef.current.measurementsCache;
            const { rows: all, titles } = layoutRef.current;
            const out: SectionOffset[] = [];
            for (const i of titles) {
              const m = measurements[i];
              const row = all[i];
              if (m && row) out.push({ bucket: row.bucket, start: m.start, size: m.size });
            }
            return out;
          },
          now: () => performance.now(),
          requestFrame: (run) => requestAnimationFrame(run),
          cancelFrame: (id) => cancelAnimationFrame(id),
          prepareJump: (from, to, down) => {
            // One card a frame: until the row added last is drawn, the next waits.
            if (committedJumpRows.current !== jumpRowsRef.current) return false;
            const v = virtualizerRef.current;
            const first = v.getVirtualItemForOffset(from);
            const last = v.getVirtualItemForOffset(to);
            if (!first || !last) return true;
            const { rows: all } = layoutRef.current;
            const drawn = new Set(v.getVirtualItems().map((item) => item.index));
            for (const i of jumpRowsRef.current) drawn.add(i);
            const next = new Set(jumpRowsRef.current);
            for (const i of jumpWindow(first.index, last.index, all.length, down)) {
              if (drawn.has(i)) continue;
              next.add(i);
              // A title is cheap: the next card comes with it.
              if (all[i]?.kind !== 'title') break;
            }
            if (next.size === jumpRowsRef.current.size) return true;
            jumpRowsRef.current = next;
            // Built in slices between frames, so the frame that adds it only lays it out and paints it.
            startTransition(() => setJumpRows(next));
            return false;
          },
          endJump: () => {
            if (jumpRowsRef.current.size === 0) return;
            jumpRowsRef.current = new Set();
            setJumpRows(jumpRowsRef.current);
          },
        },
        (bucket) => state._onVisibleBucket(bucket),
      ),
  );
  // Plain passive listeners: a scroll or touch needs no trip through React's event system.
  const attachScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      if (!el) return;
      const onScroll = () => sync.onScroll();
      const onInput = () => sync.onUserInput();
      const passive = { passive: true };
      el.addEventListener('scroll', onScroll, passive);
      for (const type of USER_INPUT) el.addEventListener(type, onInput, passive);
      return () => {
        el.removeEventListener('scroll', onScroll);
        for (const type of USER_INPUT) el.removeEventListener(type, onInput);
        if (scrollRef.current === el) scrollRef.current = null;
      };
    },
    [sync],
  );
  useEffect(() => {
    state.scroller = sync;
    return () => {
      if (state.scroller === sync) state.scroller = undefined;
      sync.dispose();
    };
  }, [state, sync]);

  const cardValues = { compact, businessName, campaignWebsite, adCopyCache };

  // Cards scrolled out hand their elements to cards of the same platform scrolling in.
  const [slots] = useState(() => ({ g: new RowSlots<Key>(), f: new RowSlots<Key>() }));
  const rowId = useId();
  const parked = useRef(new Map<string, VirtualItem>());
  // Another list may be shorter, or hold other rows at the old places: parked rows go with it.
  const parkedFor = useRef(rows);
  if (parkedFor.current !== rows) {
    parkedFor.current = rows;
    parked.current = new Map();
  }

  useLayoutEffect(() => {
    const drawn = virtualizer.getVirtualItems();
    const first = drawn[0];
    const last = drawn[drawn.length - 1];
    drawnRange.current = first && last ? { start: first.index, end: last.index } : undefined;
  });

  if (rows.length === 0) {
    return (
      <div className="timeline-scroll" ref={attachScroller}>
        <p className="timeline-empty">No campaigns available yet.</p>
      </div>
    );
  }

  const items = virtualizer.getVirtualItems();
  const active = typeof document === 'undefined' ? null : document.activeElement;
  const focusedRow =
    active && scrollRef.current?.contains(active) ? active.closest<HTMLElement>('[data-slot]') : null;
  const focusedSlot = focusedRow?.dataset['slot'];
  const titles = items.filter((v) => rows[v.index]?.kind === 'title');
  const slotOfKey = new Map<Key, string>();
  for (const [prefix, platform] of SLOT_KINDS) {
    const cards = items.filter((v) => {
      const row = rows[v.index];
      return row?.kind === 'card' && row.item.platform === platform;
    });
    const reserved = focusedSlot?.startsWith(prefix) ? slotNumber(focusedSlot) : undefined;
    const assigned = slots[prefix].assign(
      cards.map((v) => v.key),
      reserved,
    );
    cards.forEach((v, i) => {
      const slot = `${prefix}${assigned[i]}`;
      parked.current.set(slot, v);
      slotOfKey.set(v.key, slot);
    });
  }
  const inUse = new Set(slotOfKey.values());
  // The cards stay in slot order, so a handed-over card is changed where it stands: moving it would make the
  // browser style and lay out all of it again. Screen readers get the timeline's order through aria-owns.
  const bySlot = [...parked.current].sort(([a], [b]) =>
    a[0] === b[0] ? slotNumber(a) - slotNumber(b) : a < b ? -1 : 1,
  );
  const readingOrder = items.map((v) => `${rowId}-${slotOfKey.get(v.key) ?? v.key}`).join(' ');

  const renderRow = (v: VirtualItem) => {
    const row = rows[v.index];
    if (!row) return null;
    if (row.kind === 'title') return <h2 className="timeline-title">{bucketTitle(row.bucket)}</h2>;
    return row.item.platform === 1 ? (
      <GoogleCampaignCard state={state} item={row.item} {...cardValues} />
    ) : (
      <FacebookCampaignSlot state={state} item={row.item} {...cardValues} />
    );
  };
  return (
    <div className="timeline-scroll" ref={attachScroller}>
      <div className="timeline-content" ref={virtualizer.containerRef} aria-owns={readingOrder}>
        {titles.map((v) => (
          <TimelineRow
            key={v.key}
            id={`${rowId}-${v.key}`}
            index={v.index}
            slot={undefined}
            parked={false}
            measure={virtualizer.measureElement}
          >
            {renderRow(v)}
          </TimelineRow>
        ))}
        {bySlot.map(([slot, v]) => (
          <TimelineRow
            key={slot}
            id={`${rowId}-${slot}`}
            index={v.index}
            slot={slot}
            parked={!inUse.has(slot)}
            measure={virtualizer.measureElement}
          >
            {renderRow(v)}
          </TimelineRow>
        ))}
      </div>
    </div>
  );
});

/** Cards recycle within their platform: the slot names' first letter, and the platform index. */
const SLOT_KINDS = [
  ['g', 1],
  ['f', 0],
] as const;
const slotNumber = (slot: string) => Number(slot.slice(1));

/** One row: measured when it mounts and again whenever its element is handed to another card. */
function TimelineRow({
  id,
  index,
  slot,
  parked,
  measure,
  children,
}: {
  id: string;
  index: number;
  slot: string | undefined;
  /** Out of the range: hidden from sight, touch and screen readers until its slot is needed again. */
  parked: boolean;
  measure: (element: HTMLDivElement | null) => void;
  children: React.ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => measure(ref.current), [index, measure]);
  useLayoutEffect(() => () => measure(null), [measure]);
  return (
    <div
      ref={ref}
      id={id}
      data-index={index}
      data-slot={slot}
      className={parked ? 'timeline-row timeline-row-parked' : 'timeline-row'}
      aria-hidden={parked || undefined}
      inert={parked || undefined}
    >
      {children}
    </div>
  );
}

/** The first load failed and there is nothing to show. */
function LoadError({ state, reason }: { state: AllCampaignsState; reason: string }) {
  return (
    <section className="campaigns-load-error" role="alert" aria-labelledby="campaigns-load-error-title">
      <h2 id="campaigns-load-error-title" className="campaigns-load-error-title">
        Couldn't load your campaigns
      </h2>
      <p className="campaigns-load-error-text">{reason}</p>
      <PrimaryButton busy={state.isBusy('load')} onClick={() => void state.retryLoad()}>
        Try again
      </PrimaryButton>
    </section>
  );
}

/** One platform (or both) could not be refreshed: which, why, and what the list shows instead. */
function LoadNotice({ state }: { state: AllCampaignsState }) {
  const { google, facebook } = state.loadFailure;
  if (!google && !facebook) return null;
  const which = google && facebook ? 'campaigns' : google ? 'Google campaigns' : 'Facebook campaigns';
  const shown =
    (google ? state.snapshot.google.length : 0) + (facebook ? state.snapshot.facebook.length : 0) > 0;
  return (
    <div className="campaigns-notice" role="alert">
      <p className="campaigns-notice-text">
        <strong>Couldn't load your {which}.</strong> {google ?? facebook}
        {shown ? ' Showing the last saved ones.' : ''}
      </p>
      <OutlinedButton
        className="campaigns-notice-button"
        busy={state.isBusy('load')}
        onClick={() => void state.retryLoad()}
      >
        Try again
      </OutlinedButton>
    </div>
  );
}

export function AllCampaignsView({ state }: { state: AllCampaignsState }) {
  useScreenState(state);
  const compact = useCompact();
  if (state._isLoading) {
    return (
      <div className="campaigns-first-load">
        <Spinner size={36} label="Loading campaigns" />
      </div>
    );
  }
  // Nothing to show and the load failed: say so, never the empty list a new user sees.
  const failed = !state._hasShownData && (state.loadFailure.google ?? state.loadFailure.facebook);
  return (
    <div className={compact ? 'campaigns-screen campaigns-compact' : 'campaigns-screen'}>
      <main className="campaigns-main" aria-label="Campaigns">
        <div className="campaigns-header">
          <section className="campaigns-title-card" aria-labelledby="campaign-journey-title">
            <h1 id="campaign-journey-title" className="campaigns-title">
              Campaign Journey
            </h1>
            {/* With nothing loaded, counts of 0 would say there are no campaigns. */}
            {!failed && <PlatformToggle state={state} />}
          </section>
          {!failed && <StatusSelector state={state} />}
        </div>
        {failed ? (
          <LoadError state={state} reason={failed} />
        ) : (
          <>
            <LoadNotice state={state} />
            <Timeline
              state={state}
              snapshot={state.snapshot}
              compact={compact}
              businessName={state._businessName}
              campaignWebsite={state._campaignWebsite}
              adCopyCache={state._googleAdCopyCache}
            />
          </>
        )}
      </main>
      <FooterNavigation navigator={state.navigator} routeName={state.routeName} />
      <FullScreenLoaderHost controller={state._loaderController} />
    </div>
  );
}
