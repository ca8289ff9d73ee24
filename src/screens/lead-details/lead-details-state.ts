import { debugLog } from '@/platform/log/log';
import { ScreenState } from '@/navigation/screen-state';
import { backendRequest } from '@/services/backend-client';
import { ContactActions } from '@/screens/leads/contact-links';
import { asMap, type JsonMap } from '@/utils/json-read';
import { showSnackBar } from '@/widgets/snack-bar';
import {
  asWorkingStatus,
  findLead,
  getDetailsLeadStatus,
  getFieldValue,
  getLeadId,
  getRawStatus,
  type WorkingStatus,
} from './lead-details-rules';

export const INVALID_NOTES_TEXT = 'Please enter valid notes before saving.';
export const NOTES_SAVED_TEXT = 'Notes saved successfully';
export const STATUS_FAILED_TEXT = 'Failed to update lead status.';

/** One lead, pushed from the list with its whole record: its status and notes can be changed here. */
export class LeadDetailsState extends ScreenState<unknown> {
  _lead: JsonMap = {};
  _selectedStatus: WorkingStatus | undefined = undefined;
  /** The notes as currently typed. */
  _notes = '';
  /** The notes as last stored on the backend: a status change sends these, not a half-typed text. */
  _savedNotes = '';
  /** Every status change gets a number, so only the latest one's failure puts the dropdown back. */
  private statusChange = 0;

  override initState(): void {
    this._lead = asMap(this.args) ?? {};
    this._selectedStatus = asWorkingStatus(getRawStatus(this._lead));
    this._notes = getFieldValue(this._lead, 'notes', '');
    this._savedNotes = this._notes.trim();
  }

  _getLeadId = () => getLeadId(this._lead);
  _getRawStatus = () => getRawStatus(this._lead);
  _getLeadStatus = () => getDetailsLeadStatus(this._lead);
  _getFieldValue = (key: string, fallback: string) => getFieldValue(this._lead, key, fallback);

  /** Every edit of the notes box: kept without redrawing. */
  setNotes(text: string): void {
    this._notes = text;
  }

  async _updateLeadStatus(status: string, notes: string): Promise<boolean> {
    const leadId = this._getLeadId();
    if (leadId === '') return false;
    const result = await backendRequest({
      path: '/api/me/leads/update',
      body: { leadId, status, notes },
      signal: this.signal,
    });
    if (result.kind === 'ok') return true;
    if (result.kind === 'status') debugLog(`Lead update failed: ${result.status}`);
    else debugLog(`Lead update error: ${result.kind}`);
    return false;
  }

  /** A choice in the dropdown: shown at once and sent; a refused change puts the previous status back. */
  async changeStatus(value: WorkingStatus): Promise<void> {
    const previous = this._selectedStatus;
    const change = ++this.statusChange;
    this.setState(() => (this._selectedStatus = value));
    const ok = await this._updateLeadStatus(value, this._savedNotes);
    // The list below shows this record again: it gets the status the backend now holds.
    if (ok && this.mounted) this._lead = { ...this._lead, status: value };
    if (ok || !this.mounted || change !== this.statusChange) return;
    this.setState(() => (this._selectedStatus = previous));
    showSnackBar(STATUS_FAILED_TEXT, undefined, 'var(--color-red)');
  }

  async _saveNotes(text: string): Promise<void> {
    const status = (this._selectedStatus ?? this._getRawStatus()).trim();
    if (status === '') return;
    const trimmed = text.trim();
    if (trimmed === '' || trimmed.toLowerCase() === 'null') {
      if (this.mounted) showSnackBar(INVALID_NOTES_TEXT, 4000);
      return;
    }
    if (!(await this._updateLeadStatus(status, trimmed))) return;
    if (!this.mounted) return;
    this._savedNotes = trimmed;
    const reloaded = await this._fetchLeadDetails();
    if (!this.mounted) return;
    if (reloaded) {
      this.setState(() => {
        this._lead = reloaded;
        this._selectedStatus = asWorkingStatus(getRawStatus(reloaded)) ?? this._selectedStatus;
        this._notes = getFieldValue(reloaded, 'notes', trimmed);
        this._savedNotes = this._notes.trim();
      });
    }
    // The backend took the notes; a lead missing from the reload (a paged answer) does not undo that.
    showSnackBar(NOTES_SAVED_TEXT, undefined, 'var(--color-teal)');
  }

  async _fetchLeadDetails(): Promise<JsonMap | undefined> {
    const leadId = this._getLeadId();
    if (leadId === '') return undefined;
    const result = await backendRequest({ path: '/api/me/leads', signal: this.signal });
    if (result.kind === 'ok') return findLead(result.json, leadId);
    if (result.kind === 'status') debugLog(`Leads fetch failed: ${result.status}`);
    else debugLog(`Leads fetch error: ${result.kind}`);
    return undefined;
  }

  /** Closes the details with the record as it now stands, so the list shows what was saved. */
  back(): void {
    this.navigator.pop(this._lead);
  }

  override onBack(): boolean {
    this.back();
    return true;
  }

  _launchPhoneDialer = (phone: string) => ContactActions.call(phone);
  _launchSMS = (phone: string) => ContactActions.sms(phone);
  _launchWhatsApp = (phone: string) => ContactActions.whatsApp(phone);
  _launchEmail = (email: string) => ContactActions.email(email);
}
