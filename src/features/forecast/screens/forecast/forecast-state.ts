import { loadFacebookAdsStart } from '@/features/facebook';
import type { ForecastScreenArgs } from './forecast-args';
import { ScreenState } from '@/navigation/screen-state';
import { debugLog, ignored } from '@/platform/log/log';
import { requestAdCopy } from '@/features/google';
import { SyncService } from '@/services/sync-service';
import { forecastStoredValues } from '@/features/forecast/store';
import {
  copyFacebookConnection,
  facebookConnection,
  forecastDetail,
  forecastIdForAdCopy,
  forecastIdForCampaign,
  recordAdPick,
  recordLastPreviewRoute,
  storeBusinessRecord,
  storeForecastDetail,
  storeGoogleAdResponse,
} from '@/features/journey';
import { backendFailureText } from '@/utils/failure-text';
import { dartText, field, isMap, type JsonMap } from '@/utils/json-read';
import { showSnackBar } from '@/widgets/snack-bar';
import { openBudgetScreen } from './budget-screen-seam';
import { historyRecordOf, readForecastRecord } from '@/features/forecast/api';
import { deriveForecast, type ForecastSummary } from './forecast-derive';
import { DEFAULT_BUSINESS_NAME } from './forecast-rules';
import { showFacebookAdDetails, showGoogleAdDetails, showPossibleCausesDialog } from './forecast-sheets';
import {
  _buildAllCampaignCards,
  googleCauses,
  googleReason,
  type SuggestionCard,
} from './forecast-view-model';
import { showGeneratingLoader } from './generating-loader';

export const ForecastTexts = {
  noForecast: 'No forecast found. Please run forecasting again.',
  fetchFailed: 'Failed to fetch data',
} as const;

const GOOGLE_PREVIEW_ROUTE = '/google-ad-copy-preview';

/** What the screen shows before (or without) a forecast record. */
const emptyRecommendation = () => ({ recommendation_campaign: undefined, recommendation: [] as unknown[] });

/**
 * The forecast of one business: found through the route argument, the stored copy or the backend, shown
 * as Google and Facebook suggestions, and the start of a campaign on either platform.
 */
export class ForecastScreenState extends ScreenState<ForecastScreenArgs | undefined> {
  _forecastData: JsonMap = {};
  _forecastId = '';
  _businessName = DEFAULT_BUSINESS_NAME;
  _argumentsRead = false;
  _businessData: { data?: ForecastSummary; _raw?: JsonMap } = {};
  _googleMetrics: JsonMap = {};
  _facebookResponse: unknown[] = [];
  _snapshotExpanded = false;
  _observationsExpanded = false;
  _mainCategory: string | undefined = undefined;
  _targetLocation: string | undefined = undefined;
  _recommendation: { recommendation_campaign: string | undefined; recommendation: unknown[] } =
    emptyRecommendation();
  /** The record is being fetched from the backend (the suggestions wait for it). */
  _isFetchingRecord = false;
  /** Why no forecast could be shown; undefined while none failed. */
  _loadFailure: string | undefined;

  /** The ad copy is being written (the Google suggestion stops reacting meanwhile). */
  get _isGeneratingGoogleAd(): boolean {
    return this.isBusy('google');
  }

  /** The load in flight (tests wait for it). */
  loads: Promise<void> = Promise.resolve();

  override initState(): void {
    this._readArguments();
  }

  _readArguments(): void {
    if (this._argumentsRead) return;
    const args: unknown = this.args;
    this._argumentsRead = true;
    if (!isMap(args)) {
      debugLog('🔍 DEBUG - forecast opened without an argument');
      return;
    }
    const data = args['forecastData'];
    this._forecastData = isMap(data) ? { ...data } : {};
    const id = args['forecastId'];
    this._forecastId = id === undefined || id === null ? '' : dartText(id);
    const name = args['businessName'];
    this._businessName = name === undefined || name === null ? DEFAULT_BUSINESS_NAME : dartText(name);
    // Key names and sizes only: the record belongs to the user.
    debugLog(
      `🔍 DEBUG - forecast argument keys=[${Object.keys(args).join(', ')}] ` +
        `forecastData keys=${Object.keys(this._forecastData).length} forecastId length=${this._forecastId.length}`,
    );
    this.loads = this._loadBusinessData();
  }

  async _loadBusinessData(): Promise<void> {
    const stored = await forecastStoredValues();
    if (!stored) debugLog('⚠️ forecast: preferences not opened');
    if (stored) await this._syncFacebookCampaignConnection();
    if (!this.mounted) return;
    this.setState(() => {
      this._mainCategory = stored?.mainCategory;
      this._targetLocation = stored?.targetLocation;
    });

    const storedId = stored ? await forecastIdForCampaign() : undefined;
    const id = (this._forecastId.trim() !== '' ? this._forecastId : (storedId ?? '')).trim();
    if (id === '') {
      debugLog('🔍 DEBUG - forecast: no forecast id, going home');
      void this.navigator.replace(this.entry, '/home');
      return;
    }

    let record: JsonMap | undefined =
      Object.keys(this._forecastData).length > 0 ? { ...this._forecastData } : undefined;
    let source = 'argument';
    if (!record && stored) {
      record = await forecastDetail(id);
      source = 'stored copy';
    }
    if (!record) {
      this.setState(() => {
        this._isFetchingRecord = true;
        this._loadFailure = undefined;
      });
      const fetched = await this._fetchRecord(id);
      if (!this.mounted) return;
      this.setState(() => {
        this._isFetchingRecord = false;
        if (!fetched.record) this._loadFailure = fetched.failure;
      });
      record = fetched.record;
      source = fetched.source;
    }
    if (!record) return;
    debugLog(`🔍 DEBUG - forecast record from the ${source}: ${Object.keys(record).length} keys`);

    const derived = deriveForecast(record, {
      businessName: this._businessName,
      storedDailyBudget: stored?.dailyBudget,
      storedBusinessName: stored?.businessName,
    });
    if (!this.mounted) return;
    this.setState(() => {
      this._businessData = derived.businessData;
      this._googleMetrics = derived.googleMetrics;
      this._facebookResponse = derived.facebookResponse;
      this._recommendation = derived.recommendation;
    });
    try {
      await storeBusinessRecord(record);
    } catch {
      debugLog('⚠️ forecast: business_data not stored');
    }
  }

  /**
   * The backend's record of one id, kept as the stored copy even when the screen has gone meanwhile. A failed
   * read falls back to the record in the cached forecast history; without one it gives the person's text.
   * A failure is never told as a missing forecast: that would invite running the same forecast again.
   */
  private async _fetchRecord(id: string): Promise<{ record?: JsonMap; source: string; failure?: string }> {
    const read = await readForecastRecord(id, this.signal);
    if (read.kind === 'ok') {
      try {
        await storeForecastDetail(id, read.record);
      } catch (error) {
        ignored('The record is shown; only its stored copy is missing.', error);
      }
      return { record: read.record, source: 'backend' };
    }
    if (read.kind === 'not-found') return { source: 'backend', failure: ForecastTexts.noForecast };
    debugLog(`⚠️ forecast: record not read (${read.failure.kind})`);
    try {
      const cached = historyRecordOf(await SyncService.getForecastHistory(), id);
      if (cached) return { record: cached, source: 'cached history' };
    } catch (error) {
      ignored('Without the cached history the failure is told.', error);
    }
    return { source: 'backend', failure: backendFailureText(read.failure) };
  }

  /** "Try again" after a failed load: the record is asked for once more. */
  _retryLoad(): Promise<void> {
    return this.exclusive('load', () => (this.loads = this._loadBusinessData())).then(() => undefined);
  }

  /** Copies the chosen Facebook page into the keys the later screens read. */
  async _syncFacebookCampaignConnection(): Promise<void> {
    try {
      const data = await facebookConnection();
      if (!data) return;
      await copyFacebookConnection(data);
    } catch {
      debugLog('⚠️ forecast: stored Facebook connection not read');
    }
  }

  // Picks and actions.

  /** Records the pick without waiting; a failed write only loses the record of the pick. */
  _recordAdSelection(platform: string, campaignType: string, facebookAdType?: string): void {
    this._storeAdSelection(facebookAdType, platform, campaignType).catch(() => {
      debugLog('⚠️ forecast: pick not stored');
    });
  }

  async _storeAdSelection(
    facebookAdType: string | undefined,
    platform: string,
    campaignType: string,
  ): Promise<void> {
    await recordAdPick(platform, campaignType, facebookAdType);
  }

  /** The Google suggestion's "Generate Ad": the ad copy is asked for once however often it is tapped. */
  async _handleGoogleGenerate(): Promise<void> {
    if (!this.mounted) return;
    await this.exclusive('google', async () => {
      const loader = showGeneratingLoader(this.navigator);
      // The write finishes and its answer is stored even when the screen goes; only the hand-over needs it.
      const answer = await this.getBackendData();
      try {
        await recordLastPreviewRoute(GOOGLE_PREVIEW_ROUTE);
      } catch {
        debugLog('⚠️ forecast: last preview route not stored');
      }
      loader.close();
      if (!this.mounted) return;
      if (!answer) {
        showSnackBar(ForecastTexts.fetchFailed, 4000);
        return;
      }
      void this.navigator.pushNamed(GOOGLE_PREVIEW_ROUTE, answer);
    });
  }

  /** The backend's AI ad copy for this business, or nothing for any failure. */
  async getBackendData(): Promise<JsonMap | undefined> {
    try {
      const forecastId = await forecastIdForAdCopy();
      const summary = this._businessData.data;
      const userId = summary ? dartText(summary.user_id) : '';
      const products = Array.isArray(summary?.product_services) ? summary.product_services : [];
      if (userId === '' || products.length === 0) return undefined;

      const result = await requestAdCopy(userId, products, forecastId);
      debugLog(
        `🔍 DEBUG - google-flow-process: ${result.kind}${'status' in result ? ` ${result.status}` : ''}`,
      );
      if (result.kind !== 'ok') return undefined;
      await storeGoogleAdResponse(result.value);
      return result.value;
    } catch (error) {
      ignored('The ad copy is not prepared here; the preview asks for it again.', error);
      return undefined;
    }
  }

  /** Opens the Facebook connection once however often it is tapped, until it closes. */
  _openFacebookStartPopup(): Promise<void> {
    const navigator = this.navigator;
    return this.exclusive('facebook', async () => {
      const m = await loadFacebookAdsStart();
      await m.openFacebookAdsStart(navigator);
    }).then(() => undefined);
  }

  /** The suggestion cards in their order (rebuilt on every draw). */
  get cards(): SuggestionCard[] {
    return _buildAllCampaignCards(this);
  }

  /**
   * A card tap: the pick is recorded, then a recommended card opens its sheet, any other starts at once. A
   * second tap while the sheet, the connection or the ad copy is on its way does nothing.
   */
  tapCard(card: SuggestionCard): void {
    if (card.platform === 'google') {
      if (this._isGeneratingGoogleAd) return;
      this._recordAdSelection('google', card.campaignType);
      if (card.recommended) {
        void this.exclusive('sheet', () =>
          showGoogleAdDetails(this.navigator, card.figures, () => void this._handleGoogleGenerate()),
        );
      } else {
        void this._handleGoogleGenerate();
      }
      return;
    }
    this._recordAdSelection('facebook', card.campaignType, card.facebookAdType);
    if (card.recommended) {
      void this.exclusive('sheet', () =>
        showFacebookAdDetails(this.navigator, card, () => void this._openFacebookStartPopup()),
      );
    } else {
      void this._openFacebookStartPopup();
    }
  }

  showGoogleInsights(): void {
    showPossibleCausesDialog(this.navigator, googleReason(this), googleCauses(this));
  }

  // View toggles and the back button.

  toggleSnapshot(): void {
    this.setState(() => (this._snapshotExpanded = !this._snapshotExpanded));
  }

  toggleObservations(): void {
    this.setState(() => (this._observationsExpanded = !this._observationsExpanded));
  }

  /** Back goes to the budget screen, which takes the forecast's place. */
  goBack(): void {
    void openBudgetScreen(this.navigator, this.entry);
  }

  /** The summary the view reads (an empty map before a load). */
  get summary(): Partial<ForecastSummary> {
    const data = this._businessData.data;
    return data ?? {};
  }

  get rawRecord(): unknown {
    return field(this._businessData, '_raw');
  }
}
