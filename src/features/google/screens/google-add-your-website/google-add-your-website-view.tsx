/*
 * Draws the step where the user enters an existing website or has a landing page made, together
 * with a phone number for calls when one is needed. The values live in GoogleAddYourWebsiteState:
 * the parts read its fields while drawing and hand typing and clicks back to its methods. The root
 * view connects to the state through useScreenState, while the website field and the phone card
 * simply receive the same object as a prop. Until loading ends only a spinner is drawn; after that
 * the mode, the ad type and the selected option decide which parts appear.
 */
import { Check, ExternalLink, Globe, Pencil, type LucideIcon } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { defineScreen } from '@/navigation/define-screen';
import { tap } from '@/navigation/framework-errors';
import { useScreenState } from '@/navigation/use-screen-state';
import { Assets } from '@/widgets/kit/assets';
import { Card, join, OutlinedButton, PrimaryButton, Scaffold, Spinner } from '@/widgets/kit/kit';
import { GoogleAddYourWebsiteState } from './google-add-your-website-state';
import { PLACEHOLDER_BUSINESS_ADDRESS, WEBSITE_HINT } from './website-rules';
import s from './google-add-your-website.module.css';

/**
 * One selectable choice, with its pressed state exposed through aria-pressed. The children are
 * placed beside the head button and not inside it, because HTML does not allow an input or a
 * second button within a button, and clicks on them would also select the option.
 */
function OptionCard({
  selected,
  title,
  line,
  icon: Icon,
  onSelect,
  tall,
  children,
}: {
  selected: boolean;
  title: string;
  line: string;
  icon: LucideIcon;
  /**
   * Runs on each click of the head, including when the option is already selected, so the handler
   * must tolerate being called again with the same mode.
   */
  onSelect: () => void;
  /**
   * Only adds a style class; the behaviour of the card is the same.
   */
  tall?: boolean;
  children?: ReactNode;
}) {
  return (
    <div
      className={join(
        s['website-option'],
        selected && s['website-option-selected'],
        tall && s['website-option-tall'],
      )}
    >
      <button
        type="button"
        className={s['website-option-head']}
        aria-pressed={selected}
        onClick={tap(onSelect)}
      >
        <Icon size={22} className={s['website-option-icon']} aria-hidden="true" />
        <span className={s['website-option-text']}>
          <span className={s['website-option-title']}>{title}</span>
          <span className={s['website-option-line']}>{line}</span>
        </span>
        {selected && <Check size={20} className={s['website-option-check']} aria-hidden="true" />}
      </button>
      {children}
    </div>
  );
}

/**
 * The text is held by the state, so each keystroke goes through editWebsite and comes back as the
 * input's value. Outside manual mode the input is disabled, but the link below it stays clickable
 * and uses whatever text is stored.
 */
function WebsiteField({ state }: { state: GoogleAddYourWebsiteState }) {
  const id = useId();
  // Trimmed for the link's label only; the state receives the text as typed. For example "  a.in "
  // is labelled "a.in", and a field holding only spaces shows the placeholder address.
  const shown = state.websiteText.trim();
  return (
    <div className={s['website-field']}>
      <label htmlFor={id} className="visually-hidden">
        Website address
      </label>
      <input
        id={id}
        className={s['website-input']}
        placeholder={WEBSITE_HINT}
        inputMode="url"
        disabled={state._websiteMode !== 'manual'}
        value={state.websiteText}
        onChange={(e) => state.editWebsite(e.target.value)}
      />
      <button
        type="button"
        className={s['website-link']}
        onClick={tap(() => state._openWebsiteInBrowser(state.websiteText))}
      >
        {shown !== '' ? shown : PLACEHOLDER_BUSINESS_ADDRESS}
      </button>
    </div>
  );
}

/**
 * Phone entry for call routing. The "+91" is decoration hidden from assistive technology and never
 * becomes part of phoneText. The numeric input mode merely suggests a keyboard and maxLength only
 * limits typing, so letters or too few digits can still reach the state, and the number has to be
 * checked there.
 */
function CallRoutingCard({ state }: { state: GoogleAddYourWebsiteState }) {
  // A single generated id serves both the input and, with "-caption" added, the heading that names
  // the section, so the two references stay distinct on the page.
  const id = useId();
  return (
    <Card
      as="section"
      raised
      className={`${s['website-card']} website-call`}
      aria-labelledby={`${id}-caption`}
    >
      <h2 id={`${id}-caption`} className={s['website-call-caption']}>
        Phone number for call routing
      </h2>
      <div className={s['website-phone-row']}>
        <span className={s['website-prefix']} aria-hidden="true">
          +91
        </span>
        <label htmlFor={id} className="visually-hidden">
          Phone number for call routing
        </label>
        <input
          id={id}
          className={s['website-input']}
          placeholder="Enter 10-digit phone number"
          inputMode="numeric"
          maxLength={10}
          value={state.phoneText}
          onChange={(e) => state.editPhone(e.target.value)}
        />
      </div>
    </Card>
  );
}

function GoogleAddYourWebsiteView({ state }: { state: GoogleAddYourWebsiteState }) {
  // Must stay above the loading return, because React needs the same hooks to run in the same
  // order on each render.
  useScreenState(state);
  // No field or button is drawn during loading, so nothing can be typed or confirmed before the
  // stored values have been read.
  if (state._isLoading) {
    return (
      <Scaffold busy bodyClassName={join(s['website-screen'], s['website-loading'])}>
        <Spinner size={32} label="Loading" />
      </Scaffold>
    );
  }
  // Kept in a constant so the check for undefined further down still holds inside the click
  // handler, and the preview opens exactly the address that is displayed.
  const generated = state._generatedPageUrl;
  // An ad that is not a website ad shows the phone card from the start. A website ad shows it only
  // when the option is 'phone': with 'website' both halves are false and the card is left out.
  const showCall = !state._isWebsiteAdSelected() || state._selectedOption === 'phone';
  return (
    <Scaffold bodyClassName={s['website-screen']}>
      <header className={s['website-header']}>
        <span className={s['website-logo']}>
          <img src={Assets.logo} alt="" width={48} height={48} />
        </span>
        <h1>Tevko AI</h1>
      </header>
      <p className={s['website-intro']}>Please provide necessary details to get started</p>
      <div className={s['website-column']}>
        <Card as="section" raised className={s['website-card']} aria-label="Website">
          <p>Choose one of the options below to proceed with setting up your account.</p>
          <OptionCard
            selected={state._websiteMode === 'manual'}
            title="Please add your existing website."
            line="If you already have a website, provide the URL below."
            icon={Globe}
            onSelect={() => state.setWebsiteMode('manual')}
          >
            <WebsiteField state={state} />
          </OptionCard>
          <OptionCard
            selected={state._websiteMode === 'auto'}
            title="Let us create FREE website for you."
            line="We will generate a simple landing page using your business details."
            icon={Pencil}
            onSelect={() => state.setWebsiteMode('auto')}
            tall
          />
          {generated !== undefined && state._websiteMode === 'auto' && (
            <button
              type="button"
              className={s['website-ready']}
              onClick={tap(() => state._showLandingPagePreview(generated))}
            >
              <span className={s['website-ready-text']}>
                <span className={s['website-ready-title']}>Landing page ready</span>
                <span className={s['website-ready-url']}>{generated}</span>
                <span className={s['website-ready-hint']}>Tap to preview the generated page.</span>
              </span>
              <ExternalLink size={20} aria-hidden="true" />
            </button>
          )}
        </Card>
        {showCall && <CallRoutingCard state={state} />}
        <div className={s['website-actions']}>
          <OutlinedButton onClick={() => state.cancel()}>Cancel</OutlinedButton>
          <PrimaryButton busy={state._isSubmitting} onClick={() => state._handleContinue()}>
            Confirm &amp; Proceed
          </PrimaryButton>
        </div>
      </div>
    </Scaffold>
  );
}

/**
 * Pairs the state class with the view that draws it; the view's state prop has to be of the class
 * given first.
 */
export const googleAddYourWebsiteScreen = defineScreen(GoogleAddYourWebsiteState, GoogleAddYourWebsiteView);
