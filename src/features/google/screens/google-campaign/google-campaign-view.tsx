/*
 * Draws the campaign goal form from the state object and hands each click and edit back to it,
 * keeping no form values of its own. While the stored website loads it shows a spinner; after that
 * it shows the radio choices, their fields and the two buttons. The last statement joins this
 * drawing to its state class as one screen.
 */
import { useId } from 'react';
import { defineScreen } from '@/navigation/define-screen';
import { useScreenState } from '@/navigation/use-screen-state';
import { OutlinedButton, PrimaryButton, Scaffold, Spinner } from '@/widgets/kit/kit';
import { SliverHeader } from '@/widgets/sliver-header/sliver-header';
import { GoogleCampaignState } from './google-campaign-state';
import s from './google-campaign.module.css';

function GoogleCampaignView({ state }: { state: GoogleCampaignState }) {
  useScreenState(state);
  // The ids tie the hidden labels to their inputs. Both hooks stand above the loading return
  // because React needs the same hooks in the same order at every render.
  const websiteId = useId();
  const phoneId = useId();
  // No field exists until the load has ended, so the stored website cannot overwrite something the
  // person has typed.
  if (state._isLoading) {
    return (
      <Scaffold busy bodyClassName={s['goal-loading']}>
        <Spinner size={32} label="Loading" />
      </Scaffold>
    );
  }
  // Both radios and both fields follow this one value. The field of the other choice is disabled
  // but keeps its text, since select changes nothing but the option; switching back shows it
  // again. For a generated page the website part is left out, and the load has by then set this to
  // 'phone'.
  const option = state._selectedOption;
  return (
    <Scaffold header={<SliverHeader height={window.innerHeight} navigator={state.navigator} />}>
      <fieldset className={s['goal-choices']}>
        <legend>Select the result you want to get from this campaign:</legend>
        {!state._isGeneratedPage && (
          <>
            <label className={s['goal-radio']}>
              <input
                type="radio"
                name="goal"
                value="website"
                checked={option === 'website'}
                onChange={() => state.select('website')}
              />
              Website Visits
            </label>
            <label htmlFor={websiteId} className="visually-hidden">
              Website address
            </label>
            <input
              id={websiteId}
              className={s['goal-input']}
              placeholder="Your business's website"
              disabled={option !== 'website'}
              value={state.websiteText}
              onChange={(e) => state.editWebsite(e.target.value)}
            />
            <div className={s['goal-or']} aria-hidden="true">
              <span />
              OR
              <span />
            </div>
          </>
        )}
        <label className={s['goal-radio']}>
          <input
            type="radio"
            name="goal"
            value="phone"
            checked={option === 'phone'}
            onChange={() => state.select('phone')}
          />
          Phone Calls
        </label>
        <div className={s['goal-phone-row']}>
          <span className={s['goal-prefix']} aria-hidden="true">
            🇮🇳 +91
          </span>
          <label htmlFor={phoneId} className="visually-hidden">
            Phone number
          </label>
          <input
            id={phoneId}
            className={s['goal-input']}
            placeholder="Enter 10-digit phone number"
            inputMode="numeric"
            maxLength={10}
            disabled={option !== 'phone'}
            value={state.phoneText}
            onChange={(e) => state.editPhone(e.target.value)}
          />
        </div>
      </fieldset>
      <div className={s['goal-actions']}>
        <OutlinedButton onClick={() => state.cancel()}>Cancel</OutlinedButton>
        <PrimaryButton busy={state._isSaving} onClick={() => state._handleContinue()}>
          Continue
        </PrimaryButton>
      </div>
    </Scaffold>
  );
}

/**
 * The view is not exported, so other modules reach it through this value.
 */
export const googleCampaignScreen = defineScreen(GoogleCampaignState, GoogleCampaignView);
