import {
  defaultRangeExtractor,
  measureElement,
  useVirtualizer,
  type Key,
  type VirtualItem,
} from '@tanstack/react-virtual';
import { Contact, Filter, Plus } from 'lucide-react';
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { defineScreen } from '@/navigation/define-screen';
import { tap } from '@/navigation/framework-errors';
import { useScreenState } from '@/navigation/use-screen-state';
import { RowSlots } from '@/widgets/row-slots';
import { formatTimeAgoFromUtc } from '@/utils/time-utils';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import { Chip, OutlinedButton, PrimaryButton, Spinner } from '@/widgets/kit/kit';
import { useMediaQuery } from '@/widgets/use-media-query';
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
    <article className={styles.card} aria-label={name}>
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
    </article>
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

/** The height a row is taken to have until the first card has been measured. */
const FIRST_ROW_GUESS = 170;

/** The cards, built only as they scroll into view; the page itself is the scrolling element. */
function LeadList({ state, leads }: { state: LeadsState; leads: readonly unknown[] }) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const count = leads.length + (state._isLoadingMore ? 1 : 0);
  const compact = useMediaQuery(COMPACT_CARDS);

  useLayoutEffect(() => {
    const list = listRef.current;
    const page = list?.closest<HTMLElement>('.page') ?? null;
    setScrollElement(page);
    if (!list || !page) return;
    const measure = () =>
      setMargin(list.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(page.firstElementChild ?? page);
    return () => observer.disconnect();
  }, []);

  // Most cards of one width are one height, so once the first card is measured the rows not yet drawn are
  // taken to be as tall (each is measured when drawn): a fling's new rows then land where they belong, with
  // no second render to move them and no resize-observer loop.
  const rowSize = useRef(FIRST_ROW_GUESS);
  const rowSizeMeasured = useRef(false);
  const drawnRange = useRef<{ start: number; end: number } | undefined>(undefined);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => rowSize.current,
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      if (!rowSizeMeasured.current && size > 0 && element.firstElementChild?.tagName === 'ARTICLE') {
        rowSizeMeasured.current = true;
        rowSize.current = size;
        // The rows laid out so far used the first guess; place them again, keeping what was measured.
        queueMicrotask(() => instance.measure({ keepMeasured: true }));
      }
      return size;
    },
    overscan: 2,
    scrollMargin: margin,
    // When the view lands wholly past the rows drawn last (a jump, or a fling faster than a screen a frame)
    // every row is new, and the spare rows above and below would be too: that frame draws only what is in
    // view, and the spare rows come back with the next render.
    rangeExtractor: (range) => {
      const drawn = drawnRange.current;
      const jumped = drawn !== undefined && (range.startIndex > drawn.end || range.endIndex < drawn.start);
      return defaultRangeExtractor(jumped ? { ...range, overscan: 0 } : range);
    },
  });
  const items = virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    const first = items[0];
    const last = items[items.length - 1];
    drawnRange.current = first && last ? { start: first.index, end: last.index } : undefined;
  });

  const onScroll = useCallback(() => {
    if (!scrollElement) return;
    state._onScroll(scrollElement.scrollTop, scrollElement.scrollHeight - scrollElement.clientHeight);
  }, [scrollElement, state]);

  useEffect(() => {
    if (!scrollElement) return;
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollElement.removeEventListener('scroll', onScroll);
  }, [scrollElement, onScroll]);

  // Rows scrolled out hand their elements to rows scrolling in; the row holding the focus keeps its own.
  const slots = useRef<RowSlots<Key> | null>(null);
  slots.current ??= new RowSlots<Key>();
  const rowId = useId();
  const active = typeof document === 'undefined' ? null : document.activeElement;
  const focusedRow = active && listRef.current?.contains(active) ? active.closest('li[data-slot]') : null;
  const focusedSlot = focusedRow instanceof HTMLElement ? Number(focusedRow.dataset['slot']) : undefined;
  const cardItems = items.filter((item) => item.index < leads.length);
  const slotOf = slots.current.assign(
    cardItems.map((item) => item.key),
    focusedSlot,
  );
  const rows = cardItems.map((item, i) => ({ item, slot: slotOf[i]!, id: `${rowId}-${slotOf[i]}` }));
  const loader = items.find((item) => item.index >= leads.length);
  // A slot the range no longer needs keeps its row, hidden where it stood: the next row to need a slot takes
  // it over in place, where a row built anew (or shown again) would be styled and laid out from nothing.
  const parked = useRef(new Map<number, VirtualItem>());
  // Another list (a filter, a new page) may be shorter: a row parked at an old place could lie past its end.
  const parkedFor = useRef(leads);
  if (parkedFor.current !== leads) {
    parkedFor.current = leads;
    parked.current = new Map();
  }
  for (const row of rows) parked.current.set(row.slot, row.item);
  const inUse = new Set(rows.map((row) => row.slot));
  // The elements stay in slot order, so a handed-over row is changed where it stands: moving it would make
  // the browser style and lay out its whole card again. Screen readers get the list order through aria-owns.
  const bySlot = [...parked.current].sort(([a], [b]) => a - b);
  const loaderId = `${rowId}-loading`;
  const readingOrder = [...rows.map((row) => row.id), ...(loader ? [loaderId] : [])].join(' ');

  return (
    <ul
      ref={listRef}
      className={styles.list}
      style={{ height: virtualizer.getTotalSize() }}
      aria-label="Leads"
      aria-owns={readingOrder}
    >
      {bySlot.map(([slot, item]) => (
        <ListRow
          key={`slot-${slot}`}
          id={`${rowId}-${slot}`}
          index={item.index}
          slot={slot}
          parked={!inUse.has(slot)}
          measure={virtualizer.measureElement}
          top={item.start - virtualizer.options.scrollMargin}
          setSize={leads.length}
        >
          {item.index < leads.length && (
            <LeadCard record={leads[item.index]} state={state} compact={compact} />
          )}
        </ListRow>
      ))}
      {loader && (
        <ListRow
          key="loading-more"
          id={loaderId}
          index={loader.index}
          slot={undefined}
          parked={false}
          measure={virtualizer.measureElement}
          top={loader.start - virtualizer.options.scrollMargin}
          setSize={undefined}
        >
          <div className={styles.loadingMore} role="status">
            <Spinner /> Loading more leads...
          </div>
        </ListRow>
      )}
    </ul>
  );
}

/** One row: measured when it mounts and again whenever its element is handed to another lead. */
function ListRow({
  id,
  index,
  slot,
  parked,
  measure,
  top,
  setSize,
  children,
}: {
  id: string;
  index: number;
  slot: number | undefined;
  /** Out of the range: hidden from sight, touch and screen readers until its slot is needed again. */
  parked: boolean;
  measure: (element: HTMLElement | null) => void;
  top: number;
  setSize: number | undefined;
  children: ReactNode;
}) {
  const ref = useRef<HTMLLIElement>(null);
  useLayoutEffect(() => measure(ref.current), [index, measure]);
  useLayoutEffect(() => () => measure(null), [measure]);
  return (
    <li
      ref={ref}
      id={id}
      data-index={index}
      data-slot={slot}
      className={parked ? `${styles.row} ${styles.parked}` : styles.row}
      aria-hidden={parked || undefined}
      inert={parked || undefined}
      style={{ transform: `translateY(${top}px)` }}
      aria-setsize={setSize}
      aria-posinset={setSize === undefined ? undefined : index + 1}
    >
      {children}
    </li>
  );
}

function LeadsView({ state }: { state: LeadsState }) {
  useScreenState(state);
  const leads = state._filteredLeads;
  const hasLeads = state._leads.length > 0;
  return (
    <div className={styles.screen}>
      {state._isLoading ? (
        <main className={styles.body}>
          <Placeholders />
        </main>
      ) : (
        <main className={styles.body}>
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
              <p className={styles.count}>{leads.length} leads found</p>
              <LeadList state={state} leads={leads} />
            </>
          ) : state.loadFailure ? (
            <LoadError state={state} />
          ) : (
            <EmptyState state={state} />
          )}
        </main>
      )}
      <FooterNavigation navigator={state.navigator} routeName={state.routeName} />
    </div>
  );
}

export const leadsScreen = defineScreen(LeadsState, LeadsView);
