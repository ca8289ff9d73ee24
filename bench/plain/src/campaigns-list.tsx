/*
 * Draws the two platforms' campaign answers as one scrolling list that mounts just the rows near
 * the viewport. The raw answers become one flat array on the first render; the virtualizer turns
 * its length and the guessed heights into row offsets. A mounted row then reports its real height,
 * which shifts the rows after it. The array and the card state live in useState, so a re-render on
 * scroll reuses them.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState } from 'react';
import { AllCampaignsState } from '@/features/campaigns/screens/all-campaigns/all-campaigns-state';
import '@/features/campaigns/screens/all-campaigns/all-campaigns-view';
import { FacebookCampaignSlot } from '@/features/campaigns/screens/all-campaigns/facebook-campaign-card';
import { extractFacebookCampaigns } from '@/features/campaigns/screens/all-campaigns/facebook-normalize';
import { GoogleCampaignCard } from '@/features/campaigns/screens/all-campaigns/google-campaign-card';
import {
  CampaignSnapshot,
  TIMELINE_BUCKET_ORDER,
} from '@/features/campaigns/screens/all-campaigns/timeline-rules';
import { googleCampaignsOf } from '@/services/google-campaign-entry';

/** The app's campaign cards, in timeline order, in a bare virtual list: the library's defaults. */
export function CampaignsList({ google, facebook }: { google: unknown; facebook: unknown }) {
  // The initializer runs on mount alone, so a later change of either prop does not reach the list.
  // A nullish Google result counts as no campaigns.
  const [items] = useState(() => {
    const snapshot = new CampaignSnapshot(
      extractFacebookCampaigns(facebook),
      googleCampaignsOf(google) ?? [],
    );
    // Buckets are laid end to end, so an item's index here is also its place on the page and the
    // virtualizer's row index.
    return TIMELINE_BUCKET_ORDER.flatMap((bucket) => snapshot.itemsOf(bucket));
  });
  const [state] = useState(() => new AllCampaignsState());
  const ref = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => ref.current,
    // A first guess until the row is measured: a platform 1 row followed by another kind puts the
    // third row at 640 + 1040 = 1680 px.
    estimateSize: (i) => (items[i]?.platform === 1 ? 640 : 1040),
  });
  const values = { compact: false, businessName: undefined, campaignWebsite: '', adCopyCache: {} };
  return (
    <div ref={ref} className="timeline-scroll" style={{ height: '100vh' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index]!;
          // The virtualizer's measureElement reads data-index to learn which row it measured, so
          // the two attributes belong together.
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className="timeline-row"
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${row.start}px)`,
              }}
            >
              {item.platform === 1 ? (
                <GoogleCampaignCard state={state} item={item} {...values} />
              ) : (
                <FacebookCampaignSlot state={state} item={item} {...values} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
