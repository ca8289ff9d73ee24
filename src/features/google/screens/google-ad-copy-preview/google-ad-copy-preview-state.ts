/*
 * Drives the ad copy preview from its first source to the hand-over to the plan screen. Opening
 * picks one source, fills a missing address from stored business data, applies everything in one
 * update and writes a snapshot. Regenerate steps through the wordings already loaded and asks the
 * backend only when they run out; a new answer replaces the lists and restarts the cycle. Edits
 * are written back into those same lists, so the shown texts, the lists and their indices must
 * change together. Storage failures are caught along the way, leaving the screen usable with what
 * it has.
 */
import { ScreenState } from '@/navigation/screen-state';
import { debugLog, ignored } from '@/platform/log/log';
import type { MapArgs } from '@/navigation/route-args';
import { requestAdCopy } from '@/features/google/api';
import {
  businessRecord,
  forecastIdForCampaign,
  googleAdResponse,
  storeGoogleAdResponse,
} from '@/features/journey';
import {
  adCopySnapshot,
  businessName as storedBusinessName,
  businessWebsite,
  storeAdCopySnapshot,
} from '@/features/google/store';
import { SyncService } from '@/services/sync-service';
import { asMap, scalarText, type JsonMap } from '@/utils/json-read';
import { showErrorSnackBar } from '@/widgets/snack-bar';
import {
  NO_DESCRIPTION,
  NO_HEADLINE,
  PLACEHOLDER_PHONE,
  PreviewTexts,
  buildSnapshot,
  businessRecordIdentity,
  cachedUserData,
  choosePlanArgs,
  isRegenerationAnswer,
  readAdCopySource,
  readRegenerationAnswer,
  setEntryAt,
  variantAt,
  variantCycleLength,
  type AdType,
} from './ad-copy-rules';

const REGENERATE = 'regenerate';
const CONTINUE = 'continue';

/** The AI ad copy as it will show on Google: variants, regeneration, inline edit and the hand-over to the plan. */
export class GoogleAdCopyPreviewState extends ScreenState<MapArgs | undefined> {
  _selectedAdType: AdType = 'CallAd';
  _title = '';
  _description = '';
  _phoneNumber = PLACEHOLDER_PHONE;
  _websiteUrl = '';
  _adContentId = '';
  _businessName: string | undefined;
  /**
   * The two lists may differ in length. Once a source is applied each holds at least one entry, a
   * placeholder if need be.
   */
  _headlines: string[] = [];
  _descriptions: string[] = [];
  /**
   * These two indices point at the entries on show and stop at the end of their own list, while
   * `_variantIndex` counts the steps of the whole cycle.
   */
  _headlineIndex = 0;
  _descriptionIndex = 0;
  _variantCount = 1;
  _variantIndex = 0;
  _isEditing = false;
  _userId: string | undefined;
  _productServices: string[] = [];
  /**
   * Set before the first await, so a second call during the load returns at once.
   */
  _argsLoaded = false;
  _cachedUserDataLoaded = false;
  /** Set while the first source is being applied. */
  loading = true;

  // The four editors' texts.
  titleText = '';
  descriptionText = '';
  urlText = '';
  phoneText = '';

  /** The opening load, settled when the source is applied (tests wait for it). */
  loaded: Promise<void> = Promise.resolve();
  /**
   * Filling the gaps in user id and products runs beside the screen; `_fetchAdCopyFromBackend`
   * awaits this promise before judging what is missing.
   */
  private userDataLoad: Promise<void> = Promise.resolve();

  override initState(): void {
    this.loaded = this._loadPreviewData();
  }

  /** A regeneration request is running: Regenerate shows "Generating..." and takes no tap. */
  get _isRegenerating(): boolean {
    return this.isBusy(REGENERATE);
  }

  /** Continue is on its way to the plan. */
  get _isContinuing(): boolean {
    return this.isBusy(CONTINUE);
  }

  /**
   * Takes the first source with content: the screen's arguments, then the stored snapshot, then
   * the stored backend answer. With none, the empty object still goes through `_applyPreviewArgs`,
   * which gives the placeholders.
   */
  async _loadPreviewData(): Promise<void> {
    if (this._argsLoaded) return;
    this._argsLoaded = true;
    let source: JsonMap = {};
    const args = asMap(this.args);
    if (args && Object.keys(args).length > 0) {
      source = args;
    } else {
      try {
        const snapshot = await adCopySnapshot();
        const answer = await googleAdResponse();
        if (snapshot && Object.keys(snapshot).length > 0) source = snapshot;
        else if (answer) source = answer;
      } catch (error) {
        ignored('An unreadable store leaves the placeholders.', error);
      }
    }
    await this._applyPreviewArgs(source);
  }

  /**
   * Completes the source with the stored address and business name before touching the screen, so
   * the card appears in one update and not field by field.
   */
  async _applyPreviewArgs(source: JsonMap): Promise<void> {
    const read = readAdCopySource(source);
    let website = read.websiteUrl;
    let businessName: string | undefined;
    try {
      // The source's own address wins. Otherwise the business record is tried, `website` before
      // `website_url`, and the separately stored website only if that gives nothing.
      if (website === '') {
        const business = await SyncService.getBusiness();
        if (business && Object.hasOwn(business, 'data') && business['data'] !== undefined) {
          const data = asMap(business['data']) ?? {};
          website = storedTextOf(data['website']) ?? storedTextOf(data['website_url']) ?? '';
        }
      }
      if (website === '') website = (await businessWebsite()) ?? '';
      businessName = await storedBusinessName();
    } catch (error) {
      ignored('The address and the name stay as far as they were read.', error);
    }
    this._userId = read.userId;
    this._productServices = read.productServices;
    // The reads above may outlast the screen. After it has gone, neither the fields nor the
    // snapshot are written.
    if (!this.mounted) return;
    this.setState(() => {
      this._headlines = read.headlines;
      this._descriptions = read.descriptions;
      this._headlineIndex = 0;
      this._descriptionIndex = 0;
      // The cast holds because `readAdCopySource` puts a placeholder into an empty list, so entry
      // 0 exists.
      this._title = read.headlines[0] as string;
      this._description = read.descriptions[0] as string;
      this._phoneNumber = read.phoneNumber;
      this._websiteUrl = website;
      this._adContentId = read.adContentId;
      this._selectedAdType = read.adType;
      this._businessName = businessName;
      this.titleText = this._title;
      this.descriptionText = this._description;
      this.urlText = this._websiteUrl;
      this.phoneText = this._phoneNumber;
      this.loading = false;
    });
    // Not awaited, so the card need not wait for the business record; a read error is caught
    // inside.
    this.userDataLoad = this._ensureCachedUserData();
    this._resetVariantCycle();
    await this._persistPreviewSnapshot();
  }

  /**
   * Fills only what the source left empty, so an id or product list that came with the ad is not
   * overwritten by the business record.
   */
  async _ensureCachedUserData(): Promise<void> {
    if (this._cachedUserDataLoaded) return;
    this._cachedUserDataLoaded = true;
    try {
      const record = await businessRecord();
      if (!record) return;
      const found = cachedUserData(record);
      if (this._userId === undefined || this._userId === '') this._userId = found.userId;
      if (this._productServices.length === 0 && found.products.length > 0)
        this._productServices = found.products;
    } catch (error) {
      ignored('An unreadable record leaves the user id and products as they are.', error);
    }
  }

  /**
   * At least 1 even for an empty list, which keeps the last index, count minus one, from going
   * below 0.
   */
  _headlineCount(): number {
    return Math.max(1, this._headlines.length);
  }

  _descriptionCount(): number {
    return Math.max(1, this._descriptions.length);
  }

  _headlineAt(index: number): string {
    return variantAt(this._headlines, index, NO_HEADLINE);
  }

  _descriptionAt(index: number): string {
    return variantAt(this._descriptions, index, NO_DESCRIPTION);
  }

  /**
   * Must follow each replacement of the lists, since the count is stored and not derived. Edits
   * need no reset: they overwrite an entry at an existing index and leave the lengths alone.
   */
  _resetVariantCycle(): void {
    this._variantCount = variantCycleLength(this._headlines, this._descriptions);
    this._variantIndex = 0;
  }

  /** Regenerate: the wordings already at hand first, then a new set from the backend, one request at a time. */
  async _regenerateAdCopy(): Promise<void> {
    if (this._isRegenerating) return;
    // With 3 headlines and 5 descriptions the count is 5: taps at `_variantIndex` 0 to 3 step
    // locally, and the tap at 4 goes to the backend.
    if (this._variantCount > 1 && this._variantIndex < this._variantCount - 1) {
      this._showNextLocalVariant();
      return;
    }
    await this.exclusive(REGENERATE, async () => {
      const answer = await this._fetchAdCopyFromBackend();
      // By now a usable answer has been stored; a screen that has gone shows neither it nor an
      // error.
      if (!this.mounted) return;
      if (!answer) {
        this._showRegenerationError();
        return;
      }
      await this._applyAdCopyResponse(answer);
    });
  }

  _showNextLocalVariant(): void {
    this.setState(() => {
      // Each index advances only while its own list has more. From H1/D1 with 3 headlines and 2
      // descriptions the steps give H2/D2, then H3/D2.
      if (this._headlineIndex < this._headlineCount() - 1) this._headlineIndex++;
      if (this._descriptionIndex < this._descriptionCount() - 1) this._descriptionIndex++;
      this._title = this._headlineAt(this._headlineIndex);
      this._description = this._descriptionAt(this._descriptionIndex);
      this.titleText = this._title;
      this.descriptionText = this._description;
      // Stepping on drops an open edit: its title and description were just overwritten with the
      // next variant's.
      this._isEditing = false;
      // Counts even when one list stood still, otherwise the cycle would not reach its end and the
      // backend would not be asked.
      this._variantIndex++;
    });
  }

  /**
   * Gives undefined for a missing identity, a failed request, an unusable answer or a thrown error
   * alike, so the caller has one failure path.
   */
  async _fetchAdCopyFromBackend(): Promise<JsonMap | undefined> {
    try {
      // Without this wait, an early tap could find the id or products still empty while their load
      // is running.
      await this.userDataLoad;
      let userId = this._userId;
      let products = [...this._productServices];
      // A second lookup, needed because `businessRecordIdentity` reads other keys than
      // `cachedUserData`, such as `data.userId`, and prefers those under `data`.
      if (userId === undefined || userId === '' || products.length === 0) {
        const record = await businessRecord();
        if (record) {
          const found = businessRecordIdentity(record);
          if (userId === undefined || userId === '') userId = found.userId;
          if (products.length === 0 && found.products.length > 0) products = found.products;
        }
      }
      if (userId === undefined || userId === '' || products.length === 0) return undefined;
      // Kept for later runs; the products also go into the next snapshot.
      this._userId = userId;
      this._productServices = products;
      const forecastId = await forecastIdForCampaign();
      // The answer is stored even when the screen has gone (the preview reads it when it opens again).
      const result = await requestAdCopy(userId, products, forecastId);
      // Only ad copy with a headline or a description replaces the one shown.
      if (result.kind !== 'ok' || !isRegenerationAnswer(result.value)) {
        debugLog(`Ad copy regeneration failed (${result.kind === 'ok' ? 'unexpected' : result.kind})`);
        return undefined;
      }
      await storeGoogleAdResponse(result.value);
      return result.value;
    } catch (error) {
      ignored('No new ad copy: the preview keeps the one it shows.', error);
      return undefined;
    }
  }

  /**
   * The wordings are replaced as a whole, but the address, number, ad id and type change only
   * where the answer gives a usable value. A set without descriptions therefore shows the
   * placeholder description, not the old one.
   */
  async _applyAdCopyResponse(answer: JsonMap): Promise<void> {
    if (!this.mounted) return;
    const read = readRegenerationAnswer(answer);
    this.setState(() => {
      this._headlines = read.headlines;
      this._descriptions = read.descriptions;
      this._headlineIndex = 0;
      this._descriptionIndex = 0;
      this._title = read.headlines[0] as string;
      this._description = read.descriptions[0] as string;
      this.titleText = this._title;
      this.descriptionText = this._description;
      this._isEditing = false;
      if (read.websiteUrl !== '') this._websiteUrl = read.websiteUrl;
      if (read.contactNumber !== '') this._phoneNumber = read.contactNumber;
      this.urlText = this._websiteUrl;
      this.phoneText = this._phoneNumber;
      if (read.adContentId !== '') this._adContentId = read.adContentId;
      if (read.finalAdType === 'CallAd') this._selectedAdType = 'CallAd';
      else if (read.finalAdType === 'WebsiteVisitAd') this._selectedAdType = 'WebsiteVisitAd';
    });
    this._resetVariantCycle();
    await this._persistPreviewSnapshot();
  }

  /**
   * A failed write is only logged, so Continue still reaches the plan when the store cannot be
   * written.
   */
  async _persistPreviewSnapshot(): Promise<void> {
    try {
      const snapshot = buildSnapshot({
        headlines: this._headlines,
        descriptions: this._descriptions,
        websiteUrl: this._websiteUrl,
        phoneNumber: this._phoneNumber,
        adType: this._selectedAdType,
        adContentId: this._adContentId,
        productServices: this._productServices,
        title: this._title,
        description: this._description,
      });
      await storeAdCopySnapshot(snapshot);
    } catch {
      debugLog('Ad copy snapshot not stored');
    }
  }

  _showRegenerationError(): void {
    if (this.mounted) showErrorSnackBar(PreviewTexts.regenerationFailed);
  }

  /**
   * Changes the selection in memory only; it reaches the store with the next snapshot, at the
   * latest on Continue.
   */
  _selectAdType(type: AdType): void {
    this.setState(() => {
      this._selectedAdType = type;
    });
  }

  /**
   * Refills all four editors from the values on show, so leftovers of an earlier edit do not come
   * back.
   */
  _startInlineEdit(): void {
    this.setState(() => {
      this.titleText = this._title;
      this.descriptionText = this._description;
      this.urlText = this._websiteUrl;
      this.phoneText = this._phoneNumber;
      this._isEditing = true;
    });
  }

  _setHeadlineAt(index: number, text: string): void {
    this._headlines = setEntryAt(this._headlines, index, text);
  }

  _setDescriptionAt(index: number, text: string): void {
    this._descriptions = setEntryAt(this._descriptions, index, text);
  }

  /** Done: the edited wording replaces the variant on show; a blank field keeps the value it had. */
  _saveInlineEdit(persist = true): void {
    this.setState(() => {
      const title = this.titleText.trim();
      const description = this.descriptionText.trim();
      if (title !== '') this._title = title;
      if (description !== '') this._description = description;
      // Written after the blank check, so a blank field puts the existing wording back into its
      // entry. The entry must be updated too, as the snapshot stores the lists as well as the
      // shown texts.
      this._setHeadlineAt(this._headlineIndex, this._title);
      this._setDescriptionAt(this._descriptionIndex, this._description);
      const url = this.urlText.trim();
      const phone = this.phoneText.trim();
      // A blank address or number keeps the old value, so neither can be cleared by editing.
      if (url !== '') this._websiteUrl = url;
      if (phone !== '') this._phoneNumber = phone;
      this._isEditing = false;
    });
    // Done does not wait for the write. Continue passes false because it awaits a write of its own
    // right after.
    if (persist) void this._persistPreviewSnapshot();
  }

  _editText(field: 'titleText' | 'descriptionText' | 'urlText' | 'phoneText', text: string): void {
    this.setState(() => {
      // The phone field keeps digits only and at most ten of them: "98123 45678" becomes
      // "9812345678". The other fields stay as typed and are trimmed on saving.
      this[field] = field === 'phoneText' ? text.replace(/\D/g, '').slice(0, 10) : text;
    });
  }

  /** Continue: a pending edit is kept, the snapshot written, then the plan opens with the shown ad, once. */
  async _continue(): Promise<void> {
    await this.exclusive(CONTINUE, async () => {
      // The edit has to be merged before the snapshot and the plan's arguments are built, or both
      // would carry the old wording.
      if (this._isEditing) this._saveInlineEdit(false);
      await this._persistPreviewSnapshot();
      // The user may have gone back during the write; the plan must not open then.
      if (!this.mounted) return;
      void this.navigator.pushNamed(
        '/choose-plan',
        choosePlanArgs({
          adType: this._selectedAdType,
          title: this._title,
          description: this._description,
          phoneNumber: this._phoneNumber,
          url: this._websiteUrl,
          adContentId: this._adContentId,
        }),
      );
    });
  }

  _back(): void {
    this.navigator.pop();
  }
}

/** A stored address as text: texts as they are, numbers written out; anything else is none. */
function storedTextOf(value: unknown): string | undefined {
  return scalarText(value);
}
