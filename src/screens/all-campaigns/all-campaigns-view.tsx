import { useVirtualizer } from '@tanstack/react-virtual';
import { Globe } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { tap } from '@/navigation/framework-errors';
import { useScreenState } from '@/navigation/use-screen-state';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import { FullScreenLoaderHost } from '@/widgets/loading/full-screen-loader';
import type { AllCampaignsState } from './all-campaigns-state';
import { FacebookCampaignSlot } from './facebook-campaign-card';
import { FacebookLogo } from './facebook-logo';
import { GoogleCampaignCard } from './google-campaign-card';
import { TimelineScrollSync, type SectionOffset } from './timeline-scroll';
import {
  STATUS_LABELS,
  bucketTitle,
  type Bucket,
  type CampaignSnapshot,
  type PlatformIndex,
  type StatusIndex,
  type TimelineItem,
} from './timeline-rules';
import './all-campaigns.css';

type Row = { kind: 'title'; bucket: Bucket } | { kind: 'card'; bucket: Bucket; item: TimelineItem };

/** The timeline's rows: each non-empty bucket's title, then its cards, in bucket order. */
export function timelineRows(snapshot: CampaignSnapshot): Row[] {
  const rows: Row[] = [];
  for (const bucket of snapshot.activeBuckets()) {
    rows.push({ kind: 'title', bucket });
    for (const item of snapshot.itemsOf(bucket)) rows.push({ kind: 'card', bucket, item });
  }
  return rows;
}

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

const TITLE_ESTIMATE = 40;
const GOOGLE_ESTIMATE = 640;
const FACEBOOK_ESTIMATE = 1040;

function Timeline({ state, compact }: { state: AllCampaignsState; compact: boolean }) {
  const snapshot = state.snapshot;
  const rows = useMemo(() => timelineRows(snapshot), [snapshot]);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The virtualizer keeps its own mutable state; the compiler leaves this component unmemoised.
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => {
      const row = rows[i];
      if (!row || row.kind === 'title') return TITLE_ESTIMATE;
      return row.item.platform === 1 ? GOOGLE_ESTIMATE : FACEBOOK_ESTIMATE;
    },
    getItemKey: (i) => {
      const row = rows[i];
      if (!row) return i;
      return row.kind === 'title' ? `t${row.bucket.status}-${row.bucket.platform}` : `c${i}`;
    },
    overscan: 1,
    // Rows scrolled into view are drawn by React's own scheduling, not inside the scroll event.
    useFlushSync: false,
  });
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const virtualizerRef = useRef(virtualizer);
  virtualizerRef.current = virtualizer;

  const [sync] = useState(
    () =>
      new TimelineScrollSync(
        {
          // The virtualizer's own reading of the scroll position and size: no layout is forced here.
          scrollTop: () => virtualizerRef.current.scrollOffset ?? 0,
          setScrollTop: (v) => virtualizerRef.current.scrollToOffset(v),
          viewportHeight: () => virtualizerRef.current.scrollRect?.height ?? 0,
          contentHeight: () => virtualizerRef.current.getTotalSize(),
          sections: () => {
            const measurements = virtualizerRef.current.measurementsCache;
            const out: SectionOffset[] = [];
            rowsRef.current.forEach((row, i) => {
              const m = measurements[i];
              if (row.kind === 'title' && m) out.push({ bucket: row.bucket, start: m.start, size: m.size });
            });
            return out;
          },
          now: () => performance.now(),
          requestFrame: (run) => requestAnimationFrame(run),
          cancelFrame: (id) => cancelAnimationFrame(id),
        },
        (bucket) => state._onVisibleBucket(bucket),
      ),
  );
  useEffect(() => {
    state.scroller = sync;
    return () => {
      if (state.scroller === sync) state.scroller = undefined;
      sync.dispose();
    };
  }, [state, sync]);

  const cardValues = {
    compact,
    businessName: state._businessName,
    campaignWebsite: state._campaignWebsite,
    adCopyCache: state._googleAdCopyCache,
  };

  if (rows.length === 0) {
    return (
      <div className="timeline-scroll" ref={scrollRef}>
        <p className="timeline-empty">No campaigns available yet.</p>
      </div>
    );
  }
  return (
    <div
      className="timeline-scroll"
      ref={scrollRef}
      onScroll={() => sync.onScroll()}
      onWheel={() => sync.onUserInput()}
      onTouchStart={() => sync.onUserInput()}
      onPointerDown={() => sync.onUserInput()}
    >
      <div className="timeline-content" style={{ height: virtualizer.getTotalSize() } as CSSProperties}>
        {virtualizer.getVirtualItems().map((v) => {
          const row = rows[v.index];
          if (!row) return null;
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              className="timeline-row"
              style={{ transform: `translateY(${v.start}px)` }}
            >
              {row.kind === 'title' ? (
                <h2 className="timeline-title">{bucketTitle(row.bucket)}</h2>
              ) : row.item.platform === 1 ? (
                <GoogleCampaignCard state={state} item={row.item} {...cardValues} />
              ) : (
                <FacebookCampaignSlot state={state} item={row.item} {...cardValues} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function AllCampaignsView({ state }: { state: AllCampaignsState }) {
  useScreenState(state);
  const compact = useCompact();
  if (state._isLoading) {
    return (
      <div className="campaigns-first-load" role="status" aria-label="Loading campaigns">
        <span className="ring-spinner" aria-hidden="true" />
      </div>
    );
  }
  return (
    <div className={compact ? 'campaigns-screen campaigns-compact' : 'campaigns-screen'}>
      <main className="campaigns-main" aria-label="Campaigns">
        <div className="campaigns-header">
          <section className="campaigns-title-card" aria-labelledby="campaign-journey-title">
            <h1 id="campaign-journey-title" className="campaigns-title">
              Campaign Journey
            </h1>
            <PlatformToggle state={state} />
          </section>
          <StatusSelector state={state} />
        </div>
        <Timeline state={state} compact={compact} />
      </main>
      <FooterNavigation navigator={state.navigator} routeName={state.routeName} />
      <FullScreenLoaderHost controller={state._loaderController} />
    </div>
  );
}
