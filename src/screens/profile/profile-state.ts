/*
 * Holds what the profile page shows and carries out its actions. Opening starts three loads side
 * by side, which fill the fields from the preferences store, the session's mobile number and the
 * forecast history. Changes to the name, photo and phone are written to the preferences first and
 * to the fields after, so a failed write leaves the page as it was. Feedback runs as one chain:
 * check the text, gather the meta record, send, read the outcome, show a snack bar. Failed loads
 * and saves are just logged, while a failed submission is also shown to the user.
 */
import { ScreenState } from '@/navigation/screen-state';
import { getPackageInfo } from '@/platform/app-info/app-info';
import { imagePickerCapability, type ImagePicker } from '@/platform/image-picker/image-picker';
import { debugLog } from '@/platform/log/log';
import { Preferences } from '@/platform/preferences/preferences';
import { configuredBaseUrl } from '@/platform/settings/settings';
import { AuthStorage } from '@/services/auth-storage';
import { SyncService } from '@/services/sync-service';
import { backendRequest } from '@/services/backend-client';
import { showSnackBar } from '@/widgets/snack-bar';
import { renderEditNameDialog } from './edit-name-dialog';
import {
  DEFAULT_FEEDBACK_PLATFORM,
  FeedbackKeys,
  FeedbackTexts,
  LEGACY_USER_ID_KEYS,
  feedbackBody,
  feedbackMessageProblem,
  feedbackOutcomeOf,
  versionLabel,
  type FeedbackMeta,
} from './feedback-rules';
import {
  DEFAULT_PROFILE_NAME,
  NOT_ADDED_YET,
  NO_PHONE,
  ProfileKeys,
  _extractForecastHistoryList,
  _isMissingValue,
  _normalizeEmail,
  businessNamesOf,
  decodeImageBytes,
} from './profile-rules';

// A stalled connection must not leave "Submitting..." on screen for ever.
const FEEDBACK_TIMEOUT_MS = 30_000;

/** The text of a field, kept outside the view so the state can read and clear it. */
export class TextFieldController {
  /**
   * A plain property that tells nobody when it changes, so ProfileState writes and clears it
   * inside setState.
   */
  text = '';
  disposed = false;

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A stored text; a value of another type counts as none. */
function readText(prefs: Preferences, key: string): string | undefined {
  const value = prefs.get(key);
  return typeof value === 'string' ? value : undefined;
}

/**
 * Gives the class of failure without its message, so the log lines here carry no text taken from
 * stored or sent values. A thrown string gives "string".
 */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The signed-in user's profile as the phone keeps it, with support, feedback and logout. */
export class ProfileState extends ScreenState {
  _picker: ImagePicker = imagePickerCapability.get();
  _feedbackController = new TextFieldController();
  _isFeedbackOpen = false;
  /**
   * True from the moment a submission passes its checks until its finally block runs;
   * _submitFeedback refuses to start while it is set.
   */
  _isSubmittingFeedback = false;
  _name = DEFAULT_PROFILE_NAME;
  _profileImagePath: string | undefined;
  _profileImageBytes: Uint8Array | undefined;
  /**
   * This and the next two fields start with placeholder texts rather than empty strings, so
   * feedbackBody has to filter the email and phone before they go into a request.
   */
  _email = NOT_ADDED_YET;
  _phone = NO_PHONE;
  _anotherNumber = NOT_ADDED_YET;
  _businessNames: string[] = [];
  _selectedBusiness: string | undefined;

  /** The three loads of opening, settled when all have finished (tests wait for it). */
  loads: Promise<void> = Promise.resolve();

  override initState(): void {
    // Each load catches its own failure, so one that fails neither rejects this promise nor keeps
    // the others from filling their fields.
    this.loads = Promise.all([
      this._loadProfilePrefs(),
      this._loadPhoneFromAuth(),
      this._loadBusinessNames(),
    ]).then(() => undefined);
  }

  override dispose(): void {
    this._feedbackController.dispose();
  }

  /**
   * Normalizes the email and the other number, writes both back, then fills all fields in a single
   * setState. If opening the store or either write fails, the setState is skipped and the defaults
   * stay.
   */
  private async _loadProfilePrefs(): Promise<void> {
    try {
      const prefs = await Preferences.instance();
      const email = _normalizeEmail(readText(prefs, ProfileKeys.email));
      const anotherNumber = _normalizeEmail(readText(prefs, ProfileKeys.anotherNumber));
      await prefs.setString(ProfileKeys.email, email);
      await prefs.setString(ProfileKeys.anotherNumber, anotherNumber);
      this.setState(() => {
        // The remaining values are read here, after the awaits, and not at the top. A phone that
        // _loadPhoneFromAuth stored in the meantime is then picked up instead of being overwritten
        // by an older copy.
        this._name = readText(prefs, ProfileKeys.name) ?? DEFAULT_PROFILE_NAME;
        this._profileImagePath = readText(prefs, ProfileKeys.imagePath);
        this._profileImageBytes = decodeImageBytes(readText(prefs, ProfileKeys.imageBytes));
        this._email = email;
        this._anotherNumber = anotherNumber;
        this._phone = readText(prefs, ProfileKeys.phone) ?? NO_PHONE;
      });
    } catch (error) {
      debugLog(`⚠️ Profile: stored fields not read (${errorName(error)})`);
    }
  }

  /**
   * Lets the session's mobile number replace the stored phone. With no session number, the phone
   * is left to _loadProfilePrefs.
   */
  private async _loadPhoneFromAuth(): Promise<void> {
    try {
      const mobile = (await AuthStorage.readUserMobile())?.trim() ?? '';
      if (mobile === '') return;
      const prefs = await Preferences.instance();
      // Compared trimmed, so a stored number that differs just in outer spaces causes neither a
      // write nor a redraw.
      if (mobile === (readText(prefs, ProfileKeys.phone) ?? '').trim()) return;
      // Stored before the field is set: if _loadProfilePrefs finishes later, it reads this number
      // from the preferences, so the two loads may end in either order.
      await prefs.setString(ProfileKeys.phone, mobile);
      this.setState(() => {
        this._phone = mobile;
      });
    } catch (error) {
      debugLog(`⚠️ Profile: session mobile not read (${errorName(error)})`);
    }
  }

  /**
   * Fills the business list from the synced forecast history, or from getForecastHistory when the
   * sync gives nothing. An empty history, or one without names, leaves the list and the selection
   * untouched.
   */
  private async _loadBusinessNames(): Promise<void> {
    try {
      let history: unknown = await SyncService.syncForecastHistory();
      // Just null and undefined lead to this second read; an empty list from the sync counts as an
      // answer and ends the load on the next line.
      if (history === undefined || history === null) history = await SyncService.getForecastHistory();
      if (_extractForecastHistoryList(history).length === 0 || !this.mounted) return;
      const names = businessNamesOf(history);
      if (names.length === 0) return;
      this.setState(() => {
        this._businessNames = names;
        // The first name is preselected; names is known to be non-empty here.
        this._selectedBusiness = names[0];
      });
    } catch (error) {
      debugLog(`⚠️ Profile: forecast history not read (${errorName(error)})`);
    }
  }

  /**
   * Inside this method the bare name means the imported function, not the method itself, so the
   * call does not recurse. The two methods below work the same way.
   */
  _extractForecastHistoryList(history: unknown): unknown[] {
    return _extractForecastHistoryList(history);
  }

  _isMissingValue(value: string | undefined | null): boolean {
    return _isMissingValue(value);
  }

  _normalizeEmail(value: string | undefined | null): string {
    return _normalizeEmail(value);
  }

  /** The pencil button: the "Edit Name" dialog; Save stores a non-blank name. */
  async _editName(): Promise<void> {
    const result = await this.navigator.showDialog<string>(
      { render: (close) => renderEditNameDialog(this._name, close) },
      { label: 'Edit Name' },
    );
    // Anything but a text means the dialog closed without a name to save.
    if (typeof result !== 'string') return;
    const name = result.trim();
    if (name !== '') void this._saveName(name);
  }

  /**
   * Updates the field after the write, so the page never shows a name that failed to store.
   */
  private async _saveName(name: string): Promise<void> {
    try {
      const prefs = await Preferences.instance();
      await prefs.setString(ProfileKeys.name, name);
      this.setState(() => {
        this._name = name;
      });
    } catch (error) {
      debugLog(`⚠️ Profile: name not stored (${errorName(error)})`);
    }
  }

  /** The camera button: one photo from the gallery, referenced where the picker left it. */
  async _pickProfileImage(): Promise<void> {
    try {
      const path = await this._picker.pickImage();
      // No path means no photo was chosen, and the current one stays.
      if (!path) return;
      const prefs = await Preferences.instance();
      await prefs.setString(ProfileKeys.imagePath, path);
      this.setState(() => {
        this._profileImagePath = path;
      });
    } catch (error) {
      debugLog(`⚠️ Profile: photo not picked (${errorName(error)})`);
    }
  }

  _selectBusiness(name: string): void {
    this.setState(() => {
      this._selectedBusiness = name;
    });
  }

  _toggleFeedback(): void {
    this.setState(() => {
      this._isFeedbackOpen = !this._isFeedbackOpen;
    });
  }

  _onFeedbackChanged(text: string): void {
    this.setState(() => {
      this._feedbackController.text = text;
    });
  }

  _openLogout(): void {
    void this.navigator.pushNamed('/logout');
  }

  /** "Submit Feedback": checks the text, then sends it with the meta record. */
  async _submitFeedback(): Promise<void> {
    // Drops a repeated tap. Nothing is awaited between this check and the setState that raises the
    // flag, so two taps cannot both get past it.
    if (this._isSubmittingFeedback) return;
    // Taken once, so the text that is checked is the same text that is sent, even if the field
    // changes during the request.
    const text = this._feedbackController.text;
    const problem = feedbackMessageProblem(text);
    if (problem) {
      showSnackBar(problem);
      return;
    }
    // Checked before the flag is raised, so a missing address ends here with a message and no
    // request.
    const base = configuredBaseUrl();
    if (!base) {
      showSnackBar(FeedbackTexts.noBaseUrl);
      return;
    }
    this.setState(() => {
      this._isSubmittingFeedback = true;
    });
    try {
      // Inside the try, so a preferences or package-info failure ends in the catch below with the
      // general failure text.
      const meta = await this._getFeedbackMetaFromPrefs();
      // The platform falls back to a default, so in practice a blank user id or app version is
      // what stops the submission here.
      if (meta.userId === '' || meta.appVersion === '' || meta.platform === '') {
        if (this.mounted) showSnackBar(FeedbackTexts.missingMeta);
        return;
      }
      // Email and phone are passed as displayed; feedbackBody leaves out those that
      // _isMissingValue counts as missing.
      const body = feedbackBody(meta, text, this._email, this._phone);
      const result = await backendRequest({
        method: 'POST',
        base: 'setting',
        path: '/api/feedback',
        body,
        timeoutMs: FEEDBACK_TIMEOUT_MS,
        signal: this.signal,
      });
      const outcome = feedbackOutcomeOf(result);
      // Logs the status, or the result's kind when it has no status, and the outcome's kind. The
      // backend's message is left out of the log.
      debugLog(`📨 Feedback answered ${'status' in result ? result.status : result.kind} (${outcome?.kind})`);
      // The page may have closed during the request; from here on there are just fields and snack
      // bars to update.
      if (!this.mounted) return;
      // Undefined means that no answer came at all, such as a lost connection or a time-out.
      if (outcome === undefined) {
        showSnackBar(FeedbackTexts.failed);
        return;
      }
      if (outcome.kind === 'success') {
        // The text is cleared on success alone; after a refusal or a failure it stays in the field
        // for another try.
        this.setState(() => {
          this._feedbackController.clear();
          this._isFeedbackOpen = false;
        });
        showSnackBar(FeedbackTexts.success);
      } else {
        // A refusal's message is never blank, because feedbackOutcomeOf already puts the general
        // text in its place. An unreadable answer has no message, so it gets that text here.
        showSnackBar(outcome.kind === 'refused' ? outcome.message : FeedbackTexts.failed);
      }
    } catch (error) {
      debugLog(`⚠️ Feedback not sent (${errorName(error)})`);
      if (this.mounted) showSnackBar(FeedbackTexts.failed);
    } finally {
      // Also runs after the early returns inside the try, so the button is released on every path.
      this.setState(() => {
        this._isSubmittingFeedback = false;
      });
    }
  }

  /**
   * The user id, app version and platform sent with feedback. The signed-in user's own id comes first, so
   * feedback is never sent under the id of someone who used the phone before.
   */
  private async _getFeedbackMetaFromPrefs(): Promise<FeedbackMeta> {
    const prefs = await Preferences.instance();
    // Missing, non-text and blank entries all become an empty string, which the steps below treat
    // as not stored.
    const stored = (key: string) => (readText(prefs, key) ?? '').trim();

    let userId = ((await AuthStorage.readUserId()) ?? '').trim();
    if (userId === '') {
      // Without a session id, the first non-blank entry wins, tried in the order feedback_user_id,
      // user_id, userId, id. If just user_id holds "42", the result is "42", and the next step
      // copies it to feedback_user_id.
      userId = [FeedbackKeys.userId, ...LEGACY_USER_ID_KEYS].map(stored).find((id) => id !== '') ?? '';
    }
    if (userId !== '') await prefs.setString(FeedbackKeys.userId, userId);

    let appVersion = stored(FeedbackKeys.appVersion);
    if (appVersion === '') {
      const info = await getPackageInfo();
      // Version "1.4.0" with build "27" gives "1.4.0+27". A blank result is not stored, so the
      // next submission asks again.
      appVersion = versionLabel(info.version, info.buildNumber);
      if (appVersion !== '') await prefs.setString(FeedbackKeys.appVersion, appVersion);
    }

    let platform = stored(FeedbackKeys.platform);
    if (platform === '') {
      platform = DEFAULT_FEEDBACK_PLATFORM;
      await prefs.setString(FeedbackKeys.platform, platform);
    }

    return { appVersion, platform, userId };
  }
}
