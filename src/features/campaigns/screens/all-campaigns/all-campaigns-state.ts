import type { AllCampaignsArgs } from './all-campaigns-args';
import { ScreenState } from '@/navigation/screen-state';
import { Notifier } from '@/navigation/notifier';
import { debugLog, ignored } from '@/platform/log/log';
import { readCampaignsCache, writeCampaignsCache } from '@/features/campaigns/store';
import { AuthStorage } from '@/services/auth-storage';
import { readGoogleCampaignAdCopyCache } from '@/services/google-campaign-adcopy-cache';
import { SyncService } from '@/services/sync-service';
import { mapFrom } from '@/utils/campaign-values';
import { FailureTexts, backendFailureText } from '@/utils/failure-text';
import { dartText, isMap, type JsonMap } from '@/utils/json-read';
import { FullScreenLoaderController } from '@/widgets/loading/full-screen-loader-controller';
import { showSnackBar } from '@/widgets/snack-bar';
import {
  facebookCampaignListOf,
  fetchGoogleCampaignList,
  resolveBackendBaseUrl,
  sendStatusChange,
} from '@/features/campaigns/api';
import { sameCampaign, statusChangeFor, withChangedStatus, type Platform } from './campaign-status';
import { getWebsiteFromPrefs } from './campaign-website';
import {
  facebookCardKey,
  facebookCardModel,
  readCardLookups,
  type CardLookups,
  type FacebookCardModel,
} from './facebook-card-rules';
import {
  CampaignSnapshot,
  TIMELINE_BUCKET_ORDER,
  asPlatformIndex,
  asStatusIndex,
  type Bucket,
  type PlatformIndex,
  type StatusIndex,
} from './timeline-rules';

const SNACK_MS = 4000;
const CARDS_PER_TASK = 20;

export { resolveBackendBaseUrl } from '@/features/campaigns/api';

function localIsoNow(now = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T${p(now.getHours())}:` +
    `${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`
  );
}

/** The business name from the first forecast that names it (or, failing that, names a city). */
export function businessNameFromForecasts(history: unknown): string | undefined {
  if (!Array.isArray(history)) return undefined;
  for (const entry of history) {
    const data = mapFrom(entry)['forecast_data'];
    if (!isMap(data)) continue;
    const fromInsights = textValue(mapFrom(data['businessInsights'])['name']);
    if (fromInsights) return fromInsights;
    const named = textValue(data['business_name']) ?? textValue(data['businessName']);
    if (named) return named;
    const location = data['location'];
    if (location !== undefined && location !== null && dartText(location) !== '') {
      const city = dartText(location).split(',')[0]?.trim();
      if (city) return city;
    }
  }
  return undefined;
}

function textValue(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = dartText(value).trim();
  return text === '' ? undefined : text;
}

/** The person's text for each platform whose list could not be loaded. */
export interface LoadFailure {
  google?: string;
  facebook?: string;
}

/** One Facebook card being made or made, with what its slot draws. */
export interface FacebookCardSlot {
  readonly key: string;
  readonly model: Notifier<FacebookCardModel | 'pending' | 'failed'>;
}

/** What the view gives the state to move the timeline: scroll to a bucket's section title. */
export interface TimelineScroller {
  scrollToBucket(bucket: Bucket): void;
}

/**
 * The campaign list of both platforms: the screen's cache first, then both platforms fetched; pause or
 * resume of one campaign; the selected status-by-platform bucket.
 */
export class AllCampaignsState extends ScreenState<AllCampaignsArgs | undefined> {
  snapshot: CampaignSnapshot = CampaignSnapshot.empty;
  _isLoading = true;
  _hasShownData = false;
  _selectedStatusIndex: StatusIndex = 0;
  _selectedPlatformIndex: PlatformIndex = 0;
  _businessName: string | undefined;
  _campaignWebsite = '';
  _googleAdCopyCache: JsonMap = {};
  readonly _loaderController = new FullScreenLoaderController();
  /** Facebook cards by campaign id, each made once per content and status. */
  readonly facebookCards = new Map<string, FacebookCardSlot>();
  /** The creative shown by each Facebook card's carousel, kept while the screen lives. */
  readonly carouselPages = new Map<string, number>();
  /** Creative images that failed to load: a card drawn again shows the grey box without asking again. */
  readonly failedImages = new Set<string>();
  scroller: TimelineScroller | undefined;
  /** Why the last load of each platform failed (the person's text); empty when both loaded. */
  loadFailure: LoadFailure = {};

  get _googleCampaigns(): readonly JsonMap[] {
    return this.snapshot.google;
  }
  get _facebookCampaigns(): readonly JsonMap[] {
    return this.snapshot.facebook;
  }
  get _runningCount(): number {
    return this.snapshot.runningCount;
  }
  get _pausedCount(): number {
    return this.snapshot.pausedCount;
  }
  get _finishedCount(): number {
    return this.snapshot.finishedCount;
  }

  /** The Facebook campaign handed over by the caller, when it is a map that is not empty. */
  get facebookCampaign(): Record<string, unknown> | undefined {
    const value = mapFrom(this.args)['facebookCampaign'];
    return isMap(value) && Object.keys(value).length > 0 ? value : undefined;
  }

  override initState(): void {
    void this._loadCampaigns();
    void this._loadBusinessNameOnce();
    void this._loadWebsiteOnce();
    void this._loadGoogleAdCopyCache();
  }

  /** A page or dialog is over this page: the cards made ahead wait until it is on top again. */
  private isCovered = false;
  /** The stored records the Facebook cards name (the cached collections' own, never changed here). */
  private cardLookups: CardLookups | undefined;
  private lookupsRead: Promise<CardLookups> | undefined;

  /** The cards made from the lists are dropped while covered (the lists stay) and made again on top. */
  override covered(): void {
    this.isCovered = true;
    this.facebookCards.clear();
  }

  override uncovered(): void {
    this.isCovered = false;
    void this.prepareFacebookCards(this.snapshot);
  }

  override dispose(): void {
    this.facebookCards.clear();
    this.carouselPages.clear();
    this.failedImages.clear();
    this.scroller = undefined;
  }

  async _loadCampaigns(): Promise<void> {
    await this._loadCachedCampaigns();
    if (!this.mounted) return;
    await this._loadWebsiteOnce();
    if (!this.mounted) return;
    if (this._hasShownData) {
      void this.fetchCampaigns();
      return;
    }
    await this.fetchCampaigns();
    this.setState(() => (this._isLoading = false));
  }

  async _loadCachedCampaigns(): Promise<void> {
    try {
      const cache = await readCampaignsCache();
      if (!cache) return;
      const google = Array.isArray(cache['googleCampaigns']) ? cache['googleCampaigns'].filter(isMap) : [];
      const facebook = Array.isArray(cache['facebookCampaigns'])
        ? cache['facebookCampaigns'].filter(isMap)
        : [];
      if (google.length === 0 && facebook.length === 0) return;
      const status = asStatusIndex(cache['statusIndex']) ?? this._selectedStatusIndex;
      const platform = asPlatformIndex(cache['platformIndex']) ?? this._selectedPlatformIndex;
      const snapshot = new CampaignSnapshot(facebook, google);
      if (!this.mounted) return;
      this.apply(snapshot, snapshot.resolvedSelection(platform, status));
    } catch (error) {
      debugLog(`Campaign cache not applied: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  private apply(snapshot: CampaignSnapshot, selection: Bucket): void {
    this.setState(() => {
      this.snapshot = snapshot;
      this._selectedStatusIndex = selection.status;
      this._selectedPlatformIndex = selection.platform;
      this._isLoading = false;
      this._hasShownData = true;
    });
    // After the snapshot is in place: the making stops as soon as another list replaces it.
    if (!this.isCovered) void this.prepareFacebookCards(snapshot);
    this._scrollToBucket(selection.status, selection.platform);
  }

  /**
   * Both platforms fetched and applied. Each platform's result stands on its own: a failed one keeps the
   * list on screen for that platform (or, on a first visit, the stored Facebook copy), the other's fresh
   * list is still shown, and `loadFailure` says which one failed and why.
   */
  async fetchCampaigns(): Promise<void> {
    try {
      const userId = await AuthStorage.readUserId();
      const base = resolveBackendBaseUrl();
      if (!userId || base === '') {
        debugLog(`Campaigns not loaded: no ${userId ? 'base address' : 'user id'}`);
        return this.fetchFailed({ google: FailureTexts.generic, facebook: FailureTexts.generic });
      }
      const answer = await fetchGoogleCampaignList(base, userId, this.signal);
      if (!this.mounted || answer.kind === 'aborted') return;
      if (answer.kind !== 'ok') debugLog(`Google campaigns not loaded: ${describe(answer)}`);
      const google = answer.kind === 'ok' ? answer.value : undefined;
      const synced = await SyncService.syncFacebookCampaigns();
      if (!this.mounted) return;
      const facebook = synced === undefined ? undefined : facebookCampaignListOf(synced);
      if (synced !== undefined && facebook === undefined)
        debugLog('Facebook campaigns not loaded: unexpected shape');
      const failure: LoadFailure = {
        google:
          google !== undefined
            ? undefined
            : answer.kind === 'ok'
              ? FailureTexts.unexpectedResponse
              : backendFailureText(answer),
        facebook: facebook === undefined ? FailureTexts.generic : undefined,
      };
      const fallbackFacebook =
        facebook !== undefined
          ? []
          : this._hasShownData
            ? this.snapshot.facebook
            : await storedFacebookCampaigns();
      if (!this.mounted) return;
      if (
        google === undefined &&
        facebook === undefined &&
        !this._hasShownData &&
        fallbackFacebook.length === 0
      ) {
        return this.fetchFailed(failure);
      }
      const snapshot = new CampaignSnapshot(
        facebook ?? fallbackFacebook,
        google ?? (this._hasShownData ? this.snapshot.google : []),
      );
      this.loadFailure = failure;
      this.apply(
        snapshot,
        snapshot.resolvedSelection(this._selectedPlatformIndex, this._selectedStatusIndex),
      );
      await this._persistCampaignsCache(snapshot);
    } catch (error) {
      debugLog(`Campaigns not loaded: ${error instanceof Error ? error.name : 'error'}`);
      this.fetchFailed({ google: FailureTexts.generic, facebook: FailureTexts.generic });
    }
  }

  private fetchFailed(failure: LoadFailure): void {
    this.setState(() => {
      this.loadFailure = failure;
      if (!this._hasShownData) this._isLoading = false;
    });
  }

  /** "Try again" after a failed load: the first-load spinner when nothing is shown, else the lists stay. */
  retryLoad(): Promise<void> {
    return this.exclusive('load', async () => {
      if (!this._hasShownData) this.setState(() => (this._isLoading = true));
      await this.fetchCampaigns();
    }).then(() => undefined);
  }

  async _persistCampaignsCache(snapshot: CampaignSnapshot): Promise<void> {
    try {
      await writeCampaignsCache({
        googleCampaigns: snapshot.google,
        facebookCampaigns: snapshot.facebook,
        statusIndex: this._selectedStatusIndex,
        platformIndex: this._selectedPlatformIndex,
        savedAt: localIsoNow(),
      });
    } catch (error) {
      debugLog(`Campaign cache not written: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  async _loadBusinessNameOnce(): Promise<void> {
    if (this._businessName !== undefined) return;
    try {
      const name = businessNameFromForecasts(await SyncService.getForecastHistory());
      if (name !== undefined && this.mounted) this._businessName = name;
    } catch (error) {
      ignored("No name: card titles keep the campaign's own.", error);
    }
  }

  async _loadWebsiteOnce(): Promise<void> {
    const website = await getWebsiteFromPrefs();
    if (website && website !== this._campaignWebsite) this.setState(() => (this._campaignWebsite = website));
  }

  async _loadGoogleAdCopyCache(): Promise<void> {
    const cache = await readGoogleCampaignAdCopyCache();
    if (this.mounted) this._googleAdCopyCache = cache;
  }

  /** Scrolls to a bucket's section once the frame that draws it is done; an empty bucket has none. */
  _scrollToBucket(status: StatusIndex, platform: PlatformIndex): void {
    this.later(0, () => this.scroller?.scrollToBucket({ status, platform }));
  }

  private select(bucket: Bucket): void {
    const resolved = this.snapshot.resolvedSelection(bucket.platform, bucket.status);
    this.setState(() => {
      this._selectedStatusIndex = resolved.status;
      this._selectedPlatformIndex = resolved.platform;
    });
    this._scrollToBucket(resolved.status, resolved.platform);
  }

  _onStatusTabSelected(status: StatusIndex): void {
    this.select({ status, platform: this._selectedPlatformIndex });
  }

  _onPlatformTabSelected(platform: PlatformIndex): void {
    this.select({ status: this._selectedStatusIndex, platform });
  }

  /** The user's own scrolling reached another bucket: it becomes the selected one, without scrolling. */
  _onVisibleBucket(bucket: Bucket): void {
    if (bucket.status === this._selectedStatusIndex && bucket.platform === this._selectedPlatformIndex)
      return;
    this.setState(() => {
      this._selectedStatusIndex = bucket.status;
      this._selectedPlatformIndex = bucket.platform;
    });
  }

  /**
   * Makes the Facebook cards of a list ahead of drawing, a few per task, so scrolling shows finished cards
   * rather than placeholders that grow into cards under the finger. The stored records the cards name are
   * read again first, as a page opened now would read them.
   */
  private async prepareFacebookCards(snapshot: CampaignSnapshot): Promise<void> {
    this.cardLookups = await this.readLookups();
    const items = TIMELINE_BUCKET_ORDER.filter((b) => b.platform === 0).flatMap((b) => snapshot.itemsOf(b));
    for (let i = 0; i < items.length; i++) {
      if (!this.mounted || this.isCovered || this.snapshot !== snapshot) return;
      const item = items[i]!;
      this.facebookCardSlot(item.record, item.word);
      if (i % CARDS_PER_TASK === CARDS_PER_TASK - 1) await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  /** The stored records the cards read, once at a time. */
  private readLookups(): Promise<CardLookups> {
    this.lookupsRead ??= readCardLookups().finally(() => (this.lookupsRead = undefined));
    return this.lookupsRead;
  }

  /**
   * The Facebook card of a record: made once, and again only when the record's content or status changed
   * (or after the page was covered). Once the stored records it names have been read, it is made at once.
   */
  facebookCardSlot(record: JsonMap, word: string): FacebookCardSlot {
    const { id, key } = facebookCardKey(record, word);
    const held = this.facebookCards.get(id);
    if (held && held.key === key) return held;
    const lookups = this.cardLookups;
    const slot: FacebookCardSlot = {
      key,
      model: new Notifier<FacebookCardModel | 'pending' | 'failed'>(
        lookups ? cardModelOf(record, word, lookups) : 'pending',
      ),
    };
    this.facebookCards.set(id, slot);
    if (!lookups) {
      void this.readLookups().then((read) => {
        this.cardLookups ??= read;
        slot.model.set(cardModelOf(record, word, read));
      });
    }
    return slot;
  }

  /**
   * Pauses a running campaign or resumes another, on the platform of the card that was tapped; once at a
   * time. A change the backend took lands in the list and the screen's cache even when the screen has gone.
   * After a failed change the list is read again before another change can start: an answer that was lost
   * may belong to a change that was made.
   */
  updateCampaignStatus(platform: Platform, record: JsonMap): Promise<void> {
    return this.exclusive('status', () => this.changeStatus(platform, record)).then(() => undefined);
  }

  private async changeStatus(platform: Platform, record: JsonMap): Promise<void> {
    const change = statusChangeFor(platform, record);
    if (!change) {
      showSnackBar('Missing campaign id.', SNACK_MS);
      return;
    }
    const base = resolveBackendBaseUrl();
    if (base === '') {
      showSnackBar('Missing BASE_URL configuration.', SNACK_MS);
      return;
    }
    this._loaderController.show();
    try {
      // A write: no abort signal, so leaving the screen does not drop a change that was sent.
      const answer = await sendStatusChange(base, change);
      if (answer.kind === 'ok') {
        await this.recordStatusChange(platform, record, withChangedStatus(record, change));
        if (!this.mounted) return;
        showSnackBar(`Campaign ${change.pausing ? 'Paused' : 'Resumed'} successfully`, SNACK_MS);
        await this.fetchCampaigns();
        return;
      }
      debugLog(`Campaign status update not accepted: ${describe(answer)}`);
      if (!this.mounted) return;
      showSnackBar(
        answer.kind === 'status' ? 'Failed to update campaign status.' : backendFailureText(answer),
        SNACK_MS,
      );
      await this.fetchCampaigns();
    } finally {
      this._loaderController.hide();
    }
  }

  /** The changed campaign in the shown list (while the screen is open) and in the screen's stored cache. */
  private async recordStatusChange(platform: Platform, before: JsonMap, after: JsonMap): Promise<void> {
    const replace = (list: readonly JsonMap[]) =>
      list.map((r) => (r === before || sameCampaign(platform, r, before) ? after : r));
    if (this.mounted) {
      const snapshot =
        platform === 'google'
          ? new CampaignSnapshot(this.snapshot.facebook, replace(this.snapshot.google))
          : new CampaignSnapshot(replace(this.snapshot.facebook), this.snapshot.google);
      this.apply(
        snapshot,
        snapshot.resolvedSelection(this._selectedPlatformIndex, this._selectedStatusIndex),
      );
    }
    try {
      const cache = await readCampaignsCache();
      if (!cache) return;
      const key = platform === 'google' ? 'googleCampaigns' : 'facebookCampaigns';
      const list = cache[key];
      if (!Array.isArray(list)) return;
      await writeCampaignsCache({ ...cache, [key]: replace(list.filter(isMap)) });
    } catch (error) {
      debugLog(`Campaign cache not updated: ${error instanceof Error ? error.name : 'error'}`);
    }
  }
}

/** A Facebook card's values, or "failed" for a record they cannot be made from. */
function cardModelOf(record: JsonMap, word: string, lookups: CardLookups): FacebookCardModel | 'failed' {
  try {
    return facebookCardModel(record, word, lookups);
  } catch (error) {
    debugLog(`Facebook card not built: ${error instanceof Error ? error.name : 'error'}`);
    return 'failed';
  }
}

/** A failure for the debug log: its kind and status, never its body. */
function describe(answer: { kind: string; status?: number }): string {
  return answer.status === undefined ? answer.kind : `${answer.kind} ${answer.status}`;
}

/** The Facebook campaigns the last refresh stored, when they are campaign records; none otherwise. */
async function storedFacebookCampaigns(): Promise<readonly JsonMap[]> {
  try {
    return facebookCampaignListOf(await SyncService.getFacebookCampaigns()) ?? [];
  } catch (error) {
    ignored('An unreadable stored copy is no copy.', error);
    return [];
  }
}
