/*
 * Lets the user choose what a campaign should bring, website visits or phone calls, and enter the
 * address or number that goes with it. Both inputs are controlled: each edit goes to the state
 * object and comes back as the shown value, so the view holds no data of its own. Cancel and
 * Continue are passed on to the state too.
 */
import { useId } from 'react';
import { defineScreen } from '@/navigation/define-screen';
import { useScreenState } from '@/navigation/use-screen-state';
import { OutlinedButton, PrimaryButton, Spinner } from '@/widgets/kit/kit';
import { SliverHeader } from '@/widgets/sliver-header/sliver-header';
import { GoogleCampaignState } from './google-campaign-state';
import './google-campaign.css';

function GoogleCampaignView({ state }: { state: GoogleCampaignState }) {
  useScreenState(state);
  // Generated ids tie each hidden label to its input without clashing with other elements on the
  // page.
  const websiteId = useId();
  const phoneId = useId();
  // This early return has to stay below the hooks, because React needs the same hooks in the same
  // order on every render, loading or not.
  if (state._isLoading) {
    return (
      <main className="goal-screen goal-loading" aria-busy="true">
        <Spinner size={32} label="Loading" />
      </main>
    );
  }
  // One value drives both radios and both inputs: with "phone" the website field is disabled but
  // still shows its text, and with "website" the phone field is.
  const option = state._selectedOption;
  // For a generated page the website choice and the divider are left out, so only phone calls can
  // be picked. The +91 prefix is decoration outside the input, so phoneText never gains it from
  // typing. The limit of ten characters caps the length alone; a letter can still reach editPhone.
  return (
    <div className="goal-screen">
      <SliverHeader height={window.innerHeight} navigator={state.navigator} />
      <main className="goal-body">
        <fieldset className="goal-choices">
          <legend>Select the result you want to get from this campaign:</legend>
          {!state._isGeneratedPage && (
            <>
              <label className="goal-radio">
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
                className="goal-input"
                placeholder="Your business's website"
                disabled={option !== 'website'}
                value={state.websiteText}
                onChange={(e) => state.editWebsite(e.target.value)}
              />
              <div className="goal-or" aria-hidden="true">
                <span />
                OR
                <span />
              </div>
            </>
          )}
          <label className="goal-radio">
            <input
              type="radio"
              name="goal"
              value="phone"
              checked={option === 'phone'}
              onChange={() => state.select('phone')}
            />
            Phone Calls
          </label>
          <div className="goal-phone-row">
            <span className="goal-prefix" aria-hidden="true">
              🇮🇳 +91
            </span>
            <label htmlFor={phoneId} className="visually-hidden">
              Phone number
            </label>
            <input
              id={phoneId}
              className="goal-input"
              placeholder="Enter 10-digit phone number"
              inputMode="numeric"
              maxLength={10}
              disabled={option !== 'phone'}
              value={state.phoneText}
              onChange={(e) => state.editPhone(e.target.value)}
            />
          </div>
        </fieldset>
        <div className="goal-actions">
          <OutlinedButton onClick={() => state.cancel()}>Cancel</OutlinedButton>
          <PrimaryButton busy={state._isSaving} onClick={() => state._handleContinue()}>
            Continue
          </PrimaryButton>
        </div>
      </main>
    </div>
  );
}

export const googleCampaignScreen = defineScreen(GoogleCampaignState, GoogleCampaignView);
