/*
 * Shows the chosen campaign settings as a read-only summary before the campaign goes live. Each
 * render takes one set of values from the state and spreads it over the detail grid and the goal
 * section. A call campaign shows the phone block followed by the website block, any other campaign
 * the website block alone. The components keep nothing themselves: taps on the website box and the
 * two buttons go back to methods of the state.
 */
import {
  ArrowLeft,
  Building2,
  ExternalLink,
  Globe,
  Link,
  MapPin,
  Phone,
  Play,
  ShoppingBag,
  SlidersHorizontal,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import { defineScreen } from '@/navigation/define-screen';
import { tap } from '@/navigation/framework-errors';
import { useScreenState } from '@/navigation/use-screen-state';
import { Assets } from '@/widgets/kit/assets';
import { OutlinedButton, PrimaryButton } from '@/widgets/kit/kit';
import { GoogleReviewState } from './google-review-state';
import { phoneLabel } from './review-rules';
import './google-review.css';

/**
 * The icon prop is renamed to Icon because JSX reads a lower-case tag as an HTML element and would
 * not draw the component passed in.
 */
function DetailCell({
  title,
  icon: Icon,
  tone,
  value,
}: {
  title: string;
  icon: LucideIcon;
  /**
   * Only the tail of a CSS variable name: "green" becomes var(--color-green), so a full colour
   * such as a hex value would not work here.
   */
  tone: string;
  value: string;
}) {
  return (
    <li className="review-cell">
      <span className="review-cell-icon" style={{ color: `var(--color-${tone})` }} aria-hidden="true">
        <Icon />
      </span>
      <span className="review-cell-title">{title}</span>
      <span className="review-cell-value">{value}</span>
    </li>
  );
}

/**
 * One flag picks icon, badge colour and heading together, so they cannot disagree. A call campaign
 * draws this header twice, the second time with false, above the website box.
 */
function GoalHeader({ call }: { call: boolean }) {
  const Icon = call ? Phone : Globe;
  return (
    <div className="review-goal-header">
      <span className={`review-goal-badge review-goal-badge-${call ? 'blue' : 'green'}`} aria-hidden="true">
        <Icon size={18} />
      </span>
      <h3>{call ? 'Phone Calls' : 'Website Visits'}</h3>
    </div>
  );
}

function WebsiteBox({ state, website }: { state: GoogleReviewState; website: string }) {
  // Both checks trim first, so " N/A " counts as no website just as blank text does. The text
  // itself is shown and previewed untrimmed.
  const usable = website.trim() !== '' && website.trim() !== 'N/A';
  const content = (
    <>
      <Link size={16} aria-hidden="true" />
      <span className="review-info-text">{website}</span>
      {usable && <ExternalLink size={16} aria-hidden="true" />}
    </>
  );
  // Without a usable website the same content sits in a plain div, which takes neither focus nor
  // taps.
  return usable ? (
    <button
      type="button"
      className="review-info-box"
      aria-label={`Preview ${website}`}
      onClick={tap(() => state._showWebsitePreview(website))}
    >
      {content}
    </button>
  ) : (
    <div className="review-info-box">{content}</div>
  );
}

function GoogleReviewView({ state }: { state: GoogleReviewState }) {
  useScreenState(state);
  // Read once per render, so the heading, grid and goal section describe the same campaign. The
  // busy and disabled flags of the last button come from the state directly, and Back depends on
  // neither.
  const v = state.values();
  return (
    <div className="review-screen">
      <header className="review-header">
        <img src={Assets.logo} alt="" width={36} height={36} />
        <div className="review-header-text">
          <h1>Tevko AI</h1>
          <p>{v.businessName !== '' ? v.businessName : 'Business'}</p>
        </div>
      </header>
      <main className="review-body">
        <h2 className="review-title">Review Campaign Details</h2>
        <section className="review-config" aria-labelledby="review-config-title">
          <h3 id="review-config-title" className="review-section-title">
            <SlidersHorizontal size={18} aria-hidden="true" />
            Campaign Configuration
          </h3>
          <ul className="review-grid">
            <DetailCell title="Daily Budget" icon={Wallet} tone="green" value={`₹${v.budget}`} />
            <DetailCell title="Location" icon={MapPin} tone="blue" value={v.location} />
            <DetailCell title="Business Type" icon={Building2} tone="purple" value={v.businessType} />
            <DetailCell title="Products/Services" icon={ShoppingBag} tone="orange" value={v.products} />
          </ul>
        </section>
        <section className="review-goal" aria-label="Campaign goal">
          <GoalHeader call={v.isCallCampaign} />
          {v.isCallCampaign && (
            <>
              <div className="review-info-box">
                <Phone size={16} aria-hidden="true" />
                <span className="review-info-text">{phoneLabel(v.phone)}</span>
              </div>
              <GoalHeader call={false} />
            </>
          )}
          <WebsiteBox state={state} website={v.website} />
        </section>
      </main>
      <div className="review-actions">
        <OutlinedButton onClick={() => state.back()}>
          <ArrowLeft size={18} aria-hidden="true" />
          Back
        </OutlinedButton>
        <PrimaryButton busy={state._isLoading} disabled={state._isLive} onClick={() => state._makeItLive()}>
          <Play size={18} aria-hidden="true" />
          Make it Live
        </PrimaryButton>
      </div>
    </div>
  );
}

/**
 * The view itself is not exported, so other modules reach it only through this pairing with its
 * state class.
 */
export const googleReviewScreen = defineScreen(GoogleReviewState, GoogleReviewView);
