/*
 * Draws the campaigns screen from an AllCampaignsState: a spinner on the first load, an error card
 * when that load brought nothing, otherwise the two selectors above a virtual list of campaign
 * cards. Control runs in a loop. A tap on a selector goes to the state, which picks a bucket and
 * scrolls the list through the `scroller` attached here; the user's own scrolling comes back
 * through the scroll sync as a newly selected bucket. The timeline is memoised, so whatever its
 * rows show has to reach it as a prop, while the selectors are drawn again on each state change.
 */
import { Globe } from 'lucide-react';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { tap } from '@/navigation/framework-errors';
import { useScreenState } from '@/navigation/use-screen-state';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import { Card, join, OutlinedButton, PrimaryButton, Scaffold, Spinner } from '@/widgets/kit/kit';
import { FullScreenLoaderHost } from '@/widgets/loading/full-screen-loader';
import { VirtualList, type VirtualListHandle } from '@/widgets/virtual-list/virtual-list';
import type { AllCampaignsState } from './all-campaigns-state';
import { FacebookCampaignSlot } from './facebook-campaign-card';
import { FacebookLogo } from './facebook-logo';
import { GoogleCampaignCard } from './google-campaign-card';
import { TimelineScrollSync, titleGap, type ScrollSurface } from './timeline-scroll';
import { STATUS_LABELS, bucketTitle, type PlatformIndex, type StatusIndex } from './timeline-rules';
import { CARD_KINDS, ROW_ESTIMATES, rowKind, timelineRows, type TimelineRows } from './timeline-rows';
import styles from './all-campaigns.module.css';

const STATUS_INDICES: readonly StatusIndex[] = [0, 1, 2];
/**
 * Matched by position with STATUS_INDICES, STATUS_LABELS and the counts in StatusSelector: 0
 * running, 1 paused, 2 finished. Reordering one of them means reordering all four.
 */
const TONES = [styles.statusRunning, styles.statusPaused, styles.statusFinished] as const;

/** Narrower than 360 px: smaller type and spacing. */
function useCompact(): boolean {
  // A width of exactly 360 px does not match, while a fractional width such as 359.5 px still
  // does.
  const query = '(max-width: 359.98px)';
  // Read in the initialiser so the first draw already has the right size. Without matchMedia the
  // optional chain ends in undefined, which counts as not compact.
  const [compact, setCompact] = useState(
    () => typeof window !== 'undefined' && !!window.matchMedia?.(query).matches,
  );
  // Only later changes are handled here; the query never changes, so one subscription lasts until
  // unmount.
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
        className={join(styles.platformChip, selected && styles.platformChipSelected)}
        aria-pressed={selected}
        onClick={tap(() => state._onPlatformTabSelected(platform))}
      >
        {icon}
        <span className={styles.platformChipLabel}>{label}</span>
      </button>
    );
  };
  return (
    <div className={styles.platformToggle} role="group" aria-label="Platform">
      {chip(0, 'Facebook Campaign', <FacebookLogo className={styles.platformChipIcon} />)}
      {chip(1, 'Google Campaign', <Globe className={styles.platformChipIcon} aria-hidden="true" />)}
    </div>
  );
}

function StatusSelector({ state }: { state: AllCampaignsState }) {
  // The order follows the status index, because each segment picks its number with counts[i].
  const counts = [state._runningCount, state._pausedCount, state._finishedCount];
  return (
    <div className={styles.statusSelector} role="group" aria-label="Status">
      {STATUS_INDICES.map((i) => {
        const selected = state._selectedStatusIndex === i;
        return (
          <button
            key={i}
            type="button"
            className={join(styles.statusSegment, TONES[i], selected && styles.statusSegmentSelected)}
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

/** The timeline as its scroll sync sees it: the titles' places, read from the list only when asked. */
function timelineSurface(layout: () => TimelineRows, list: () => VirtualListHandle | null): ScrollSurface {
  // Layout and list come in as functions, so one surface keeps working after the rows are
  // replaced. Until the list is mounted, the offset is 0, there are no sections and jumpTo answers
  // false.
  return {
    scrollTop: () => list()?.offset() ?? 0,
    sections: () =>
      layout().titles.flatMap((index) => {
        // A title is left out when its row is gone or the list has no place for it, so the sync
        // only sees sections with a known position.
        const row = layout().rows[index];
        const at = list()?.row(index);
        return row && at ? [{ bucket: row.bucket, index, ...at }] : [];
      }),
    jumpTo: (index) => list()?.jumpTo(index) ?? false,
    jumping: () => list()?.jumping ?? false,
    requestFrame: (run) => requestAnimationFrame(run),
    cancelFrame: (id) => cancelAnimationFrame(id),
  };
}

/** The state scrolls the timeline through `scroller` while this view is drawn. */
function attachScroller(state: AllCampaignsState, scroller: TimelineScrollSync): () => void {
  state.scroller = scroller;
  return () => {
    // Cleared only if it is still this view's own scroller; a late cleanup must not detach one
    // that another view has attached since.
    if (state.scroller === scroller) state.scroller = undefined;
  };
}

/**
 * memo compares these props one by one. `state` stays the same object while its fields change, so
 * a row that read a changing field straight from it would keep showing the old value.
 */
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
const Timeline = memo(function Timeline({ state, snapshot, ...cardValues }: TimelineProps) {
  // Keyed on the snapshot's identity, which works because the state puts a new snapshot in place
  // instead of changing the old one.
  const layout = useMemo(() => timelineRows(snapshot), [snapshot]);
  // The effect that builds the scroll sync runs once per state, so it reads the current rows
  // through this ref. A layout effect updates it before the browser paints, so scrolling the new
  // rows does not use the old title positions.
  const layoutRef = useRef(layout);
  useLayoutEffect(() => {
    layoutRef.current = layout;
  }, [layout]);
  const list = useRef<VirtualListHandle>(null);
  const sync = useRef<TimelineScrollSync | null>(null);
  useEffect(() => {
    // A bucket reached by scrolling goes to _onVisibleBucket, which selects without scrolling.
    // Sending it through the tab handlers instead would make the list jump under the user's
    // finger.
    const following = new TimelineScrollSync(
      timelineSurface(
        () => layoutRef.current,
        () => list.current,
      ),
      (bucket) => state._onVisibleBucket(bucket),
    );
    sync.current = following;
    const detach = attachScroller(state, following);
    // Detached first, so the state cannot ask a disposed sync to scroll; the ref is then emptied,
    // which turns the list's onScroll into a no-op.
    return () => {
      detach();
      following.dispose();
      sync.current = null;
    };
  }, [state]);
  return (
    <VirtualList
      items={layout.rows}
      itemKey={(_, i) => layout.keys[i] ?? i}
      kind={rowKind}
      estimate={ROW_ESTIMATES}
      recycle={CARD_KINDS}
      renderRow={(row) =>
        row.kind === 'title' ? (
          <h2 className={styles.timelineTitle}>{bucketTitle(row.bucket)}</h2>
        ) : row.item.platform === 1 ? (
          <GoogleCampaignCard state={state} item={row.item} {...cardValues} />
        ) : (
          <FacebookCampaignSlot state={state} item={row.item} {...cardValues} />
        )
      }
      scroller={{ className: 'timeline-scroll' }}
      className="timeline-content"
      rowClassName="timeline-row"
      parkedClassName={styles.timelineRowParked}
      drawInScroll={false}
      scrollGap={titleGap}
      onScroll={() => sync.current?.onScroll()}
      handle={list}
      empty={<p className={styles.timelineEmpty}>No campaigns available yet.</p>}
    />
  );
});

/** The first load failed and there is nothing to show. */
function LoadError({ state, reason }: { state: AllCampaignsState; reason: string }) {
  // Retrying from here replaces this card with the first-load spinner, because retryLoad sets
  // _isLoading again while nothing has been shown. If the load fails once more, the card returns
  // with the new reason.
  return (
    <Card
      as="section"
      raised
      className={styles.campaignsLoadError}
      role="alert"
      aria-labelledby="campaigns-load-error-title"
    >
      <h2 id="campaigns-load-error-title" className={styles.campaignsLoadErrorTitle}>
        Couldn't load your campaigns
      </h2>
      <p className={styles.campaignsLoadErrorText}>{reason}</p>
      <PrimaryButton busy={state.isBusy('load')} onClick={() => void state.retryLoad()}>
        Try again
      </PrimaryButton>
    </Card>
  );
}

/** One platform (or both) could not be refreshed: which, why, and what the list shows instead. */
function LoadNotice({ state }: { state: AllCampaignsState }) {
  const { google, facebook } = state.loadFailure;
  // Each completed fetch replaces loadFailure as a whole, so the notice disappears once both
  // platforms have loaded.
  if (!google && !facebook) return null;
  const which = google && facebook ? 'campaigns' : google ? 'Google campaigns' : 'Facebook campaigns';
  // Counts only the lists of the platforms that failed. With Google failed and no Google campaigns
  // kept, 6 fresh Facebook ones still give 0, so the notice does not claim to show saved ones.
  const shown =
    (google ? state.snapshot.google.length : 0) + (facebook ? state.snapshot.facebook.length : 0) > 0;
  return (
    <div className={styles.campaignsNotice} role="alert">
      <p className={styles.campaignsNoticeText}>
        <strong>Couldn't load your {which}.</strong> {google ?? facebook}
        {shown ? ' Showing the last saved ones.' : ''}
      </p>
      <OutlinedButton
        className={styles.campaignsNoticeButton}
        busy={state.isBusy('load')}
        onClick={() => void state.retryLoad()}
      >
        Try again
      </OutlinedButton>
    </div>
  );
}

export function AllCampaignsView({ state }: { state: AllCampaignsState }) {
  // Both hooks have to stay above the early return for loading, since React needs the same hooks
  // in the same order on each draw.
  useScreenState(state);
  const compact = useCompact();
  if (state._isLoading) {
    return (
      <Scaffold plain centred busy bodyClassName={styles.campaignsFirstLoad}>
        <Spinner size={36} label="Loading campaigns" />
      </Scaffold>
    );
  }
  // Nothing to show and the load failed: say so, never the empty list a new user sees.
  const failed = !state._hasShownData && (state.loadFailure.google ?? state.loadFailure.facebook);
  // `failed` is both the switch and the text: the reason when nothing was ever shown, Google's
  // first if both failed. Once any list has been shown it is false, and a later failure appears as
  // the notice above the timeline. The loader host sits outside that choice, so it is present in
  // both cases.
  return (
    <Scaffold
      flush
      className={join(styles.campaignsScreen, compact && styles.campaignsCompact)}
      bodyClassName={styles.campaignsMain}
      label="Campaigns"
      footer={<FooterNavigation navigator={state.navigator} routeName={state.routeName} />}
    >
      <div className={styles.campaignsHeader}>
        <Card
          as="section"
          raised
          className={styles.campaignsTitleCard}
          aria-labelledby="campaign-journey-title"
        >
          <h1 id="campaign-journey-title" className={styles.campaignsTitle}>
            Campaign Journey
          </h1>
          {/* With nothing loaded, counts of 0 would say there are no campaigns. */}
          {!failed && <PlatformToggle state={state} />}
        </Card>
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
      <FullScreenLoaderHost controller={state._loaderController} />
    </Scaffold>
  );
}
