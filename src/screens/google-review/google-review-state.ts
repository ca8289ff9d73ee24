/*
 * Gathers the route argument, the stored business record and other stored values into one review,
 * and creates the campaign from them when the user confirms. Loading fills the state once at
 * start; the confirmation reads several preferences afresh, checks the ids, the session and the
 * phone number in turn, and only then sends. Two flags guard it: one while a request runs, one for
 * good after success. The created campaign, with its ad copy if any is stored, goes on to the
 * preview page.
 */
import type { MapArgs } from '@/app/route-args';
import { ScreenState } from '@/navigation/screen-state';
import { sendToBackend } from '@/services/backend-client';
import { debugLog, ignored } from '@/platform/log/log';
import { Preferences } from '@/platform/preferences/preferences';
import { configuredBaseUrl } from '@/platform/settings/settings';
import { AuthStorage } from '@/services/auth-storage';
import { loadStoredGoogleAdCopySnapshot } from '@/services/google-ad-copy-snapshot';
import { cacheGoogleCampaignAdCopy } from '@/services/google-campaign-adcopy-cache';
import { SharedKeys } from '@/services/shared-keys';
import { asMap, isMap, type JsonMap } from '@/utils/json-read';
import { showSnackBar } from '@/widgets/snack-bar';
import {
  SIGN_IN_AGAIN_TEXT,
  reasonPhrase,
  storedJsonMap,
  storedRawText,
  storedText,
} from '../google-shared/google-values';
import { showWebPagePreview } from '../google-shared/web-page-preview-dialog';
import {
  DEFAULT_LOCATION,
  ReviewTexts,
  campaignName,
  createBody,
  errorText,
  namePieces,
  shownValues,
  trimmed,
  type StoredValues,
} from './review-rules';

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
  // A record without a "data" map is returned as it came.
  const data = asMap(record['data']);
  if (!data) return record;
  const products = data['product_services'];
  // Missing, null and empty products are all replaced by the record's keywords, or by an empty
  // list when those are no array; any other value stays.
  if (products === undefined || products === null || (Array.isArray(products) && products.length === 0)) {
    data['product_services'] = Array.isArray(record['keywords']) ? record['keywords'] : [];
  }
  // The default applies only when the key is absent; a location stored as null or as empty text is
  // kept.
  if (!Object.hasOwn(data, 'location')) data['location'] = DEFAULT_LOCATION;
  return { ...record, data };
}

/** The last step: everything at a glance, and "Make it Live", which creates the paid campaign. */
export class GoogleReviewState extends ScreenState<MapArgs | undefined> {
  _campaign: JsonMap = {};
  _businessRecord: JsonMap = {};
  _stored: StoredValues = { products: [] };
  _isLoading = false;
  /** Set once a campaign was created from this screen: it stays disabled so no second one is paid for. */
  _isLive = false;
  /**
   * Lets a caller wait for the load begun in initState. It does not reject when the store cannot
   * be read, because the load catches that itself.
   */
  loaded: Promise<void> = Promise.resolve();

  override initState(): void {
    this.loaded = this._loadSharedPreferencesData();
  }

  /** The route argument, read again at every draw. */
  get campaign(): JsonMap {
    const args = asMap(this.args);
    // When the argument is no map, the last one seen is kept, or the empty map from the start.
    if (args) this._campaign = args;
    return this._campaign;
  }

  values() {
    return shownValues({ campaign: this.campaign, record: this._businessRecord, stored: this._stored });
  }

  async _loadSharedPreferencesData(): Promise<void> {
    try {
      const prefs = await Preferences.instance();
      const record = storedJsonMap(prefs, 'business_data');
      // The typed key comes first; the plain "products_services" entry is read only if that gives
      // nothing, and an empty list is the last resort.
      const list = SharedKeys.productServices.readFrom(prefs) ?? readList(prefs, 'products_services') ?? [];
      const stored: StoredValues = {
        dailyBudget: storedText(prefs, SharedKeys.dailyBudget.name),
        location: storedText(prefs, SharedKeys.location.name),
        businessType: storedText(prefs, SharedKeys.businessType.name),
        targetLocation: storedText(prefs, SharedKeys.targetLocation.name),
        mainCategory: storedText(prefs, SharedKeys.mainCategory.name),
        campaignWebsite: storedText(prefs, SharedKeys.campaignWebsite.name),
        selectedAdType: storedText(prefs, SharedKeys.selectedGoogleAdType.name),
        products: list,
      };
      this.setState(() => {
        // Without a stored record the empty one stays, while the other stored values are still
        // taken over.
        if (record) this._businessRecord = withLoadTimeAdditions(record);
        this._stored = stored;
      });
    } catch (error) {
      ignored('An unreadable store leaves the review with its fallbacks.', error);
    }
  }

  async _makeItLive(): Promise<void> {
    // Both flags are needed: loading stops a second tap during the request, and live stops one
    // after it, when loading is false again.
    if (this._isLoading || this._isLive) return;
    this.setState(() => {
      this._isLoading = true;
    });
    try {
      await this.createCampaign();
    } catch (error) {
      // Only the error's name is logged, not its message.
      debugLog(`Make it Live failed (${error instanceof Error ? error.name : typeof error})`);
      if (this.mounted) showSnackBar(ReviewTexts.networkError);
    } finally {
      this.setState(() => {
        this._isLoading = false;
      });
    }
  }

  /**
   * Expected refusals show their own message and return, whereas missing settings or broken stored
   * data throw and end as the network error text in _makeItLive.
   */
  private async createCampaign(): Promise<void> {
    const base = configuredBaseUrl();
    if (base === undefined) throw new Error('no base address');
    const url = `${base}/api/google/campaigns/create`;
    const prefs = await Preferences.instance();
    const flow = storedRawText(prefs, SharedKeys.googleAdBackendResponse.name);
    // A blank forecast id becomes undefined, so it counts as missing in the check below.
    const forecastId = storedRawText(prefs, SharedKeys.forecastId.name)?.trim() || undefined;
    const planId = storedText(prefs, SharedKeys.planId.name);
    const campaignWebsite = storedRawText(prefs, SharedKeys.campaignWebsite.name);
    const storedBusinessName = storedText(prefs, SharedKeys.businessName.name);

    let adContentId: string | undefined;
    if (flow !== undefined) {
      const decoded: unknown = JSON.parse(flow);
      const savedAd = isMap(decoded) ? decoded['savedAd'] : undefined;
      if (!isMap(savedAd)) throw new TypeError('The stored ad copy answer has no saved ad');
      const id = savedAd['adContentId'];
      // An absent or null id is allowed, since a forecast with a plan can stand in for it; a
      // number or other type is treated as broken data.
      if (id !== undefined && id !== null && typeof id !== 'string') throw new TypeError('adContentId');
      adContentId = id ?? undefined;
    }
    const campaign = this.campaign;
    const record = this._businessRecord;
    const pieces = namePieces(campaign, record, storedBusinessName, this._stored.dailyBudget);
    const name = campaignName(pieces, Date.now());
    const contentId = adContentId?.trim() ?? '';
    // Either the ad content id or both other ids must be there: a forecast "f1" without a plan is
    // refused, with plan "p15" it passes.
    if (contentId === '' && !(forecastId && planId)) {
      showSnackBar(ReviewTexts.missingIds, 4000);
      return;
    }
    // The campaign is paid for by the signed-in user: the session's id goes out, never one from stored data.
    const userId = (await AuthStorage.readUserId())?.trim();
    if (!userId) {
      showSnackBar(SIGN_IN_AGAIN_TEXT);
      return;
    }
    const ownPhone = trimmed(campaign['phoneNumber']);
    // A call campaign needs the number from the campaign argument; the fallback from values() is
    // used in the body only for other campaigns.
    if (this.values().isCallCampaign && ownPhone === undefined) {
      showSnackBar(ReviewTexts.callNumberMissing);
      return;
    }
    const body = createBody({
      campaignName: name,
      budgetText: pieces.budget,
      campaign,
      record,
      websiteUrl: campaignWebsite,
      phoneNumber: ownPhone ?? this.values().phone,
      adContentId: contentId,
      userId,
      forecastId,
      planId,
    });
    // Logs the field names of the body and leaves out their values.
    debugLog(`google campaigns/create: keys ${Object.keys(body).join(', ')}`);
    const response = await sendToBackend({
      method: 'POST',
      url,
      headers: await AuthStorage.authHeaders({ 'Content-Type': 'application/json' }, url),
      body: JSON.stringify(body),
      signal: this.signal,
    });
    // If the screen is gone by the time the answer arrives, nothing more is shown or opened.
    if (!this.mounted) return;
    let answer: JsonMap | undefined;
    if (response.body.trim() !== '') {
      try {
        answer = asMap(JSON.parse(response.body));
      } catch {
        // An error page that is not JSON: the status alone decides.
        answer = undefined;
      }
    }
    // Exactly 200 counts as success, so a 201 is shown as an error as well.
    if (response.status !== 200) {
      showSnackBar(`Error: ${errorText(answer, response.body, reasonPhrase(response.status))}`);
      return;
    }
    // Marked before the awaits below, so the screen is already barred from a second create while
    // the ad copy is read and cached.
    this.setState(() => {
      this._isLive = true;
    });
    showSnackBar(ReviewTexts.live);
    // An empty or unreadable body with status 200 still counts as created and gives an empty map
    // to build on.
    const created: JsonMap = answer ? { ...answer } : {};
    const adCopy = await loadStoredGoogleAdCopySnapshot();
    if (adCopy) {
      created['adCopy'] = adCopy;
      await cacheGoogleCampaignAdCopy(adCopy, created, campaignWebsite);
    }
    // Checked again because the screen may have closed during the ad copy work.
    if (!this.mounted) return;
    void this.navigator.pushNamed('/google-ad-preview', { googleCampaign: created });
  }

  async _showWebsitePreview(text: string): Promise<void> {
    // Text that cannot be made into an address stops here with a message, before any dialog opens.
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

/**
 * Anything stored under the key that is not an array counts as absent, which lets the caller go on
 * to its next fallback.
 */
function readList(prefs: Preferences, key: string): string[] | undefined {
  const value = prefs.get(key);
  return Array.isArray(value) ? value : undefined;
}
