import type { AnyScreen } from '@/navigation/navigator';
import { ScreenState } from '@/navigation/screen-state';
import { AuthStorage } from '@/services/auth-storage';
import {
  businessRecord,
  facebookConnectionObject,
  forecastIdForCampaign,
  recordChosenCreatives,
} from '@/features/journey';
import { SyncService } from '@/services/sync-service';
import { textOf, type JsonMap } from '@/utils/json-read';
import { showSnackBar } from '@/widgets/snack-bar';
import { _extractSelectedAdId, isGenerating, thrownText, type FacebookAdCreative } from './creative-record';
import {
  SIGN_IN_AGAIN,
  creativesBackendUrl,
  fetchCreatives,
  orderCreative,
  updateCreative,
} from '@/features/facebook/api';
import { buildSave, mergeUpdateAnswer, updateBody, type DialogFields } from './edit-rules';
import { PollSchedule } from './poll-schedule';

export const POLL_INTERVAL_MS = 10_000;
/** Waits after failed fetches in a row: the usual 10 s first, then longer, so a poll never stops for good. */
export const RETRY_DELAYS_MS = [10_000, 20_000, 40_000, 80_000] as const;
/** Failed refreshes in a row after which the screen says so. */
export const FAILURES_BEFORE_NOTICE = 3;
/** An empty answer shows this many empty posts. */
export const PLACEHOLDER_CARDS = 4;
export { SIGN_IN_AGAIN };
const EDIT_FAILED = 'An error occurred. Please try again.';

/** Where the verification page comes from; set by the view module so the state stays free of React. */
export const regenerationPages: { verify?: AnyScreen } = {};

/** The wait before the next fetch after `failures` failed ones in a row. */
export function pollDelay(failures: number): number {
  if (failures <= 0) return POLL_INTERVAL_MS;
  return RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length) - 1] ?? POLL_INTERVAL_MS;
}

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
  /** A list has been received: until then a failed fetch has nothing to show but its message. */
  listLoaded = false;
  /** Fetches failed in a row, and what the last one said. */
  fetchFailures = 0;
  fetchFailureText: string | undefined;
  /** The backend refused the session: nothing more is fetched until the person signs in again. */
  signedOut = false;

  private fetchSeq = 0;
  private answeredSeq = 0;
  private readonly poll = new PollSchedule(
    (ms, fn) => this.later(ms, fn),
    () => void this.fetchAdImage({ isRetry: true }),
  );

  override initState(): void {
    void this._initialize();
  }

  /** Nothing is fetched for a screen no one sees: the waiting fetch is held, not dropped. */
  override covered(): void {
    this.poll.hold();
  }

  override uncovered(): void {
    this.poll.resume();
  }

  get backendUrl(): string {
    return creativesBackendUrl() ?? '';
  }

  /** Nothing received yet and the last fetch failed: the screen shows the failure instead of empty posts. */
  get loadFailed(): boolean {
    return !this.listLoaded && this.fetchFailureText !== undefined && !this.loading;
  }

  /** Cards are shown, but refreshing them has failed several times in a row. */
  get refreshFailing(): boolean {
    return this.listLoaded && (this.fetchFailures >= FAILURES_BEFORE_NOTICE || this.signedOut);
  }

  async _initialize(): Promise<void> {
    await this._loadBusinessData();
    if (this.mounted) await this.fetchAdImage();
  }

  async _loadBusinessData(): Promise<void> {
    const token = (await AuthStorage.readAuthToken())?.trim();
    const userId = (await AuthStorage.readUserId())?.trim();
    const forecastId = await forecastIdForCampaign();
    const business = await businessRecord();
    const connection = await facebookConnectionObject();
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
      this.setState(() => {
        this.loading = false;
        this.fetchFailures++;
        this.fetchFailureText = answer.text;
        this.signedOut = answer.signedOut;
      });
      // Still waiting for something (a first list, a creative being made): try again later, unless signed out.
      if (!answer.signedOut && (!this.listLoaded || this.creatives.some(isGenerating)))
        this.poll.schedule(pollDelay(this.fetchFailures));
      return;
    }
    this.takeList(answer.creatives);
    if (answer.creatives.some(isGenerating)) this.poll.schedule(POLL_INTERVAL_MS);
    else this.poll.drop();
  }

  /** "Try again": fetches now, in place of a waiting poll. */
  retryFetch(): void {
    this.poll.drop();
    void this.fetchAdImage({ isRetry: this.listLoaded });
  }

  private takeList(list: FacebookAdCreative[]): void {
    this.setState(() => {
      this.creatives = list;
      this.loading = false;
      this.listLoaded = true;
      this.fetchFailures = 0;
      this.fetchFailureText = undefined;
      this.signedOut = false;
      this.selection = this.keptSelection(list);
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
    await recordChosenCreatives(this.selection.length === 0 ? undefined : this.selectedIds());
  }

  /** Continue: two to four chosen creatives go on to the plan, once however often it is tapped. */
  async handleContinue(): Promise<void> {
    if (!this.mounted) return;
    await this.exclusive('continue', async () => {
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
    });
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

  /** The name under which a card's update runs: one update of a card at a time. */
  updateAction(index: number): string {
    return `update:${this.keyOf(this.cards[index] ?? {}, index)}`;
  }

  /** Save in the edit dialog: the card shows the new texts at once and shimmers until the answer. */
  saveEdit(index: number, fields: DialogFields): Promise<void> {
    const record = this.creatives[index] ?? this.cards[index];
    if (!record) return Promise.resolve();
    const key = this.keyOf(record, index);
    return this.exclusive(`update:${key}`, async () => {
      const { submission, record: updated, overrides } = buildSave(record, index, fields);
      this.setState(() => {
        if (index < this.creatives.length) {
          this.creatives = this.creatives.map((r, i) => (i === index ? updated : r));
          if (Object.keys(overrides).length > 0) this.overrides.set(key, overrides);
          else this.overrides.delete(key);
        }
        this.updatingKey = key;
      });
      await this.handleSubmit(submission, key, updated);
    }).then(() => undefined);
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
    const { userId, forecastId } = this;
    if (!userId) return 'Missing user id. Please try again.';
    if (!forecastId) return 'Missing forecast id. Please try again.';
    if (!this.authToken) return SIGN_IN_AGAIN;
    const before = await this.knownCreativeIds(forecastId, userId);
    const answer = await orderCreative(forecastId, userId, uploadedImageIds);
    if (answer.kind === 'done') return undefined;
    // An answer that was lost says nothing: the creatives list tells whether the order was taken.
    if (answer.kind === 'lost' && before && (await this.orderArrived(forecastId, userId, before)))
      return undefined;
    return answer.message;
  }

  /** The ids of the creatives there are now: the list on screen, else a fetch; undefined when unknown. */
  private async knownCreativeIds(forecastId: string, userId: string): Promise<Set<string> | undefined> {
    if (this.listLoaded) return idsOf(this.creatives);
    const answer = await fetchCreatives(forecastId, userId);
    return answer.kind === 'ok' ? idsOf(answer.creatives) : undefined;
  }

  /** Whether the creatives list holds one that was not there before the order; the screen takes the list. */
  private async orderArrived(forecastId: string, userId: string, before: Set<string>): Promise<boolean> {
    const answer = await fetchCreatives(forecastId, userId);
    if (answer.kind !== 'ok') return false;
    if (this.mounted) {
      this.takeList(answer.creatives);
      if (answer.creatives.some(isGenerating)) this.poll.schedule(POLL_INTERVAL_MS);
    }
    return [...idsOf(answer.creatives)].some((id) => !before.has(id));
  }

  /**
   * After the make-new-one dialog closed: the verification page runs the order, once however often it is
   * asked. An order that went through refreshes the stored and shown creatives whichever page is on top by
   * then; one that failed after its page was left says so here.
   */
  startAdCreativeFlow(uploadedImageIds?: string[]): Promise<void> {
    return this.exclusive('order', async () => {
      const verify = regenerationPages.verify;
      if (!this.mounted || !verify) return;
      const order = this._createAdCreativeWithAgentSingle(uploadedImageIds).catch(
        (error: unknown) => `Request error: ${thrownText(error)}`,
      );
      let pageOpen = true;
      const closed = () => {
        pageOpen = false;
      };
      this.navigator.push<boolean>(verify, { onSubmit: () => order }).then(closed, closed);
      const failure = await order;
      if (failure === undefined) {
        await SyncService.syncAdCreative();
        if (this.mounted) await this.fetchAdImage({ isRetry: true });
      } else if (!pageOpen && this.mounted) {
        showSnackBar(failure);
      }
    }).then(() => undefined);
  }
}

function idsOf(list: readonly FacebookAdCreative[]): Set<string> {
  const ids = new Set<string>();
  for (const record of list) {
    const id = _extractSelectedAdId(record);
    if (id !== undefined) ids.add(id);
  }
  return ids;
}
