/*
 * Draws the details screen of one lead and passes what the user does on to `LeadDetailsState`. The
 * view keeps no state of its own: each render reads the lead, the chosen status and the notes from
 * the state object and derives captions, colours, rows and contact links with the rule helpers.
 * Contact buttons, the status dropdown and the notes form call back into the state, which does the
 * writing and changes the fields that the next render reads. `Section`, `Timeline` and `BarButton`
 * are layout pieces that see only their props.
 */
import {
  ArrowUpDown,
  CalendarDays,
  CircleCheck,
  Clock,
  Info,
  Link2,
  Mail,
  MessageSquare,
  NotebookPen,
  Phone,
  Save,
  StickyNote,
  Timer,
  Waypoints,
} from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { defineScreen } from '@/navigation/define-screen';
import { useScreenState } from '@/navigation/use-screen-state';
import { titleCase } from '@/features/leads/screens/leads/lead-rules';
import { formatTimeFromNowFromUtc } from '@/utils/time-utils';
import { WhatsAppIcon } from '@/widgets/icons/whatsapp-icon';
import { BackButton, Card, Chip, OutlinedButton, PrimaryButton, Scaffold } from '@/widgets/kit/kit';
import { contactOptions } from '@/features/leads/screens/leads/contact-links';
import {
  WORKING_STATUSES,
  avatarColorFromName,
  detailsChipColor,
  detailsCreationTime,
  formatFollowUpDate,
  infoRows,
  initialsFromName,
  platformOf,
  timelineItems,
  type TimelineItem,
  type WorkingStatus,
} from './lead-details-rules';
import { LeadDetailsState } from './lead-details-state';
import styles from './lead-details.module.css';

/**
 * Sets the `--tone` custom property for an element and what is inside it, so the stylesheet can
 * colour by it. The cast is needed because `CSSProperties` has no entry for custom properties.
 */
const tone = (colour: string) => ({ '--tone': colour }) as CSSProperties;

function Section({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  // The id ties the section to its heading for `aria-labelledby`: "Follow Up" gives
  // `lead-section-follow-up`. It is built from the title alone, so two sections with the same
  // title would share one id.
  const id = `lead-section-${title.toLowerCase().replaceAll(' ', '-')}`;
  return (
    <section className={styles.section} aria-labelledby={id}>
      <h2 id={id} className={styles.sectionTitle}>
        <span aria-hidden="true">{icon}</span>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Keyed by the item's kind, so a kind added to `TimelineItem` does not compile until it has a
 * colour and an icon here.
 */
const ITEM_STYLE: Record<TimelineItem['kind'], { colour: string; icon: ReactNode }> = {
  quality: { colour: 'var(--color-teal)', icon: <CircleCheck size={16} /> },
  entry: { colour: 'var(--color-lavender)', icon: <Link2 size={16} /> },
  note: { colour: 'var(--color-sky)', icon: <StickyNote size={16} /> },
};

/**
 * Items and their lines are keyed by position, which suits rows that hold no state of their own.
 * An empty `time` leaves out its element, while the pill and title are drawn regardless.
 */
function Timeline({ items }: { items: TimelineItem[] }) {
  return (
    <ol className={styles.timeline}>
      {items.map((item, i) => {
        // The colour goes on the list item as `--tone`, which the mark and the body inside it
        // inherit.
        const look = ITEM_STYLE[item.kind];
        return (
          <li key={i} className={styles.timelineItem} style={tone(look.colour)}>
            <span className={styles.timelineMark} aria-hidden="true">
              <span className={styles.timelineIcon}>{look.icon}</span>
              <span className={styles.timelineLine} />
            </span>
            <div className={styles.timelineBody}>
              <p className={styles.timelineWhen}>
                <span className={styles.pill}>{item.pill}</span>
                {item.time !== '' && <span className={styles.time}>{item.time}</span>}
              </p>
              <p className={styles.timelineTitle}>{item.title}</p>
              {item.lines.map((line, j) => (
                <p key={j} className={styles.timelineText}>
                  {line}
                </p>
              ))}
            </div>
          </li>
        );
      })}
    </ol>
  );
}

function BarButton({
  colour,
  label,
  tooltip,
  icon,
  onClick,
}: {
  colour: string;
  label: string;
  /**
   * Serves as both the hover title and the accessible name. The visible label is hidden from
   * screen readers, so the button showing "WP" is announced as "WhatsApp".
   */
  tooltip: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  return (
    <OutlinedButton tint={colour} title={tooltip} aria-label={tooltip} onClick={onClick}>
      {icon}
      <span aria-hidden="true">{label}</span>
    </OutlinedButton>
  );
}

function LeadDetailsView({ state }: { state: LeadDetailsState }) {
  useScreenState(state);
  // The fallback also feeds the avatar: a lead without a name gets the initials and colour worked
  // out from "Lead".
  const name = state._getFieldValue('full_name', 'Lead');
  const label = state._getLeadStatus();
  // "N/A" contains letters, so `dialableNumber` refuses it and the call, SMS and WhatsApp links
  // all come out undefined. The empty email fallback fails the address pattern in the same way.
  const phone = state._getFieldValue('phone_number', 'N/A');
  const email = state._getFieldValue('email', '');
  const created = detailsCreationTime(state._lead);
  const rows = infoRows(state._lead);
  const avatar = avatarColorFromName(name);
  // Each link is judged separately. "(020) 5320-2722" gives `tel:02053202722`, while WhatsApp
  // drops the trunk 0 and uses 912053202722. "0012345" still has seven digits for a call, but only
  // "12345" remains for WhatsApp, so that button alone is missing.
  const links = contactOptions(phone, email);
  // The same key that `_saveNotes` passes to `exclusive`. Status changes run under their own key,
  // so saving notes does not disable the dropdown.
  const savingNotes = state.isBusy('notes');
  // Undefined when no link could be built, so the footer gets nothing instead of an empty bar. The
  // links here only decide which buttons appear; a click hands over the raw phone or email, and
  // `ContactActions` builds the link again with the same functions, so a shown button has a link
  // to open.
  const contact = (links.call || links.sms || links.email || links.whatsApp) && (
    <nav className={styles.bar} aria-label="Contact">
      {links.call && (
        <BarButton
          colour="var(--color-green)"
          label="Call"
          tooltip="Call"
          icon={<Phone size={18} aria-hidden="true" />}
          onClick={() => void state._launchPhoneDialer(phone)}
        />
      )}
      {links.sms && (
        <BarButton
          colour="var(--color-blue)"
          label="SMS"
          tooltip="SMS"
          icon={<MessageSquare size={18} aria-hidden="true" />}
          onClick={() => void state._launchSMS(phone)}
        />
      )}
      {links.email && (
        <BarButton
          colour="var(--color-red)"
          label="Email"
          tooltip="Email"
          icon={<Mail size={18} aria-hidden="true" />}
          onClick={() => void state._launchEmail(email)}
        />
      )}
      {links.whatsApp && (
        <BarButton
          colour="var(--color-whatsapp)"
          label="WP"
          tooltip="WhatsApp"
          icon={<WhatsAppIcon size={18} />}
          onClick={() => void state._launchWhatsApp(phone)}
        />
      )}
    </nav>
  );
  // The chip is derived from `_lead` and the dropdown from `_selectedStatus`, so while a change is
  // being sent the dropdown has the new status and the chip still the stored one. With no working
  // status the select's value is "", which matches the hidden, disabled option and leaves it
  // blank; the user cannot pick that option, so the cast in `onChange` only meets values from
  // `WORKING_STATUSES`. The notes box is uncontrolled: `defaultValue` fills it at first, and later
  // redraws do not overwrite typed text.
  return (
    <Scaffold ownGround flush className={styles.screen} bodyClassName={styles.content} footer={contact}>
      <Card as="header" className={styles.header}>
        <div className={styles.headerLine}>
          <BackButton onBack={() => state.back()} />
          <span className={styles.avatar} style={tone(avatar)} aria-hidden="true">
            {initialsFromName(name)}
          </span>
          <div className={styles.who}>
            <h1 className={styles.name}>{name}</h1>
            <p className={styles.subtitle}>{titleCase(platformOf(state._lead))} Lead</p>
          </div>
        </div>
        <div className={styles.statusLine}>
          <Chip tone={detailsChipColor(label)} soft className={styles.chip}>
            {label === '' ? 'Lead' : label}
          </Chip>
          <label className={styles.status}>
            <ArrowUpDown size={16} aria-hidden="true" />
            <span className="visually-hidden">Lead status</span>
            <select
              value={state._selectedStatus ?? ''}
              disabled={state.isBusy('status')}
              aria-busy={state.isBusy('status') || undefined}
              onChange={(e) => void state.changeStatus(e.target.value as WorkingStatus)}
            >
              <option value="" disabled hidden />
              {WORKING_STATUSES.map((status) => (
                <option key={status} value={status}>
                  {titleCase(status)}
                </option>
              ))}
            </select>
          </label>
        </div>
      </Card>

      <Section title="Follow Up" icon={<Clock size={18} />}>
        <div className={styles.followUp}>
          <div className={styles.followUpCard} style={tone('var(--color-teal)')}>
            <p className={styles.followUpCaption}>
              <Timer size={14} aria-hidden="true" /> Time elapsed
            </p>
            <p className={styles.followUpValue}>{formatTimeFromNowFromUtc(created)}</p>
          </div>
          <div className={styles.followUpCard} style={tone('var(--color-lavender)')}>
            <p className={styles.followUpCaption}>
              <CalendarDays size={14} aria-hidden="true" /> Lead created
            </p>
            <p className={styles.followUpValue}>{formatFollowUpDate(created)}</p>
          </div>
        </div>
      </Section>

      <Section title="Notes" icon={<NotebookPen size={18} />}>
        <form
          className={styles.notes}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the screen's state.
            e.preventDefault();
            // Sends the text last given to `setNotes`, untrimmed; `saveNotes` trims it and answers
            // blank text with a message instead of a write.
            void state._saveNotes(state._notes);
          }}
        >
          <label className="visually-hidden" htmlFor="lead-notes">
            Notes
          </label>
          <textarea
            id="lead-notes"
            rows={4}
            className={styles.notesField}
            placeholder="Add your notes here..."
            defaultValue={state._notes}
            onChange={(e) => state.setNotes(e.target.value)}
          />
          <PrimaryButton type="submit" small busy={savingNotes} icon={<Save size={16} aria-hidden="true" />}>
            Save Notes
          </PrimaryButton>
        </form>
      </Section>

      <Section title="Lead Information" icon={<Info size={18} />}>
        {rows.length === 0 ? (
          <p className={styles.noInfo}>No additional information available</p>
        ) : (
          <dl className={styles.info}>
            {rows.map((row) => (
              <div key={row.key} className={styles.infoRow}>
                <dt>{row.caption}</dt>
                <dd className={row.isEmail ? styles.infoEmail : undefined}>{row.value}</dd>
              </div>
            ))}
          </dl>
        )}
      </Section>

      <Section title="Timeline" icon={<Waypoints size={18} />}>
        <Timeline items={timelineItems(state._lead)} />
      </Section>
    </Scaffold>
  );
}

/**
 * Pairs the state class with its view; the view takes its `state` prop as an instance of exactly
 * this class, so the two must be changed together.
 */
export const leadDetailsScreen = defineScreen(LeadDetailsState, LeadDetailsView);
