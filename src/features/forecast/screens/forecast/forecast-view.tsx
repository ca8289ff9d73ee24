/*
 * Draws the forecast screen: header, progress bar, suggestion cards, two collapsible tiles and a
 * back button. ForecastView receives one ForecastScreenState and passes it down; the components
 * here hold no state of their own, so what is open, loading or disabled is read from that object.
 * Taps travel the other way, as calls to its methods. The header name, snapshot rows and
 * observation text are worked out by the view model during rendering, while the cards are taken
 * from state.cards.
 */
import {
  ArrowLeft,
  Briefcase,
  ChevronDown,
  ChevronUp,
  Eye,
  Info,
  IndianRupee,
  MapPin,
  Star,
  Target,
  Users,
  UsersRound,
  type LucideIcon,
} from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { defineScreen } from '@/navigation/define-screen';
import { tap } from '@/navigation/framework-errors';
import { useScreenState } from '@/navigation/use-screen-state';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import { Assets } from '@/widgets/kit/assets';
import { join, OutlinedButton, Pill, PrimaryButton, Scaffold, Spinner } from '@/widgets/kit/kit';
import { ProgressBarWidget } from '@/widgets/progress-bar/progress-bar-widget';
import { ProgressStepNavigation } from '@/widgets/progress-bar/progress-step-navigation';
import { FacebookMark, GoogleMark } from './brand-marks';
import { FourFigures } from './forecast-sheets';
import { ForecastScreenState } from './forecast-state';
import {
  _observationsExpandedText,
  headerBusinessName,
  snapshotRows,
  type SuggestionCard,
} from './forecast-view-model';
import s from './forecast.module.css';

/**
 * A name that is empty or only spaces leaves out the whole paragraph, so no blank line stands
 * under the title.
 */
function HeaderRow({ name }: { name: string }) {
  return (
    <header className={s['forecast-header']}>
      <img className={s['forecast-logo']} src={Assets.logo} alt="Tevko AI" width={44} height={44} />
      <div>
        <h1 className={s['forecast-title']}>Business Results</h1>
        {name.trim() !== '' && <p className={s['forecast-business-name']}>{name}</p>}
      </div>
    </header>
  );
}

/**
 * The whole card and its Generate Ad button both lead to onTap, while the info icon has its own
 * callback. Disabling removes the card's click handler as well as disabling the button, since an
 * article element has no disabled behaviour of its own. The info icon stays usable in that state.
 */
function SuggestionCardView({
  card,
  disabled,
  onTap,
  onInfoTap,
}: {
  card: SuggestionCard;
  disabled: boolean;
  onTap: () => void;
  onInfoTap: () => void;
}) {
  // A generated id ties each article to its own heading; a fixed one would be repeated as soon as
  // two cards are on screen.
  const titleId = useId();
  const google = card.platform === 'google';
  return (
    <article
      className={join(
        s['forecast-card'],
        s[`forecast-card-${card.platform}`],
        card.recommended && s['forecast-card-recommended'],
      )}
      aria-labelledby={titleId}
      aria-disabled={disabled || undefined}
      onClick={
        disabled
          ? undefined
          : tap((event: React.MouseEvent) => {
              // The button and the info icon act on their own; a tap elsewhere on the card is the card's.
              if ((event.target as HTMLElement).closest('button')) return;
              // Clicks on inner buttons bubble up to the article. Without the check above, one
              // press on Generate Ad would call onTap twice, and a press on the info icon would
              // also pick the card.
              onTap();
            })
      }
    >
      <div className={s['forecast-card-top']}>
        <span className={join(s['forecast-card-icon'], google && s['forecast-card-icon-google'])}>
          {google ? (
            <span className={s['forecast-card-icon-white']}>
              <GoogleMark size={20} />
            </span>
          ) : (
            <FacebookMark size={34} />
          )}
        </span>
        <h3 id={titleId} className={s['forecast-card-title']}>
          {card.title}
        </h3>
        {card.showInfoIcon && (
          <button
            type="button"
            className={s['forecast-info']}
            aria-label="Google Insights"
            onClick={tap(onInfoTap)}
          >
            <Info aria-hidden="true" />
          </button>
        )}
        {card.recommended && (
          <Pill fill="var(--color-green)">
            <Star className={s['forecast-gold']} size={14} fill="currentColor" aria-hidden="true" />
            Recommended
          </Pill>
        )}
      </div>
      <FourFigures figures={card.figures} />
      <p className={s['forecast-insight']}>{card.insightText}</p>
      <button
        type="button"
        className={join(s['forecast-generate'], s[`forecast-generate-${card.platform}`])}
        disabled={disabled}
        aria-label={`Generate Ad: ${card.title}`}
        onClick={tap(onTap)}
      >
        Generate Ad
      </button>
    </article>
  );
}

/** The cards; while the record is on its way a spinner, and after a failed load what went wrong. */
function Suggestions({ state }: { state: ForecastScreenState }) {
  // Checked before the failure, so a message left from an earlier attempt stays hidden while a
  // fetch is running.
  if (state._isFetchingRecord) {
    return (
      <div className={s['forecast-loading']}>
        <Spinner size={32} label="Loading your forecast" />
        <p>Loading your forecast…</p>
      </div>
    );
  }
  // Compared with undefined rather than tested for truth, so even an empty message brings up the
  // alert and its retry button. The cards are not drawn in this case.
  if (state._loadFailure !== undefined) {
    return (
      <div className={s['forecast-load-failure']} role="alert">
        <p>{state._loadFailure}</p>
        <PrimaryButton busy={state.isBusy('load')} onClick={tap(() => state._retryLoad())}>
          Try again
        </PrimaryButton>
      </div>
    );
  }
  // Only Google cards are disabled while a Google ad is being generated; Facebook cards can still
  // be tapped. The key comes from the card itself, so React keeps matching cards correctly if
  // their order changes.
  return (
    <>
      {state.cards.map((card) => (
        <SuggestionCardView
          key={card.key}
          card={card}
          disabled={card.platform === 'google' && state._isGeneratingGoogleAd}
          onTap={() => state.tapCard(card)}
          onInfoTap={() => state.showGoogleInsights()}
        />
      ))}
    </>
  );
}

/**
 * A collapsible section controlled from outside: it shows what open says and reports a press
 * through onToggle, so a caller that does not change open in response leaves the tile as it was.
 */
function InsightTile({
  icon: Icon,
  tone,
  title,
  subtitle,
  open,
  onToggle,
  padded,
  children,
}: {
  icon: LucideIcon;
  tone: 'indigo' | 'purple';
  title: string;
  subtitle: string;
  open: boolean;
  onToggle: () => void;
  /**
   * Adds the padding class to the body; the snapshot asks for it, the observation tile does not.
   */
  padded?: boolean;
  children: ReactNode;
}) {
  // Links the header button to the body it controls. The body is in the page only while open, so
  // anything mounted inside it starts afresh at each opening.
  const bodyId = useId();
  return (
    <section className={s['forecast-tile']} aria-label={title}>
      <button
        type="button"
        className={s['forecast-tile-header']}
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={tap(onToggle)}
      >
        <span className={join(s['forecast-tile-badge'], s[`forecast-tile-${tone}`])} aria-hidden="true">
          <Icon />
        </span>
        <span className={s['forecast-tile-text']}>
          <span className={s['forecast-tile-title']}>{title}</span>
          <span className={s['forecast-tile-subtitle']}>{subtitle}</span>
        </span>
        <span className={s['forecast-tile-arrow']} aria-hidden="true">
          {open ? <ChevronUp /> : <ChevronDown />}
        </span>
      </button>
      {open && (
        <div id={bodyId} className={join(s['forecast-tile-body'], padded && s['forecast-tile-padded'])}>
          {children}
        </div>
      )}
    </section>
  );
}

/**
 * Produces a dt and dd pair inside a div, which is valid only directly within a dl; SnapshotCard
 * supplies that list.
 */
function DetailRow({
  icon: Icon,
  label,
  children,
}: {
  icon: LucideIcon;
  label: string;
  children: ReactNode;
}) {
  return (
    <div className={s['forecast-detail']}>
      <Icon className={s['forecast-detail-icon']} aria-hidden="true" />
      <div>
        <dt>{label}</dt>
        <dd>{children}</dd>
      </div>
    </div>
  );
}

function SnapshotCard({ state }: { state: ForecastScreenState }) {
  // Worked out at each render, even while the tile is closed, because the rows are passed to
  // InsightTile as children before it decides whether to show them.
  const rows = snapshotRows(state);
  return (
    <InsightTile
      icon={UsersRound}
      tone="indigo"
      title="Your business snapshot"
      subtitle="A quick overview of how your business looks right now."
      open={state._snapshotExpanded}
      onToggle={() => state.toggleSnapshot()}
      padded
    >
      <dl className={s['forecast-details']}>
        <DetailRow icon={Briefcase} label="Industry">
          {rows.industry}
        </DetailRow>
        <DetailRow icon={MapPin} label="Based in">
          {rows.basedIn}
        </DetailRow>
        <DetailRow icon={Target} label="Specializes in">
          {rows.specializesIn}
        </DetailRow>
        <DetailRow icon={Users} label="Provides">
          {rows.provides}
        </DetailRow>
        <DetailRow icon={IndianRupee} label="Daily Ad Spend">
          <span className={s['forecast-spend']}>
            <IndianRupee size={14} aria-label="₹" />
            {rows.dailyAdSpend}
          </span>
        </DetailRow>
      </dl>
    </InsightTile>
  );
}

/**
 * Opens and closes through its own flag, apart from the snapshot's, so both tiles can be open
 * together. The text is computed even while the tile is closed.
 */
function ObservationsCard({ state }: { state: ForecastScreenState }) {
  return (
    <InsightTile
      icon={Eye}
      tone="purple"
      title="Our key observation"
      subtitle="Tap to expand for the latest insight."
      open={state._observationsExpanded}
      onToggle={() => state.toggleObservations()}
    >
      <p className={s['forecast-observation']}>{_observationsExpandedText(state)}</p>
    </InsightTile>
  );
}

/**
 * Lays out the screen from top to bottom. The loading and failure displays replace only the
 * suggestion cards: the header, both tiles and the back button are drawn in every case, using the
 * view model's fallback texts where the record has nothing to give.
 */
export function ForecastView({ state }: { state: ForecastScreenState }) {
  // A hook, so it has to stay at the top level of the component and ahead of any early return that
  // may be added.
  useScreenState(state);
  // The footer and the progress bar get the same navigator and route name, so both act on the
  // navigation this screen belongs to.
  const navigator = state.navigator;
  return (
    <Scaffold
      bodyClassName={s['forecast-body']}
      footer={<FooterNavigation navigator={navigator} routeName={state.routeName} />}
    >
      <HeaderRow name={headerBusinessName(state)} />
      <p className={s['forecast-found']}>We have found the best results for you.</p>
      <ProgressBarWidget
        currentStep={3}
        navigation={ProgressStepNavigation}
        navigator={navigator}
        routeName={state.routeName}
      />
      <section className={s['forecast-suggestions']} aria-labelledby="forecast-suggests">
        <h2 id="forecast-suggests" className={s['forecast-heading']}>
          Tevko Suggests
        </h2>
        <p className={s['forecast-subheading']}>According to ad results, we selected these suggestions.</p>
        <Suggestions state={state} />
      </section>
      <SnapshotCard state={state} />
      <ObservationsCard state={state} />
      <OutlinedButton className={s['forecast-back']} onClick={() => state.goBack()}>
        <ArrowLeft aria-hidden="true" />
        Back
      </OutlinedButton>
      <p className={s['forecast-closing']}>Tevko AI - Helping you grow smarter, every day.</p>
    </Scaffold>
  );
}

/**
 * Pairs the state class with the view that draws it; this is the value to register or open, since
 * ForecastView alone needs a state passed in.
 */
export const forecastScreen = defineScreen(ForecastScreenState, ForecastView);
