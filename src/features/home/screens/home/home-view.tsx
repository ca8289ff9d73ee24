/*
 * Draws the home screen in one of three layouts, chosen by the user state type held in
 * HomeScreenState, with loading and error views taking precedence over them. One state object is
 * passed down through props: the components read its fields while rendering and hand taps back to
 * its methods, keeping no React state of their own. Raw campaign and forecast records go through
 * the helpers of home-rules first, so the markup handles figures and labels that are already
 * worked out. The selected forecast index is shared: changing it in the welcome card also changes
 * the suggestion, and triggers a new load of the insights.
 */
import {
  Bell,
  BriefcaseBusiness,
  Calendar,
  Check,
  CheckCircle2,
  Circle,
  CircleAlert,
  CircleUser,
  Eye,
  Info,
  IndianRupee,
  Megaphone,
  MousePointerClick,
  Pause,
  Play,
  Plus,
  ReceiptIndianRupee,
  RefreshCw,
  Rocket,
  Search,
  Sparkles,
  TrendingUp,
  Users,
} from 'lucide-react';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { defineScreen } from '@/navigation/define-screen';
import { tap } from '@/navigation/framework-errors';
import type { Navigator } from '@/navigation/navigator';
import { useScreenState } from '@/navigation/use-screen-state';
import type { JsonMap } from '@/utils/json-read';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import { Card, PrimaryButton, Scaffold, Spinner } from '@/widgets/kit/kit';
import {
  campaignCardChip,
  campaignFigures,
  campaignName,
  campaignSection,
  formatCurrency,
  formatMetric,
  formatNumber,
  platformInfo,
  platformOf,
  setupProgress,
  shortName,
  suggestedFigures,
} from './home-rules';
import { HomeScreenState } from './home-state';
import styles from './home.module.css';

/**
 * Wraps a colour as the custom property --tone, which the stylesheet can read. The cast is needed
 * because CSSProperties has no key for custom properties, so the plain object would not type-check
 * as a style.
 */
const tone = (colour: string) => ({ '--tone': colour }) as CSSProperties;

/**
 * The values the menu buttons pass to close. The same type parameterises showDialog, so a new menu
 * entry needs its value added here before its close call compiles.
 */
type MenuChoice = 'profile' | 'accounts' | 'payments';

/**
 * Opens the menu as a dialog and returns the dialog's promise, typed with the choice handed to
 * close. The type also admits undefined, so a caller must cope with no choice having been made.
 * Nothing navigates here; acting on the choice is left to the caller.
 */
function showProfileMenu(navigator: Navigator, initials: string): Promise<MenuChoice | undefined> {
  return navigator.showDialog<MenuChoice>(
    {
      render: (close) => (
        <ul className={styles.menu}>
          <li>
            <button type="button" className={styles.menuItem} onClick={() => close('profile')}>
              <span className={styles.menuLeading}>
                <span className={styles.menuAvatar}>{initials}</span>
              </span>
              Profile
            </button>
          </li>
          <li>
            <button type="button" className={styles.menuItem} onClick={() => close('accounts')}>
              <span className={styles.menuLeading}>
                <CircleUser size={22} aria-hidden="true" />
              </span>
              Accounts
            </button>
          </li>
          <li>
            <button type="button" className={styles.menuItem} onClick={() => close('payments')}>
              <span className={styles.menuLeading}>
                <ReceiptIndianRupee size={22} aria-hidden="true" />
              </span>
              Payment History
            </button>
          </li>
        </ul>
      ),
    },
    { label: 'Profile menu', className: styles.menuBarrier },
  );
}

/**
 * Both headers share this button. The dot flag switches the style and draws the marker together,
 * and it comes from the layout alone: the campaign header sets it, the plain app bar does not. The
 * marker is hidden from screen readers, so the button's label stays the same either way.
 */
function Bell40({ state, dot }: { state: HomeScreenState; dot?: boolean }) {
  return (
    <button
      type="button"
      className={dot ? styles.bellPlain : styles.bell}
      aria-label="Notifications"
      onClick={tap(() => state.openNotifications())}
    >
      <Bell size={20} aria-hidden="true" />
      {dot && <span className={styles.bellDot} aria-hidden="true" />}
    </button>
  );
}

/**
 * The initials are worked out once per render and used twice, on the button and inside the menu,
 * so both show the same text. The state receives a function that opens the menu rather than a
 * finished choice, which leaves it in control of when the dialog appears.
 */
function Avatar({ state, square }: { state: HomeScreenState; square?: boolean }) {
  const initials = state._selectedBusinessInitials();
  return (
    <button
      type="button"
      className={square ? styles.avatarSquare : styles.avatar}
      aria-label="Profile menu"
      onClick={tap(() => state._showProfileMenu(() => showProfileMenu(state.navigator, initials)))}
    >
      {initials}
    </button>
  );
}

function AppBar({ state }: { state: HomeScreenState }) {
  return (
    <header className={styles.appBar}>
      <div className={styles.appBarTitle}>
        <h1>Home</h1>
        <p>Track &amp; forecast your business</p>
      </div>
      <Bell40 state={state} />
      <Avatar state={state} />
    </header>
  );
}

function DateRow({ text }: { text: string }) {
  return (
    <p className={styles.dateRow}>
      <Calendar size={16} aria-hidden="true" /> {text}
    </p>
  );
}

/**
 * Fixed texts for the new user's page. The title doubles as the React key, so two entries must not
 * share one; the colour reaches the card through the --tone property.
 */
const FEATURES = [
  {
    title: 'Create Ads with AI',
    description: 'AI generates ad creatives and copy instantly.',
    icon: <Sparkles size={20} />,
    colour: 'var(--color-periwinkle)',
  },
  {
    title: 'Auto-Optimize Campaigns',
    description: 'Smart optimization to improve performance automatically.',
    icon: <Rocket size={20} />,
    colour: 'var(--color-violet)',
  },
  {
    title: 'Track Results Easily',
    description: 'View all ad performance in one dashboard.',
    icon: <TrendingUp size={20} />,
    colour: 'var(--color-bright-blue)',
  },
];

/**
 * The layout HomeBody falls back to. Its create button goes straight to openBusinessInfo, whereas
 * the one in WelcomeCard calls _handleCreateCampaignTap, so the two entry points must be changed
 * separately.
 */
function NewUserHome({ state }: { state: HomeScreenState }) {
  return (
    <>
      <AppBar state={state} />
      <div className={styles.inset}>
        <DateRow text={state.todayLabel} />
        <section className={styles.createCard} aria-labelledby="home-create-title">
          <h2 id="home-create-title">Create your campaign</h2>
          <p>Create targeted ad campaigns to reach more customers and grow your business faster</p>
          <PrimaryButton
            tone="inverse"
            icon={<Plus size={20} aria-hidden="true" />}
            onClick={() => state.openBusinessInfo()}
          >
            Create Campaign
          </PrimaryButton>
        </section>
        <section className={styles.helps} aria-labelledby="home-helps-title">
          <h2 id="home-helps-title">How Tevko Helps You Grow</h2>
          <p className={styles.muted}>AI-powered ads from creation to optimization</p>
          {FEATURES.map((f) => (
            <Card as="article" key={f.title} className={styles.feature} style={tone(f.colour)}>
              <span className={styles.featureIcon} aria-hidden="true">
                {f.icon}
              </span>
              <div>
                <h3>{f.title}</h3>
                <p>{f.description}</p>
              </div>
            </Card>
          ))}
        </section>
      </div>
    </>
  );
}

/**
 * The icon and the colour are lost on a screen reader, so the visually hidden text repeats the
 * status in words. Keep it in step with the icon's condition.
 */
function ProgressItem({ label, done }: { label: string; done: boolean }) {
  return (
    <li className={done ? styles.progressDone : styles.progressTodo}>
      {done ? <CheckCircle2 size={16} aria-hidden="true" /> : <Circle size={16} aria-hidden="true" />}
      <span>{label}</span>
      <span className="visually-hidden">{done ? '(done)' : '(to do)'}</span>
    </li>
  );
}

/**
 * Shared by the forecast and campaign layouts. The progress area is itself a button that does the
 * same as the create button below it, which is why its contents are built from spans and a list
 * rather than further controls.
 */
function WelcomeCard({ state }: { state: HomeScreenState }) {
  const p = state._hasSelectedBusinessForecast();
  // The arguments are positional and the last two are both plain booleans, so swapping them would
  // still compile and tick the wrong steps. A business name made only of spaces counts as missing
  // because it is trimmed first.
  const progress = setupProgress(
    p,
    state._hasCreatedCampaignForSelectedBusiness(),
    state.businessName.trim() !== '',
    state.forecastHistory.length > 0,
  );
  // The number of names picks the form: none shows the plain business name, one shows the dropdown
  // alone, and two or more add the position pill. With three names and index 1 the pill reads
  // "Forecast 2/3". Options carry the index rather than the name, so equal names stay distinct,
  // and Number turns the select's string value back into that index.
  const names = state.forecastBusinessNames;
  return (
    <section className={styles.welcome} aria-label="Your business">
      <div className={styles.business}>
        <span className={styles.businessIcon} aria-hidden="true">
          <BriefcaseBusiness size={20} />
        </span>
        <div className={styles.businessText}>
          {names.length > 0 ? (
            <label className={styles.dropdown}>
              <span className="visually-hidden">Business</span>
              <select
                value={state.selectedForecastIndex}
                onChange={(e) => void state._onForecastSelected(Number(e.target.value))}
              >
                {names.map((name, i) => (
                  <option key={i} value={i}>
                    {name}
                  </option>
                ))}
              </select>
            </label>
          ) : (
            <p className={styles.businessName}>{state.businessName}</p>
          )}
          <p className={styles.searches}>
            {state.forecastHistory.length} searches completed
            {names.length > 1 && (
              <span className={styles.forecastPill}>
                Forecast {state.selectedForecastIndex + 1}/{names.length}
              </span>
            )}
          </p>
        </div>
      </div>
      <div className={styles.progress}>
        <button
          type="button"
          className={styles.progressTap}
          onClick={tap(() => state._handleCreateCampaignTap())}
        >
          <span className={styles.progressHead}>
            <span>SETUP PROGRESS</span>
            <span className={styles.percentage}>{progress.percentage}%</span>
          </span>
          <span className={styles.bar} aria-hidden="true">
            <span style={{ width: `${progress.percentage}%` }} />
          </span>
          <ul className={styles.progressItems}>
            <ProgressItem label="Business analyzed" done={progress.analyzed} />
            <ProgressItem label="Market researched" done={progress.researched} />
            <ProgressItem label="Forecast generated" done={progress.forecast} />
            <ProgressItem label="Campaign created" done={progress.created} />
          </ul>
        </button>
        <PrimaryButton
          tone="inverse"
          icon={<Plus size={20} aria-hidden="true" />}
          onClick={() => state._handleCreateCampaignTap()}
        >
          Create Your Campaign
        </PrimaryButton>
      </div>
    </section>
  );
}

/**
 * Expects a value already formatted as text. The icon is wrapped as hidden from screen readers
 * here, so callers can pass a bare one.
 */
function MetricBox({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
  return (
    <div className={styles.metricBox}>
      <p className={styles.metricLabel}>
        <span aria-hidden="true">{icon}</span> {label}
      </p>
      <p className={styles.metricValue}>{value}</p>
    </div>
  );
}

/**
 * Shows the one forecast record at the selected index, or the empty card when there are no figures
 * for it. Audience, impressions and actions each arrive as a pair, printed as first value, dash,
 * second value.
 */
function SuggestedCampaigns({ state }: { state: HomeScreenState }) {
  const i = state.selectedForecastIndex;
  // The index and the list are separate fields of the state, so the index is checked against this
  // list before use. With two records, indexes 0 and 1 give a record, while -1 or 2 gives
  // undefined and leads to the empty card instead of an error.
  const record = i >= 0 && i < state.forecastCampaigns.length ? state.forecastCampaigns[i] : undefined;
  const figures = record === undefined ? undefined : suggestedFigures(record);
  return (
    <section className={styles.suggested} aria-labelledby="home-suggested-title">
      <h2 id="home-suggested-title" className={styles.sectionTitle}>
        Suggested Campaigns <Sparkles size={18} aria-hidden="true" />
      </h2>
      <span className={styles.recommendedFor}>Recommended for you</span>
      {figures ? (
        <article className={styles.forecastCard} aria-label={figures.campaignType}>
          <div className={styles.forecastHead}>
            <span className={styles.fbBadge} aria-hidden="true">
              f
            </span>
            <div>
              <p className={styles.campaignType}>{figures.campaignType}</p>
              <p className={styles.adSetType}>{figures.adSetType}</p>
            </div>
            {figures.recommended && <span className={styles.recommended}>★ Recommended</span>}
          </div>
          <div className={styles.metricRow}>
            <MetricBox
              label="Your Daily Ad Budget"
              value={`${figures.currency} ${figures.budget}`}
              icon={<IndianRupee size={14} />}
            />
            <MetricBox
              label="People Who May See"
              value={`${formatNumber(figures.audience[0])} - ${formatNumber(figures.audience[1])}`}
              icon={<Users size={14} />}
            />
          </div>
          <div className={styles.metricRow}>
            <MetricBox
              label="Impressions"
              value={`${formatNumber(figures.impressions[0])} - ${formatNumber(figures.impressions[1])}`}
              icon={<Eye size={14} />}
            />
            <MetricBox
              label="Clicks"
              value={`${formatNumber(figures.actions[0])} - ${formatNumber(figures.actions[1])}`}
              icon={<MousePointerClick size={14} />}
            />
          </div>
        </article>
      ) : (
        <div className={styles.emptyCard}>
          <CircleAlert size={28} aria-hidden="true" />
          <p className={styles.emptyTitle}>No campaign data available</p>
          <p className={styles.muted}>Please try refreshing or create a new forecast</p>
        </div>
      )}
    </section>
  );
}

/**
 * The two sections are linked only through the state: picking another forecast in WelcomeCard
 * moves the index that SuggestedCampaigns reads.
 */
function ForecastUserHome({ state }: { state: HomeScreenState }) {
  return (
    <>
      <AppBar state={state} />
      <div className={styles.inset}>
        <DateRow text={state.todayLabel} />
        <WelcomeCard state={state} />
        <SuggestedCampaigns state={state} />
      </div>
    </>
  );
}

/**
 * Keyed by the exact label the chip displays. A label without an entry gets the Info icon in
 * CampaignCard, so rewording a label in the chip rule quietly loses its own icon unless the key
 * changes too.
 */
const CHIP_ICONS: Record<string, ReactNode> = {
  ACTIVE: <Play size={12} aria-hidden="true" />,
  PAUSED: <Pause size={12} aria-hidden="true" />,
  FINISHED: <Check size={12} aria-hidden="true" />,
};

function CampaignCard({
  campaign,
  finishedMode,
  history,
}: {
  /**
   * The raw record; the home-rules helpers pick out its platform, figures and name.
   */
  campaign: JsonMap;
  /**
   * Comes from the same campaignSection result as the campaign, and is passed on to the chip rule.
   */
  finishedMode: boolean;
  /**
   * Used only to work out the campaign's name.
   */
  history: readonly unknown[];
}) {
  const chip = campaignCardChip(campaign, finishedMode);
  // No chip means no card at all, so the remaining helpers are not run. A React hook added to this
  // component would have to go above this return, since hooks must run in the same order on each
  // render.
  if (!chip) return null;
  const platform = platformInfo(platformOf(campaign));
  // The third figure travels with its own label, so the value and the caption under it must be
  // taken from the same result.
  const figures = campaignFigures(campaign);
  // The full name labels the card for screen readers, while the visible heading shows the
  // shortName form.
  const name = campaignName(campaign, history);
  return (
    <Card as="article" className={styles.campaignCard} aria-label={name}>
      <div className={styles.campaignHead}>
        <span className={styles.platformBox} style={tone(platform.tone)} aria-hidden="true">
          {platform.kind === 'google' ? (
            <Search size={18} />
          ) : platform.kind === 'facebook' ? (
            <span className={styles.fbGlyph}>f</span>
          ) : (
            <Megaphone size={18} />
          )}
        </span>
        <div className={styles.campaignTitle}>
          <h3>{shortName(name)}</h3>
          <p>
            {formatCurrency(figures.spend)} / {formatCurrency(figures.budget)}
          </p>
        </div>
        <span className={styles.platformPill} style={tone(platform.tone)}>
          {platform.name.toUpperCase()}
        </span>
        <span className={styles.statusChip} style={tone(chip.tone)}>
          {CHIP_ICONS[chip.label] ?? <Info size={12} aria-hidden="true" />} {chip.label}
        </span>
      </div>
      <dl className={styles.figures}>
        <div>
          <dd>{formatMetric(figures.impressions)}</dd>
          <dt>Impressions</dt>
        </div>
        <div>
          <dd>{formatMetric(figures.clicks)}</dd>
          <dt>Clicks</dt>
        </div>
        <div>
          <dd>{formatMetric(figures.third)}</dd>
          <dt>{figures.thirdLabel}</dt>
        </div>
      </dl>
    </Card>
  );
}

function CampaignSectionView({ state }: { state: HomeScreenState }) {
  // Title, list and finished mode come from one call and belong together; mixing them with values
  // from another call could give cards a chip that does not suit the heading. The pill counts the
  // whole list but at most three cards are drawn: five campaigns give a pill of 5 and three cards,
  // with the rest left to "View all". An empty list also prints how many campaigns were loaded,
  // which tells "none loaded" from "none that belong in this section".
  const section = campaignSection(state.campaigns);
  return (
    <section className={styles.campaigns} aria-labelledby="home-campaigns-title">
      <div className={styles.campaignsHead}>
        <h2 id="home-campaigns-title" className={styles.sectionTitle}>
          {section.title}
        </h2>
        <span className={styles.countPill}>{section.shown.length}</span>
        <button type="button" className={styles.viewAll} onClick={tap(() => state.openAllCampaigns())}>
          View all →
        </button>
      </div>
      {section.shown.length === 0 ? (
        <div className={styles.noCampaigns}>
          <p>No active campaigns</p>
          <p className={styles.loadedCount}>Total campaigns loaded: {state.campaigns.length}</p>
        </div>
      ) : (
        section.shown
          .slice(0, 3)
          .map((c, i) => (
            <CampaignCard
              key={i}
              campaign={c}
              finishedMode={section.finishedMode}
              history={state.forecastHistory}
            />
          ))
      )}
    </section>
  );
}

function AiInsights({ state }: { state: HomeScreenState }) {
  // Undefined and an empty list mean different things: undefined shows the spinner and marks the
  // section busy, while an empty list shows the "not available yet" line. Resetting to an empty
  // list before a load would therefore skip the spinner.
  const found = state.aiObservations;
  return (
    <section className={styles.insights} aria-label="AI Insights" aria-busy={found === undefined}>
      {found === undefined ? (
        <Spinner />
      ) : (
        <>
          <h2 className={styles.sectionTitle}>
            AI Insights <Sparkles size={16} aria-hidden="true" />
          </h2>
          {found.length === 0 ? (
            <p className={styles.insightRow}>
              <Info size={18} aria-hidden="true" /> No AI insights available yet
            </p>
          ) : (
            found.map((text, i) => (
              <p key={i} className={styles.insightRow}>
                <span className={styles.insightDot} aria-hidden="true" />
                <span className={styles.insightText}>{text}</span>
              </p>
            ))
          )}
        </>
      )}
    </section>
  );
}

function ActiveCampaignHome({ state }: { state: HomeScreenState }) {
  // The state is one object whose fields change, so the index and the list are named as
  // dependencies of their own. The list is compared by identity: a new array runs the load again,
  // while changing the old one in place does not. The arrow returns the method's result to React
  // as the effect's cleanup, so the method must return nothing or a function, and not a promise.
  useEffect(() => state.loadAiObservations(), [state, state.selectedForecastIndex, state.forecastCampaigns]);
  return (
    <>
      <header className={styles.campaignHeader}>
        <div className={styles.campaignHeaderText}>
          <p className={styles.headerDate}>{state.headerDate()}</p>
          <h1>{state.businessName === '' ? 'Quorel Solutions' : state.businessName}</h1>
        </div>
        <Bell40 state={state} dot />
        <Avatar state={state} square />
      </header>
      <div className={styles.campaignInset}>
        <WelcomeCard state={state} />
        <CampaignSectionView state={state} />
        <AiInsights state={state} />
      </div>
    </>
  );
}

/**
 * The order of the checks is the rule: loading hides an error that is still set, and an error
 * hides all three layouts.
 */
function HomeBody({ state }: { state: HomeScreenState }) {
  if (state.isLoading) {
    return (
      <div className={styles.centred} role="status">
        <Spinner className={styles.blueSpinner} />
        <p>Loading your dashboard...</p>
      </div>
    );
  }
  // Compared with undefined rather than tested for truth, so an empty message still counts as an
  // error and shows the general wording.
  if (state.errorMessage !== undefined) {
    return (
      <div className={styles.centred}>
        <CircleAlert size={40} aria-hidden="true" />
        <p>{state.errorMessage || 'Something went wrong'}</p>
        <PrimaryButton className={styles.tryAgain} onClick={() => state._refreshData()}>
          <RefreshCw size={18} aria-hidden="true" /> Try Again
        </PrimaryButton>
      </div>
    );
  }
  if (state.userStateType === 'campaign') return <ActiveCampaignHome state={state} />;
  if (state.userStateType === 'forecast') return <ForecastUserHome state={state} />;
  // Any user state type other than the two above ends here, so a new type shows this page until it
  // gets its own branch.
  return <NewUserHome state={state} />;
}

function HomeView({ state }: { state: HomeScreenState }) {
  // Called once for the whole screen. The components below take the state as a prop and do not
  // call the hook themselves, so they redraw when this component does.
  useScreenState(state);
  // The footer sits outside HomeBody, so it stays in place while the body shows the spinner or an
  // error.
  return (
    <Scaffold
      ownGround
      flush
      className={styles.screen}
      bodyClassName={styles.body}
      footer={<FooterNavigation navigator={state.navigator} routeName={state.routeName} />}
    >
      <HomeBody state={state} />
    </Scaffold>
  );
}

/**
 * Receives the state class itself, not an instance, together with the view that takes such a state
 * as its prop.
 */
export const homeScreen = defineScreen(HomeScreenState, HomeView);
