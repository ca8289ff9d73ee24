/*
 * Collects the website or generated landing page for a campaign, together with the choice between
 * website visits and calls, and saves both. Opening starts two overlapping loads that fill the
 * form from stored values. Confirming runs one guarded sequence: check the form, read the user id,
 * register the website, store the address, then save the campaign and open the review. Generating
 * a page splits this over two taps, the first ending once the page is stored. After each wait the
 * code checks that the screen is still open before it shows messages or navigates.
 */
import { ScreenState } from '@/navigation/screen-state';
import { debugLog, ignored } from '@/platform/log/log';
import { urlLauncherCapability } from '@/platform/url-launcher/url-launcher';
import { AuthStorage } from '@/services/auth-storage';
import { addWebsite, saveCampaignScreen, type BackendValue } from '@/features/google/api';
import { asMap, textOf, type JsonMap } from '@/utils/json-read';
import { businessRecord, forecastIdForWebsite, googleAdTypeIfText } from '@/features/journey';
import {
  adCopySnapshot,
  adoptCampaignWebsite,
  businessInfo,
  businessWebsite,
  campaignWebsite,
  campaignWebsiteOf,
  campaignWebsiteOwner,
  landingPageNames,
  productServices,
  storeAdCopySnapshot,
  storeCampaignWebsite,
  storedBusinessId,
  storedMobile,
} from '@/features/google/store';
import { showErrorSnackBar, showSnackBar } from '@/widgets/snack-bar';
import { showBlockingDialog, type BlockingDialog } from '../google-shared/blocking-dialog';
import { SIGN_IN_AGAIN_TEXT } from '../google-shared/google-values';
import { showWebPagePreview } from '../google-shared/web-page-preview-dialog';
import { renderGenerationLoader } from './generation-loader';
import {
  WebsiteTexts,
  _collectLandingProductServices,
  _extractSavedWebsite,
  _extractWebsiteFromBusinessData,
  _normalizeUrl,
  generatedPageBody,
  globalWebsiteBelongs,
  isGeneratedPage,
  landingCategories,
  manualWebsiteBody,
  phoneDigits,
  saveBody,
  snapshotWithUrl,
} from './website-rules';

/** What a 201 call came to: its JSON, an answer that is not JSON (or not the expected one), or none at all. */
type Created =
  | { kind: 'ok'; json: JsonMap }
  | { kind: 'refused' }
  | { kind: 'not-json' }
  | { kind: 'unexpected'; json: unknown }
  | { kind: 'no-answer' };

/**
 * Reduces the API result to the cases this step tells apart. Kinds not named here count as no
 * answer, so a caller treats them like a lost connection.
 */
function created(result: BackendValue<JsonMap>): Created {
  switch (result.kind) {
    case 'ok':
      return { kind: 'ok', json: result.value };
    case 'status':
      return { kind: 'refused' };
    case 'not-json':
      return { kind: 'not-json' };
    case 'unexpected':
      return { kind: 'unexpected', json: result.json };
    default:
      return { kind: 'no-answer' };
  }
}

/**
 * One key for both the guard and the busy getter. If they differed, the button would not reflect
 * the running attempt.
 */
const CONTINUE = 'continue';

/** After payment: the user's website or a generated landing page, and where calls go; then the review. */
export class GoogleAddYourWebsiteState extends ScreenState {
  websiteText = '';
  phoneText = '';
  _websiteMode: 'manual' | 'auto' = 'manual';
  /**
   * Starts true and is cleared by the business load, on success and on failure alike.
   */
  _isLoading = true;
  _productServices: string[] = [];
  /**
   * Set when this screen generates a page. Its presence is what makes the next tap in auto mode go
   * on to saving instead of generating again.
   */
  _generatedPageUrl: string | undefined;
  _isGenerating = false;
  /**
   * Judged from the address, so it can also be true for a page loaded from the store, when no page
   * was generated on this visit.
   */
  _isGeneratedPage = false;
  _firstProduct: string | undefined;
  _landingCategories: string[] = ['General services'];
  _selectedOption: 'website' | 'phone' = 'website';
  _adType = 'WebsiteVisitAd';
  private loader: BlockingDialog | undefined;

  /** Both opening loads (tests wait for them). */
  loads: Promise<void> = Promise.resolve();

  override initState(): void {
    // Both loads catch their own errors, so one failing does not keep the other from filling its
    // part.
    this.loads = Promise.all([this._loadBusinessData(), this._loadWebsiteFromPrefs()]).then(() => undefined);
  }

  /** "Confirm & Proceed" is running. */
  get _isSubmitting(): boolean {
    return this.isBusy(CONTINUE);
  }

  _isWebsiteAdSelected(): boolean {
    return this._adType !== 'CallAd';
  }

  async _loadBusinessData(): Promise<void> {
    try {
      const record = await businessRecord();
      let products: string[] = [];
      const data = asMap(record?.['data']);
      // Products come from the first source that has some: the record's product_services, then its
      // keywords, then the separately stored list.
      if (Array.isArray(data?.['product_services']))
        products = (data['product_services'] as unknown[]).map((v) => textOf(v));
      if (products.length === 0 && Array.isArray(record?.['keywords']))
        products = (record['keywords'] as unknown[]).map((v) => textOf(v));
      const stored = ((await productServices()) ?? []).map((p) => p.trim()).filter((p) => p !== '');
      if (products.length === 0 && stored.length > 0) products = stored;
      // Here the order is reversed and the stored list comes first. With 'Kaju Katli' stored and
      // 'Cakes' in the record, the products are ['Cakes'] but the first product is 'Kaju Katli'.
      const firstProduct = stored[0] ?? products[0];

      const context = { forecastId: await forecastIdForWebsite(), businessId: await storedBusinessId() };
      let website: string | undefined;
      // The website stored under this forecast has priority, and a blank one counts as none.
      if (context.forecastId !== undefined) {
        const scoped = await campaignWebsiteOf(context.forecastId);
        if (scoped !== undefined && scoped.trim() !== '') website = scoped;
      }
      if (website === undefined) {
        const global = await campaignWebsite();
        const owner = await campaignWebsiteOwner();
        // The unscoped website may come from another campaign, so its recorded owner is compared
        // with the current forecast and business before it is used.
        const belongs = globalWebsiteBelongs(owner.forecastId, owner.businessId, context);
        if (global !== undefined && global.trim() !== '' && belongs) website = global;
      }
      let found = _extractWebsiteFromBusinessData(record);
      if (found === undefined) found = _extractWebsiteFromBusinessData((await businessInfo()).record);
      // The record's own website is the last resort. It is stored as the campaign's website before
      // it is shown, so later steps read the same address.
      if (website === undefined && found !== undefined) {
        await adoptCampaignWebsite(found);
        website = found;
      }
      const adType = (await googleAdTypeIfText()) ?? 'WebsiteVisitAd';
      const isCallAd = adType === 'CallAd';
      const mobile = (await storedMobile()) ?? (await AuthStorage.readUserMobile());
      const names = await landingPageNames();
      const categories = landingCategories(names.businessName, names.mainCategory, names.businessType);
      // The reads above take time and the screen may have closed meanwhile, in which case the form
      // is left alone.
      if (!this.mounted) return;
      this.setState(() => {
        if (website !== undefined && website !== '') {
          this.websiteText = website;
          if (isGeneratedPage(website)) {
            this._isGeneratedPage = true;
            this._selectedOption = 'phone';
          }
        }
        // Fills in the stored mobile for a call ad, but does not overwrite a number that is
        // already there.
        if (isCallAd && mobile && this.phoneText === '') this.phoneText = phoneDigits(mobile);
        this._productServices = products;
        this._landingCategories = categories;
        this._adType = adType;
        this._firstProduct = firstProduct;
        // A call ad selects calls whatever kind of website was found.
        if (isCallAd) this._selectedOption = 'phone';
        this._isLoading = false;
      });
    } catch (error) {
      debugLog(
        `Website step: stored values not read (${error instanceof Error ? error.name : typeof error})`,
      );
      // The form still opens after a failed read, with the fields at their current values.
      this.setState(() => {
        this._isLoading = false;
      });
    }
  }

  async _loadWebsiteFromPrefs(): Promise<void> {
    try {
      const forecastId = await forecastIdForWebsite();
      if (this.websiteText.trim() !== '') return;
      const scoped = forecastId !== undefined ? await campaignWebsiteOf(forecastId) : undefined;
      const business = await businessWebsite();
      // An empty scoped value falls through to the business website, just as a missing one does.
      const value = scoped !== undefined && scoped !== '' ? scoped : business;
      this.setState(() => {
        if (value !== undefined && value !== '') this.websiteText = value;
        this._websiteMode = 'manual';
      });
    } catch (error) {
      ignored('An unreadable store leaves the field as it is.', error);
    }
  }

  setWebsiteMode(mode: 'manual' | 'auto'): void {
    this.setState(() => {
      this._websiteMode = mode;
    });
  }

  editWebsite(text: string): void {
    this.setState(() => {
      this.websiteText = text;
    });
  }

  editPhone(text: string): void {
    this.setState(() => {
      // Keeps digits and cuts after the tenth, so '98220-12345' becomes '9822012345'. Confirming
      // compares the length with 10, so a shorter entry is refused there.
      this.phoneText = text.replace(/\D/g, '').slice(0, 10);
    });
  }

  async _readBusinessInfo(): Promise<JsonMap | undefined> {
    const info = await businessInfo();
    // Uses the record that came with the stored text when that text is not blank, and otherwise
    // reads the business record separately.
    if (info.text !== undefined && info.text.trim() !== '') return info.record;
    return businessRecord();
  }

  /**
   * "Confirm & Proceed", once at a time: busy from the tap on, so a double tap registers one website and
   * saves once. Its requests are writes: they finish when the person leaves, and an address they gave is
   * stored all the same; only the messages and the review are skipped then.
   */
  async _handleContinue(): Promise<void> {
    await this.exclusive(CONTINUE, async () => {
      try {
        await this.continueOnce();
      } catch (error) {
        debugLog(`Website step failed (${error instanceof Error ? error.name : typeof error})`);
        // Catches what the steps themselves did not handle, such as a store that throws, so the
        // tap ends with a message and not an unhandled rejection.
        if (this.mounted) showErrorSnackBar(WebsiteTexts.serverError);
      }
    });
  }

  private async continueOnce(): Promise<void> {
    // The form checks come before any storage or network access, so a refused form sends nothing.
    // Auto mode does not need the field.
    if (this._websiteMode === 'manual' && this.websiteText === '') {
      showErrorSnackBar(WebsiteTexts.enterWebsite);
      return;
    }
    // Applies in both modes, and also to the second tap after a generated page has switched the
    // choice to calls.
    if (this._selectedOption === 'phone' && this.phoneText.length !== 10) {
      showErrorSnackBar(WebsiteTexts.invalidPhone);
      return;
    }
    // Trimmed so that an id of spaces alone counts as signed out.
    const userId = (await AuthStorage.readUserId())?.trim();
    if (!this.mounted) return;
    if (!userId) {
      showErrorSnackBar(SIGN_IN_AGAIN_TEXT);
      return;
    }
    let address: string;
    if (this._websiteMode === 'manual') {
      const result = created(
        await addWebsite(manualWebsiteBody(userId, this.websiteText, await this._readBusinessInfo())),
      );
      if (result.kind === 'no-answer') {
        if (this.mounted) showErrorSnackBar(WebsiteTexts.serverError);
        return;
      }
      if (result.kind === 'refused') {
        if (this.mounted) showErrorSnackBar(WebsiteTexts.websiteError);
        return;
      }
      // A 201 without usable JSON lands here as an empty address. It gets the message about
      // reading the address, not the one for a refused website.
      address = result.kind === 'ok' ? _extractSavedWebsite(result.json) : '';
      if (address === '') {
        if (this.mounted) showErrorSnackBar(WebsiteTexts.unreadableAddress);
        return;
      }
      // Stored before the check that the screen is open, because the server has already registered
      // the address. Swapping the two would lose it when the user leaves early.
      await this._persistWebsiteUrl(address, false);
      if (!this.mounted) return;
    } else if (this._generatedPageUrl !== undefined) {
      // The page from an earlier tap is reused, so confirming does not register a second one.
      address = this._generatedPageUrl;
    } else {
      const answer = await this._generateAutoLandingPageResponse(userId);
      // The failure message has already been shown by the method that generates the page.
      if (!answer) return;
      const generated = _extractSavedWebsite(answer);
      if (generated === '') {
        if (this.mounted) showErrorSnackBar(WebsiteTexts.generatedWithoutUrl);
        return;
      }
      await this._persistWebsiteUrl(generated, true);
      if (this.mounted) showSnackBar(WebsiteTexts.generated, 4000);
      // Ends without saving. Storing a recognised generated page has selected calls, so the user
      // can check the number before tapping again.
      return;
    }
    await this.save(userId, address);
  }

  private async save(userId: string, address: string): Promise<void> {
    const result = created(
      await saveCampaignScreen(saveBody(userId, this._selectedOption, address, this.phoneText)),
    );
    if (!this.mounted) return;
    if (result.kind === 'refused') {
      showErrorSnackBar(WebsiteTexts.saveError);
      return;
    }
    // Stricter than the website step: a 201 whose body is not the expected JSON does not count as
    // saved, and the review stays closed.
    if (result.kind !== 'ok') {
      showErrorSnackBar(WebsiteTexts.serverError);
      return;
    }
    showSnackBar(WebsiteTexts.saved);
    // An answer without a campaign still counts as saved, and the review then opens without
    // arguments.
    const campaign = asMap(result.json['campaign']);
    void this.navigator.pushNamed('/review-screen', campaign);
  }

  /** The generated page's answer (a JSON object), or undefined after a failure, whose message it shows. */
  async _generateAutoLandingPageResponse(userId: string): Promise<JsonMap | undefined> {
    // A closed screen has nowhere to show the loader, and a generation already running must not be
    // doubled.
    if (!this.mounted || this._isGenerating) return undefined;
    const products = _collectLandingProductServices(
      this._firstProduct,
      this._productServices,
      this._landingCategories,
    );
    this.setState(() => {
      this._isGenerating = true;
    });
    this.loader = showBlockingDialog(this.navigator, WebsiteTexts.generating, renderGenerationLoader());
    try {
      // The business details are read while the loader is already up, so a failure in that read is
      // also caught here and the loader closes.
      const result = created(
        await addWebsite(generatedPageBody(userId, products, await this._readBusinessInfo())),
      );
      if (result.kind === 'ok') return result.json;
      // A refusal by the server gets its own text. A missing or unusable answer shares the one
      // used for thrown errors.
      const text = result.kind === 'refused' ? WebsiteTexts.generationFailed : WebsiteTexts.generationError;
      if (this.mounted) showErrorSnackBar(text);
      return undefined;
    } catch (error) {
      // Handled here so that the outer handler does not add a second message for the same failure.
      ignored('A generation that throws says so and stores nothing.', error);
      if (this.mounted) showErrorSnackBar(WebsiteTexts.generationError);
      return undefined;
    } finally {
      // Runs on each way out, including the early returns, so the blocking dialog cannot stay over
      // the form.
      this.closeLoader();
    }
  }

  private closeLoader(): void {
    if (this._isGenerating && this.mounted) {
      this.setState(() => {
        this._isGenerating = false;
      });
    }
    // Outside the check above, so the dialog is closed even when the screen itself has gone.
    this.loader?.close();
    this.loader = undefined;
  }

  async _persistWebsiteUrl(url: string, generated: boolean): Promise<void> {
    // The stores are written before the fields change, so the form does not show an address whose
    // storing has failed.
    await storeCampaignWebsite(url);
    await this._updateAdCopySnapshotUrl(url);
    this.setState(() => {
      this.websiteText = url;
      // A website registered by hand leaves an earlier generated page remembered, so switching
      // back to auto reuses that page.
      if (generated) this._generatedPageUrl = url;
      this._isGeneratedPage = isGeneratedPage(url);
      // Switches to calls for a generated page. For any other address the current choice stands.
      if (this._isGeneratedPage) this._selectedOption = 'phone';
    });
  }

  async _updateAdCopySnapshotUrl(url: string): Promise<void> {
    // Updating the snapshot is secondary: a failure is swallowed here, so the website already
    // stored still counts and the confirmation goes on.
    try {
      const snapshot = await adCopySnapshot();
      // Without a snapshot there is nothing to update, and none is created.
      if (!snapshot) return;
      await storeAdCopySnapshot(snapshotWithUrl(snapshot, url));
    } catch (error) {
      ignored('The snapshot keeps its old address.', error);
    }
  }

  async _openWebsiteInBrowser(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') {
      showSnackBar(WebsiteTexts.linkEmpty);
      return;
    }
    // The field takes free text, so it is turned into a full address first. Text that gives none
    // is reported and not launched.
    const url = _normalizeUrl(trimmed);
    if (url === undefined) {
      showSnackBar(WebsiteTexts.linkInvalid);
      return;
    }
    const opened = await urlLauncherCapability.get().launch(url);
    if (!opened) showSnackBar(WebsiteTexts.linkUnopenable);
  }

  async _showLandingPagePreview(url: string): Promise<void> {
    // An address that cannot be normalised is not refused here: the dialog is opened with
    // undefined.
    await showWebPagePreview(this.navigator, _normalizeUrl(url));
  }

  cancel(): void {
    this.navigator.pop();
  }
}
