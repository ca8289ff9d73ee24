/*
 * Draws the campaign review page and pairs it with its state for the navigator. GoogleReviewView
 * takes one set of display values from state.values() per render and passes pieces of it down to
 * small parts that keep nothing of their own. Taps go the other way, as calls to back(),
 * _makeItLive() and _showWebsitePreview() on the state. Only wording, layout and the choice
 * between a link and plain text are decided here.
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
import { Card, join, OutlinedButton, PrimaryButton, Scaffold } from '@/widgets/kit/kit';
import { GoogleReviewState } from './google-review-state';
import { phoneLabel } from './review-rules';
import s from './google-review.module.css';

function DetailCell({
  title,
  icon: Icon,
  tone,
  value,
}: {
  title: string;
  icon: LucideIcon;
  /**
   * Suffix of a theme colour variable: "green" becomes var(--color-green). A suffix without such a
   * variable leaves the icon in the colour it inherits.
   */
  tone: string;
  value: string;
}) {
  return (
    <li className={s['review-cell']}>
      <span className={s['review-cell-icon']} style={{ color: `var(--color-${tone})` }} aria-hidden="true">
        <Icon />
      </span>
      <span className={s['review-cell-title']}>{title}</span>
      <span className={s['review-cell-value']}>{value}</span>
    </li>
  );
}

/**
 * The badge colour, icon and heading all follow the one flag, so they cannot disagree. A call
 * campaign draws this header twice, first with true and then with false.
 */
function GoalHeader({ call }: { call: boolean }) {
  const Icon = call ? Phone : Globe;
  return (
    <div className={s['review-goal-header']}>
      <span
        className={join(
          s['review-goal-badge'],
          call ? s['review-goal-badge-blue'] : s['review-goal-badge-green'],
        )}
        aria-hidden="true"
      >
        <Icon size={18} />
      </span>
      <h3>{call ? 'Phone Calls' : 'Website Visits'}</h3>
    </div>
  );
}

function WebsiteBox({ state, website }: { state: GoogleReviewState; website: string }) {
  // "N/A" is the text shownValues gives when no website is known, so it counts as nothing to open,
  // as blank text does. The comparison is case-sensitive and must change together with that
  // fallback.
  const usable = website.trim() !== '' && website.trim() !== 'N/A';
  const content = (
    <>
      <Link size={16} aria-hidden="true" />
      <span className={s['review-info-text']}>{website}</span>
      {usable && <ExternalLink size={16} aria-hidden="true" />}
    </>
  );
  // Both branches show the same content. Only a usable address becomes a button, so keyboard and
  // screen reader users do not meet a control that has nothing to preview.
  return usable ? (
    <button
      type="button"
      className={s['review-info-box']}
      aria-label={`Preview ${website}`}
      onClick={tap(() => state._showWebsitePreview(website))}
    >
      {content}
    </button>
  ) : (
    <div className={s['review-info-box']}>{content}</div>
  );
}

/**
 * A call campaign shows two goals in one card: the phone header with the number passed through
 * phoneLabel, then the website header and box. Other campaigns show the website part alone. The
 * main button is busy while _isLoading is set and disabled while _isLive is set.
 */
function GoogleReviewView({ state }: { state: GoogleReviewState }) {
  useScreenState(state);
  // Read on each render and not kept in component state, so the page has no second copy that could
  // fall behind.
  const v = state.values();
  return (
    <Scaffold
      className={s['review-screen']}
      bodyClassName={s['review-body']}
      header={
        <header className={s['review-header']}>
          <img src={Assets.logo} alt="" width={36} height={36} />
          <div className={s['review-header-text']}>
            <h1>Tevko AI</h1>
            <p>{v.businessName !== '' ? v.businessName : 'Business'}</p>
          </div>
        </header>
      }
      footer={
        <div className={s['review-actions']}>
          <OutlinedButton onClick={() => state.back()}>
            <ArrowLeft size={18} aria-hidden="true" />
            Back
          </OutlinedButton>
          <PrimaryButton busy={state._isLoading} disabled={state._isLive} onClick={() => state._makeItLive()}>
            <Play size={18} aria-hidden="true" />
            Make it Live
          </PrimaryButton>
        </div>
      }
    >
      <h2 className={s['review-title']}>Review Campaign Details</h2>
      <Card as="section" raised className={s['review-config']} aria-labelledby="review-config-title">
        <h3 id="review-config-title" className={s['review-section-title']}>
          <SlidersHorizontal size={18} aria-hidden="true" />
          Campaign Configuration
        </h3>
        <ul className={s['review-grid']}>
          <DetailCell title="Daily Budget" icon={Wallet} tone="green" value={`₹${v.budget}`} />
          <DetailCell title="Location" icon={MapPin} tone="blue" value={v.location} />
          <DetailCell title="Business Type" icon={Building2} tone="purple" value={v.businessType} />
          <DetailCell title="Products/Services" icon={ShoppingBag} tone="orange" value={v.products} />
        </ul>
      </Card>
      <Card as="section" raised className={s['review-goal']} aria-label="Campaign goal">
        <GoalHeader call={v.isCallCampaign} />
        {v.isCallCampaign && (
          <>
            <div className={s['review-info-box']}>
              <Phone size={16} aria-hidden="true" />
              <span className={s['review-info-text']}>{phoneLabel(v.phone)}</span>
            </div>
            <GoalHeader call={false} />
          </>
        )}
        <WebsiteBox state={state} website={v.website} />
      </Card>
    </Scaffold>
  );
}

/**
 * The view is not exported by itself; routes get it through this pairing, which ties it to
 * GoogleReviewState.
 */
export const googleReviewScreen = defineScreen(GoogleReviewState, GoogleReviewView);
