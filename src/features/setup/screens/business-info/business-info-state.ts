/*
 * Holds the state and the actions of the set-up's business step, from the stored or searched
 * business to the saved one. At the start three jobs run side by side: a refresh from the server,
 * a restore from preferences and a lookup of the user's place. Typing leads through a delayed
 * search to ranked rows; tapping a row loads the place's details, and these lead on to the AI's
 * understanding, which fills the products. "Next" then writes the fields to preferences and opens
 * the budget page. Late answers are held off by `mounted` checks and, for searches, by a sequence
 * number that grows with each new text.
 */
import type { RouteAware } from '@/navigation/route-observer';
import { routeObserver } from '@/navigation/route-observer';
import { ScreenState } from '@/navigation/screen-state';
import { geocodingCapability } from '@/platform/geocoding/geocoding';
import { geolocationCapability } from '@/platform/geolocation/geolocation';
import { debugLog } from '@/platform/log/log';
import {
  businessUnderstanding,
  placeSearch,
  type BusinessUnderstanding,
  type PlacePrediction,
} from '@/features/setup/api';
import { answerFailureText } from '@/services/answer-failure';
import { AuthStorage } from '@/services/auth-storage';
import { SyncService } from '@/services/sync-service';
import type { JsonMap } from '@/utils/json-read';
import { showErrorSnackBar } from '@/widgets/snack-bar';
import { SetupKeys as K, savedBusinessInfo, storedLocationText } from '@/features/setup/store';
import { errorText, firstRecommended, readPlaceDetails, understandingMetadata } from './business-rules';
import { renderEditBusinessDialog, type EditedBusiness } from './edit-business-dialog';
import {
  isIndiaCountry,
  locationParam,
  normalizePlaceTerm,
  placeFromText,
  rankPredictions,
  type UserPlace,
} from './place-ranking';

const SEARCH_RADIUS_M = 200_000;
const SNACK_MS = 4000;

/**
 * The entries that end in a space are openings to which a reason is added, as in "Failed to save:
 * disk full"; the others are shown as they stand.
 */
export const BusinessInfoTexts = {
  selectProduct: 'Please select a product/service.',
  saveFailed: 'Failed to save: ',
  detailsFailed: 'Failed to fetch place details: ',
  noDetails: 'No details came back for this place.',
  understandingFailed: 'We could not understand your business. ',
  fetchingDetails: 'Fetching business details…',
  understanding: 'Understanding your business…',
} as const;

/** The trimmed "BASE_URL", empty when missing or not loaded. */
const nonEmpty = (text: string | undefined) => (text !== undefined && text !== '' ? text : undefined);

/** The first step of the set-up: find the business, see its details and what the AI understood, pick a product. */
export class BusinessInfoState extends ScreenState implements RouteAware {
  _maps = placeSearch(this.signal);
  _ai = businessUnderstanding(this.signal);
  _searchText = '';
  _searchFocused = false;
  /**
   * Both are filled by `_getToken` and sent with the understanding request; an empty string stands
   * for a value that was not stored.
   */
  _token = '';
  _userId = '';
  /** The start-up refresh and the place details each keep their own flag; either shows the loader. */
  _isRefreshing = false;
  /**
   * Stays up through the understanding that follows the details, because `_getPlaceDetails` awaits
   * it. A retried understanding raises `_isUnderstanding` alone.
   */
  _isLoadingDetails = false;
  _isUnderstanding = false;
  /** A place was tapped and its details have not arrived: its fields must not be saved. */
  _detailsMissing = false;
  /**
   * Kept when a row is tapped and when the person goes back, so a failed place can be swapped for
   * another without a new search.
   */
  _predictions: PlacePrediction[] = [];
  /** Why the last search gave no rows; undefined while it did not fail. */
  _searchError: string | undefined;
  /** Why the tapped place's details are missing, with the place to ask again; undefined otherwise. */
  _detailsError: { text: string; placeId: string; name: string } | undefined;
  /** Why the understanding of the chosen place is missing; undefined while it did not fail. */
  _understandingError: string | undefined;
  /**
   * These two and the business name decide which view is shown. The force flag outranks the others
   * and stays up until a row is tapped.
   */
  _businessSelected = false;
  _forceSearchView = false;
  _businessName: string | undefined;
  _businessAddress: string | undefined;
  _businessPhone: string | undefined;
  _businessWebsite: string | undefined;
  _placeId: string | undefined;
  _businessId: string | undefined;
  _productId: string | undefined;
  _businessHours: string | undefined;
  _websiteSummary: string | undefined;
  _mainCategory: string | undefined;
  _subCategory: string | undefined;
  _otherSubcategories: string[] = [];
  /**
   * The product names as a list; the map below has the same names as keys for the tiles, with the
   * recommendation as the value. `_saveBusiness` falls back to those keys when this list is empty.
   */
  _productServices: string[] = [];
  _productRecommendations: JsonMap = {};
  _selectedProductService: string | undefined;
  /**
   * Changed by `_toggleProduct` alone, so a product that came from storage or from the
   * understanding does not count as the person's own choice.
   */
  _productChosenByUser = false;

  _isResolvingLocation = false;
  _locationResolved = false;
  /**
   * Filled piece by piece: coordinates may be known while the names are missing, or the other way
   * round, so readers must check the part they need.
   */
  _user: UserPlace = {};
  /** Grows with every change of the search text; an answer for an older text is dropped. */
  _searchSeq = 0;
  /** The text the person last typed, which the listed rows answer. */
  _lastQuery = '';

  /** Settle when the start-up work has ended (tests wait for them). */
  refresh: Promise<void> = Promise.resolve();
  opening: Promise<void> = Promise.resolve();
  locating: Promise<void> = Promise.resolve();
  /** The last search started (tests wait for it). */
  searching: Promise<void> = Promise.resolve();

  get _isLoading(): boolean {
    return this._isRefreshing || this._isLoadingDetails;
  }

  get _showGlobalLoader(): boolean {
    return this._isLoading || this._isUnderstanding;
  }

  /**
   * The second condition covers the time between a tap and its details, when the new name already
   * stands beside the previous place's address and phone. Saving then would mix two businesses.
   */
  get _nextEnabled(): boolean {
    return !this._showGlobalLoader && !this._detailsMissing;
  }

  /**
   * Without the force flag, a name or the selected mark is enough for the details view. With the
   * flag up, even a filled name leaves the search in front, so whoever opens the details must
   * lower it.
   */
  get _showsSearchView(): boolean {
    return this._forceSearchView || (this._businessName === undefined && !this._businessSelected);
  }

  get loaderMessage(): string {
    // Asked first because both flags are up while the understanding follows the details; the other
    // order would keep showing "Fetching business details…".
    if (this._isUnderstanding) return BusinessInfoTexts.understanding;
    if (this._isLoading) return BusinessInfoTexts.fetchingDetails;
    return '';
  }

  /**
   * The three jobs are started and not awaited, so the page can draw at once. Each one catches its
   * own failures, and its promise is kept for callers that need its end. The search session is
   * opened first, and what is opened here is handed to `own` with its counterpart for closing.
   */
  override initState(): void {
    this._maps.startSession();
    this.own(() => this._maps.dispose());
    this.refresh = this._getToken();
    this.opening = this._initializeSearchScreenState();
    // Asked once the screen stands, so the permission prompt comes over a drawn page.
    this.locating = Promise.resolve().then(() => this._ensureUserLocation({ requestPermission: true }));
    const observer = routeObserver();
    observer.subscribe(this, this.entry);
    this.own(() => observer.unsubscribe(this));
  }

  /**
   * Puts '/home' in this entry's place, so a stack of '/home' and '/business-info' becomes '/home'
   * twice. The replacement runs on after this returns.
   */
  override onBack(): boolean {
    void this.navigator.replace(this.entry, '/home');
    return true;
  }

  /**
   * Covering the page already clears the search, so the person comes back to an empty one.
   * `_saveBusiness` depends on this happening after its writes, since the name is among the fields
   * cleared.
   */
  didPushNext(): void {
    void this._clearSearchField();
  }

  didPopNext(): void {
    void this._clearSearchField();
  }

  // ---- start-up ----

  async _getToken(): Promise<void> {
    this.setState(() => (this._isRefreshing = true));
    try {
      this._token = (await AuthStorage.readAuthToken()) ?? '';
      this._userId = (await AuthStorage.readUserId()) ?? '';
      // The two calls do not depend on each other: one that fails neither stops nor hides the
      // other. A missing token or id puts undefined in the list, which counts as settled. The
      // catch below is therefore mostly for the storage reads.
      await Promise.allSettled([
        this._token.trim() !== '' ? SyncService.syncBusiness() : undefined,
        this._userId.trim() !== '' ? this._loadBusinessHistory() : undefined,
      ]);
    } catch (error) {
      debugLog(`⚠️ Business: start-up refresh failed (${error instanceof Error ? error.name : 'error'})`);
    }
    // Reached after success and failure alike, because the catch swallows the error. Left up, the
    // flag would hold the loader and keep "Next" off.
    this.setState(() => (this._isRefreshing = false));
  }

  async _loadBusinessHistory(): Promise<void> {
    await SyncService.syncForecastHistory();
  }

  async _initializeSearchScreenState(): Promise<void> {
    // The summary has to come first: it reads the force flag, and that flag decides below between
    // an empty search and the full restore.
    await this._loadSavedBusinessSummary();
    await this._clearSavedSearchText();
    if (!this.mounted) return;
    if (this._forceSearchView) await this._clearSearchField();
    else await this._restoreSavedBusinessInfo();
  }

  async _loadSavedBusinessSummary(): Promise<void> {
    try {
      if ((await K.forceBusinessSearch.read()) === true) {
        // Removed before it takes effect, so the forced search happens for one opening and the
        // next one restores the business again.
        await K.forceBusinessSearch.remove();
        this.setState(() => {
          this._forceSearchView = true;
          this._businessSelected = false;
        });
        return;
      }
      // The name alone is shown early, to bring up the details view before the remaining fields
      // are read. `_restoreSavedBusinessInfo` sets it again with the rest.
      const name = await K.businessName.read();
      if (name !== undefined && name.trim() !== '') {
        this.setState(() => {
          this._businessName = name;
          this._businessSelected = true;
        });
      }
    } catch {
      debugLog('⚠️ Business: stored summary not read');
    }
  }

  async _clearSavedSearchText(): Promise<void> {
    try {
      await K.businessSearchText.remove();
    } catch {
      debugLog('⚠️ Business: stored search text not removed');
    }
  }

  async _restoreSavedBusinessInfo(): Promise<void> {
    let saved: Awaited<ReturnType<typeof savedBusinessInfo>>;
    try {
      saved = await savedBusinessInfo();
    } catch {
      debugLog('⚠️ Business: stored business not read');
      // The name from the summary stays on screen when the full read fails; the other fields keep
      // what they had.
      return;
    }
    this.setState(() => {
      if (saved.name !== '') {
        this._businessName = saved.name;
        this._searchText = saved.name;
        this._businessSelected = true;
      }
      // An empty stored text does not wipe a value the screen already holds: the field falls back
      // to itself.
      this._businessAddress = nonEmpty(saved.address) ?? this._businessAddress;
      this._businessPhone = nonEmpty(saved.phone) ?? this._businessPhone;
      this._mainCategory = nonEmpty(saved.mainCategory) ?? this._mainCategory;
      this._subCategory = nonEmpty(saved.subCategory) ?? this._subCategory;
      this._businessHours = nonEmpty(saved.hours) ?? this._businessHours;
      this._websiteSummary = nonEmpty(saved.summary) ?? this._websiteSummary;
      this._placeId = nonEmpty(saved.placeId) ?? this._placeId;
      this._businessWebsite = nonEmpty(saved.website);
      this._businessId = nonEmpty(saved.businessId) ?? this._businessId;
      this._productId = nonEmpty(saved.productId) ?? this._productId;
      if (saved.otherSubcategory.length > 0) this._otherSubcategories = saved.otherSubcategory;
      this._selectedProductService = nonEmpty(saved.selected) ?? this._selectedProductService;
      // The first filled source wins: detected products, then the saved list, then the chosen
      // product alone. With detected [] and products ['Cakes', 'Ladoo'] the list is the latter;
      // with both empty and "Braces" chosen it is ['Braces'].
      if (saved.detected.length > 0) this._productServices = saved.detected;
      else if (saved.products.length > 0) this._productServices = saved.products;
      else if (this._selectedProductService) this._productServices = [this._selectedProductService];
      // Tiles are made from the list just when none exist, so recommendations already received are
      // not overwritten with false.
      if (this._productServices.length > 0 && Object.keys(this._productRecommendations).length === 0) {
        this._productRecommendations = Object.fromEntries(this._productServices.map((p) => [p, false]));
      }
    });
  }

  // ---- "Next" ----

  /** "Next": stores the business once however often it is tapped, then opens the budget screen. */
  async _saveAndContinue(): Promise<void> {
    if (!this._nextEnabled) return;
    await this.exclusive('next', () => this._saveBusiness());
  }

  async _saveBusiness(): Promise<void> {
    const selected = this._selectedProductService;
    // An empty text is treated like no choice, and this comes before the first write so that a
    // refusal changes nothing in storage.
    if (selected === undefined || selected === '') {
      showErrorSnackBar(BusinessInfoTexts.selectProduct, SNACK_MS);
      return;
    }
    try {
      // Undefined leaves the stored value alone. The two categories are passed through `nonEmpty`
      // first, so for them an empty text leaves it alone as well.
      const writeIfPresent = async (key: { write(v: string): Promise<void> }, value: string | undefined) => {
        if (value !== undefined) await key.write(value);
      };
      // A business typed but not picked from the rows has no name of its own, so the trimmed
      // search text is used: "  Sai Dental  " is stored as "Sai Dental".
      await K.businessName.write(nonEmpty(this._businessName) ?? this._searchText.trim());
      await writeIfPresent(K.businessAddress, this._businessAddress);
      await writeIfPresent(K.businessPhone, this._businessPhone);
      await writeIfPresent(K.businessWebsite, this._businessWebsite);
      await writeIfPresent(K.websiteSummary, this._websiteSummary);
      await writeIfPresent(K.businessHours, this._businessHours);
      await writeIfPresent(K.placeId, this._placeId);
      await writeIfPresent(K.mainCategory, nonEmpty(this._mainCategory));
      await writeIfPresent(K.subCategory, nonEmpty(this._subCategory));
      await K.otherSubcategory.write(this._otherSubcategories);
      // With no product list the tile names are used in their order: { Membership: true, Zumba:
      // false } gives ['Membership', 'Zumba'], whatever the flags say. If there are no tiles
      // either, the chosen product alone is saved as the list and the detected products keep their
      // stored value.
      const products =
        this._productServices.length > 0
          ? [...this._productServices]
          : Object.keys(this._productRecommendations);
      await K.selectedProductService.write(selected);
      await K.productServices.write(products.length > 0 ? products : [selected]);
      if (products.length > 0) await K.detectedProductServices.write(products);
      // Unlike the texts above, a missing id is removed from storage. An id left from an earlier
      // business would otherwise be paired with the new name.
      for (const [key, value] of [
        [K.businessId, this._businessId],
        [K.productId, this._productId],
      ] as const) {
        if (nonEmpty(value) !== undefined) await key.write(value as string);
        else await key.remove();
      }
      if (!this.mounted) return;
      // Comes after the last write because covering this page clears its name and search text. The
      // page's code is loaded on demand by the import.
      void this.navigator.push(() =>
        import('@/features/setup/screens/business-details/business-details-view').then(
          (m) => m.targetLocationDailyBudgetScreen,
        ),
      );
    } catch (error) {
      // The writes run one at a time, so a failure leaves the earlier keys stored and the later
      // ones untouched. Tapping "Next" again writes the whole set anew.
      if (this.mounted) showErrorSnackBar(BusinessInfoTexts.saveFailed + errorText(error), SNACK_MS);
    }
  }

  // ---- place details and understanding ----

  async _getPlaceDetails(placeId: string): Promise<void> {
    // One details fetch at a time: a second would race the first's fields.
    if (this._isLoadingDetails) return;
    // The messages of an earlier attempt are cleared here and "Next" goes off with the same
    // change, before the request leaves.
    this.setState(() => {
      this._businessSelected = true;
      this._isLoadingDetails = true;
      this._detailsMissing = true;
      this._understandingError = undefined;
      this._detailsError = undefined;
    });
    try {
      const details = await this._maps.details(placeId);
      if (!this.mounted) return;
      if (!details) {
        this._detailsFailed(placeId, BusinessInfoTexts.noDetails);
        return;
      }
      // Reading the answer comes before any field is set. An answer of the wrong kind throws here,
      // so the screen does not end up with half of a place.
      const fields = readPlaceDetails(details);
      this.setState(() => {
        // Missing values are taken over as undefined too: a place without a phone must not show
        // the number of the one chosen before it.
        this._businessName = fields.name;
        this._businessAddress = fields.address;
        this._businessPhone = fields.phone;
        this._businessWebsite = fields.website;
        this._businessHours = fields.hours;
        this._businessId = fields.businessId;
        this._productId = fields.productId;
        this._placeId = fields.placeId;
        this._detailsMissing = false;
      });
      // `_understandBusiness` catches its own errors, so a failure there does not reach the catch
      // below and the details stay. Awaiting it keeps the details flag up until both steps are
      // done.
      await this._understandBusiness(this._placeId);
    } catch (error) {
      if (this.mounted) this._detailsFailed(placeId, answerFailureText(error));
    } finally {
      // In `finally` because of the early returns above: the flag has to fall on those paths too,
      // or the next tap would be turned away.
      this.setState(() => (this._isLoadingDetails = false));
    }
  }

  /**
   * The tapped place has no details to show: the search comes back with its rows, so the same place can be
   * asked again or another one chosen, and the person is told why under the field (never kept as the
   * business's name, and never over the rows).
   */
  _detailsFailed(placeId: string, reason: string): void {
    debugLog('⚠️ Business: place details not used');
    // Taken before the field's text is changed below; the retry needs the tapped name, not the
    // typed text.
    const name = this._searchText;
    this.setState(() => {
      this._businessName = undefined;
      this._businessSelected = false;
      // The rows answer the typed text, not the tapped name. After typing "shree" and tapping
      // "Shree Krishna Sweets" the field goes back to "shree"; without rows it is emptied.
      this._searchText = this._predictions.length > 0 ? this._lastQuery : '';
      this._detailsMissing = false;
      this._detailsError = { text: BusinessInfoTexts.detailsFailed + reason, placeId, name };
    });
  }

  /** "Try again" under failed details: the same place once more. */
  _retryDetails(): Promise<void> {
    const failed = this._detailsError;
    if (!failed) return Promise.resolve();
    // Goes through the tap again and not straight to the request, because the failure has cleared
    // the name and brought the search view back.
    return this._handleSuggestionTap(failed.placeId, failed.name);
  }

  async _understandBusiness(placeId: string | undefined): Promise<void> {
    this.setState(() => {
      this._isUnderstanding = true;
      this._understandingError = undefined;
    });
    try {
      const understanding = await this._ai.understand(placeId, this._token, this._userId);
      if (!this.mounted) return;
      this._applyUnderstanding(understanding);
      // The ids are read from the raw answer, after the visible fields have been filled, so the
      // person sees the products before storage is done.
      await this._storeUnderstandingMetadata(understanding.raw);
    } catch (error) {
      debugLog(`⚠️ Business: understanding not used (${error instanceof Error ? error.name : 'error'})`);
      if (this.mounted) {
        // The details stay; the products can be asked for again from the screen.
        const reason = BusinessInfoTexts.understandingFailed + answerFailureText(error);
        // Kept as well as shown: the text on the screen outlives the snack bar and is cleared when
        // the next attempt starts.
        this.setState(() => (this._understandingError = reason));
        showErrorSnackBar(reason, SNACK_MS);
      }
    } finally {
      this.setState(() => (this._isUnderstanding = false));
    }
  }

  /** "Try again" under a failed understanding: asks once more for the place shown. */
  _retryUnderstanding(): Promise<void> {
    // Two quick taps share one request under the 'understand' key. The last step drops the result
    // so that the method's type stays plain.
    return this.exclusive('understand', () => this._understandBusiness(this._placeId)).then(() => undefined);
  }

  _applyUnderstanding(understanding: BusinessUnderstanding): void {
    this.setState(() => {
      this._websiteSummary = nonEmpty(understanding.summary);
      this._mainCategory = nonEmpty(understanding.mainCategory);
      this._subCategory = nonEmpty(understanding.subCategory);
      // Lists and map are copied, so later changes on the screen do not reach into the answer,
      // whose raw form is still to be read.
      this._otherSubcategories = [...understanding.otherSubcategory];
      this._productServices = [...understanding.productServices];
      this._productRecommendations = { ...understanding.productsuggestings };
      // For { 'Kaju Katli': false, Ladoo: 'TRUE', Cakes: 1 } this picks "Ladoo". When nothing is
      // recommended, the earlier choice stays.
      this._selectedProductService =
        firstRecommended(this._productRecommendations) ?? this._selectedProductService;
    });
  }

  async _storeUnderstandingMetadata(raw: JsonMap): Promise<void> {
    const entries = understandingMetadata(raw);
    try {
      for (const [key, value] of entries) {
        // Asked again before each key, since the screen can close between two writes.
        if (!this.mounted) return;
        if (value !== undefined) await key.write(value);
        else await key.remove();
      }
    } catch {
      debugLog('⚠️ Business: understanding ids not stored');
    }
    // Looked up by the key objects themselves, so `understandingMetadata` has to use the same
    // `SetupKeys` entries. This also runs after a failed write: the ids are then held in memory,
    // and "Next" writes them again.
    const found = new Map(entries);
    this.setState(() => {
      this._productId = found.get(K.productId);
      this._businessId = found.get(K.businessId);
    });
  }

  // ---- search ----

  _fetchBusinessData(query: string): void {
    this._searchText = query;
    this._lastQuery = query;
    this._detailsError = undefined;
    // Raised before the blank check, so emptying the field also outdates a search that is already
    // on its way.
    const seq = ++this._searchSeq;
    if (query.trim() === '') {
      this._maps.cancel();
      this.setState(() => {
        this._predictions = [];
        this._searchError = undefined;
      });
      return;
    }
    this.setState(() => (this._businessSelected = false));
    // Each call replaces the waiting one, so a burst of typing ends in one search. The closure
    // keeps the number of its own text for the comparison in `_search`.
    this._maps.debounce(() => {
      this.searching = this._search(query, seq);
    });
  }

  async _search(query: string, seq: number): Promise<void> {
    try {
      // Returns at once when the place is known or still being looked up; in the second case the
      // search goes out with whatever parts are there so far.
      await this._ensureUserLocation();
      const userInIndia = isIndiaCountry(this._user.country);
      const location = locationParam(this._user);
      const radius = location ? SEARCH_RADIUS_M : undefined;
      let answer = await this._maps.autocompleteEstablishment(
        query,
        location,
        radius,
        userInIndia ? { components: 'country:IN' } : {},
      );
      // The country restriction can hide every match, so an empty answer is asked for once more
      // without it. Location and radius stay, and a user outside India has had no restriction in
      // the first place.
      if (answer.length === 0 && userInIndia) {
        answer = await this._maps.autocompleteEstablishment(query, location, radius);
      }
      if (!this.mounted) return;
      const ranked = await this._sortSuggestions(answer);
      // Placed after the last await. Checked any earlier, a newer text could arrive during the
      // ranking and have its rows replaced by these.
      if (seq !== this._searchSeq) return;
      this.setState(() => {
        this._predictions = ranked;
        this._searchError = undefined;
      });
    } catch (error) {
      debugLog(`⚠️ Business: search failed (${error instanceof Error ? error.name : 'error'})`);
      // An older search that fails must be as silent as one that succeeds, or its error would wipe
      // the rows of the newer text.
      if (seq !== this._searchSeq) return;
      // No rows is not "nothing found": the person is told the search itself failed.
      this.setState(() => {
        this._predictions = [];
        this._searchError = answerFailureText(error);
      });
    }
  }

  /** "Try again" under a failed search: the same text, searched again at once (once however often tapped). */
  _retrySearch(): Promise<void> {
    const query = this._searchText;
    if (query.trim() === '') return Promise.resolve();
    return this.exclusive('search', () => {
      // Drops a search still waiting from typing, which would otherwise go out a second time for
      // the same text. The new number outdates one already sent.
      this._maps.cancel();
      const seq = ++this._searchSeq;
      this.setState(() => (this._searchError = undefined));
      return (this.searching = this._search(query, seq));
    }).then(() => undefined);
  }

  async _sortSuggestions(predictions: PlacePrediction[]): Promise<PlacePrediction[]> {
    if (predictions.length === 0) return predictions;
    await this._ensureUserLocation();
    return rankPredictions(predictions, this._user);
  }

  async _ensureUserLocation({ requestPermission = false } = {}): Promise<void> {
    // The lookup is done once per screen, and a failed one counts as done. Callers that come
    // during the lookup do not wait for it.
    if (this._isResolvingLocation || this._locationResolved) return;
    this._isResolvingLocation = true;
    try {
      const geo = geolocationCapability.get();
      if (await geo.isLocationServiceEnabled()) {
        let permission = await geo.checkPermission();
        // Of the callers here, only the start-up passes `requestPermission`, so typing does not
        // bring up the prompt.
        if (permission === 'denied' && requestPermission) permission = await geo.requestPermission();
        if (permission === 'granted') {
          const position = await geo.currentPosition('medium');
          // Set before the names are looked up, so the coordinates remain usable when that second
          // step throws.
          this._user.latitude = position.latitude;
          this._user.longitude = position.longitude;
          const [place] = await geocodingCapability
            .get()
            .placemarksFromCoordinates(position.latitude, position.longitude);
          if (place) {
            this._user.country = normalizePlaceTerm(place.country);
            this._user.region = normalizePlaceTerm(place.administrativeArea);
            this._user.locality = normalizePlaceTerm(place.locality);
          }
        }
      }
    } catch (error) {
      debugLog(`📍 Business: own location not read (${error instanceof Error ? error.name : 'error'})`);
    }
    // A country or a locality from the phone is enough to skip the stored text; a region alone is
    // not.
    if (!this._user.country && !this._user.locality) await this._loadLocationFallbackFromPrefs();
    // No `finally` is needed: the errors of the lookup are caught above and those of the fallback
    // inside it.
    this._isResolvingLocation = false;
    this._locationResolved = true;
  }

  async _loadLocationFallbackFromPrefs(): Promise<void> {
    try {
      const text = await storedLocationText();
      if (text === '') return;
      const place = placeFromText(text);
      for (const part of ['country', 'region', 'locality'] as const) {
        // Parts missing from the text leave the user's values alone. "Rajkot, Gujarat, India"
        // gives 'rajkot', 'gujarat' and 'india'.
        if (place[part] !== undefined) this._user[part] = place[part];
      }
      // Coordinates read from the phone are kept; geocoding the text is for a user who has none.
      // Its failure is caught separately, so the names found above still count.
      if (this._user.latitude !== undefined && this._user.longitude !== undefined) return;
      try {
        const [position] = await geocodingCapability.get().locationsFromAddress(text);
        if (position) {
          this._user.latitude = position.latitude;
          this._user.longitude = position.longitude;
        }
      } catch {
        debugLog('📍 Business: stored location not geocoded');
      }
    } catch {
      debugLog('📍 Business: stored location not read');
    }
  }

  _handleSuggestionTap(placeId: string, name: string): Promise<void> {
    this.setState(() => {
      this._searchText = name;
      // The name is shown at once, and lowering the force flag with it lets the details view and
      // its loader appear while the request runs.
      this._businessName = name;
      this._forceSearchView = false;
    });
    return this._getPlaceDetails(placeId);
  }

  _setSearchFocused(focused: boolean): void {
    if (focused !== this._searchFocused) this.setState(() => (this._searchFocused = focused));
  }

  async _clearSearchField(): Promise<void> {
    // The number goes up before the fields are emptied, so an answer on its way cannot fill the
    // cleared list again.
    this._searchSeq++;
    this._maps.cancel();
    this.setState(() => {
      this._searchText = '';
      this._predictions = [];
      this._searchError = undefined;
      this._detailsError = undefined;
      this._businessName = undefined;
      this._businessSelected = false;
      // Holds the search in front until a row is tapped. The saved business stays in preferences;
      // of the stored values, just the search text is removed.
      this._forceSearchView = true;
    });
    await this._clearSavedSearchText();
  }

  // ---- details view ----

  _goBackToSearch(): void {
    // Leaves the rows and the running search number alone, unlike step 0 below, so the person can
    // pick another place from the same list.
    this.setState(() => {
      this._businessName = undefined;
      this._businessSelected = false;
      this._searchText = '';
    });
  }

  _handleProgressStepTap(step: number): void {
    if (step === 0) {
      this._searchSeq++;
      this._maps.cancel();
      this.setState(() => {
        this._businessName = undefined;
        this._businessSelected = false;
        this._predictions = [];
        this._searchError = undefined;
        this._detailsError = undefined;
        this._searchText = '';
      });
    } else if (step === 1 && this.routeName !== '/business-info') {
      void this.navigator.pushNamed('/business-info');
    }
  }

  _toggleProduct(name: string): void {
    this.setState(() => {
      if (this._selectedProductService === name) {
        this._selectedProductService = undefined;
        this._productChosenByUser = false;
      } else {
        this._selectedProductService = name;
        this._productChosenByUser = true;
      }
    });
  }

  async _showEditBusinessDialog(): Promise<void> {
    // The dialog cannot be dismissed by tapping beside it, so unsaved edits are not lost by a
    // stray touch. Closing without a value gives nothing to apply.
    const edited = await this.navigator.showDialog<EditedBusiness>(
      {
        render: (close) =>
          renderEditBusinessDialog(
            {
              title: this._businessName,
              mainCategory: this._mainCategory ?? '',
              address: this._businessAddress ?? '',
              phone: this._businessPhone ?? '',
              website: this._businessWebsite ?? '',
            },
            close,
          ),
      },
      { barrierDismissible: false, label: 'Edit business' },
    );
    if (!edited) return;
    this._applyEdits(edited);
  }

  /** The dialog's fields replace the screen's values; an emptied field keeps the earlier one. */
  _applyEdits(edited: EditedBusiness): void {
    // An edit changes the screen alone; it reaches storage with "Next". With an old address on
    // screen, "  " trims to an empty text and keeps it, while " Bakery " replaces the category as
    // "Bakery".
    this.setState(() => {
      this._mainCategory = nonEmpty(edited.mainCategory.trim()) ?? this._mainCategory;
      this._businessAddress = nonEmpty(edited.address.trim()) ?? this._businessAddress;
      this._businessPhone = nonEmpty(edited.phone.trim()) ?? this._businessPhone;
      this._businessWebsite = nonEmpty(edited.website.trim()) ?? this._businessWebsite;
    });
  }
}
