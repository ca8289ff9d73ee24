/*
 * Draws the confirmation page after a campaign was created: a success badge, the ad as a card
 * marked live, and a countdown to the redirect. The view only reads; the ad copy, the fallback
 * address and the remaining seconds come from the state object.
 */
import { Check } from 'lucide-react';
import { defineScreen } from '@/navigation/define-screen';
import { useScreenState } from '@/navigation/use-screen-state';
import { GoogleAdPreviewState, shownAd } from './google-ad-preview-state';
import './google-ad-preview.css';

/**
 * The hook ties the component to the state object, so a change there, such as a new second count,
 * draws the page again.
 */
function GoogleAdPreviewView({ state }: { state: GoogleAdPreviewState }) {
  useScreenState(state);
  // Missing ad copy becomes an empty map, leaving shownAd to work out what the card shows.
  const ad = shownAd(state._adCopy ?? {}, state._fallbackWebsiteUrl);
  return (
    <main className="adpreview-screen">
      <div className="adpreview-badge" aria-hidden="true">
        <Check size={40} />
      </div>
      <h1 className="adpreview-title">Campaign Created Successfully!</h1>
      <p className="adpreview-subtitle">{'Your campaign is live—let’s grow your\nbusiness!'}</p>
      <div className="adpreview-card-wrap">
        <article className="adpreview-card" aria-label="Your live ad">
          <p className="adpreview-address">
            <strong>Ad</strong>
            {'  •  '}
            {ad.address}
          </p>
          <p className="adpreview-headline">{ad.headline}</p>
          <p className="adpreview-description">{ad.description}</p>
          <p className={`adpreview-call adpreview-call-${ad.callTone}`}>{ad.callLine}</p>
        </article>
        <span className="adpreview-live">
          <span className="adpreview-live-dot" aria-hidden="true" />
          LIVE
        </span>
      </div>
      <p className="adpreview-countdown" aria-live="polite">
        {`We will redirect you to campaign screen\nin ${state._secondsLeft} seconds`}
      </p>
    </main>
  );
}

export const googleAdPreviewScreen = defineScreen(GoogleAdPreviewState, GoogleAdPreviewView);
