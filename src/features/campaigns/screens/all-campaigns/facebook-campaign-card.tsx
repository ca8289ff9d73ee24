import { memo, useDeferredValue } from 'react';
import { useNotifier } from '@/navigation/notifier';
import { Spinner } from '@/widgets/kit/kit';
import type { AllCampaignsState } from './all-campaigns-state';
import { formatCurrency, resolveCampaignTitle } from './card-formats';
import { EYE_ICON, PHONE_ICON, RUPEE_BADGE_ICON, TARGET_ICON, USER_ICON, WALLET_ICON } from './card-icons';
import { CampaignCreatives } from './creative-pages';
import type { FacebookCardModel } from './facebook-card-rules';
import {
  ActionButton,
  BudgetBar,
  BudgetRow,
  MetricTile,
  StatusChip,
  type CardProps,
} from './google-campaign-card';
import type { TimelineItem } from './timeline-rules';

/**
 * The creatives, drawn a moment after the card, in slices, so a card scrolled into view never holds up a
 * frame; the carousel's frame keeps its height meanwhile. Only this part draws again when they come.
 */
function DeferredCreatives({
  m,
  pages,
  failedImages,
}: {
  m: FacebookCardModel;
  pages: Map<string, number>;
  failedImages: Set<string>;
}) {
  const withPages = useDeferredValue(true, false);
  return (
    <CampaignCreatives
      creatives={m.creatives}
      pageName={m.pageName}
      campaignKey={m.campaignKey}
      pages={pages}
      failedImages={failedImages}
      withPages={withPages}
    />
  );
}

function FacebookCampaignCard({
  state,
  item,
  m,
  businessName,
}: {
  state: AllCampaignsState;
  item: TimelineItem;
  m: FacebookCardModel;
  businessName: string | undefined;
}) {
  const title = resolveCampaignTitle(m.type, m.displayName, m.shortName, businessName);
  const money = (n: number) => formatCurrency(m.currency, n);
  return (
    <article className="campaign-card" aria-label={title}>
      <div className="campaign-top">
        <div className="campaign-top-main">
          <h3 className="campaign-title">{title}</h3>
          <p className="campaign-date-line">{m.dateLine}</p>
          <p className="campaign-location">{m.location}</p>
        </div>
        <div className="campaign-top-side">
          <StatusChip word={item.word} />
        </div>
      </div>
      <p className="campaign-id-line">Updated {m.updateLabel}</p>
      <div className="metric-grid metric-grid-3">
        <MetricTile icon={EYE_ICON} label="Impressions" value={m.impressions} />
        <MetricTile icon={USER_ICON} label="Reach" value={m.reach} />
        <MetricTile icon={WALLET_ICON} label="Cost" value={money(m.spend)} highlight />
      </div>
      <div className="metric-grid metric-grid-2">
        <MetricTile
          icon={m.isTraffic ? PHONE_ICON : TARGET_ICON}
          label={m.isTraffic ? 'Calls' : 'Leads'}
          value={m.results}
        />
        <MetricTile icon={RUPEE_BADGE_ICON} label="Cost / Conv" value={money(m.costPerResult)} />
      </div>
      <DeferredCreatives m={m} pages={state.carouselPages} failedImages={state.failedImages} />
      <div className="budget-box">
        <BudgetRow label="Daily Budget" value={money(m.dailyBudget)} />
        <BudgetRow label="Spent" value={money(m.spend)} />
        <BudgetRow label="Remaining" value={money(m.remaining)} />
        <BudgetBar fraction={m.spentFraction} />
      </div>
      <ActionButton word={item.word} onTap={() => state.updateCampaignStatus('facebook', item.record)} />
    </article>
  );
}

/** A Facebook card's place in the timeline: a placeholder while the card is made, nothing if that failed. */
export const FacebookCampaignSlot = memo(function FacebookCampaignSlot({
  state,
  item,
  businessName,
}: CardProps) {
  const slot = state.facebookCardSlot(item.record, item.word);
  const model = useNotifier(slot.model);
  if (model === 'failed') return null;
  if (model === 'pending') {
    return (
      <div className="campaign-card-placeholder" role="status" aria-label="Loading campaign">
        <Spinner size={22} colour="var(--color-campaign-accent)" />
      </div>
    );
  }
  return <FacebookCampaignCard state={state} item={item} m={model} businessName={businessName} />;
});
