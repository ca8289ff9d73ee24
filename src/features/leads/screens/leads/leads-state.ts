import { ScreenState } from '@/navigation/screen-state';
import { ignored } from '@/platform/log/log';
import { fetchLeadsPage, takeLeadsAhead } from '@/features/leads/api';
import { storeLeads, storedLeads } from '@/features/leads/store';
import { backendFailureText } from '@/utils/failure-text';
import { showErrorSnackBar } from '@/widgets/snack-bar';
import { ContactActions, dialableNumber } from './contact-links';
import { showContactSheet } from './contact-sheet';
import { extractLeads, filterLeads, leadIdOf, leadsAnswerAccepted } from './lead-rules';
import { changedLead, onLeadChanged } from './lead-updates';

/** How close to the end of the list (in pixels) the next page is asked for. */
export const LOAD_MORE_THRESHOLD_PX = 100;

/** "/leads": the user's leads, loaded a page at a time, with a status filter. */
export class LeadsState extends ScreenState<undefined> {
  _leads: readonly unknown[] = [];
  _isLoading = true;
  _isLoadingMore = false;
  _currentPage = 1;
  _totalPages = 1;
  _selectedStatus: string | undefined = undefined;
  /** Why the first page could not be loaded (the person's text); undefined once it has loaded. */
  loadFailure: string | undefined = undefined;
  /** The list shown is the stored copy of an earlier load, because this one failed. */
  showingStored = false;
  /**
   * The list shown is the first leads of a long answer, drawn while the whole of it is decoded and checked;
   * the count and the next page wait for it.
   */
  headShown = false;
  /**
   * A next page failed: it is asked for again only once the person has scrolled away from the end and back,
   * not by the scroll the shorter list itself makes (which would ask again and again while offline).
   */
  private nextPageHeld = false;

  override initState(): void {
    // A lead changed on its details screen shows here at once, even when that screen closed first.
    this.own(
      onLeadChanged((id, changes) => {
        if (!this._leads.some((lead) => leadIdOf(lead) === id)) return;
        this.setState(() => {
          this._leads = this._leads.map((lead) =>
            leadIdOf(lead) === id ? changedLead(lead, changes) : lead,
          );
        });
      }),
    );
    void this._fetchLeads();
  }

  get _filteredLeads(): readonly unknown[] {
    return filterLeads(this._leads, this._selectedStatus);
  }

  async _fetchLeads({ isLoadMore = false } = {}): Promise<void> {
    const page = isLoadMore ? this._currentPage : 1;
    // Only a first load with nothing on screen draws the first leads early: a shown list stays until replaced.
    const onHead = (head: unknown[]) => {
      if (!this.mounted || this._leads.length > 0) return;
      this.setState(() => {
        this._leads = head;
        this._isLoading = false;
        this.headShown = true;
      });
    };
    try {
      const answer = await (isLoadMore
        ? fetchLeadsPage(page, this.signal)
        : (takeLeadsAhead(this.signal, onHead) ?? fetchLeadsPage(page, this.signal, onHead)));
      if (!this.mounted || answer.kind === 'aborted') return;
      if (answer.kind === 'ok') {
        // The first page is the stored copy a later failed load falls back on.
        if (page === 1) await this.store(answer.value, answer.text);
        if (!this.mounted) return;
        const { items, totalPages } = extractLeads(answer.value);
        this.setState(() => {
          this._leads = isLoadMore ? [...this._leads, ...items] : items;
          this._totalPages = totalPages;
          this._isLoading = false;
          this._isLoadingMore = false;
          if (!isLoadMore) {
            this.loadFailure = undefined;
            this.showingStored = false;
            this.headShown = false;
          }
        });
        return;
      }
      // The first leads came from an answer that failed as a whole: they are not the list.
      if (this.headShown) this.setState(() => this.dropHead());
      const text = backendFailureText(answer);
      if (isLoadMore) {
        // Put the page back so the next scroll asks for it again.
        this.nextPageHeld = true;
        this.setState(() => {
          this._currentPage = Math.max(1, this._currentPage - 1);
          this._isLoadingMore = false;
        });
        showErrorSnackBar(`More leads could not be loaded. ${text}`);
        return;
      }
      await this.showStored(text);
    } catch (error) {
      ignored('A page that cannot be read leaves the list as it was.', error);
      if (!this.mounted) return;
      if (this.headShown) this.setState(() => this.dropHead());
      if (isLoadMore) this.nextPageHeld = true;
      this.setState(() => {
        if (isLoadMore) this._currentPage = Math.max(1, this._currentPage - 1);
        this._isLoading = false;
        this._isLoadingMore = false;
      });
    }
  }

  private dropHead(): void {
    this._leads = [];
    this.headShown = false;
  }

  private async store(answer: unknown, text: string | undefined): Promise<void> {
    try {
      await storeLeads(answer, text);
    } catch (error) {
      ignored('A full store keeps the page on screen; only the fallback copy is missing.', error);
    }
  }

  /** After a failed first load: the stored leads when there are some, with the reason; else the reason alone. */
  private async showStored(text: string): Promise<void> {
    let stored: unknown;
    try {
      stored = await storedLeads();
    } catch (error) {
      ignored('An unreadable stored copy is no copy.', error);
    }
    if (!this.mounted) return;
    const { items, totalPages } = leadsAnswerAccepted(stored)
      ? extractLeads(stored)
      : { items: [], totalPages: 1 };
    this.setState(() => {
      if (items.length > 0 || this._leads.length === 0) {
        this._leads = items;
        this._totalPages = totalPages;
        this._currentPage = 1;
      }
      this.showingStored = this._leads.length > 0;
      this.loadFailure = text;
      this._isLoading = false;
      this._isLoadingMore = false;
    });
  }

  /** "Try again" after a failed load: the placeholders while nothing is shown, else the list stays. */
  retryLoad(): Promise<void> {
    return this.exclusive('load', async () => {
      if (this._leads.length === 0) this.setState(() => (this._isLoading = true));
      await this._fetchLeads();
    }).then(() => undefined);
  }

  /** The list's scroll listener: near the end, with pages left and none loading, asks for the next one. */
  _onScroll(offset: number, maxOffset: number): void {
    if (offset < maxOffset - LOAD_MORE_THRESHOLD_PX) {
      this.nextPageHeld = false;
      return;
    }
    if (this.nextPageHeld || this.headShown) return;
    if (this._isLoadingMore || this._currentPage >= this._totalPages) return;
    this.setState(() => {
      this._isLoadingMore = true;
      this._currentPage += 1;
    });
    void this._fetchLeads({ isLoadMore: true });
  }

  selectStatus(value: string): void {
    this.setState(() => (this._selectedStatus = value));
  }

  /** "Create Campaign" of the empty list: the business set-up takes this screen's place. */
  _CampaignScreen(): void {
    void this.navigator.pushReplacementNamed('/business-info');
  }

  /** A tap on a card: the lead's details, handed the whole record; what they change comes back by its id. */
  async openDetails(record: unknown): Promise<void> {
    await this.navigator.push(
      () =>
        import('@/features/leads/screens/lead-details/lead-details-view').then((m) => m.leadDetailsScreen),
      record,
    );
  }

  /** A long press: the contact sheet, unless the lead has no number to use. A tile closes it, then acts. */
  async _showContactActions(phone: string): Promise<void> {
    if (dialableNumber(phone) === undefined) return;
    const action = await showContactSheet(this.navigator);
    if (!this.mounted || action === undefined) return;
    if (action === 'sms') void this._launchSMS(phone);
    else if (action === 'call') void this._launchPhoneDialer(phone);
    else void this._launchWhatsApp(phone);
  }

  _launchPhoneDialer = (phone: string) => ContactActions.call(phone);
  _launchSMS = (phone: string) => ContactActions.sms(phone);
  _launchWhatsApp = (phone: string) => ContactActions.whatsApp(phone);
  _launchEmail = (email: string) => ContactActions.email(email);
}
