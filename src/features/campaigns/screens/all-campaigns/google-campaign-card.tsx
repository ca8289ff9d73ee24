/*
 * Draws one Google campaign as a card and holds the small pieces it is built from. The record goes
 * through googleCardModel together with the screen's ad copy cache and website; the rest is
 * formatting of the model that comes back. The status word is taken from the timeline item and not
 * from the model, so the chip and the button follow the same word. Data flows one way except for
 * the button, whose tap hands the record to the screen state for a status change.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { tap } from '@/navigation/framework-errors';
import { formatDateDdMmmYyyy } from '@/utils/time-utils';
import type { AllCampaignsState } from './all-campaigns-state';
import {
  formatCampaignType,
  formatCurrency,
  formatLargeNumber,
  getStatusColor,
  getStatusText,
  resolveCampaignTitle,
  trimMiddle,
} from './card-formats';
import {
  CLICK_ICON,
  EYE_ICON,
  PAUSE_ICON,
  PHONE_ICON,
  PLAY_ICON,
  RUPEE_BADGE_ICON,
  TARGET_ICON,
  WALLET_ICON,
} from './card-icons';
import { googleCardModel } from './google-card-rules';
import type { TimelineItem } from './timeline-rules';
import type { JsonMap } from '@/utils/json-read';
import { Card, join, Pill as KitPill } from '@/widgets/kit/kit';
import styles from './all-campaigns.module.css';

/**
 * The kit's own Pill is imported as KitPill, which leaves this name free for the label and value
 * pair.
 */
export function Pill({ label, value }: { label: string; value: string }) {
  return (
    <span className={styles.campaignPill}>
      {label}: {value}
    </span>
  );
}

/**
 * The value arrives as finished text, so currency, grouping and the dash for "unknown" are decided
 * by the caller.
 */
export function MetricTile({
  icon,
  label,
  value,
  highlight = false,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  highlight?: boolean;
}) {
  return (
    <div className={join(styles.metricTile, highlight && styles.metricTileHighlight)}>
      <span className={styles.metricLabel}>
        {icon}
        <span className={styles.metricLabelText}>{label}</span>
      </span>
      <span className={styles.metricValue}>{value}</span>
    </div>
  );
}

export function BudgetRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.budgetRow}>
      <span>{label}</span>
      <span className={styles.budgetValue}>{value}</span>
    </div>
  );
}

/**
 * Expects a fraction from 0 to 1 and does not clamp it; the model's spentFraction is already held
 * in that range. A fraction of 0.256 is announced as 26 while the fill is 25.6% wide.
 */
export function BudgetBar({ fraction }: { fraction: number }) {
  return (
    <div
      className={styles.budgetBar}
      role="progressbar"
      aria-label="Budget spent"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <span className={styles.budgetBarFill} style={{ width: `${fraction * 100}%` }} />
    </div>
  );
}

/** Pause for a running campaign, Resume for a paused one; none for a finished one. */
export function ActionButton({ word, onTap }: { word: string; onTap: () => unknown }) {
  // Must come before the test below, which would otherwise offer Resume on a finished campaign.
  if (word === 'finished') return null;
  // Any word that gets here and is not "enabled" is treated as paused and offers Resume.
  const running = word === 'enabled';
  return (
    <button type="button" className={styles.campaignAction} onClick={tap(onTap)}>
      {running ? PAUSE_ICON : PLAY_ICON}
      {running ? 'Pause' : 'Resume'}
    </button>
  );
}

/**
 * Colour and text are both looked up from the one word, so they change together.
 */
export function StatusChip({ word }: { word: string }) {
  return (
    <KitPill fill={getStatusColor(word)} className={styles.campaignStatusChip}>
      {getStatusText(word)}
    </KitPill>
  );
}

export interface CardProps {
  state: AllCampaignsState;
  /**
   * Supplies both the record the model is made from and the status word for the chip and button.
   */
  item: TimelineItem;
  compact: boolean;
  /** The screen's values the card reads, passed so a redraw of the list leaves unchanged cards alone. */
  businessName: string | undefined;
  /**
   * The website of last resort, shown only when neither the record nor the cached copy gives one.
   */
  campaignWebsite: string;
  /**
   * Compared by identity, so newly cached copy reaches the card only when a new object is passed;
   * a change made inside the same object redraws nothing.
   */
  adCopyCache: JsonMap;
}

/** One Google campaign: drawn again only when its record or the screen values it reads change. */
export const GoogleCampaignCard = memo(function GoogleCampaignCard({
  state,
  item,
  businessName,
  campaignWebsite,
  adCopyCache,
}: CardProps) {
  // Keyed on the record and not on the item, so a new item around the same record redraws the card
  // but reuses the model. The cache and website are listed because the model reads both.
  const m = useMemo(
    () => googleCardModel(item.record, { adCopyCache, campaignWebsite }),
    [item.record, adCopyCache, campaignWebsite],
  );
  // Serves as the visible heading and as the accessible name of the article.
  const title = resolveCampaignTitle(m.campaignType, m.cleanName, m.cleanName, businessName);
  const formattedType = formatCampaignType(m.campaignType);
  const rawType = m.campaignType.replace(/_/g, ' ').toUpperCase();
  // The second badge appears only when the raw type says something the formatted one does not.
  // Case is ignored, but an underscore counts as a difference because the comparison uses the type
  // before underscores become spaces.
  const showRawType = m.campaignType !== '' && m.campaignType.toLowerCase() !== formattedType.toLowerCase();
  // Binds the campaign's currency once, so all amounts on the card share it.
  const money = (n: number) => formatCurrency(m.currency, n);
  // "N/A" is the label's way of saying there is no date; with no id either, the whole line is left
  // out.
  const hasIdLine = m.campaignId !== '' || m.updateLabel !== 'N/A';
  // The cost per result becomes a dash when there are no conversions and no positive cost, so an
  // unknown cost is not printed as zero. The total and its formula need both a day count and a
  // positive daily budget; without the day count only the daily budget is shown, and a budget of
  // zero shows neither.
  return (
    <Card as="article" raised className={styles.campaignCard} aria-label={title}>
      <div className={styles.campaignTop}>
        <div className={styles.campaignTopMain}>
          <h3 className={styles.campaignTitle}>{title}</h3>
          <p className={styles.campaignCaption}>Campaign</p>
          <div className={styles.campaignBadges}>
            <span className={styles.campaignBadge}>{formattedType}</span>
            {showRawType && <span className={styles.campaignBadge}>{rawType}</span>}
          </div>
          <div className={styles.campaignPills}>
            <Pill label="Start" value={m.startText ? formatDateDdMmmYyyy(m.startText) : 'N/A'} />
            <Pill label="End" value={m.endText ? formatDateDdMmmYyyy(m.endText) : 'N/A'} />
            {m.days !== undefined && <Pill label="Days" value={String(m.days)} />}
            <Pill label="Location" value={m.location || 'Location not set'} />
          </div>
        </div>
        <div className={styles.campaignTopSide}>
          <StatusChip word={item.word} />
          <p className={styles.campaignBudgetLine}>
            {money(m.dailyBudget)}
            {m.dailyBudget > 0 ? '/day' : ''}
            {m.budgetType ? ` · ${m.budgetType}` : ''}
          </p>
        </div>
      </div>
      {hasIdLine && (
        <p className={styles.campaignIdLine}>
          {m.campaignId !== '' && <span className={styles.campaignId}>ID: {trimMiddle(m.campaignId)}</span>}
          {m.updateLabel !== 'N/A' && <span>Updated {m.updateLabel}</span>}
        </p>
      )}
      <div className={join(styles.metricGrid, styles.metricGrid3)}>
        <MetricTile icon={EYE_ICON} label="Impressions" value={formatLargeNumber(m.impressions)} />
        <MetricTile
          icon={m.isTraffic ? PHONE_ICON : TARGET_ICON}
          label={m.isTraffic ? 'Calls' : 'Leads'}
          value={formatLargeNumber(m.conversions)}
        />
        <MetricTile icon={WALLET_ICON} label="Cost" value={money(m.spent)} highlight />
      </div>
      <div className={join(styles.metricGrid, styles.metricGrid2)}>
        <MetricTile icon={CLICK_ICON} label="Clicks" value={formatLargeNumber(m.clicks)} />
        <MetricTile
          icon={RUPEE_BADGE_ICON}
          label={m.isTraffic ? 'Cost / Call' : 'Cost / Lead'}
          value={m.conversions > 0 || m.costPerConversion > 0 ? money(m.costPerConversion) : '—'}
        />
      </div>
      <div className={styles.googleAdPreview} aria-label="Ad preview" role="group">
        <p className={styles.googleAdUrl}>
          <span className={styles.googleAdTag}>Ad</span>
          <span className={styles.googleAdSite}>{m.website}</span>
        </p>
        <p className={styles.googleAdHeadline}>{m.headline}</p>
        <p className={styles.googleAdDescription}>{m.description}</p>
        {m.isCallAd ? (
          <p className={styles.googleAdCall}>Call +91 {m.phone}</p>
        ) : (
          <p className={styles.googleAdVisit}>Visit Website</p>
        )}
      </div>
      <div className={styles.budgetBox}>
        {m.days !== undefined && m.dailyBudget > 0 ? (
          <>
            <BudgetRow label="Total Budget" value={money(m.totalBudget)} />
            <p className={styles.budgetFormula}>
              {money(m.dailyBudget)}/day × {m.days} {m.days === 1 ? 'day' : 'days'} = {money(m.totalBudget)}
            </p>
          </>
        ) : (
          m.dailyBudget > 0 && <BudgetRow label="Daily Budget" value={money(m.dailyBudget)} />
        )}
        <BudgetRow label="Spent" value={money(m.spent)} />
        <BudgetRow label="Remaining" value={money(m.remaining)} />
        <BudgetBar fraction={m.spentFraction} />
      </div>
      <ActionButton word={item.word} onTap={() => state.updateCampaignStatus('google', item.record)} />
    </Card>
  );
});
