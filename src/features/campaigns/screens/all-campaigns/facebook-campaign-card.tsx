/*
 * Draws one Facebook campaign in the timeline, from the loading placeholder to the finished card.
 * The exported slot asks the shared state for the card slot of its record and listens to that
 * slot's model, which is 'pending', 'failed' or the finished values. Finished values go to the
 * card, which works out the title, formats the money and lays out the tiles, creatives and budget.
 * The carousel pages and failed images are held by the shared state, not by the card, and a tap on
 * the action button hands the original record back to that state.
 */
import { memo, useDeferredValue } from 'react';
import { useNotifier } from '@/navigation/notifier';
import { Card, join, Spinner } from '@/widgets/kit/kit';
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
import styles from './all-campaigns.module.css';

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
  // The second argument is the value for the first render, so the creatives are first drawn with
  // false. React then draws this component again at low priority with true, and that render can be
  // interrupted by more urgent work. With the hook in the card itself, the whole card would be
  // drawn twice.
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
  // Every amount on the card goes through this one helper, so they share the currency code the
  // model found for the campaign.
  const money = (n: number) => formatCurrency(m.currency, n);
  return (
    <Card as="article" raised className={styles.campaignCard} aria-label={title}>
      <div className={styles.campaignTop}>
        <div className={styles.campaignTopMain}>
          <h3 className={styles.campaignTitle}>{title}</h3>
          <p className={styles.campaignDateLine}>{m.dateLine}</p>
          <p className={styles.campaignLocation}>{m.location}</p>
        </div>
        <div className={styles.campaignTopSide}>
          <StatusChip word={item.word} />
        </div>
      </div>
      <p className={styles.campaignIdLine}>Updated {m.updateLabel}</p>
      <div className={join(styles.metricGrid, styles.metricGrid3)}>
        <MetricTile icon={EYE_ICON} label="Impressions" value={m.impressions} />
        <MetricTile icon={USER_ICON} label="Reach" value={m.reach} />
        <MetricTile icon={WALLET_ICON} label="Cost" value={money(m.spend)} highlight />
      </div>
      <div className={join(styles.metricGrid, styles.metricGrid2)}>
        <MetricTile
          icon={m.isTraffic ? PHONE_ICON : TARGET_ICON}
          label={m.isTraffic ? 'Calls' : 'Leads'}
          value={m.results}
        />
        <MetricTile icon={RUPEE_BADGE_ICON} label="Cost / Conv" value={money(m.costPerResult)} />
      </div>
      <DeferredCreatives m={m} pages={state.carouselPages} failedImages={state.failedImages} />
      <div className={styles.budgetBox}>
        <BudgetRow label="Daily Budget" value={money(m.dailyBudget)} />
        <BudgetRow label="Spent" value={money(m.spend)} />
        <BudgetRow label="Remaining" value={money(m.remaining)} />
        <BudgetBar fraction={m.spentFraction} />
      </div>
      <ActionButton word={item.word} onTap={() => state.updateCampaignStatus('facebook', item.record)} />
    </Card>
  );
}

/** A Facebook card's place in the timeline: a placeholder while the card is made, nothing if that failed. */
export const FacebookCampaignSlot = memo(function FacebookCampaignSlot({
  state,
  item,
  businessName,
}: CardProps) {
  // Record and status word together pick the slot, the same pair that facebookCardKey builds its
  // key from.
  const slot = state.facebookCardSlot(item.record, item.word);
  const model = useNotifier(slot.model);
  // The early returns must stay below the hook call, because React needs the same hooks to run in
  // the same order on every render.
  if (model === 'failed') return null;
  if (model === 'pending') {
    return (
      <Card raised className={styles.campaignCardPlaceholder} role="status" aria-label="Loading campaign">
        <Spinner size={22} colour="var(--color-campaign-accent)" />
      </Card>
    );
  }
  // With both marker words ruled out, TypeScript narrows the model to the finished values here, so
  // the card itself never has to deal with a loading state.
  return <FacebookCampaignCard state={state} item={item} m={model} businessName={businessName} />;
});
