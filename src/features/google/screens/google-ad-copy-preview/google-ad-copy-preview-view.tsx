/*
 * Renders the ad preview from `GoogleAdCopyPreviewState` and sends each tap and keystroke back to
 * it. The components keep no state of their own: the selected type, the editing flag and the
 * editors' texts are read from the state object, so a change made there decides what the next
 * render shows. The card swaps its text buttons for input fields while an edit is open, and the
 * page around it places the type toggles, Regenerate, Back and Continue.
 */
import { ArrowLeft, ArrowRight, Globe, Phone, RefreshCw } from 'lucide-react';
import { useId } from 'react';
import { defineScreen } from '@/navigation/define-screen';
import { tap } from '@/navigation/framework-errors';
import { useScreenState } from '@/navigation/use-screen-state';
import { Assets } from '@/widgets/kit/assets';
import { Card, join, OutlinedButton, PrimaryButton, Scaffold, Spinner } from '@/widgets/kit/kit';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import { ProgressBarWidget } from '@/widgets/progress-bar/progress-bar-widget';
import { ProgressStepNavigation } from '@/widgets/progress-bar/progress-step-navigation';
import { PLACEHOLDER_ADDRESS, _buildBusinessFallbackUrl, type AdType } from './ad-copy-rules';
import { GoogleAdCopyPreviewState } from './google-ad-copy-preview-state';
import s from './google-ad-copy-preview.module.css';

/**
 * One of two buttons that behave as a single choice: both compare their type with the same state
 * field, so selecting one deselects the other.
 */
function AdTypeToggle({
  state,
  type,
  label,
  icon,
}: {
  state: GoogleAdCopyPreviewState;
  type: AdType;
  label: string;
  icon: 'phone' | 'globe';
}) {
  const selected = state._selectedAdType === type;
  const Icon = icon === 'phone' ? Phone : Globe;
  return (
    <button
      type="button"
      className={join(s['adcopy-toggle'], selected && s['adcopy-toggle-selected'])}
      aria-pressed={selected}
      onClick={tap(() => state._selectAdType(type))}
    >
      <Icon size={18} aria-hidden="true" />
      {label}
    </button>
  );
}

/**
 * A controlled field: it shows `value` and reports each change through `onChange`, so whatever the
 * state makes of the text, such as dropping non-digits from a phone number, is what appears.
 */
function EditField({
  label,
  value,
  onChange,
  multiline,
  inputMode,
  onSubmit,
}: {
  /**
   * Used twice, as a visually hidden label for assistive technology and as the placeholder seen
   * while the field is empty.
   */
  label: string;
  value: string;
  onChange: (text: string) => void;
  multiline?: boolean;
  /**
   * "tel" also limits the field to ten characters, the same length at which `_editText` cuts a
   * phone number.
   */
  inputMode?: 'tel' | 'url';
  /**
   * Has an effect only on the single-line field; in the textarea Enter keeps its usual meaning of
   * a line break.
   */
  onSubmit?: () => void;
}) {
  // Several of these fields are on the page at once, so each needs an id of its own to tie the
  // label to its input.
  const id = useId();
  return (
    <>
      <label htmlFor={id} className="visually-hidden">
        {label}
      </label>
      {multiline ? (
        <textarea
          id={id}
          rows={3}
          className={s['adcopy-edit-input']}
          placeholder={label}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          id={id}
          className={s['adcopy-edit-input']}
          placeholder={label}
          inputMode={inputMode}
          maxLength={inputMode === 'tel' ? 10 : undefined}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            // The address and phone fields pass no `onSubmit`, so Enter does nothing special
            // there; in the title field it saves like Done.
            if (e.key === 'Enter' && onSubmit) {
              // Stops the browser's own handling of Enter, so the key press only saves.
              e.preventDefault();
              onSubmit();
            }
          }}
        />
      )}
    </>
  );
}

/**
 * Shows the ad in two modes with the same layout. Outside an edit each text is a button that opens
 * the editors; during an edit all of them are fields at once, and Done saves them together. A call
 * ad has the phone row, a website ad the visit row instead.
 */
function AdPreviewCard({ state }: { state: GoogleAdCopyPreviewState }) {
  const isCallAd = state._selectedAdType === 'CallAd';
  const editing = state._isEditing;
  const address =
    state._websiteUrl !== ''
      ? state._websiteUrl
      : (_buildBusinessFallbackUrl(state._businessName) ?? PLACEHOLDER_ADDRESS);
  // Shared by every text button on the card, so a tap on any of them opens the whole edit, not
  // just the field tapped.
  const startEdit = tap(() => state._startInlineEdit());
  return (
    <Card as="article" raised className={s['adcopy-card']} aria-label="Ad preview">
      <div className={s['adcopy-address-row']}>
        <span className={s['adcopy-ad-label']}>Ad{'  '}</span>
        {editing ? (
          <EditField
            label="Website URL"
            inputMode="url"
            value={state.urlText}
            onChange={(t) => state._editText('urlText', t)}
          />
        ) : (
          <button
            type="button"
            className={`${s['adcopy-text-button']} ${s['adcopy-address']}`}
            onClick={startEdit}
          >
            {address}
          </button>
        )}
      </div>
      {isCallAd && (
        <div className={s['adcopy-call-row']}>
          <Phone size={16} aria-hidden="true" />
          {editing ? (
            <EditField
              label="Phone number"
              inputMode="tel"
              value={state.phoneText}
              onChange={(t) => state._editText('phoneText', t)}
            />
          ) : (
            <button
              type="button"
              className={`${s['adcopy-text-button']} ${s['adcopy-call']}`}
              onClick={startEdit}
            >
              Call +91 {state._phoneNumber}
            </button>
          )}
        </div>
      )}
      {editing ? (
        <div className={s['adcopy-edit-block']}>
          <div className={s['adcopy-edit-fields']}>
            <EditField
              label="Ad title"
              value={state.titleText}
              onChange={(t) => state._editText('titleText', t)}
              onSubmit={() => state._saveInlineEdit()}
            />
            <EditField
              label="Ad description"
              multiline
              value={state.descriptionText}
              onChange={(t) => state._editText('descriptionText', t)}
            />
          </div>
          <button type="button" className="text-button" onClick={tap(() => state._saveInlineEdit())}>
            Done
          </button>
        </div>
      ) : (
        <>
          <button
            type="button"
            className={`${s['adcopy-text-button']} ${s['adcopy-headline']}`}
            onClick={startEdit}
          >
            {state._title}
          </button>
          <button
            type="button"
            className={`${s['adcopy-text-button']} ${s['adcopy-description']}`}
            onClick={startEdit}
          >
            {state._description}
          </button>
        </>
      )}
      {!isCallAd && (
        <div className={s['adcopy-visit-row']}>
          <Globe size={16} aria-hidden="true" />
          <span>Visit website</span>
        </div>
      )}
    </Card>
  );
}

/**
 * Lays out the page around the card. Regenerate is disabled while its request runs, and Continue
 * shows as busy until the snapshot is written and the plan opened, matching the exclusive runs in
 * the state.
 */
function GoogleAdCopyPreviewView({ state }: { state: GoogleAdCopyPreviewState }) {
  // Ties this component to the state object so that its `setState` calls lead to a new render. The
  // child components receive the same object as a prop and rely on this one subscription.
  useScreenState(state);
  return (
    <Scaffold
      bodyClassName={s['adcopy-scroll']}
      footer={<FooterNavigation navigator={state.navigator} routeName={state.routeName} />}
    >
      <header className={s['adcopy-header']}>
        <img src={Assets.logo} alt="" width={40} height={40} />
        <div>
          <h1>Tevko AI</h1>
          {state._businessName !== undefined && state._businessName !== '' && (
            <p className={s['adcopy-business']}>{state._businessName}</p>
          )}
        </div>
      </header>
      <p className={s['adcopy-intro']}>Let&apos;s see how your google ad will look.</p>
      <ProgressBarWidget
        currentStep={4}
        navigation={ProgressStepNavigation}
        navigator={state.navigator}
        routeName={state.routeName}
      />
      <h2 className={s['adcopy-heading']}>Preview Your Google Ad</h2>
      <p className={s['adcopy-subheading']}>Choose your ad type and see how it appears</p>
      <div className={s['adcopy-toggles']} role="group" aria-label="Ad type">
        <AdTypeToggle state={state} type="CallAd" label="Call Ad" icon="phone" />
        <AdTypeToggle state={state} type="WebsiteVisitAd" label="Website Visit Ad" icon="globe" />
      </div>
      <AdPreviewCard state={state} />
      <button
        type="button"
        className={s['adcopy-regenerate']}
        disabled={state._isRegenerating}
        aria-busy={state._isRegenerating || undefined}
        onClick={tap(() => state._regenerateAdCopy())}
      >
        {state._isRegenerating ? (
          <>
            <Spinner size={14} />
            Generating...
          </>
        ) : (
          <>
            <RefreshCw size={16} aria-hidden="true" />
            Regenerate
          </>
        )}
      </button>
      <p className={s['adcopy-note']}>This is how your ad will appear in Google search results</p>
      <div className={s['adcopy-actions']}>
        <OutlinedButton onClick={() => state._back()}>
          <ArrowLeft size={18} aria-hidden="true" />
          Back
        </OutlinedButton>
        <PrimaryButton busy={state._isContinuing} onClick={() => state._continue()}>
          Continue
          <ArrowRight size={18} aria-hidden="true" />
        </PrimaryButton>
      </div>
    </Scaffold>
  );
}

/**
 * Joins the state class to its view; the components above are not exported, so the screen is
 * reached through this definition.
 */
export const googleAdCopyPreviewScreen = defineScreen(GoogleAdCopyPreviewState, GoogleAdCopyPreviewView);
