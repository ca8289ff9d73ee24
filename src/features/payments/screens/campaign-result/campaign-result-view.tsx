/*
 * Draws the page shown once a campaign is created: a success title, a fixed sample ad and a
 * countdown line. The number of seconds is the one part that changes, read from the state at each
 * render. CampaignResultState starts it at 5 and lowers it once a second; the tick that finds 1
 * replaces this screen with the campaign list, so the text runs from 5 down to 1 and does not
 * reach 0.
 */
import { Check, MessageCircle, MoreHorizontal, Share2, ThumbsUp, type LucideIcon } from 'lucide-react';
import { defineScreen } from '@/navigation/define-screen';
import { useScreenState } from '@/navigation/use-screen-state';
import {
  ADVERTISER_NAME,
  CampaignResultState,
  SAMPLE_DOMAIN,
  _initialsFromName,
} from './campaign-result-state';
import s from './campaign-result.module.css';
import { Pill, Scaffold } from '@/widgets/kit/kit';

/**
 * The advertiser's name is typed out inside this text, so a change to ADVERTISER_NAME reaches the
 * ad's header and initials but not its body.
 */
const BODY =
  'Need granular activated carbon (99%, 99.9%) for filtration or purification? Quorel Traders is your go-to B2B partner. We also supply chemicals and charcoal activated carbon, plus ferrous & non-ferrous scrap. Contact us for bulk pricing.';

/**
 * Renders a plain span and takes no handler, so Like, Comment and Share belong to the picture and
 * cannot be pressed or focused. The icon prop is renamed with a capital because JSX reads a
 * lower-case tag as an HTML element.
 */
function ActionItem({ icon: Icon, label }: { icon: LucideIcon; label: string }) {
  return (
    <span className={s['result-action']}>
      <Icon size={18} aria-hidden="true" />
      {label}
    </span>
  );
}

/**
 * The avatar's letters are derived from the name: "Quorel Traders" splits into two words and gives
 * QT. They are hidden from screen readers, since the full name stands beside them.
 */
function CampaignResultView({ state }: { state: CampaignResultState }) {
  useScreenState(state);
  return (
    <Scaffold className={s['result-frame']} bodyClassName={s['result-screen']} labelledBy="result-title">
      <span className={s['result-check']} aria-hidden="true">
        <Check size={20} strokeWidth={3} />
      </span>
      <h1 id="result-title" className={s['result-title']}>
        Campaign Created Successfully!
      </h1>
      <p className={s['result-subtitle']}>
        Your campaign is live—let’s grow your
        <br />
        business!
      </p>
      <article className={s['result-ad']} aria-label="Sample live ad">
        <Pill fill="var(--color-red)" className={s['result-live']}>
          <span className={s['result-live-dot']} aria-hidden="true" />
          LIVE
        </Pill>
        <header className={s['result-ad-header']}>
          <span className={s['result-avatar']} aria-hidden="true">
            {_initialsFromName(ADVERTISER_NAME)}
          </span>
          <span className={s['result-advertiser']}>
            <span className={s['result-advertiser-name']}>{ADVERTISER_NAME}</span>
            <span className={s['result-sponsored']}>Sponsored</span>
          </span>
          <MoreHorizontal className={s['result-more']} aria-hidden="true" />
        </header>
        <p className={s['result-body']}>{BODY}</p>
        <div className={s['result-image']}>Image Preview</div>
        <div className={s['result-link-row']}>
          <span className={s['result-domain']}>{SAMPLE_DOMAIN}</span>
          <span className={s['result-learn']}>Learn More</span>
        </div>
        <p className={s['result-headline']}>Activated Carbon Supplier</p>
        <div className={s['result-reactions']}>
          <span className={s['result-likes']}>
            <ThumbsUp size={14} aria-hidden="true" className={s['result-like-icon']} /> 456
          </span>
          <span>37 comments</span>
        </div>
        <div className={s['result-actions']}>
          <ActionItem icon={ThumbsUp} label="Like" />
          <ActionItem icon={MessageCircle} label="Comment" />
          <ActionItem icon={Share2} label="Share" />
        </div>
      </article>
      <p className={s['result-countdown']} role="timer" aria-live="polite">
        We will redirect you to campaign screen
        <br />
        in {state._secondsRemaining} seconds
      </p>
    </Scaffold>
  );
}

export const campaignResultScreen = defineScreen(CampaignResultState, CampaignResultView);
