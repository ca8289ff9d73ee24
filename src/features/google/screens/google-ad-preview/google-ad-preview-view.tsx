/*
 * Draws the success message, the ad card and the countdown from the preview state, and pairs that
 * state with this view as a screen. The card's text is worked out again on each render from the ad
 * copy and the fallback website, so the view keeps no data of its own. Timing and navigation stay
 * in the state.
 */
import { Check } from 'lucide-react';
import { defineScreen } from '@/navigation/define-screen';
import { useScreenState } from '@/navigation/use-screen-state';
import { GoogleAdPreviewState, shownAd } from './google-ad-preview-state';
import s from './google-ad-preview.module.css';
import { Card, Pill, Scaffold } from '@/widgets/kit/kit';

function GoogleAdPreviewView({ state }: { state: GoogleAdPreviewState }) {
  useScreenState(state);
  // Until a copy has been found the empty map stands in, so the card opens with the sample
  // headline and description instead of blank lines.
  const ad = shownAd(state._adCopy ?? {}, state._fallbackWebsiteUrl);
  return (
    <Scaffold bodyClassName={s['adpreview-screen']}>
      <div className={s['adpreview-badge']} aria-hidden="true">
        <Check size={40} />
      </div>
      <h1 className={s['adpreview-title']}>Campaign Created Successfully!</h1>
      <p className={s['adpreview-subtitle']}>{'Your campaign is live—let’s grow your\nbusiness!'}</p>
      <div className={s['adpreview-card-wrap']}>
        <Card as="article" raised className={s['adpreview-card']} aria-label="Your live ad">
          <p className={s['adpreview-address']}>
            <strong>Ad</strong>
            {'  •  '}
            {ad.address}
          </p>
          <p className={s['adpreview-headline']}>{ad.headline}</p>
          <p className={s['adpreview-description']}>{ad.description}</p>
          <p className={s[`adpreview-call-${ad.callTone}`]}>{ad.callLine}</p>
        </Card>
        <Pill fill="var(--color-red)" className={s['adpreview-live']}>
          <span className={s['adpreview-live-dot']} aria-hidden="true" />
          LIVE
        </Pill>
      </div>
      <p className={s['adpreview-countdown']} aria-live="polite">
        {`We will redirect you to campaign screen\nin ${state._secondsLeft} seconds`}
      </p>
    </Scaffold>
  );
}

export const googleAdPreviewScreen = defineScreen(GoogleAdPreviewState, GoogleAdPreviewView);
