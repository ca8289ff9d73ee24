import { ScreenState } from '@/navigation/screen-state';
import { geocodingCapability } from '@/platform/geocoding/geocoding';
import { geolocationCapability } from '@/platform/geolocation/geolocation';
import { debugLog } from '@/platform/log/log';
import { answerFailureText } from '@/services/answer-failure';
import { businessFormForecastId, placeSearch, submitBusinessForm } from '@/features/setup/api';
import { AuthStorage } from '@/services/auth-storage';
import { recordFormForecast, storeBusinessRecord, storedBusinessRecord } from '@/features/journey';
import { SetupKeys } from '@/features/setup/store';
import { showErrorSnackBar } from '@/widgets/snack-bar';
import { errorText } from '@/features/setup/screens/business-info/business-rules';
import {
  BUDGET_DEFAULT,
  bestLocationOf,
  budgetEditCompleted,
  budgetTyped,
  formatLocationDisplay,
  formatPlacemark,
  locationSuggestionsOf,
  prefilledBudget,
  sliderBudget,
  submittedBudget,
} from './location-rules';

const SNACK_MS = 4000;

export const TargetLocationTexts = {
  authError: 'Authentication error. Please log in again.',
  locationRequired: 'Please enter a target location',
  permissionDenied: 'Location permission denied.',
  permissionDeniedForever: 'Location permission permanently denied. Please enable in settings.',
  locationError: 'Error getting location: ',
  submitError: 'Error submitting business form',
  submitFailed: 'Submission failed: ',
  suggestionsFailed: 'No suggestions: ',
} as const;

/** Written with the business form: whether the budget came from the app's suggestion. */

/** The third step of the set-up: where to show the ads and the daily budget; submits the business form. */
export class TargetLocationState extends ScreenState {
  _maps = placeSearch(this.signal);
  _locationText = '';
  _budgetText = String(BUDGET_DEFAULT);
  _token = '';
  _userId = '';
  _isLoadingLocation = false;
  _locationSuggestions: string[] = [];
  /** Why the last suggestion request gave none; undefined while it did not fail. */
  _suggestionError: string | undefined;
  /** The location field's message after a failed check; undefined while it passes. */
  _locationError: string | undefined;
  _isLocationFocused = false;
  _isBudgetFocused = false;
  _businessName: string | undefined;
  _businessAddress: string | undefined;
  _dailyBudget = BUDGET_DEFAULT;
  /** Grows with every change of the location text; an answer for an older text is dropped. */
  _suggestionSeq = 0;

  /** Settle when the start-up reads have ended (tests wait for them). */
  tokenRead: Promise<void> = Promise.resolve();
  prefill: Promise<void> = Promise.resolve();
  suggesting: Promise<void> = Promise.resolve();

  /** The business form is on its way ("Look for results" runs once at a time). */
  get _isSubmitting(): boolean {
    return this.isBusy('submit');
  }

  get loaderVisible(): boolean {
    return this._isLoadingLocation || this._isSubmitting;
  }

  override initState(): void {
    this._maps.startSession();
    this.own(() => this._maps.dispose());
    this.tokenRead = this._getToken();
    this.prefill = this._loadBusinessData();
  }

  override onBack(): boolean {
    if (!this._isSubmitting) this._goBackToBusinessInfo();
    return true;
  }

  async _getToken(): Promise<void> {
    try {
      this._token = (await AuthStorage.readAuthToken()) ?? '';
      this._userId = (await AuthStorage.readUserId()) ?? '';
      if ((this._token === '' || this._userId === '') && this.mounted) {
        showErrorSnackBar(TargetLocationTexts.authError, SNACK_MS);
      }
    } catch {
      debugLog('⚠️ Target location: session not read');
    }
  }

  async _loadBusinessData(): Promise<void> {
    try {
      let best = (await SetupKeys.bestLocation.read()) ?? '';
      const stored = await SetupKeys.dailyBudget.read();
      if (best.trim() === '') best = bestLocationOf(await storedBusinessRecord());
      const name = await SetupKeys.businessName.read();
      const address = await SetupKeys.businessAddress.read();
      this.setState(() => {
        this._businessName = name;
        this._businessAddress = address;
        if (best.trim() !== '') this._locationText = formatLocationDisplay(best.trim());
        else if (address) this._locationText = formatLocationDisplay(address);
        if (stored !== undefined) {
          this._dailyBudget = prefilledBudget(stored);
          this._budgetText = String(this._dailyBudget);
        }
      });
    } catch {
      debugLog('⚠️ Target location: stored values not read');
    }
  }

  // ---- location ----

  _fetchLocationSuggestions(text: string): void {
    this.setState(() => {
      this._locationText = text;
      if (this._locationError !== undefined) this._locationError = this._validateLocation();
    });
    const seq = ++this._suggestionSeq;
    if (text.trim() === '') {
      this._maps.cancel();
      this.setState(() => {
        this._locationSuggestions = [];
        this._suggestionError = undefined;
      });
      return;
    }
    this._maps.debounce(() => {
      this.suggesting = this._suggest(text, seq);
    });
  }

  async _suggest(text: string, seq: number): Promise<void> {
    try {
      const predictions = await this._maps.autocompleteGeocode(text);
      if (seq !== this._suggestionSeq) return;
      const suggestions = locationSuggestionsOf(predictions);
      this.setState(() => {
        this._locationSuggestions = suggestions;
        this._suggestionError = undefined;
      });
    } catch (error) {
      if (seq !== this._suggestionSeq) return;
      debugLog(`⚠️ Target location: no suggestions (${error instanceof Error ? error.name : 'error'})`);
      // The field still takes any place typed whole; the person is told why no list comes.
      this.setState(() => {
        this._locationSuggestions = [];
        this._suggestionError = TargetLocationTexts.suggestionsFailed + answerFailureText(error);
      });
    }
  }

  _selectLocationSuggestion(text: string): void {
    this._suggestionSeq++;
    this._maps.cancel();
    this.setState(() => {
      this._locationText = formatLocationDisplay(text);
      this._locationSuggestions = [];
      this._suggestionError = undefined;
      this._locationError = undefined;
    });
  }

  /**
   * The location field's own action key only closes the keyboard: the half-typed text stays to be finished
   * or picked from the suggestions, and the form is sent by "Look for results" alone.
   */
  _onLocationActionKey(): void {
    this.setState(() => (this._isLocationFocused = false));
  }

  async _getCurrentLocation(): Promise<void> {
    const geo = geolocationCapability.get();
    try {
      let permission = await geo.checkPermission();
      if (permission === 'denied') permission = await geo.requestPermission();
      if (!this.mounted) return;
      if (permission === 'deniedForever') {
        showErrorSnackBar(TargetLocationTexts.permissionDeniedForever, SNACK_MS);
        return;
      }
      if (permission === 'denied') {
        showErrorSnackBar(TargetLocationTexts.permissionDenied, SNACK_MS);
        return;
      }
    } catch (error) {
      if (this.mounted) showErrorSnackBar(TargetLocationTexts.locationError + errorText(error), SNACK_MS);
      return;
    }
    this.setState(() => (this._isLoadingLocation = true));
    try {
      const position = await geo.currentPosition('high');
      const places = await geocodingCapability
        .get()
        .placemarksFromCoordinates(position.latitude, position.longitude);
      const first = places[0];
      const text = first ? formatPlacemark(first) : '';
      if (text !== '') {
        this.setState(() => {
          this._locationText = text;
          this._locationError = undefined;
        });
      }
    } catch (error) {
      if (this.mounted) showErrorSnackBar(TargetLocationTexts.locationError + errorText(error), SNACK_MS);
    } finally {
      this.setState(() => (this._isLoadingLocation = false));
    }
  }

  _validateLocation(): string | undefined {
    return this._locationText.trim() === '' ? TargetLocationTexts.locationRequired : undefined;
  }

  // ---- budget ----

  _onSliderChanged(value: number): void {
    const budget = sliderBudget(value, this._dailyBudget);
    this.setState(() => {
      this._dailyBudget = budget;
      this._budgetText = String(budget);
    });
  }

  _onBudgetTextChanged(text: string): void {
    const edit = budgetTyped(text, this._dailyBudget);
    this.setState(() => {
      this._budgetText = edit.text;
      this._dailyBudget = edit.budget;
    });
  }

  _onBudgetEditingComplete(): void {
    const edit = budgetEditCompleted(this._budgetText, this._dailyBudget);
    this.setState(() => {
      this._budgetText = edit.text;
      this._dailyBudget = edit.budget;
    });
  }

  // ---- navigation ----

  _goBackToBusinessInfo(): void {
    void this.navigator.replace(this.entry, '/business-info');
  }

  /** "Look for results": checks the form, then sends it once however often it is tapped. */
  async _saveAndContinue(): Promise<void> {
    if (this._isSubmitting) return;
    const problem = this._validateLocation();
    this.setState(() => (this._locationError = problem));
    if (problem !== undefined) return;
    if (this._token === '' || this._userId === '') {
      showErrorSnackBar(TargetLocationTexts.authError, SNACK_MS);
      return;
    }
    await this.exclusive('submit', () => this._submitBusinessForm());
  }

  /**
   * Stores the inputs, sends the form and stores its answer and the new forecast's id. Once sent, the form
   * runs to its end and its answer is kept even when the screen has gone; only the message and the hand-over
   * to the forecast need the screen.
   */
  async _submitBusinessForm(): Promise<void> {
    try {
      const businessName = (await SetupKeys.businessName.read()) ?? '';
      const businessAddress = (await SetupKeys.businessAddress.read()) ?? '';
      const placeId = await SetupKeys.placeId.read();
      const products = (await SetupKeys.productServices.read()) ?? [];
      const token = (await AuthStorage.readAuthToken()) ?? '';
      const userId = (await AuthStorage.readUserId()) ?? '';
      const location = this._locationText.trim();
      // What is sent is what the slider shows, never a raw "70" from the field.
      const budget = submittedBudget(this._budgetText, this._dailyBudget);
      this.setState(() => {
        this._dailyBudget = budget;
        this._budgetText = String(budget);
      });
      await SetupKeys.targetLocation.write(location);
      await SetupKeys.dailyBudget.write(budget);
      await SetupKeys.aiSuggestBudget.write(true);

      const answer = await submitBusinessForm({
        business_address: businessAddress,
        business_name: businessName,
        business_type: '',
        currency: '',
        daily_budget: budget,
        jwt_token: token,
        location,
        placeId: placeId ?? null,
        product_services: products,
        user_id: userId,
      });
      const forecastId = businessFormForecastId(answer);
      if (!answer || forecastId === undefined) {
        if (this.mounted) showErrorSnackBar(TargetLocationTexts.submitError, SNACK_MS);
        return;
      }
      await storeBusinessRecord(answer);
      await recordFormForecast(forecastId);
      if (!this.mounted) return;
      void this.navigator.replace(this.entry, '/business-form-response', answer);
    } catch (error) {
      if (this.mounted) showErrorSnackBar(TargetLocationTexts.submitFailed + errorText(error), SNACK_MS);
    }
  }
}
