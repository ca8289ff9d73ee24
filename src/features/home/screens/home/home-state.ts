/*
 * Holds the data behind the home dashboard and decides which of three layouts it shows. On start
 * the state restores the last stored snapshot, drops the loading flag, then refreshes in the
 * background: sync, choose the layout from campaigns and forecasts, load the names, store a new
 * snapshot. A manual refresh takes the same path with a wider sync. selectedForecastIndex ties the
 * parts together, since the forecast records and the business names are parallel lists read at
 * that index. Campaign lists come from homeCampaigns, which keeps its latest result at module
 * level for all home states.
 */
import { loadPaymentHistoryScreen } from '@/features/payments';
import { loadNotificationScreen } from '@/features/session';
import { debugLog, ignored } from '@/platform/log/log';
import { ScreenState } from '@/navigation/screen-state';
import { AuthStorage } from '@/services/auth-storage';
import { fetchHomeGoogleCampaigns } from '@/features/home/api';
import { homeScreenCacheKey } from '@/features/home/store';
import { recordChosenForecast, storeForecastDetail } from '@/features/journey';
import { SyncService } from '@/services/sync-service';
import { googleCampaignsOf } from '@/services/google-campaign-entry';
import { dartText, isMap, type JsonMap } from '@/utils/json-read';
import { mapFrom } from '@/utils/campaign-values';
import {
  businessNameFromHistoryById,
  businessNameFromRecord,
  campaignForecastId,
  campaignSpecificBusinessName,
  campaignStatusText,
  firstNonBlank,
  forecastDisplayNames,
  forecastListOf,
  forecastName,
  initialsOf,
  isFacebookCampaignFinished,
  observationsOfForecast,
  observationsOfHistory,
  platformOf,
} from './home-rules';

/**
 * The layouts in rising order of progress. The state's own field is a plain string, because text
 * restored from the cache is not narrowed to these three.
 */
export type UserStateType = 'new' | 'forecast' | 'campaign';

export const LOAD_FAILED_TEXT = 'Failed to load data. Please try again.';

/**
 * Log lines get the error's name only, not its message; a thrown value that is no Error is logged
 * as "error".
 */
const errorName = (error: unknown) => (error instanceof Error ? error.name : 'error');

/**
 * Starts with Sunday because getDay() returns 0 for it; the order must not change.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * In getMonth() order, January being 0. The header label takes the first three letters, so
 * "September" becomes "Sep".
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// Written out rather than asked of Intl: the first Intl date format of a start loads its locale data,
// which took longer than the rest of the home's first frame on a slow phone.

/** "Tuesday, March 4, 2025", in local time. */
export function formatTodayLabel(now: Date): string {
  return `${WEEKDAYS[now.getDay()]}, ${MONTHS[now.getMonth()]} ${now.getDate()}, ${now.getFullYear()}`;
}

/** "Tuesday, Mar 4", in local time. */
export function formatHeaderDate(now: Date): string {
  return `${WEEKDAYS[now.getDay()]}, ${MONTHS[now.getMonth()]!.slice(0, 3)} ${now.getDate()}`;
}

/**
 * One slot only: the latest pair of answers, the day they were judged on and the list built from
 * them. A call with other answers replaces it.
 */
let lastCampaigns: { google: unknown; facebook: unknown; day: string; found: JsonMap[] } | undefined;

/**
 * The campaign check's list from the Google answer and the Facebook collection: copies of both platforms'
 * records, each with its "platform", a Facebook campaign past its stop date marked finished. The same
 * answers on the same day give the same list, so every home on the stack shares one.
 */
export function homeCampaigns(google: unknown, facebook: unknown, now: Date): JsonMap[] {
  const day = now.toDateString();
  const last = lastCampaigns;
  // Answers are compared by identity, so an equal but newly parsed answer is a miss. The day is
  // part of the key because a campaign can pass its stop date while the answers stay the same.
  if (last && last.google === google && last.facebook === facebook && last.day === day) return last.found;
  const found: JsonMap[] = [];
  // Undefined stands for a Google request that gave no answer; the Facebook part is still built.
  for (const entry of google === undefined ? [] : (googleCampaignsOf(google) ?? []))
    found.push({ ...entry, platform: 'google' });
  // The Facebook collection may be a bare array or an object holding one under "campaigns"; any
  // other shape counts as empty.
  const list = Array.isArray(facebook)
    ? facebook
    : isMap(facebook) && Array.isArray(facebook['campaigns'])
      ? facebook['campaigns']
      : [];
  for (const element of list) {
    if (!isMap(element)) continue;
    // The platform comes after the spread, so it wins over a field of that name in the record.
    // Working on a copy keeps the FINISHED marks below out of the shared answer, which is judged
    // afresh another day.
    const entry: JsonMap = { ...element, platform: 'facebook' };
    if (isFacebookCampaignFinished(entry, now))
      Object.assign(entry, { status: 'FINISHED', effective_status: 'FINISHED' });
    found.push(entry);
  }
  // Only answers that are objects can be the same next time; a missing one is undefined either way.
  if ((google === undefined || typeof google === 'object') && typeof facebook === 'object')
    lastCampaigns = { google, facebook, day, found };
  // The returned array may be the one kept in the slot, so callers must treat it as read-only: a
  // change would show in every home holding it.
  return found;
}

/** "/home": the dashboard, in the layout of how far the user has come. */
export class HomeScreenState extends ScreenState<undefined> {
  userStateType: string = 'new';
  campaigns: JsonMap[] = [];
  forecastHistory: unknown[] = [];
  forecastCampaigns: unknown[] = [];
  forecastBusinessNames: string[] = [];
  businessName = '';
  /**
   * Index into forecastCampaigns and forecastBusinessNames alike. It can lie outside both while
   * they are empty or after a restore, so readers check what they get.
   */
  selectedForecastIndex = 0;
  isLoading = true;
  errorMessage: string | undefined = undefined;
  /**
   * Fixed when the state is created, unlike headerDate(), which reads the clock on each call.
   */
  readonly todayLabel = formatTodayLabel(new Date());
  /** The observations of the selected forecast; undefined while they are looked up. */
  aiObservations: string[] | undefined = undefined;
  /**
   * What the current observations were looked up for: a forecast record, or the bare index while
   * there is no record.
   */
  private observationsFor: unknown = undefined;

  override initState(): void {
    // Not awaited, so the sync can already run while the cache is being read.
    void SyncService.syncForecastHistory();
    void this._initializeHome();
  }

  /**
   * The order matters: the snapshot must be in place before the refresh starts, or old cached
   * values could overwrite fresh ones.
   */
  async _initializeHome(): Promise<void> {
    await this._hydrateHomeCache();
    // Reached with the flag still set when there was no usable cache. Clearing it shows the
    // default layout at once instead of a spinner for the whole refresh.
    if (this.mounted && this.isLoading) this.setState(() => (this.isLoading = false));
    void this._refreshHomeInBackground();
  }

  /**
   * Restores the snapshot written by _persistHomeCache. Missing, blank, broken or non-object text
   * leaves the defaults untouched, and no error leaves this method, so a bad cache cannot stop the
   * refresh that follows.
   */
  async _hydrateHomeCache(): Promise<void> {
    try {
      const text = await homeScreenCacheKey.read();
      if (text === undefined || text.trim() === '') return;
      const cache: unknown = JSON.parse(text);
      if (!isMap(cache)) return;
      const list = (value: unknown) => (Array.isArray(value) ? [...value] : []);
      const state = cache['userStateType'];
      const index = cache['selectedForecastIndex'];
      const names = cache['forecastBusinessNames'];
      // Everything is parsed before this point, so the fields change together in one redraw, and
      // only if the screen is still there after the read.
      if (!this.mounted) return;
      this.setState(() => {
        this.userStateType = state === undefined || state === null ? 'new' : dartText(state).trim();
        this.campaigns = list(cache['campaigns']).filter(isMap);
        this.forecastHistory = list(cache['forecastHistory']);
        this.forecastCampaigns = list(cache['forecastCampaigns']);
        this.forecastBusinessNames = Array.isArray(names) ? names.map((n) => dartText(n)) : [];
        this.businessName =
          cache['businessName'] === undefined || cache['businessName'] === null
            ? ''
            : dartText(cache['businessName']);
        // Anything but an integer becomes 0, for example "1" or 1.5. The range is not checked
        // here; _loadHomeData does that once it has a list.
        this.selectedForecastIndex = Number.isInteger(index) ? (index as number) : 0;
        this.isLoading = false;
      });
    } catch (error) {
      debugLog(`❌ Failed to restore home cache: ${errorName(error)}`);
    }
  }

  /**
   * The sync is awaited first because the later steps read the history through getForecastHistory.
   * The layout must be settled before _loadHomeData, which returns early for "new", and the
   * snapshot is written last so that it holds the results of both.
   */
  async _refreshHomeInBackground(): Promise<void> {
    try {
      await SyncService.syncForecastHistory();
      await this._determineUserState();
      await this._loadHomeData();
      await this._persistHomeCache();
      // This redraw also brings the layout and the names to the screen, since the steps before
      // assign them without one of their own.
      if (this.mounted) this.setState(() => ((this.isLoading = false), (this.errorMessage = undefined)));
    } catch (error) {
      debugLog(`❌ Background home refresh failed: ${errorName(error)}`);
      this.failIfEmpty();
    }
  }

  /**
   * The refresh on request. Unlike the background one it clears an earlier error up front, syncs
   * everything, and redraws before the snapshot is written. It calls setState straight away, so
   * the screen must be mounted.
   */
  async _refreshData(): Promise<void> {
    this.setState(() => {
      // The spinner appears only if there is nothing to show; otherwise the old data stays visible
      // during the refresh.
      this.isLoading = !this._hasRenderableData();
      this.errorMessage = undefined;
    });
    try {
      await SyncService.syncAll();
      await this._determineUserState();
      await this._loadHomeData();
      if (this.mounted) this.setState(() => (this.isLoading = false));
      await this._persistHomeCache();
    } catch (error) {
      debugLog(`❌ Home refresh failed: ${errorName(error)}`);
      this.failIfEmpty();
    }
  }

  /**
   * Ends loading after a failed refresh. Data already on screen stays without a message; a
   * "forecast" layout with no history, campaigns or business name gets the error text.
   */
  private failIfEmpty(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.isLoading = false;
      if (!this._hasRenderableData()) this.errorMessage = LOAD_FAILED_TEXT;
    });
  }

  /**
   * The "new" layout counts as renderable by itself, as it is what a user without campaigns or
   * forecasts sees. The other layouts need at least one list or a name.
   */
  _hasRenderableData(): boolean {
    return (
      this.userStateType === 'new' ||
      this.campaigns.length > 0 ||
      this.forecastHistory.length > 0 ||
      this.businessName.trim() !== ''
    );
  }

  async _determineUserState(): Promise<void> {
    try {
      const hasCampaigns = await this._checkActiveCampaigns();
      // Runs even when campaigns were found, because the check also fills forecastHistory, which
      // the matching of campaigns to businesses reads.
      const hasForecasts = await this._checkForecastHistory();
      this.userStateType = hasCampaigns ? 'campaign' : hasForecasts ? 'forecast' : 'new';
    } catch (error) {
      debugLog(`❌ Error determining user state: ${errorName(error)}`);
      if (!this._hasRenderableData()) this.userStateType = 'new';
      if (this.mounted) this.setState();
    }
  }

  /**
   * Answers whether the user has any campaign, whatever its status: one marked FINISHED counts
   * too. Errors are logged and answered with false, so the forecast check still gets its turn.
   */
  async _checkActiveCampaigns(): Promise<boolean> {
    try {
      const userId = await AuthStorage.readUserId();
      if (!userId) {
        debugLog('❌ User ID missing');
        return false;
      }
      const google = await fetchHomeGoogleCampaigns(userId, this.signal);
      // Without a base address the check ends here. Any other failure goes on to Facebook with
      // Google's part left undefined.
      if (google.kind === 'no-base-address') {
        debugLog('❌ Base URL missing');
        return false;
      }
      if (google.kind !== 'ok') {
        // Google being down must not hide the Facebook campaigns.
        debugLog(`❌ Google campaigns not loaded: ${google.kind}`);
      }
      const facebook = await SyncService.syncFacebookCampaigns();
      const found = homeCampaigns(google.kind === 'ok' ? google.value : undefined, facebook, new Date());
      if (found.length === 0) return false;
      if (this.mounted) this.setState(() => (this.campaigns = found));
      return true;
    } catch (error) {
      debugLog(`❌ Error checking campaigns: ${errorName(error)}`);
      return false;
    }
  }

  /**
   * Fills forecastHistory as a side effect and reports whether it holds anything. A history that
   * cannot be read counts as none.
   */
  async _checkForecastHistory(): Promise<boolean> {
    try {
      const list = forecastListOf(await SyncService.getForecastHistory());
      if (list.length === 0) return false;
      if (this.mounted) this.setState(() => (this.forecastHistory = list));
      return true;
    } catch (error) {
      debugLog(`❌ Error checking forecast history: ${errorName(error)}`);
      return false;
    }
  }

  /**
   * Derives the names, the selected business and the forecast records from the stored data,
   * without redrawing.
   */
  async _loadHomeData(): Promise<void> {
    if (this.userStateType === 'new') return;
    const business = await SyncService.getBusiness();
    const history = await SyncService.getForecastHistory();
    // The stored history may be the backend's wrapped answer, as the layout check reads it.
    let list: unknown[] | undefined;
    try {
      // Undefined means no readable history, an empty array means a history without forecasts. The
      // last line of this method treats them differently: the first keeps the earlier
      // forecastCampaigns, the second empties them.
      list = history === undefined || history === null ? undefined : forecastListOf(history);
    } catch (error) {
      ignored('A history of another shape shows no business names.', error);
      list = undefined;
    }
    this.forecastBusinessNames = list && list.length > 0 ? forecastDisplayNames(list) : [];
    // The list may have shrunk since the index was chosen or cached. With two forecasts, index 2
    // is out of range and falls back to 0; index 1 stays.
    if (
      list &&
      list.length > 0 &&
      (this.selectedForecastIndex < 0 || this.selectedForecastIndex >= list.length)
    ) {
      this.selectedForecastIndex = 0;
    }
    const selected = list && list.length > 0 ? forecastName(list[this.selectedForecastIndex]) : undefined;
    // The name falls back step by step: the selected forecast's name, the business record's, then
    // a fixed text. With "Shree Sweets" and "Cafe Blue" in the list and index 1, it is "Cafe
    // Blue".
    this.businessName = selected ?? businessNameFromRecord(business) ?? 'Your Business';
    if (list) this.forecastCampaigns = list;
  }

  /**
   * Writes the same keys that _hydrateHomeCache reads; the two must change together. A failed
   * write is only logged, so it does not turn a successful refresh into a failed one.
   */
  async _persistHomeCache(): Promise<void> {
    try {
      await homeScreenCacheKey.write(
        JSON.stringify({
          userStateType: this.userStateType,
          campaigns: this.campaigns,
          forecastHistory: this.forecastHistory,
          forecastCampaigns: this.forecastCampaigns,
          forecastBusinessNames: this.forecastBusinessNames,
          businessName: this.businessName,
          selectedForecastIndex: this.selectedForecastIndex,
        }),
      );
      debugLog('✅ Home cache saved');
    } catch (error) {
      debugLog(`❌ Failed to save home cache: ${errorName(error)}`);
    }
  }

  // ----- the selected forecast -----

  _selectedForecastData(): JsonMap | undefined {
    // The record from forecastCampaigns comes first; forecastHistory at the same index fills in
    // when that list has no object there, for instance before _loadHomeData has run.
    const i = this.selectedForecastIndex;
    const fromCampaigns = this.forecastCampaigns[i];
    if (i >= 0 && isMap(fromCampaigns)) return fromCampaigns;
    const fromHistory = this.forecastHistory[i];
    return i >= 0 && isMap(fromHistory) ? fromHistory : undefined;
  }

  _selectedForecastId(): string {
    const data = this._selectedForecastData();
    // An empty string means no forecast or no id. Callers must test for it before comparing, or
    // two missing ids would look equal.
    return data ? firstNonBlank([data['_id'], data['id']]) : '';
  }

  _hasSelectedBusinessForecast(): boolean {
    return this._selectedForecastData() !== undefined;
  }

  _selectedBusinessName(): string {
    const name = this.forecastBusinessNames[this.selectedForecastIndex];
    // The general business name stands in when the index has no entry in the list of names.
    return (this.selectedForecastIndex >= 0 && name !== undefined ? name : this.businessName).trim();
  }

  _selectedBusinessInitials(): string {
    return initialsOf(this._selectedBusinessName());
  }

  _isCampaignForSelectedBusiness(c: JsonMap): boolean {
    const s = this._selectedForecastId();
    const n = this._selectedBusinessName().toLowerCase();
    const k = campaignForecastId(c);
    // Equal ids settle the match, provided neither is empty. Differing ids do not rule it out: the
    // names are still compared below, ignoring case.
    if (s !== '' && k !== '' && s === k) return true;
    // Without this stop, a campaign with no known business name would match a selection with no
    // name.
    if (n === '') return false;
    return (
      campaignSpecificBusinessName(c).toLowerCase() === n ||
      businessNameFromHistoryById(this.forecastHistory, k).toLowerCase() === n
    );
  }

  _hasCreatedCampaignForSelectedBusiness(): boolean {
    return this.campaigns.some((c) => {
      if (!isMap(c) || !this._isCampaignForSelectedBusiness(c)) return false;
      // Google nests the status under "campaign", while Facebook has it on the record, with
      // effective_status used only if status is missing.
      const status =
        platformOf(c) === 'google'
          ? mapFrom(c['campaign'])['status']
          : (c['status'] ?? c['effective_status']);
      // A missing status becomes an empty string, which is not in the list below, so such a
      // campaign counts as created. So does a paused or finished one; "removed" in any case does
      // not.
      const text = status === undefined || status === null ? '' : dartText(status).toUpperCase();
      return !['ARCHIVED', 'DELETED', 'REMOVED'].includes(text);
    });
  }

  campaignStatus = campaignStatusText;

  /** The campaign header's date, read at each redraw. */
  headerDate(): string {
    return formatHeaderDate(new Date());
  }

  // ----- actions -----

  async _onForecastSelected(index: number): Promise<void> {
    // The index has to be set before _loadHomeData, which reads it to pick the business name.
    this.setState(() => (this.selectedForecastIndex = index));
    await this._loadHomeData();
  }

  async _handleCreateCampaignTap(): Promise<void> {
    // Index, record and name are all taken before the first wait, so a selection changed in the
    // meantime cannot mix two forecasts in the arguments.
    const i = this.selectedForecastIndex;
    const record = this.forecastCampaigns[i];
    if (i >= 0 && i < this.forecastCampaigns.length && isMap(record)) {
      const name = this.forecastBusinessNames[i] ?? this.businessName;
      // Awaited so that the chosen id and the record are stored before the next screen opens.
      await this._primeForecastDetailCache(record);
      if (!this.mounted) return;
      void this.navigator.pushNamed('/business-form-response', {
        forecastData: record,
        forecastIndex: i,
        businessName: name,
        forecastId: record['_id'],
      });
      return;
    }
    // With no forecast record at the index, the same screen opens without arguments.
    void this.navigator.pushNamed('/business-form-response');
  }

  async _primeForecastDetailCache(record: JsonMap): Promise<void> {
    const id = record['_id'] === undefined || record['_id'] === null ? '' : dartText(record['_id']).trim();
    // A record without an id has no key to be stored under. Nothing is written, and the caller
    // still opens the form with the record in its arguments.
    if (id === '') return;
    await recordChosenForecast(id);
    await storeForecastDetail(id, record);
  }

  /** Looks the observations up once per selected forecast; a second call for the same one waits for the first. */
  loadAiObservations(): void {
    // The key is the record itself, or the index while no record is loaded. Once the records
    // arrive the key changes, so the next call looks again.
    const key = this.forecastCampaigns[this.selectedForecastIndex] ?? this.selectedForecastIndex;
    if (Object.is(key, this.observationsFor)) return;
    this.observationsFor = key;
    this.aiObservations = undefined;
    void this._getAiObservations().then((found) => {
      // A slow lookup may finish after another forecast was selected; its result is dropped unless
      // its key is still the current one.
      if (this.mounted && Object.is(key, this.observationsFor))
        this.setState(() => (this.aiObservations = found));
    });
  }

  /**
   * Tries the cheapest source first: the selected record's own observations, then the stored
   * history, and a sync only if nothing is stored. Failure gives an empty list, which keeps "none
   * found" apart from the undefined that means "still looking".
   */
  async _getAiObservations(): Promise<string[]> {
    try {
      const i = this.selectedForecastIndex;
      const record = this.forecastCampaigns[i];
      if (i >= 0 && isMap(record)) {
        const own = observationsOfForecast(record);
        if (own.length > 0) return own;
      }
      const cached = await SyncService.getForecastHistory();
      if (cached !== undefined && cached !== null) return observationsOfHistory(cached, i);
      const fetched = await SyncService.syncForecastHistory();
      return fetched === undefined || fetched === null ? [] : observationsOfHistory(fetched, i);
    } catch (error) {
      debugLog(`❌ CRITICAL ERROR in _getAiObservations: ${errorName(error)}`);
      return [];
    }
  }

  openNotifications(): void {
    void this.navigator.push(loadNotificationScreen);
  }

  openBusinessInfo(): void {
    void this.navigator.pushNamed('/business-info');
  }

  openAllCampaigns(): void {
    void this.navigator.pushNamed('/all-campaigns');
  }

  /** The profile menu: "Profile" takes the home's place, "Payment History" opens above it. */
  async _showProfileMenu(
    show: () => Promise<'profile' | 'accounts' | 'payments' | undefined>,
  ): Promise<void> {
    const choice = await show();
    // The menu can stay open for any length of time, so the home may be gone when the choice
    // arrives.
    if (!this.mounted) return;
    if (choice === 'profile') void this.navigator.pushReplacementNamed('/profile');
    else if (choice === 'payments') {
      void this.navigator.push(loadPaymentHistoryScreen);
    }
  }
}
