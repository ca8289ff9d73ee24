/*
 * Draws the profile page from a ProfileState and sends presses and typing back to that state's
 * methods. ProfileView listens to the state at the top, and the smaller components receive the
 * same object and read its fields while rendering, so a change reaches them through ProfileView's
 * redraw. The components themselves keep only view matters, such as which photo address failed.
 * Support contacts come from a service instead of the state.
 */
import { defineScreen } from '@/navigation/define-screen';
import {
  Building2,
  Camera,
  ChevronDown,
  ChevronUp,
  Headset,
  LogOut,
  Mail,
  MessageSquare,
  Pencil,
  Phone,
  Send,
  User,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { useScreenState } from '@/navigation/use-screen-state';
import {
  openSupportLink,
  supportContacts,
  supportMailtoLink,
  supportTelLink,
} from '@/services/support-contacts';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import { Card, IconButton, OutlinedButton, PrimaryButton, Scaffold, Spinner } from '@/widgets/kit/kit';
import { feedbackCounter } from './feedback-rules';
import { ProfileTexts, _isMissingValue } from './profile-rules';
import { ProfileState } from './profile-state';
import s from './profile.module.css';

/** Stored image bytes as a data URL an <img> can show. */
function bytesToDataUrl(bytes: Uint8Array | undefined): string | undefined {
  // No bytes must give undefined rather than an empty data URL, because Avatar takes undefined as
  // the sign to show the person icon.
  if (!bytes) return undefined;
  // btoa wants a string with one character per byte. The spread passes each byte as an argument,
  // and engines limit how many a call may take, so the bytes go in slices of 0x8000 (32,768):
  // 70,000 bytes become slices of 32,768, 32,768 and 4,464, the last cut short by subarray.
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/*;base64,${btoa(binary)}`;
}

function Avatar({ state }: { state: ProfileState }) {
  const bytesUrl = useMemo(() => bytesToDataUrl(state._profileImageBytes), [state._profileImageBytes]);
  // The path wins over the bytes. When the path fails to load, the bytes are not tried: src stays
  // the path and the icon shows.
  const src = state._profileImagePath ?? bytesUrl;
  // The photo is not copied, so its file may be gone (or an object URL outlived): then the person icon shows.
  const [failedSrc, setFailedSrc] = useState<string>();
  // Comparing addresses instead of keeping a flag needs no reset: after blob:a fails the icon
  // shows, and once src becomes blob:b the two differ and the new photo is tried.
  const showPhoto = src !== undefined && src !== failedSrc;
  return (
    <div className={s['profile-avatar']}>
      <div className={s['profile-avatar-inner']}>
        {showPhoto ? (
          <img src={src} alt="Profile photo" onError={() => setFailedSrc(src)} />
        ) : (
          <User
            className={s['profile-avatar-placeholder']}
            size={60}
            aria-label="No profile photo"
            role="img"
          />
        )}
      </div>
      <IconButton
        className={s['profile-avatar-camera']}
        label="Change profile photo"
        disabled={state.isBusy('photo')}
        onClick={() => state._pickProfileImage()}
      >
        <span className={s['profile-camera-badge']} aria-hidden="true">
          <Camera size={20} />
        </span>
      </IconButton>
    </div>
  );
}

function ContactInfoRow({ icon: Icon, label, value }: { icon: LucideIcon; label: string; value: string }) {
  return (
    <div className={s['profile-contact-row']}>
      <span className={s['profile-contact-icon']} aria-hidden="true">
        <Icon size={18} />
      </span>
      <div className={s['profile-contact-text']}>
        <span className={s['profile-contact-label']}>{label}</span>
        <span className={s['profile-contact-value']}>{value}</span>
      </div>
    </div>
  );
}

/**
 * A link is drawn only when both value and link are given. A value alone is shown as plain text,
 * and no value at all reads "Not available".
 */
function SupportItem(props: {
  icon: LucideIcon;
  tone: 'green' | 'purple';
  label: string;
  value: string | undefined;
  link: string | undefined;
}) {
  const Icon = props.icon;
  const { value, link } = props;
  return (
    <div className={s['profile-support-item']}>
      <span
        className={`${s['profile-support-icon']} ${s[`profile-support-icon-${props.tone}`] ?? ''}`}
        aria-hidden="true"
      >
        <Icon size={20} />
      </span>
      <div className={s['profile-contact-text']}>
        <span className={s['profile-contact-label']}>{props.label}</span>
        {value !== undefined && link !== undefined ? (
          <a
            className={s['profile-support-value']}
            // A tap target of its own size: the row's text alone is too small to aim at.
            style={{
              color: 'var(--color-primary)',
              display: 'inline-flex',
              alignItems: 'center',
              minHeight: 44,
            }}
            href={link}
            onClick={(event) => {
              // The address stays in href so the element is a true link for keyboard and screen
              // readers, but the click goes to openSupportLink. Without preventDefault the browser
              // would follow the href as well.
              event.preventDefault();
              void openSupportLink(link);
            }}
          >
            {value}
          </a>
        ) : (
          <span className={s['profile-support-value']}>{value ?? 'Not available'}</span>
        )}
      </div>
    </div>
  );
}

function CardHeader({ icon: Icon, title, subtitle }: { icon: LucideIcon; title: string; subtitle: string }) {
  return (
    <div className={s['profile-card-header']}>
      <Icon size={22} aria-hidden="true" />
      <div>
        <h2>{title}</h2>
        <p>{subtitle}</p>
      </div>
    </div>
  );
}

/**
 * Mounted only while the feedback section is open. The text lives in the state's controller, and
 * the textarea is controlled: each change goes to _onFeedbackChanged and shows only after a redraw
 * with the new text.
 */
function FeedbackForm({ state }: { state: ProfileState }) {
  const fieldId = useId();
  const text = state._feedbackController.text;
  // Being over the limit changes just the counter's look, by the plain class name "over"; the
  // submit button depends on busy alone, so an overlong text still reaches _submitFeedback.
  const counter = feedbackCounter(text);
  const busy = state._isSubmittingFeedback;
  const formRef = useRef<HTMLDivElement>(null);
  // Opened near the bottom of the page, the form would sit under the footer: bring it to the middle once.
  useEffect(() => {
    // The empty dependency list makes this once per opening, as closing unmounts the form. The
    // second ?. lets it run in a DOM without scrollIntoView, such as jsdom.
    void formRef.current?.scrollIntoView?.({ block: 'center' });
  }, []);
  return (
    <div className={s['profile-feedback-form']} ref={formRef}>
      <label htmlFor={fieldId} className="visually-hidden">
        Your feedback
      </label>
      <textarea
        id={fieldId}
        rows={5}
        placeholder="Tell us how we can improve your experience..."
        value={text}
        onChange={(event) => state._onFeedbackChanged(event.target.value)}
      />
      <p className={counter.over ? `${s['profile-feedback-counter']} over` : s['profile-feedback-counter']}>
        {counter.label}
      </p>
      {/* Not the kit's `busy`: the button keeps saying "Submitting..." beside its spinner. */}
      <PrimaryButton
        tone="accent"
        className={s['profile-feedback-submit']}
        disabled={busy}
        onClick={() => state._submitFeedback()}
      >
        {busy ? (
          <>
            <Spinner className={s['profile-spinner']} />
            Submitting...
          </>
        ) : (
          <>
            <Send size={18} aria-hidden="true" />
            Submit Feedback
          </>
        )}
      </PrimaryButton>
    </div>
  );
}

function SupportFeedbackSection({ state }: { state: ProfileState }) {
  // A missing phone or email passes through && as undefined, so no link is built from it and
  // SupportItem falls back to its text.
  const support = supportContacts();
  // Only the form inside the div with formId comes and goes; the div itself stays, so the button's
  // aria-controls points at an existing element even when closed.
  const open = state._isFeedbackOpen;
  const formId = useId();
  return (
    <>
      <Card as="section" className={s['profile-support-card']} aria-label="Contact Support">
        <CardHeader icon={Headset} title="Contact Support" subtitle="We're here to help you 24/7" />
        <div className={s['profile-support-body']}>
          <SupportItem
            icon={Phone}
            tone="green"
            label="Support Phone"
            value={support.phone}
            link={support.phone && supportTelLink(support.phone)}
          />
          <hr className={s['profile-divider']} />
          <SupportItem
            icon={Mail}
            tone="purple"
            label="Support Email"
            value={support.email}
            link={support.email && supportMailtoLink(support.email)}
          />
        </div>
      </Card>
      <Card as="section" className={s['profile-support-card']} aria-label="Help & Feedback">
        <CardHeader icon={MessageSquare} title="Help & Feedback" subtitle="Share your thoughts with us" />
        <div className={s['profile-support-body']}>
          <OutlinedButton
            tone="accent"
            className={s['profile-customize-button']}
            aria-expanded={open}
            aria-controls={formId}
            onClick={() => state._toggleFeedback()}
          >
            Customize Message
            {open ? <ChevronUp size={18} aria-hidden="true" /> : <ChevronDown size={18} aria-hidden="true" />}
          </OutlinedButton>
          <div id={formId}>{open && <FeedbackForm state={state} />}</div>
        </div>
      </Card>
      <OutlinedButton tone="danger" className={s['profile-logout-row']} onClick={() => state._openLogout()}>
        <LogOut size={20} aria-hidden="true" />
        Logout
      </OutlinedButton>
    </>
  );
}

/**
 * Shows the choice held in the state. With nothing chosen the value is '', which matches the
 * placeholder option; once a name is chosen that option is gone, so the user can switch business
 * but not go back to none.
 */
function BusinessDropdown({ state }: { state: ProfileState }) {
  const id = useId();
  // Names serve as both key and value, so they need to be distinct. An empty list disables the
  // select, while the failure message depends on its own flag, so an account without businesses
  // sees no alert.
  const names = state._businessNames;
  return (
    <div className={s['profile-business']}>
      <span className={s['profile-contact-icon']} aria-hidden="true">
        <Building2 size={18} />
      </span>
      <div className={s['profile-contact-text']}>
        <label htmlFor={id} className={s['profile-contact-label']}>
          All Business
        </label>
        <select
          id={id}
          className={s['profile-business-select']}
          value={state._selectedBusiness ?? ''}
          disabled={names.length === 0}
          onChange={(event) => state._selectBusiness(event.target.value)}
        >
          {state._selectedBusiness === undefined && (
            <option value="" disabled>
              Select business
            </option>
          )}
          {names.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
        {state._businessesFailed && (
          <p className={s['profile-business-failed']} role="alert">
            {ProfileTexts.businessesNotLoaded}{' '}
            <button
              type="button"
              className="text-button"
              disabled={state.isBusy('businesses')}
              onClick={() => void state._retryBusinessNames()}
            >
              Try again
            </button>
          </p>
        )}
      </div>
    </div>
  );
}

export function ProfileView({ state }: { state: ProfileState }) {
  // This is the one place that listens to the state; the children below don't, so dropping it
  // would leave the page as first drawn.
  useScreenState(state);
  // Phone and email always have a row, but the second number's row is left out with its divider
  // when the value counts as missing.
  const showAnother = !_isMissingValue(state._anotherNumber);
  return (
    <Scaffold
      className={s['profile-screen']}
      bodyClassName={s['profile-scroll']}
      footer={<FooterNavigation navigator={state.navigator} routeName={state.routeName} />}
    >
      <header className={s['profile-header']}>
        <h1>Your Profile</h1>
        <p>Manage Your Personal Information</p>
      </header>
      <Avatar state={state} />
      <div className={s['profile-name-row']}>
        <div className={s['profile-name-text']}>
          <p className={s['profile-name']}>{state._name}</p>
          <p className={s['profile-name-label']}>Business Owner</p>
        </div>
        <IconButton
          className={s['profile-name-edit']}
          label="Edit name"
          disabled={state.isBusy('edit-name')}
          onClick={() => state._editName()}
        >
          <span className={s['profile-edit-badge']} aria-hidden="true">
            <Pencil size={20} />
          </span>
        </IconButton>
      </div>
      <Card as="section" className={s['profile-info-card']} aria-label="Contact details">
        <ContactInfoRow icon={Phone} label="Phone" value={state._phone} />
        <hr className={s['profile-divider']} />
        <ContactInfoRow icon={Mail} label="Email" value={state._email} />
        {showAnother && (
          <>
            <hr className={s['profile-divider']} />
            <ContactInfoRow icon={Phone} label="Another Number" value={state._anotherNumber} />
          </>
        )}
      </Card>
      <Card as="section" className={s['profile-info-card']} aria-label="Businesses">
        <BusinessDropdown state={state} />
      </Card>
      <SupportFeedbackSection state={state} />
    </Scaffold>
  );
}

/**
 * Pairs state class and view into the single value a route entry takes as its screen.
 */
export const profileScreen = defineScreen(ProfileState, ProfileView);
