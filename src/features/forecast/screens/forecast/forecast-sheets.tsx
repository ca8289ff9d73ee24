/*
 * Draws the overlays that explain a forecast suggestion, two detail sheets and one dialog, along
 * with the small pieces the sheets share. Each overlay is handed to the navigator as a render
 * function that receives a `close` callback, and no component here keeps state. Figures arrive as
 * finished text; the budget text is also read back through the forecast rules to name a budget
 * level. The two sheets treat their main button differently: Google's leaves the sheet open, while
 * Facebook's closes it before handing over.
 */
import { Eye, IndianRupee, Search, Sparkles, Target, Users, X, Zap, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import type { Navigator } from '@/navigation/navigator';
import { tap } from '@/navigation/framework-errors';
import { FacebookMark } from './brand-marks';
import { _budgetLevelFromSpend } from './forecast-rules';
import { DEFAULT_REASONS, ESTIMATE_TEXT, insightLines, type Figures } from './forecast-view-model';
import { IconButton, join, Pill } from '@/widgets/kit/kit';
import s from './forecast.module.css';

/** One estimated figure: a blue icon beside its label and value. */
export function MetricBox({ icon: Icon, label, value }: { icon: LucideIcon; label: string; value: string }) {
  // The icon is hidden from assistive technology because the label beside it already says what the
  // value means.
  return (
    <div className={s['forecast-metric']}>
      <Icon className={s['forecast-metric-icon']} aria-hidden="true" />
      <div className={s['forecast-metric-text']}>
        <span className={s['forecast-metric-label']}>{label}</span>
        <span className={s['forecast-metric-value']}>{value}</span>
      </div>
    </div>
  );
}

/** The four figures in two rows: budget and reach, then clicks and interested people. */
export function FourFigures({ figures }: { figures: Figures }) {
  // The values are passed on as they come, so any rounding or unit such as "1.20K" must be settled
  // before the figures get here.
  return (
    <div className={s['forecast-metrics']}>
      <MetricBox icon={IndianRupee} label="Your Daily Ad Budget" value={figures.budget} />
      <MetricBox icon={Users} label="People Who May See" value={figures.reach} />
      <MetricBox icon={Eye} label="Clicks" value={figures.clicks} />
      <MetricBox icon={Target} label="Interested People" value={figures.interested} />
    </div>
  );
}

/**
 * A shared pill with a colour tone. The tone becomes the ending of a class name, so a new tone
 * needs a matching `forecast-chip-` class in the stylesheet as well as a new member in the union.
 */
export function ForecastChip({
  tone,
  label,
  leadingIcon,
}: {
  tone: 'green' | 'soft-green';
  label: string;
  /**
   * When left out it is undefined, which React renders as nothing, so the chip then holds just its
   * label.
   */
  leadingIcon?: ReactNode;
}) {
  return (
    <Pill className={join(s['forecast-chip'], s[`forecast-chip-${tone}`])}>
      {leadingIcon}
      {label}
    </Pill>
  );
}

/** Numbered reasons; the built-in four when the backend gave none. */
export function ReasonList({ reasons }: { reasons: readonly string[] }) {
  // The defaults are a fallback, not a filler: a single reason from the backend replaces the whole
  // built-in list.
  const shown = reasons.length > 0 ? reasons : DEFAULT_REASONS;
  // The ordered list already conveys the numbering, so the drawn badge is hidden to keep the
  // number from being read twice. Positions can serve as keys because the rows hold no state of
  // their own.
  return (
    <ol className={s['forecast-reasons']}>
      {shown.map((reason, index) => (
        <li key={index}>
          <span className={s['forecast-reason-badge']} aria-hidden="true">
            {index + 1}
          </span>
          <span>{reason}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * The caller draws the badge and decides what closing means; the tone affects the title's class
 * and nothing else. The close button shows just an icon, so its accessible name comes from the
 * label "Close".
 */
function SheetHeader({
  badge,
  title,
  tone,
  onClose,
}: {
  badge: ReactNode;
  title: string;
  tone: 'google' | 'facebook';
  onClose: () => void;
}) {
  return (
    <div className={s['forecast-sheet-header']}>
      {badge}
      <h2 className={join(s['forecast-sheet-title'], s[`forecast-tone-${tone}`])}>{title}</h2>
      <IconButton className={s['forecast-sheet-close']} label="Close" onClick={onClose}>
        <X aria-hidden="true" />
      </IconButton>
    </div>
  );
}

/**
 * Spread into each sheet's options before that sheet adds its own label, so the two sheets cannot
 * drift apart in how they cover the page.
 */
const SHEET_OPTIONS = { barrierColor: 'transparent' } as const;

/**
 * The Google suggestion's details; "Generate Ad" runs the generation and the sheet stays under it. Settles
 * when the sheet closes.
 */
export async function showGoogleAdDetails(
  navigator: Navigator,
  figures: Figures,
  onGenerate: () => void,
): Promise<void> {
  // Pressing "Generate Ad" does not settle this promise, because the button never calls `close`.
  // Whatever `onGenerate` opens therefore lies above a sheet that is still there.
  await navigator.showSheet(
    {
      render: (close) => (
        <div className={s['forecast-sheet']}>
          <SheetHeader
            tone="google"
            title="Google Ads"
            onClose={() => close()}
            badge={
              <span
                className={`${s['forecast-sheet-badge']} ${s['forecast-badge-google']}`}
                aria-hidden="true"
              >
                <Search />
              </span>
            }
          />
          <p className={s['forecast-sheet-intro']}>
            Explore your estimated Google campaign results based on your inputs.
          </p>
          <FourFigures figures={figures} />
          <p className={s['forecast-estimate']}>{ESTIMATE_TEXT}</p>
          <button
            type="button"
            className={`${s['forecast-generate']} ${s['forecast-generate-google']}`}
            onClick={tap(onGenerate)}
          >
            Generate Ad
          </button>
        </div>
      ),
    },
    { ...SHEET_OPTIONS, label: 'Google Ads' },
  );
}

/**
 * What one Facebook sheet shows. The title serves both as the visible heading and as the sheet's
 * label.
 */
export interface FacebookDetails {
  title: string;
  figures: Figures;
  recommended: boolean;
  /**
   * Shown just when `recommended` is true; an empty list then brings up the default reasons.
   */
  reasons: readonly string[];
}

/** A Facebook suggestion's details; its button closes the sheet and hands over to the connection. */
export async function showFacebookAdDetails(
  navigator: Navigator,
  details: FacebookDetails,
  onContinue: () => void,
): Promise<void> {
  // Settling means that the sheet has closed, not that the user chose to continue: `onContinue` is
  // neither awaited nor reported in the result.
  await navigator.showSheet(
    {
      // The level chip is worked out from the displayed budget. For "300 - 1.20K" the upper part
      // counts: 1.20K is 1,200, which is at least 500 and below 1,500, so the chip says Medium.
      render: (close) => (
        <div className={s['forecast-sheet']}>
          <SheetHeader
            tone="facebook"
            title={details.title}
            onClose={() => close()}
            badge={
              <span className={`${s['forecast-sheet-badge']} ${s['forecast-badge-facebook']}`}>
                <FacebookMark size={30} />
              </span>
            }
          />
          <div className={s['forecast-chips']}>
            {details.recommended && (
              <ForecastChip
                tone="green"
                label="Recommended"
                leadingIcon={<Sparkles className={s['forecast-gold']} size={14} aria-hidden="true" />}
              />
            )}
            <ForecastChip
              tone="soft-green"
              label={`Budget Level: ${_budgetLevelFromSpend(details.figures.budget)}`}
            />
            <ForecastChip tone="soft-green" label="Cost-effective" />
          </div>
          <FourFigures figures={details.figures} />
          <p className={s['forecast-estimate']}>{ESTIMATE_TEXT}</p>
          {details.recommended && (
            <section className={s['forecast-why']} aria-labelledby="forecast-why-title">
              <h3 id="forecast-why-title" className={s['forecast-why-title']}>
                <Zap size={16} aria-hidden="true" /> Why This Strategy Fits You
              </h3>
              <ReasonList reasons={details.reasons} />
            </section>
          )}
          <button
            type="button"
            className={`${s['forecast-generate']} ${s['forecast-generate-facebook']}`}
            onClick={tap(() => {
              // The sheet goes first, so that what `onContinue` opens is not stacked on top of it.
              close();
              onContinue();
            })}
          >
            Connect Facebook to generate ads
          </button>
        </div>
      ),
    },
    { ...SHEET_OPTIONS, label: details.title },
  );
}

/** Why the Google figures are all zero: the causes, else the reason. */
export function showPossibleCausesDialog(
  navigator: Navigator,
  reason: string,
  causes: readonly string[],
): void {
  // Worked out once before the dialog opens, so the lines stay the same for as long as it is
  // shown.
  const lines = insightLines(reason, causes);
  // The result is dropped on purpose: unlike the sheet functions, this one returns at once and
  // callers cannot wait for the closing.
  void navigator.showDialog(
    {
      render: (close) => (
        <div className="alert-dialog">
          <h2 className="alert-dialog-title">Google Insights</h2>
          <ul className={s['forecast-insight-lines']}>
            {lines.map((line, index) => (
              <li key={index}>• {line}</li>
            ))}
          </ul>
          <div className="alert-dialog-actions">
            <button type="button" className="text-button" onClick={() => close()}>
              Close
            </button>
          </div>
        </div>
      ),
    },
    { label: 'Google Insights' },
  );
}
