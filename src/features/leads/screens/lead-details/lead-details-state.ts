import { debugLog } from '@/platform/log/log';
import { ScreenState } from '@/navigation/screen-state';
import { fetchLeadsForDetails, updateLead, type BackendValue } from '@/features/leads/api';
import { ContactActions } from '@/features/leads/screens/leads/contact-links';
import { recordLeadChange } from '@/features/leads/screens/leads/lead-updates';
import { backendFailureText } from '@/utils/failure-text';
import { asMap, type JsonMap } from '@/utils/json-read';
import { showErrorSnackBar, showSnackBar } from '@/widgets/snack-bar';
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
export const NOTES_FAILED_TEXT = 'Failed to save notes. Please try again.';

/** What a failed write says: the network texts for a lost connection, else the screen's own. */
function failedWriteText(result: BackendValue<unknown>, own: string): string {
  return result.kind === 'connection' || result.kind === 'timeout' ? backendFailureText(result) : own;
}

/** One lead, pushed from the list with its whole record: its status and notes can be changed here. */
export class LeadDetailsState extends ScreenState<unknown> {
  _lead: JsonMap = {};
  _selectedStatus: WorkingStatus | undefined = undefined;
  /** The notes as currently typed. */
  _notes = '';
  /** The notes as last stored on the backend: a status change sends these, not a half-typed text. */
  _savedNotes = '';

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

  /**
   * Sends a status and notes. A write: it takes no abort signal, so leaving the screen never drops it.
   * Undefined when the lead has no id (nothing is sent).
   */
  async _updateLeadStatus(status: string, notes: string): Promise<BackendValue<JsonMap> | undefined> {
    const leadId = this._getLeadId();
    if (leadId === '') return undefined;
    const result = await updateLead(leadId, status, notes);
    if (result.kind === 'status') debugLog(`Lead update failed: ${result.status}`);
    else if (result.kind !== 'ok') debugLog(`Lead update error: ${result.kind}`);
    return result;
  }

  /**
   * A choice in the dropdown, once at a time: shown at once and sent. Taken by the backend, it goes into the
   * lead, the list and the stored leads even when the screen has closed; refused, the previous one is back.
   */
  changeStatus(value: WorkingStatus): Promise<void> {
    return this.exclusive('status', async () => {
      const previous = this._selectedStatus;
      const id = this._getLeadId();
      this.setState(() => (this._selectedStatus = value));
      const result = await this._updateLeadStatus(value, this._savedNotes);
      if (result?.kind === 'ok') {
        this._lead = { ...this._lead, status: value };
        await recordLeadChange(id, { status: value });
        return;
      }
      if (!this.mounted) return;
      this.setState(() => (this._selectedStatus = previous));
      // A lead without an id cannot be changed either: the choice is undone, and said so.
      showErrorSnackBar(result ? failedWriteText(result, STATUS_FAILED_TEXT) : STATUS_FAILED_TEXT);
    }).then(() => undefined);
  }

  /** "Save Notes", once at a time; a failure keeps the typed notes in the box and says why. */
  _saveNotes(text: string): Promise<void> {
    return this.exclusive('notes', () => this.saveNotes(text)).then(() => undefined);
  }

  private async saveNotes(text: string): Promise<void> {
    const status = (this._selectedStatus ?? this._getRawStatus()).trim();
    if (status === '') return;
    const trimmed = text.trim();
    if (trimmed === '' || trimmed.toLowerCase() === 'null') {
      if (this.mounted) showSnackBar(INVALID_NOTES_TEXT, 4000);
      return;
    }
    const id = this._getLeadId();
    const result = await this._updateLeadStatus(status, trimmed);
    if (!result) return;
    if (result.kind !== 'ok') {
      if (this.mounted) showErrorSnackBar(failedWriteText(result, NOTES_FAILED_TEXT));
      return;
    }
    this._savedNotes = trimmed;
    await recordLeadChange(id, { status, notes: trimmed });
    if (!this.mounted) return;
    const reloaded = await this._fetchLeadDetails();
    if (!this.mounted) return;
    if (reloaded) {
      this.setState(() => {
        this._lead = reloaded;
        this._selectedStatus = asWorkingStatus(getRawStatus(reloaded)) ?? this._selectedStatus;
        this._notes = getFieldValue(reloaded, 'notes', trimmed);
        this._savedNotes = this._notes.trim();
      });
      // The list shows the lead as the backend now has it.
      void recordLeadChange(id, reloaded);
    }
    // The backend took the notes; a lead missing from the reload (a paged answer) does not undo that.
    showSnackBar(NOTES_SAVED_TEXT, undefined, 'var(--color-teal)');
  }

  async _fetchLeadDetails(): Promise<JsonMap | undefined> {
    const leadId = this._getLeadId();
    if (leadId === '') return undefined;
    const result = await fetchLeadsForDetails(this.signal);
    if (result.kind === 'ok') return findLead(result.value, leadId);
    if (result.kind === 'status') debugLog(`Leads fetch failed: ${result.status}`);
    else debugLog(`Leads fetch error: ${result.kind}`);
    return undefined;
  }

  /** Closes the details; what they changed has reached the list already, by the lead's id. */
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
