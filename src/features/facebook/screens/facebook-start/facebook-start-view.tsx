/*
 * Draws the page where a user picks whose Facebook page runs the ads. The view keeps no data of
 * its own: it reads the choice, the page list and the busy flags from the state object, and every
 * click or selection goes back as a method call on that object. Both submit buttons end in the
 * same _submitCampaign call without arguments, so the choice and the selected page travel in the
 * state.
 */
import { useScreenState } from '@/navigation/use-screen-state';
import { OutlinedButton, PrimaryButton } from '@/widgets/kit/kit';
import { PAGES_FAILED, type FacebookAdsStartState } from './facebook-start-state';
import s from './facebook-start.module.css';

/** Facebook's "f" mark, drawn here so the app ships no vendor image. */
export function FacebookMark({ size = 40 }: { size?: number }) {
  // The path is drawn on a 40 by 40 grid and scales with size. The disc takes the CSS text colour
  // through currentColor, while the letter stays white.
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true" className={s['fb-mark']}>
      <circle cx="20" cy="20" r="20" fill="currentColor" />
      <path
        d="M22.3 32V21.4h3.6l.5-4.1h-4.1v-2.6c0-1.2.3-2 2-2h2.2V9.1c-.4 0-1.7-.2-3.2-.2-3.2 0-5.3 1.9-5.3 5.5v3h-3.6v4.1H18V32z"
        fill="white"
      />
    </svg>
  );
}

export function FacebookAdsStartView({ state }: { state: FacebookAdsStartState }) {
  // A React hook, so it has to run on every render: keep it above any early return.
  useScreenState(state);
  // Any choice other than 'myPage' counts as our page: the tile is then drawn as chosen, and the
  // connect button, the picker and the reload notice are left out.
  const own = state.pageChoice === 'myPage';
  // Serves as both the visible label and the aria-label, so the two cannot drift apart.
  const connectLabel =
    state.pages.length === 0 ? 'Connect Your Facebook Page' : 'Reconnect Your Facebook Page';
  // The session notice shows for either choice, the failed page list only for the user's own page.
  // An undefined selectedPageId becomes '', which matches the disabled placeholder option and
  // keeps the select controlled; the submit button stays disabled until an id is set.
  return (
    <div className={s['fb-start']}>
      <FacebookMark />
      <h2 className={s['fb-start__title']}>Connect Your Social Media</h2>
      <p className={s['fb-start__text']}>
        We will need your Facebook
        <br />
        account for ad generation.
      </p>
      <button
        type="button"
        role="radio"
        aria-checked={!own}
        className={own ? s['fb-start__tile'] : `${s['fb-start__tile']} ${s['fb-start__tile--chosen']}`}
        onClick={() => state.choose('ourPage')}
      >
        <span className={s['fb-start__radio']} aria-hidden="true" />
        <span className={s['fb-start__tile-text']}>
          <strong>Use Our Page</strong>
          <span>
            Don&apos;t have a page? We&apos;ll run your ads on
            <br />
            our page
          </span>
        </span>
      </button>
      {state.sessionMissing && (
        <p className={s['fb-start__notice']} role="alert">
          Your session has ended. Please sign in again.
        </p>
      )}
      {own && state.pagesFailed && (
        <div className={s['fb-start__notice']} role="alert">
          <p>{PAGES_FAILED}</p>
          <OutlinedButton compact onClick={() => state.reloadPages()}>
            Try again
          </OutlinedButton>
        </div>
      )}
      {own ? (
        <>
          <OutlinedButton
            busy={state.loginBusy}
            // Its name stays while the spinner stands in for the label.
            aria-label={connectLabel}
            onClick={() => state._loginWithFacebook()}
          >
            {connectLabel}
          </OutlinedButton>
          {state.pages.length > 0 && (
            <>
              <label className={`field ${s['fb-start__field']}`}>
                <span>Select a Page</span>
                <select
                  value={state.selectedPageId ?? ''}
                  onChange={(event) => state.selectPage(event.target.value)}
                >
                  <option value="" disabled>
                    Select a Page
                  </option>
                  {state.pages.map((page) => (
                    <option key={page.id} value={page.id}>
                      {page.name ?? 'Unnamed Page'}
                    </option>
                  ))}
                </select>
              </label>
              <PrimaryButton
                disabled={state.selectedPageId === undefined}
                busy={state.submitting}
                aria-label="Generate Ad"
                onClick={() => state._submitCampaign()}
              >
                Generate Ad
              </PrimaryButton>
            </>
          )}
        </>
      ) : (
        <PrimaryButton busy={state.submitting} aria-label="Continue" onClick={() => state._submitCampaign()}>
          Continue
        </PrimaryButton>
      )}
      <p className={s['fb-start__footnote']}>
        Your data is secure and will only be used
        <br />
        for business analytics
      </p>
    </div>
  );
}
