import type { AnyScreen } from '@/navigation/navigator';
import { ScreenState } from '@/navigation/screen-state';
import { Preferences } from '@/platform/preferences/preferences';
import { AuthStorage } from '@/services/auth-storage';
import { SharedKeys } from '@/services/shared-keys';
import { SyncService } from '@/services/sync-service';
import { isMap, textOf, type JsonMap } from '@/utils/json-read';
import { showSnackBar } from '@/widgets/snack-bar';
import { _extractSelectedAdId, isGenerating, type FacebookAdCreative } from './creative-record';
import { creativesBackendUrl, fetchCreatives, orderCreative, updateCreative } from './creative-requests';
import { buildSave, mergeUpdateAnswer, updateBody, type DialogFields } from './edit-rules';

export const POLL_INTERVAL_MS = 10_000;
/** An empty answer shows this many empty posts. */
export const PLACEHOLDER_CARDS = 4;
export const SIGN_IN_AGAIN = 'Your session has ended. Please sign in again.';
const EDIT_FAILED = 'An error occurred. Please try again.';

/** Where the verification page comes from; set by the view module so the state stays free of React. */
export const regenerationPages: { verify?: AnyScreen } = {};

/**
 * The Facebook ad screen's data: the creatives of the current forecast, polled while any is being made,
 * the chosen ones (kept by creative id, so a new list keeps the choice), edits and new orders.
 */
export class FacebookAdState extends ScreenState {
  creatives: FacebookAdCreative[] = [];
  loading = true;
  currentPage = 0;
  /** Keys of the chosen cards in the order they were chosen: a creative id, or "#" + position without one. */
  selection: string[] = [];
  business: JsonMap | undefined;
  pageName: string | undefined;
  userId: string | undefined;
  forecastId: string | undefined;
  authToken: string | undefined;
  /** No session stored: nothing is sent and the screen asks to sign in again. */
  sessionMissing = false;
  editIndex: number | undefined;
  updatingKey: string | undefined;
  /** Texts shown on a card after an edit, by card key. */
  overrides = new Map<string, Record<string, string>>();

  private fetchSeq = 0;
  private answeredSeq = 0;
  private cancelPoll: (() => void) | undefined;

  override initState(): void {
    void this._initialize();
  }

  get backendUrl(): string {
    return creativesBackendUrl() ?? '';
  }

  async _initialize(): Promise<void> {
    await this._loadBusinessData();
    if (this.mounted) await this.fetchAdImage();
  }

  async _loadBusinessData(): Promise<void> {
    const prefs = await Preferences.instance();
    const token = (await AuthStorage.readAuthToken())?.trim();
    const userId = (await AuthStorage.readUserId())?.trim();
    const forecastId = SharedKeys.forecastId.readFrom(prefs)?.trim();
    const business = parseMap(prefs.get('business_data'));
    const connection = parseMap(prefs.get(SharedKeys.facebookAdCampaignData.name));
    const pageName = connection ? textOf(connection['page_name']).trim() : '';
    if (!this.mounted) return;
    this.setState(() => {
      this.authToken = token || undefined;
      this.userId = userId || undefined;
      this.forecastId = forecastId || undefined;
      this.sessionMissing = !token || !userId;
      if (business) this.business = business;
      this.pageName = pageName === '' ? undefined : pageName;
    });
  }

  /** Fetches the creatives; a first fetch shows the skeleton, a retry keeps the cards on screen. */
  async fetchAdImage({ isRetry = false }: { isRetry?: boolean } = {}): Promise<void> {
    if (!isRetry) this.setState(() => (this.loading = true));
    const { userId, forecastId } = this;
    if (this.sessionMissing || !userId || !forecastId || !creativesBackendUrl()) {
      this.setState(() => (this.loading = false));
      return;
    }
    const seq = ++this.fetchSeq;
    const answer = await fetchCreatives(forecastId, userId, this.signal);
    if (!this.mounted) return;
    // A slower, older answer never replaces a newer one.
    if (seq < this.answeredSeq) return;
    this.answeredSeq = seq;
    if (answer.kind !== 'ok') {
      this.setState(() => (this.loading = false));
      return;
    }
    this.setState(() => {
      this.creatives = answer.creatives;
      this.loading = false;
      this.selection = this.keptSelection(answer.creatives);
    });
    if (answer.creatives.some(isGenerating)) this.schedulePoll();
  }

  /** One poll chain at a time: a new schedule replaces the waiting one. */
  private schedulePoll(): void {
    this.cancelPoll?.();
    this.cancelPoll = this.later(POLL_INTERVAL_MS, () => {
      this.cancelPoll = undefined;
      void this.fetchAdImage({ isRetry: true });
    });
  }

  /** The cards shown: the creatives, or empty posts while there are none. */
  get cards(): FacebookAdCreative[] {
    return this.creatives.length > 0 ? this.creatives : Array.from({ length: PLACEHOLDER_CARDS }, () => ({}));
  }

  get pageCount(): number {
    return this.cards.length + 1;
  }

  keyOf(record: FacebookAdCreative, index: number): string {
    const id = _extractSelectedAdId(record);
    return id === undefined ? `#${index}` : `id:${id}`;
  }

  private keptSelection(list: FacebookAdCreative[]): string[] {
    const cards = list.length > 0 ? list : this.cards;
    const keys = new Set(cards.map((r, i) => this.keyOf(r, i)));
    return this.selection.filter((k) => keys.has(k));
  }

  isSelected(index: number): boolean {
    const record = this.cards[index];
    return record !== undefined && this.selection.includes(this.keyOf(record, index));
  }

  setPage(page: number): void {
    if (page === this.currentPage) return;
    this.setState(() => (this.currentPage = page));
  }

  /** A tap on a card: toggles it, unless an edit is open or it is still being made. */
  tapCard(index: number): void {
    const record = this.cards[index];
    if (!record || this.editIndex !== undefined || isGenerating(record)) return;
    const key = this.keyOf(record, index);
    this.setState(() => {
      this.selection = this.selection.includes(key)
        ? this.selection.filter((k) => k !== key)
        : [...this.selection, key];
    });
    void this._persistSelectedAdIds();
  }

  /** The ids of the chosen creatives that exist and are ready, in the list's order. */
  selectedIds(): string[] {
    const ids: string[] = [];
    this.creatives.forEach((record, index) => {
      const id = _extractSelectedAdId(record);
      if (id !== undefined && !isGenerating(record) && this.selection.includes(this.keyOf(record, index)))
        ids.push(id);
    });
    return ids;
  }

  async _persistSelectedAdIds(): Promise<void> {
    if (this.selection.length === 0) await SharedKeys.adcreativesId.remove();
    else await SharedKeys.adcreativesId.write(this.selectedIds());
  }

  async handleContinue(): Promise<void> {
    if (!this.mounted) return;
    const n = this.selectedIds().length;
    if (n < 2) {
      showSnackBar('Select at least 2 ads to continue.');
      return;
    }
    if (n > 4) {
      showSnackBar('Select no more than 4 ads to continue.');
      return;
    }
    await this._persistSelectedAdIds();
    if (this.mounted) void this.navigator.pushNamed('/choose-plan');
  }

  handleBack(): void {
    if (this.mounted && this.navigator.canPop()) this.navigator.removeEntry(this.entry);
  }

  markEditing(index: number | undefined): void {
    this.setState(() => (this.editIndex = index));
  }

  /** A tap anywhere on the screen: after the frame the edit mark ends, unless the tap was on the marked card's chip or a field kept focus. */
  screenTapped(onMarkedChip: boolean, fieldHasFocus: () => boolean): void {
    // Only a mark that was on before this tap ends: the tap that opens the editor sets a new one.
    const marked = this.editIndex;
    if (marked === undefined || onMarkedChip) return;
    this.later(0, () => {
      if (this.editIndex === marked && !fieldHasFocus()) this.markEditing(undefined);
    });
  }

  overridesFor(index: number): Record<string, string> | undefined {
    const record = this.cards[index];
    return record ? this.overrides.get(this.keyOf(record, index)) : undefined;
  }

  /** Save in the edit dialog: the card shows the new texts at once and shimmers until the answer. */
  saveEdit(index: number, fields: DialogFields): void {
    const record = this.creatives[index] ?? this.cards[index];
    if (!record) return;
    const { submission, record: updated, overrides } = buildSave(record, index, fields);
    const key = this.keyOf(record, index);
    this.setState(() => {
      if (index < this.creatives.length) {
        this.creatives = this.creatives.map((r, i) => (i === index ? updated : r));
        if (Object.keys(overrides).length > 0) this.overrides.set(key, overrides);
        else this.overrides.delete(key);
      }
      this.updatingKey = key;
    });
    void this.handleSubmit(submission, key, updated);
  }

  async handleSubmit(
    submission: ReturnType<typeof buildSave>['submission'],
    key: string,
    edited: FacebookAdCreative,
  ): Promise<void> {
    const token = this.authToken;
    if (!token || !this.userId || !this.forecastId || !creativesBackendUrl()) {
      this.setState(() => (this.updatingKey = undefined));
      showSnackBar(!token || !this.userId ? SIGN_IN_AGAIN : EDIT_FAILED);
      return;
    }
    const answer = await updateCreative(updateBody(submission, this.userId, this.forecastId), token);
    if (!this.mounted) return;
    // The answer lands on the creative that was edited, wherever it stands now.
    const index = this.creatives.findIndex((r, i) => this.keyOf(r, i) === key || r === edited);
    this.setState(() => {
      if (this.updatingKey === key) this.updatingKey = undefined;
      if (answer.kind === 'ok' && index >= 0) {
        this.creatives = this.creatives.map((r, i) =>
          i === index ? mergeUpdateAnswer(r, answer.answer) : r,
        );
      }
    });
    if (answer.kind === 'ok' && index >= 0) showSnackBar('Image updated successfully');
    else if (answer.kind === 'failed' && answer.message !== undefined) showSnackBar(answer.message);
    else showSnackBar(EDIT_FAILED);
  }

  /** The order the verification page runs: nothing on success, else the message it shows. */
  async _createAdCreativeWithAgentSingle(uploadedImageIds?: string[]): Promise<string | undefined> {
    if (!this.userId) return 'Missing user id. Please try again.';
    if (!this.forecastId) return 'Missing forecast id. Please try again.';
    if (!this.authToken) return SIGN_IN_AGAIN;
    return orderCreative(this.forecastId, this.userId, uploadedImageIds);
  }

  /** After the make-new-one dialog closed: the verification page, then a refresh when it reports success. */
  async startAdCreativeFlow(uploadedImageIds?: string[]): Promise<void> {
    const verify = regenerationPages.verify;
    if (!this.mounted || !verify) return;
    const done = await this.navigator.push<boolean>(verify, {
      onSubmit: () => this._createAdCreativeWithAgentSingle(uploadedImageIds),
    });
    if (done !== true) return;
    await SyncService.syncAdCreative();
    if (this.mounted) await this.fetchAdImage({ isRetry: true });
  }
}

function parseMap(text: unknown): JsonMap | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? value : undefined;
  } catch {
    // Not JSON: no record.
    return undefined;
  }
}
