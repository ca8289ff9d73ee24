/*
 * Shows a newly created ad for five seconds and then puts the campaign list in its place. On
 * opening, the countdown and the lookup of the ad copy start side by side, and neither waits for
 * the other. The copy comes from the campaign in the route arguments or, failing that, from the
 * stored snapshot, in which case a fallback website is looked up too. Whatever copy is found is
 * also written into the campaign, because that object is handed to the next page.
 */
import type { MapArgs } from '@/navigation/route-args';
import { ScreenState } from '@/navigation/screen-state';
import { loadStoredGoogleAdCopySnapshot } from '@/services/google-ad-copy-snapshot';
import { forecastIdForAdCopy } from '@/features/journey';
import { businessWebsite, campaignWebsite, campaignWebsiteOf } from '@/features/google/store';
import { asMap, textOf, type JsonMap } from '@/utils/json-read';
import { mapFrom } from '../google-shared/google-values';
import { ignored } from '@/platform/log/log';

export const SAMPLE_HEADLINE = 'Fresh Sweets Delivered Today';
export const SAMPLE_DESCRIPTION =
  'Order handmade sweets and cakes online. Same-day delivery across the city.';
const NO_WEBSITE = 'No website URL available';

/** The value's trimmed text when it says something, else the fallback. */
export function _nonEmptyValue(value: unknown, fallback: string): string {
  // Trimming comes first, so text of spaces alone counts as missing. The placeholder sentence must
  // match exactly to be treated the same way.
  const text = textOf(value).trim();
  return text !== '' && text !== NO_WEBSITE ? text : fallback;
}

/** What the ad card shows of an ad copy. */
export function shownAd(adCopy: JsonMap, fallbackWebsite: string) {
  const phone = _nonEmptyValue(adCopy['phoneNumber'], '');
  // Matches any type containing 'call' in whatever case, so 'CallAd' becomes 'callad' and passes.
  const isCall = textOf(adCopy['adType']).toLowerCase().includes('call');
  return {
    address: _nonEmptyValue(adCopy['url'], fallbackWebsite),
    headline: _nonEmptyValue(adCopy['title'], SAMPLE_HEADLINE),
    description: _nonEmptyValue(adCopy['description'], SAMPLE_DESCRIPTION),
    callLine: isCall && phone !== '' ? `Call +91 ${phone}` : 'Visit Website',
    callTone: isCall ? ('blue' as const) : ('grey' as const),
  };
}

/** "Campaign Created Successfully!": the ad as it runs, then the campaign list after five seconds. */
export class GoogleAdPreviewState extends ScreenState<MapArgs | undefined> {
  _secondsLeft = 5;
  _googleCampaign: JsonMap | undefined;
  _adCopy: JsonMap | undefined;
  /**
   * Set before the first await, so a second call returns at once instead of repeating the lookup.
   */
  _adCopyRequested = false;
  _fallbackWebsiteUrl = '';
  _websiteRequested = false;
  private cancelCountdown: (() => void) | undefined;
  /** Settled when the ad copy and the address have been looked up (tests wait for it). */
  resolved: Promise<void> = Promise.resolve();

  override initState(): void {
    this._secondsLeft = 5;
    // The first tick comes after one second, so the initial 5 stays visible for a full second.
    this.cancelCountdown = this.every(1000, () => this._tick());
    const campaign = asMap(asMap(this.args)?.['googleCampaign']);
    if (this._googleCampaign === undefined && campaign) this._googleCampaign = campaign;
    this.resolved = this._resolveAdCopyData();
  }

  _tick(): void {
    // Ticks one to four take the counter from 5 to 1. The fifth finds 1 and moves on, so 0 is not
    // displayed.
    if (this._secondsLeft > 1) {
      this.setState(() => {
        this._secondsLeft--;
      });
      return;
    }
    // Stops the timer before navigating, so no later tick can replace the page again.
    this.cancelCountdown?.();
    const campaign = this._googleCampaign;
    // This screen's own place, also when a page was opened over it meanwhile (that page stays on top).
    void this.navigator.replace(
      this.entry,
      '/all-campaigns',
      campaign ? { googleCampaign: campaign } : undefined,
    );
  }

  async _resolveAdCopyData(): Promise<void> {
    if (this._adCopyRequested) return;
    this._adCopyRequested = true;
    const own = mapFrom(this._googleCampaign?.['adCopy']);
    // A campaign with its own copy ends the lookup here: neither the snapshot nor the website
    // store is read, and the fallback address stays empty.
    if (Object.keys(own).length > 0) {
      this._adCopy = own;
      if (this._googleCampaign) this._googleCampaign['adCopy'] = own;
      return;
    }
    // Started before the snapshot is awaited so both reads overlap. It is awaited at the end so
    // that resolved covers both.
    const website = this._resolveWebsiteUrl();
    const stored = await loadStoredGoogleAdCopySnapshot();
    if (stored && this.mounted) {
      this.setState(() => {
        this._adCopy = { ...stored };
        // Without a campaign from the route, an empty one is created to carry the copy to the
        // campaign list.
        this._googleCampaign ??= {};
        this._googleCampaign['adCopy'] = this._adCopy;
      });
    }
    await website;
  }

  async _resolveWebsiteUrl(): Promise<void> {
    if (this._websiteRequested) return;
    this._websiteRequested = true;
    try {
      const forecastId = (await forecastIdForAdCopy()) ?? '';
      let value = forecastId !== '' ? await campaignWebsiteOf(forecastId) : undefined;
      // Falls back from the forecast's own website to the unscoped one, then to the business
      // website. The operators pass over null and undefined, not over empty text.
      value ??= (await campaignWebsite()) ?? (await businessWebsite());
      this.setState(() => {
        this._fallbackWebsiteUrl = value?.trim() ?? '';
      });
    } catch (error) {
      ignored('An unreadable store leaves the fallback address empty.', error);
    }
  }
}
