import type { MapArgs } from '@/navigation/route-args';
import { ScreenState } from '@/navigation/screen-state';
import { createGoogleCampaign, fetchGoogleCampaigns } from '@/features/google/api';
import { debugLog, ignored } from '@/platform/log/log';
import { configuredBaseUrl } from '@/platform/settings/settings';
import { AuthStorage } from '@/services/auth-storage';
import { loadStoredGoogleAdCopySnapshot } from '@/services/google-ad-copy-snapshot';
import { PaymentSession } from '@/features/payments';
import { cacheGoogleCampaignAdCopy } from '@/services/google-campaign-adcopy-cache';
import { asMap, isMap, type JsonMap } from '@/utils/json-read';
import { showErrorSnackBar, showSnackBar } from '@/widgets/snack-bar';
import {
  adPlatform,
  businessRecord,
  forecastIdForCampaign,
  googleAdResponseText,
  googleAdTypeShown,
  planId,
} from '@/features/journey';
import { businessNameShown, campaignWebsite, reviewSetupValues } from '@/features/google/store';
import { SIGN_IN_AGAIN_TEXT } from '../google-shared/google-values';
import { showWebPagePreview } from '../google-shared/web-page-preview-dialog';
import {
  DEFAULT_LOCATION,
  ReviewTexts,
  campaignName,
  createBody,
  namePieces,
  shownValues,
  trimmed,
  type StoredValues,
} from './review-rules';
import { findCreatedCampaign } from './make-it-live';

/** The review's own address rule: "N/A" is no address. */
export function _normalizeUrl(text: string | undefined): string | undefined {
  const value = (text ?? '').trim();
  if (value === '' || value === 'N/A') return undefined;
  const withScheme = /^https?:\/\//i.test(value) ? value : `https://${value}`;
  try {
    const parsed = new URL(withScheme);
    return parsed.hostname === '' ? undefined : parsed.href;
  } catch {
    // Not an address at all.
    return undefined;
  }
}

/** The business record as the review reads it: products from "keywords" and a location filled in. */
export function withLoadTimeAdditions(record: JsonMap): JsonMap {
  const data = asMap(record['data']);
  if (!data) return record;
  const products = data['product_services'];
  if (products === undefined || products === null || (Array.isArray(products) && products.length === 0)) {
    data['product_services'] = Array.isArray(record['keywords']) ? record['keywords'] : [];
  }
  if (!Object.hasOwn(data, 'location')) data['location'] = DEFAULT_LOCATION;
  return { ...record, data };
}

/** The stored values Make it Live reads when it begins. */
interface LiveInputs {
  flow: string | undefined;
  forecastId: string | undefined;
  planId: string | undefined;
  campaignWebsite: string | undefined;
  businessName: string | undefined;
}

/** A create request whose answer was lost: sent again only once the list shows it was not made. */
interface PendingCreate {
  body: JsonMap;
  campaignWebsite: string | undefined;
}

const LIVE = 'live';
/** The success message's ground: a dark green that white text reads on. */
const SUCCESS_TONE = 'var(--color-green-text)';

/** The last step: everything at a glance, and "Make it Live", which creates the paid campaign. */
export class GoogleReviewState extends ScreenState<MapArgs | undefined> {
  _campaign: JsonMap = {};
  _businessRecord: JsonMap = {};
  _stored: StoredValues = { products: [] };
  /** Set once a campaign was created from this screen: it stays disabled so no second one is paid for. */
  _isLive = false;
  private pending: PendingCreate | undefined;
  loaded: Promise<void> = Promise.resolve();

  override initState(): void {
    this.loaded = this._loadSharedPreferencesData();
  }

  /** Make it Live is running. */
  get _isLoading(): boolean {
    return this.isBusy(LIVE);
  }

  /** The route argument, read again at every draw. */
  get campaign(): JsonMap {
    const args = asMap(this.args);
    if (args) this._campaign = args;
    return this._campaign;
  }

  values() {
    return shownValues({ campaign: this.campaign, record: this._businessRecord, stored: this._stored });
  }

  async _loadSharedPreferencesData(): Promise<void> {
    try {
      const record = await businessRecord();
      const stored: StoredValues = {
        ...(await reviewSetupValues()),
        selectedAdType: await googleAdTypeShown(),
      };
      this.setState(() => {
        if (record) this._businessRecord = withLoadTimeAdditions(record);
        this._stored = stored;
      });
    } catch (error) {
      ignored('An unreadable store leaves the review with its fallbacks.', error);
    }
  }

  /**
   * Creates the campaign once. The request and what follows it run to their end when the person leaves:
   * the created campaign's ad copy is filed wherever they are; only the message and the preview are skipped.
   */
  async _makeItLive(): Promise<void> {
    if (this._isLive) return;
    await this.exclusive(LIVE, async () => {
      try {
        await this.createCampaign();
      } catch (error) {
        debugLog(`Make it Live failed (${error instanceof Error ? error.name : typeof error})`);
        if (this.mounted) showErrorSnackBar(ReviewTexts.networkError);
      }
    });
  }

  private async readInputs(): Promise<LiveInputs> {
    return {
      flow: await googleAdResponseText(),
      forecastId: (await forecastIdForCampaign()) || undefined,
      planId: await planId(),
      campaignWebsite: await campaignWebsite(),
      businessName: await businessNameShown(),
    };
  }

  /** The create body, or undefined when a guard stopped (its message shown). */
  private async buildCreate(): Promise<PendingCreate | undefined> {
    const inputs = await this.readInputs();
    let adContentId: string | undefined;
    if (inputs.flow !== undefined) {
      const decoded: unknown = JSON.parse(inputs.flow);
      const savedAd = isMap(decoded) ? decoded['savedAd'] : undefined;
      if (!isMap(savedAd)) throw new TypeError('The stored ad copy answer has no saved ad');
      const id = savedAd['adContentId'];
      if (id !== undefined && id !== null && typeof id !== 'string') throw new TypeError('adContentId');
      adContentId = id ?? undefined;
    }
    const campaign = this.campaign;
    const record = this._businessRecord;
    const pieces = namePieces(campaign, record, inputs.businessName, this._stored.dailyBudget);
    const name = campaignName(pieces, Date.now());
    const contentId = adContentId?.trim() ?? '';
    if (contentId === '' && !(inputs.forecastId && inputs.planId)) {
      showErrorSnackBar(ReviewTexts.missingIds, 4000);
      return undefined;
    }
    // The campaign is paid for by the signed-in user: the session's id goes out, never one from stored data.
    const userId = (await AuthStorage.readUserId())?.trim();
    if (!userId) {
      showErrorSnackBar(SIGN_IN_AGAIN_TEXT);
      return undefined;
    }
    const ownPhone = trimmed(campaign['phoneNumber']);
    if (this.values().isCallCampaign && ownPhone === undefined) {
      showErrorSnackBar(ReviewTexts.callNumberMissing);
      return undefined;
    }
    const body = createBody({
      campaignName: name,
      budgetText: pieces.budget,
      campaign,
      record,
      websiteUrl: inputs.campaignWebsite,
      phoneNumber: ownPhone ?? this.values().phone,
      adContentId: contentId,
      userId,
      forecastId: inputs.forecastId,
      planId: inputs.planId,
    });
    return { body, campaignWebsite: inputs.campaignWebsite };
  }

  private async createCampaign(): Promise<void> {
    if (configuredBaseUrl() === undefined) throw new Error('no base address');
    let request = this.pending;
    if (request) {
      // The last tap's answer was lost: that campaign may exist. Look before sending it again.
      const found = await this.findLostCampaign(request.body);
      if (found === 'unknown') {
        if (this.mounted) showErrorSnackBar(ReviewTexts.networkError);
        return;
      }
      if (found !== 'absent') {
        await this.madeLive(found, request.campaignWebsite);
        return;
      }
    } else {
      request = await this.buildCreate();
      if (!request) return;
    }
    const outcome = await createGoogleCampaign(request.body);
    if (outcome.kind === 'refused') {
      this.pending = undefined;
      if (this.mounted) showErrorSnackBar(`Error: ${outcome.text}`);
      return;
    }
    if (outcome.kind === 'created') {
      this.pending = undefined;
      await this.madeLive(outcome.answer, request.campaignWebsite);
      return;
    }
    // Sent, but the answer was lost on the way: the backend may have made it all the same.
    this.pending = request;
    const found = await this.findLostCampaign(request.body);
    if (found === 'unknown' || found === 'absent') {
      if (this.mounted) showErrorSnackBar(ReviewTexts.networkError);
      return;
    }
    await this.madeLive(found, request.campaignWebsite);
  }

  /** The campaign list, asked whether a create whose answer was lost made its campaign. */
  private async findLostCampaign(body: JsonMap): Promise<JsonMap | 'absent' | 'unknown'> {
    const result = await fetchGoogleCampaigns(body['userId']);
    if (result.kind !== 'ok') {
      debugLog(`google campaigns/create: the list did not answer (${result.kind})`);
      return 'unknown';
    }
    return findCreatedCampaign(result.value, body) ?? 'absent';
  }

  /** The campaign exists: its ad copy is filed (also when the screen has gone), then the preview opens. */
  private async madeLive(answer: JsonMap, campaignWebsite: string | undefined): Promise<void> {
    this._isLive = true;
    this.pending = undefined;
    const created: JsonMap = { ...answer };
    const adCopy = await loadStoredGoogleAdCopySnapshot();
    if (adCopy) {
      created['adCopy'] = adCopy;
      await cacheGoogleCampaignAdCopy(adCopy, created, campaignWebsite);
    }
    await this.planWentLive();
    if (!this.mounted) return;
    this.setState();
    showSnackBar(ReviewTexts.live, undefined, SUCCESS_TONE);
    void this.navigator.pushNamed('/google-ad-preview', { googleCampaign: created });
  }

  /** The paid plan now has its campaign: its plan screen stops offering "Continue" to this road. */
  private async planWentLive(): Promise<void> {
    try {
      const forecastId = await forecastIdForCampaign();
      const platform = (await adPlatform())?.trim() ?? '';
      if (forecastId) await PaymentSession.campaignWentLive(forecastId, platform);
    } catch (error) {
      ignored('A paid plan left marked goes on offering Continue; the campaign is live all the same.', error);
    }
  }

  async _showWebsitePreview(text: string): Promise<void> {
    const url = _normalizeUrl(text);
    if (url === undefined) {
      showSnackBar(ReviewTexts.invalidUrl);
      return;
    }
    await showWebPagePreview(this.navigator, url);
  }

  back(): void {
    this.navigator.pop();
  }
}
