/*
 * Draws the third set-up step: a location field with suggestions, a daily budget as both text and
 * slider, and the buttons that go back or submit. The components hold no form data; they read the
 * shared state object and pass each event to its methods, whose changes come back through the
 * screen hook. Location text goes through the suggestion lookup, budget edits go through the
 * rounding rules, and the form's submit event starts the validated send. While a position is being
 * fetched or the form is on its way, the whole frame is inert under a full-screen loader.
 */
import { Crosshair, MapPin } from 'lucide-react';
import { useId, useRef } from 'react';
import { defineScreen } from '@/navigation/define-screen';
import { tap } from '@/navigation/framework-errors';
import { useScreenState } from '@/navigation/use-screen-state';
import { FooterNavigation } from '@/widgets/footer/footer-navigation';
import { Assets } from '@/widgets/kit/assets';
import { OutlinedButton, PrimaryButton, Scaffold, join } from '@/widgets/kit/kit';
import { FullScreenLoaderWithLogo } from '@/widgets/loading/full-screen-loader';
import { ProgressBarWidget } from '@/widgets/progress-bar/progress-bar-widget';
import { ProgressStepNavigation } from '@/widgets/progress-bar/progress-step-navigation';
import { TargetLocationState } from './business-details-state';
import {
  BUDGET_MAX,
  BUDGET_MAX_DIGITS,
  BUDGET_MIN,
  BUDGET_STEP,
  onBudgetStep,
  truncateBusinessName,
} from './location-rules';
import s from './business-details.module.css';

/**
 * The loader gets this list on both occasions it appears, while the current position is fetched as
 * well as while the form is sent.
 */
export const SUBMIT_TIPS: readonly string[] = [
  'Test creatives before increasing budget.',
  'CTR improves when visuals match the headline.',
  'High reach means nothing without engagement.',
  'Strong hooks = lower cost per click.',
  'Pause what is not converting. Scale what is.',
  'Ads fail fast. Learn faster.',
  'Think. Test. Scale.',
  'Create. Analyze. Improve.',
  'Smart ads win.',
  'Data decides.',
  'Clarity converts.',
  'Less noise. More results.',
];

/**
 * Works on whatever holds the focus rather than on a given input, since a suggestion can be chosen
 * with the focus in the text field or, by keyboard, on the suggestion's own button. The check
 * covers a null active element.
 */
function blurActive() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The input is controlled by the state's location text, so picking a suggestion or using the
 * current position replaces what was typed. Two messages can stand below it: the failed check,
 * tied to the input by an id made per instance, and the reason why no suggestions came, which does
 * not mark the field invalid.
 */
function LocationField({ state }: { state: TargetLocationState }) {
  const id = useId();
  const errorId = `${id}-error`;
  const error = state._locationError;
  return (
    <div className="target-field-group">
      <div className={join(s['target-box'], state._isLocationFocused && s['target-box-focused'])}>
        <MapPin size={20} aria-hidden="true" className={s['target-box-icon']} />
        <input
          id={id}
          className={s['target-location-input']}
          type="text"
          aria-label="Target location"
          placeholder="Enter target location"
          autoComplete="off"
          value={state._locationText}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onFocus={() => state.setState(() => (state._isLocationFocused = true))}
          onBlur={() => state.setState(() => (state._isLocationFocused = false))}
          onChange={(event) => state._fetchLocationSuggestions(event.target.value)}
          enterKeyHint="done"
          onKeyDown={(event) => {
            // Other keys go on to normal typing; only Enter is taken over.
            if (event.key !== 'Enter') return;
            // Never the form's submit: the key closes the keyboard and leaves the text to be finished.
            event.preventDefault();
            // Clears the focus flag in the state; the blur that follows is what really releases
            // the input and closes an on-screen keyboard. Its blur handler sets the same flag to
            // false again, which changes nothing.
            state._onLocationActionKey();
            event.currentTarget.blur();
          }}
        />
        <button
          type="button"
          className={s['target-current-location']}
          aria-label="Use my current location"
          onClick={tap(() => state._getCurrentLocation())}
        >
          <Crosshair size={20} aria-hidden="true" />
        </button>
      </div>
      {error && (
        <p id={errorId} className={s['target-field-error']}>
          {error}
        </p>
      )}
      {state._suggestionError && (
        <p className={s['target-suggestion-error']} role="status">
          {state._suggestionError}
        </p>
      )}
      {state._locationSuggestions.length > 0 && (
        <ul className={s['target-suggestions']} aria-label="Location suggestions">
          {state._locationSuggestions.map((suggestion, index) => (
            <li key={`${index}-${suggestion}`}>
              <button
                type="button"
                className={s['target-suggestion']}
                onMouseDown={(event) => event.preventDefault()}
                onClick={tap(() => {
                  // Selecting also drops any suggestion answer still under way, so a late one
                  // cannot reopen the list. The button's mouse-down handler keeps the focus in the
                  // input during a click, which is why the focus has to be released here
                  // explicitly.
                  state._selectLocationSuggestion(suggestion);
                  blurActive();
                })}
              >
                <MapPin size={18} aria-hidden="true" />
                <span>{suggestion}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Shows one budget through two controls that may differ while typing: the text can be "70" or
 * empty, while the slider holds the last valid amount. For "70" the slider stands at 100; clearing
 * the text leaves it where it was.
 */
function BudgetBox({ state }: { state: TargetLocationState }) {
  const input = useRef<HTMLInputElement>(null);
  // Position, step choice and spoken value all use this one number within 100..5000. A stored 123
  // is 23 past the minimum, so it is off the steps of 50 and the slider gets a step of 1; with a
  // step of 50 the browser would move the thumb to 100 while the field still said 123. The first
  // move lands on 100 or 150 and the step is 50 again.
  const sliderValue = Math.min(BUDGET_MAX, Math.max(BUDGET_MIN, state._dailyBudget));
  // Off the steps (a stored 123) the slider stands where the field says; its first move finds a step.
  const sliderStep = onBudgetStep(sliderValue) ? BUDGET_STEP : 1;
  return (
    <>
      {/* A tap anywhere on the box lands in the field. */}
      <div
        className={join(
          s['target-box'],
          s['target-budget-box'],
          state._isBudgetFocused && s['target-box-focused'],
        )}
        onClick={() => input.current?.focus()}
      >
        <span className={s['target-rupee']} aria-hidden="true">
          ₹
        </span>
        <input
          ref={input}
          className={s['target-budget-input']}
          aria-label="Daily budget in rupees"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          enterKeyHint="done"
          maxLength={BUDGET_MAX_DIGITS}
          value={state._budgetText}
          onFocus={() => state.setState(() => (state._isBudgetFocused = true))}
          onBlur={() => state.setState(() => (state._isBudgetFocused = false))}
          onChange={(event) => state._onBudgetTextChanged(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Enter in a text input would otherwise submit the surrounding form.
            event.preventDefault();
            // Writes the stepped amount into the text, so "120" becomes "150"; an empty text stays
            // empty and the budget is kept. Leaving the field in another way skips this, and a
            // text such as "70" then stays visible until submission turns it into 100.
            state._onBudgetEditingComplete();
            event.currentTarget.blur();
          }}
        />
        <span className={s['target-per-day']}>/ day</span>
      </div>
      <input
        className={s['target-slider']}
        type="range"
        aria-label="Daily budget slider"
        min={BUDGET_MIN}
        max={BUDGET_MAX}
        step={sliderStep}
        value={sliderValue}
        aria-valuetext={`₹${sliderValue} per day`}
        onChange={(event) => state._onSliderChanged(Number(event.target.value))}
      />
      <div className={s['target-slider-labels']} aria-hidden="true">
        <span>₹100</span>
        <span>₹5000</span>
      </div>
    </>
  );
}

function TargetLocationView({ state }: { state: TargetLocationState }) {
  // The state is an object changed in place, so this component depends on the hook to render again
  // after a change; the fields below it are redrawn with it.
  useScreenState(state);
  // True for both a position lookup and a submission. It makes the frame inert, takes the footer
  // away and shows the loader.
  const loader = state.loaderVisible;
  // The narrower case: it picks the loader's message and marks the two buttons. During a position
  // lookup the buttons are not disabled themselves, but the inert frame keeps them out of reach.
  const submitting = state._isSubmitting;
  return (
    <>
      <div className={s['target-frame']} inert={loader}>
        <Scaffold
          label="Target location and daily budget"
          bodyClassName="target-body"
          header={
            <header className={s['target-header']}>
              <img src={Assets.logo} alt="" width={40} height={40} />
              <div className={s['target-header-text']}>
                <p className={s['target-header-title']}>Tevko AI</p>
                <p className={s['target-header-name']}>{truncateBusinessName(state._businessName)}</p>
              </div>
            </header>
          }
          footer={
            loader ? undefined : <FooterNavigation navigator={state.navigator} routeName={state.routeName} />
          }
        >
          <ProgressBarWidget
            navigator={state.navigator}
            routeName={state.routeName}
            currentStep={2}
            navigation={ProgressStepNavigation}
          />
          <form
            className={s['target-form']}
            noValidate
            onSubmit={(event) => {
              // Keeps the browser from sending the form and reloading the page. Its built-in
              // validation is off as well, so the only location message is the state's own.
              event.preventDefault();
              // Not awaited, since the outcome shows through the state. A second submit while one
              // is running returns at once.
              void state._saveAndContinue();
            }}
          >
            <section aria-labelledby="target-location-title">
              <h1 id="target-location-title" className={s['target-title']}>
                Target Location
              </h1>
              <p className={s['target-text']}>Where do you want to show your ads?</p>
              <LocationField state={state} />
            </section>
            <section aria-labelledby="target-budget-title">
              <h2 id="target-budget-title" className={s['target-title']}>
                Daily Budget
              </h2>
              <p className={s['target-text']}>Recommended: ₹500-₹2000 per day for ideal results.</p>
              <BudgetBox state={state} />
              <p className={s['target-note']}>
                This budget is suggested according to your business
                <br />
                location. It may change with the target location.
              </p>
            </section>
            <div className={s['target-actions']}>
              <OutlinedButton
                className={s['target-back']}
                disabled={submitting}
                onClick={() => state._goBackToBusinessInfo()}
              >
                Back
              </OutlinedButton>
              <PrimaryButton type="submit" className={s['target-submit']} busy={submitting}>
                Look for results
              </PrimaryButton>
            </div>
            <p className={s['target-footnote']}>We will use your info to predict your ad result.</p>
          </form>
        </Scaffold>
      </div>
      <FullScreenLoaderWithLogo
        visible={loader}
        message={submitting ? 'Submitting your data…' : 'Loading…'}
        tips={SUBMIT_TIPS}
      />
    </>
  );
}

/** The target location and daily budget screen; other screens push it directly. */
export const targetLocationDailyBudgetScreen = defineScreen(TargetLocationState, TargetLocationView);
