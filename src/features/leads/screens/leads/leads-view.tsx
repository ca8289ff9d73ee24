import { Contact, Filter, Plus } from 'lucide-react';
import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import { defineScreen } from '@/navigation/define-screen';
import { tap } from '@/navigation/framework-errors';
import { useScreenState } from '@/navigation/use-screen-state';
import { formatTimeAgoFromUtc } from '@/utils/time-utils';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import { Card, Chip, OutlinedButton, PrimaryButton, Scaffold, Spinner } from '@/widgets/kit/kit';
import { useMediaQuery } from '@/widgets/use-media-query';
import { VirtualList } from '@/widgets/virtual-list/virtual-list';
import { LEAD_FILTERS, leadCardValues, statusChipColor, statusDotColor, titleCase } from './lead-rules';
import { contactOptions } from './contact-links';
import { AVATAR_ICON, MAIL_ICON, PHONE_ICON, SMS_ICON, WHATSAPP_ICON } from './card-icons';
import { LeadsState } from './leads-state';
import styles from './leads.module.css';

// Tones as classes rather than inline custom properties: cards styled by shared rules let the browser reuse
// computed styles from card to card, which a fast fling pays for on every row it draws.
const TONE_CLASSES: Readonly<Record<string, string | undefined>> = {
  'var(--color-blue)': styles.toneBlue,
  'var(--color-green)': styles.toneGreen,
  'var(--color-green-deep)': styles.toneGreenDeep,
  'var(--color-teal-deep)': styles.toneTealDeep,
  'var(--color-purple)': styles.tonePurple,
  'var(--color-red)': styles.toneRed,
  'var(--color-grey)': styles.toneGrey,
  'var(--color-grey-soft)': styles.toneGreySoft,
  'var(--color-whatsapp)': styles.toneWhatsApp,
};

/** The class and style that give an element the tone `colour` (a colour without a class falls back inline). */
function toned(className: string | undefined, colour: string): { className: string; style?: CSSProperties } {
  const toneClass = Object.hasOwn(TONE_CLASSES, colour) ? TONE_CLASSES[colour] : undefined;
  if (toneClass) return { className: `${className ?? ''} ${toneClass}` };
  return { className: className ?? '', style: { '--tone': colour } as CSSProperties };
}

function ActionButton({
  colour,
  label,
  icon,
  hidden,
  onClick,
}: {
  colour: string;
  label: string;
  icon: ReactNode;
  hidden?: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" {...toned(styles.action, colour)} hidden={hidden} onClick={tap(onClick)}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

interface CardProps {
  record: unknown;
  state: LeadsState;
  /** Narrow cards show the status chip beside the age pill instead of at the side. */
  compact: boolean;
}

/**
 * One lead: a tap opens its details, a long press the contact sheet; the contact buttons under it, each only
 * when its link can be built. A button is hidden rather than left out, so a row handed to another lead
 * changes texts and attributes without building elements.
 */
export const LeadCard = memo(function LeadCard({ record, state, compact }: CardProps) {
  const { name, phone, email, createdAt, label } = leadCardValues(record);
  const links = contactOptions(phone, email);
  const chipColour = statusChipColor(label);
  const chipTone = toned(styles.chip, chipColour);
  const chip = (where: string | undefined) =>
    label !== '' && (
      <Chip tone={chipTone.style && chipColour} className={`${chipTone.className} ${where ?? ''}`}>
        {label}
      </Chip>
    );
  return (
    <Card as="article" className={styles.card} aria-label={name}>
      <button
        type="button"
        className={styles.cardMain}
        onClick={tap(() => state.openDetails(record))}
        onContextMenu={(event) => {
          event.preventDefault();
          void state._showContactActions(phone);
        }}
      >
        <span className={styles.avatar} aria-hidden="true">
          {AVATAR_ICON}
          {label !== '' && <span {...toned(styles.dot, statusDotColor(label))} />}
        </span>
        <span className={styles.who}>
          <span className={styles.name}>{name}</span>
          <span className={styles.tags}>
            <span className={styles.age}>Added {formatTimeAgoFromUtc(createdAt)}</span>
            {compact && chip(undefined)}
          </span>
        </span>
        {!compact && chip(styles.sideChip)}
      </button>
      {/* Always the same height, buttons or not: the list lays rows out by the first card's height. */}
      <div className={styles.actions}>
        <span
          className={styles.noContact}
          hidden={!!(links.call || links.sms || links.email || links.whatsApp)}
        >
          No phone number or e-mail to contact
        </span>
        <ActionButton
          colour="var(--color-green)"
          label="Call Us"
          icon={PHONE_ICON}
          hidden={!links.call}
          onClick={() => void state._launchPhoneDialer(phone)}
        />
        <ActionButton
          colour="var(--color-blue)"
          label="SMS"
          icon={SMS_ICON}
          hidden={!links.sms}
          onClick={() => void state._launchSMS(phone)}
        />
        <ActionButton
          colour="var(--color-red)"
          label="Email"
          icon={MAIL_ICON}
          hidden={!links.email}
          onClick={() => void state._launchEmail(email)}
        />
        <ActionButton
          colour="var(--color-whatsapp)"
          label="WhatsApp"
          icon={WHATSAPP_ICON}
          hidden={!links.whatsApp}
          onClick={() => void state._launchWhatsApp(phone)}
        />
      </div>
    </Card>
  );
});

function Placeholders() {
  return (
    <div aria-busy="true" aria-label="Loading leads">
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className={styles.placeholder} aria-hidden="true">
          <span className={styles.placeholderBox} />
          <span className={styles.placeholderBars}>
            <span style={{ width: 120, height: 16 }} />
            <span style={{ width: 80 }} />
            <span style={{ width: 200 }} />
          </span>
        </div>
      ))}
    </div>
  );
}

function EmptyState({ state }: { state: LeadsState }) {
  return (
    <section className={styles.empty} aria-labelledby="leads-empty-title">
      <span className={styles.emptyIcon} aria-hidden="true">
        <Contact size={48} />
      </span>
      <h2 id="leads-empty-title" className={styles.emptyTitle}>
        No leads yet
      </h2>
      <p className={styles.emptyText}>
        Your incoming leads will appear here. Start a campaign to generate leads.
      </p>
      <PrimaryButton className={styles.emptyButton} onClick={() => state._CampaignScreen()}>
        <Plus size={20} aria-hidden="true" /> Create Campaign
      </PrimaryButton>
    </section>
  );
}

/** The first page could not be loaded and nothing is stored: the reason, never the new user's empty list. */
function LoadError({ state }: { state: LeadsState }) {
  return (
    <section className={styles.loadError} role="alert" aria-labelledby="leads-error-title">
      <h2 id="leads-error-title" className={styles.emptyTitle}>
        Couldn't load your leads
      </h2>
      <p className={styles.emptyText}>{state.loadFailure}</p>
      <PrimaryButton
        className={styles.emptyButton}
        busy={state.isBusy('load')}
        onClick={() => void state.retryLoad()}
      >
        Try again
      </PrimaryButton>
    </section>
  );
}

/** The first page could not be loaded: the stored leads are shown, and this says so. */
function StoredNotice({ state }: { state: LeadsState }) {
  return (
    <div className={styles.notice} role="alert">
      <p className={styles.noticeText}>
        <strong>Couldn't refresh your leads.</strong> {state.loadFailure} Showing the last saved ones.
      </p>
      <OutlinedButton
        className={styles.noticeButton}
        busy={state.isBusy('load')}
        onClick={() => void state.retryLoad()}
      >
        Try again
      </OutlinedButton>
    </div>
  );
}

/** The width below which cards are compact (the stylesheet's breakpoint). */
const COMPACT_CARDS = '(max-width: 379px)';

/** The row after the last lead while the next page loads. */
const LOADING_MORE = Symbol('loading more');
/** Heights until a row is measured; every card is then taken to be as tall as the first one measured. */
const ROW_ESTIMATES = { lead: 170, loader: 60 };

/** The cards, built only as they scroll into view; the page itself is the scrolling element. */
function LeadList({ state, leads }: { state: LeadsState; leads: readonly unknown[] }) {
  const compact = useMediaQuery(COMPACT_CARDS);
  const loadingMore = state._isLoadingMore;
  const rows = useMemo(() => (loadingMore ? [...leads, LOADING_MORE] : leads), [leads, loadingMore]);
  return (
    <VirtualList
      items={rows}
      itemKey={(_, i) => i}
      kind={(row) => (row === LOADING_MORE ? 'loader' : 'lead')}
      estimate={ROW_ESTIMATES}
      learn={['lead']}
      recycle={['lead']}
      renderRow={(row) =>
        row === LOADING_MORE ? (
          <div className={styles.loadingMore} role="status">
            <Spinner /> Loading more leads...
          </div>
        ) : (
          <LeadCard record={row} state={state} compact={compact} />
        )
      }
      scroller="page"
      as="ul"
      className={styles.list}
      rowClassName={styles.row}
      parkedClassName={styles.parked}
      label="Leads"
      setSize={leads.length}
      overscan={2}
      onScroll={(page) => state._onScroll(page.scrollTop, page.scrollHeight - page.clientHeight)}
    />
  );
}

function LeadsView({ state }: { state: LeadsState }) {
  useScreenState(state);
  const leads = state._filteredLeads;
  const hasLeads = state._leads.length > 0;
  return (
    <Scaffold
      ownGround
      flush
      className={styles.screen}
      bodyClassName={styles.body}
      busy={state._isLoading}
      footer={<FooterNavigation navigator={state.navigator} routeName={state.routeName} />}
    >
      {state._isLoading ? (
        <Placeholders />
      ) : (
        <>
          <header className={styles.band}>
            <h1 className={styles.title}>Recent Lead History</h1>
            <p className={styles.subtitle}>Manage and track your leads</p>
            {hasLeads && (
              <label className={styles.filter}>
                <Filter size={18} aria-hidden="true" />
                <span className="visually-hidden">Filter by status</span>
                <select
                  value={state._selectedStatus ?? ''}
                  onChange={(e) => state.selectStatus(e.target.value)}
                >
                  <option value="" disabled>
                    Filter by status
                  </option>
                  {LEAD_FILTERS.map((value) => (
                    <option key={value} value={value}>
                      {titleCase(value)}
                    </option>
                  ))}
                </select>
              </label>
            )}
          </header>
          {hasLeads ? (
            <>
              {state.showingStored && state.loadFailure && <StoredNotice state={state} />}
              {state.headShown ? (
                // The count comes with the whole answer; its line is kept so the cards do not move then.
                <p className={styles.count} aria-hidden="true">
                  {'\u00a0'}
                </p>
              ) : (
                <p className={styles.count}>{leads.length} leads found</p>
              )}
              <LeadList state={state} leads={leads} />
            </>
          ) : state.loadFailure ? (
            <LoadError state={state} />
          ) : (
            <EmptyState state={state} />
          )}
        </>
      )}
    </Scaffold>
  );
}

export const leadsScreen = defineScreen(LeadsState, LeadsView);
