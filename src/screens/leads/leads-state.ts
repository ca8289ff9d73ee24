import { ScreenState } from '@/navigation/screen-state';
import { SyncService } from '@/services/sync-service';
import { isMap } from '@/utils/json-read';
import { ContactActions } from './contact-links';
import { showContactSheet } from './contact-sheet';
import { extractLeads, filterLeads } from './lead-rules';
import { ignored } from '@/platform/log/log';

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

  override initState(): void {
    void this._fetchLeads();
  }

  get _filteredLeads(): readonly unknown[] {
    return filterLeads(this._leads, this._selectedStatus);
  }

  async _fetchLeads({ isLoadMore = false } = {}): Promise<void> {
    const page = isLoadMore ? this._currentPage : 1;
    try {
      const answer = await SyncService.syncLeads(undefined, page);
      if (!this.mounted) return;
      if (isLoadMore && answer === undefined) {
        // Put the page back so the next scroll asks for it again.
        this.setState(() => {
          this._currentPage = Math.max(1, this._currentPage - 1);
          this._isLoadingMore = false;
        });
        return;
      }
      const { items, totalPages } = extractLeads(answer);
      this.setState(() => {
        this._leads = isLoadMore ? [...this._leads, ...items] : items;
        this._totalPages = totalPages;
        this._isLoading = false;
        this._isLoadingMore = false;
      });
    } catch (error) {
      ignored('A page that cannot be read leaves the list as it was.', error);
      if (!this.mounted) return;
      this.setState(() => {
        if (isLoadMore) this._currentPage = Math.max(1, this._currentPage - 1);
        this._isLoading = false;
        this._isLoadingMore = false;
      });
    }
  }

  /** The list's scroll listener: near the end, with pages left and none loading, asks for the next one. */
  _onScroll(offset: number, maxOffset: number): void {
    if (offset < maxOffset - LOAD_MORE_THRESHOLD_PX) return;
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

  /** A tap on a card: the lead's details, handed the whole record. */
  async openDetails(record: unknown): Promise<void> {
    const closed = await this.navigator.push(
      () => import('@/screens/lead-details/lead-details-view').then((m) => m.leadDetailsScreen),
      record,
    );
    // The details close with the lead as saved there; it takes the old record's place.
    if (!this.mounted || !isMap(closed) || closed === record) return;
    this.setState(() => (this._leads = this._leads.map((lead) => (lead === record ? closed : lead))));
  }

  /** A long press: the contact sheet, unless the lead has no phone. A tile closes it, then acts. */
  async _showContactActions(phone: string): Promise<void> {
    if (phone === 'N/A') return;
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
