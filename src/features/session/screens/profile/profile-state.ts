import { ScreenState } from '@/navigation/screen-state';
import { getPackageInfo } from '@/platform/app-info/app-info';
import { imagePickerCapability, type ImagePicker } from '@/platform/image-picker/image-picker';
import { debugLog } from '@/platform/log/log';
import { configuredBaseUrl } from '@/platform/settings/settings';
import { AuthStorage } from '@/services/auth-storage';
import { SyncService } from '@/services/sync-service';
import { sendFeedback } from '@/features/session/api';
import { FeedbackKeys, LEGACY_USER_ID_KEYS, ProfileKeys } from '@/features/session/store';
import { showErrorSnackBar, showSnackBar } from '@/widgets/snack-bar';
import { renderEditNameDialog } from './edit-name-dialog';
import {
  DEFAULT_FEEDBACK_PLATFORM,
  FeedbackTexts,
  feedbackBody,
  feedbackMessageProblem,
  feedbackOutcomeOf,
  versionLabel,
  type FeedbackMeta,
  type FeedbackOutcome,
} from './feedback-rules';
import {
  DEFAULT_PROFILE_NAME,
  NOT_ADDED_YET,
  NO_PHONE,
  ProfileTexts,
  _extractForecastHistoryList,
  _isMissingValue,
  _normalizeEmail,
  businessNamesOf,
  decodeImageBytes,
} from './profile-rules';

const FEEDBACK = 'feedback';
const EDIT_NAME = 'edit-name';
const PHOTO = 'photo';

/** The text of a field, kept outside the view so the state can read and clear it. */
export class TextFieldController {
  text = '';
  disposed = false;

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    this.disposed = true;
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The signed-in user's profile as the phone keeps it, with support, feedback and logout. */
export class ProfileState extends ScreenState {
  _picker: ImagePicker = imagePickerCapability.get();
  _feedbackController = new TextFieldController();
  _isFeedbackOpen = false;
  _name = DEFAULT_PROFILE_NAME;
  _profileImagePath: string | undefined;
  _profileImageBytes: Uint8Array | undefined;
  _email = NOT_ADDED_YET;
  _phone = NO_PHONE;
  _anotherNumber = NOT_ADDED_YET;
  _businessNames: string[] = [];
  _selectedBusiness: string | undefined;
  /** The business list could not be loaded and none was cached: the screen says so. */
  _businessesFailed = false;

  /** The three loads of opening, settled when all have finished (tests wait for it). */
  loads: Promise<void> = Promise.resolve();

  override initState(): void {
    this.loads = Promise.all([
      this._loadProfilePrefs(),
      this._loadPhoneFromAuth(),
      this._loadBusinessNames(),
    ]).then(() => undefined);
  }

  override dispose(): void {
    this._feedbackController.dispose();
  }

  private async _loadProfilePrefs(): Promise<void> {
    try {
      const email = _normalizeEmail(await ProfileKeys.email.read());
      const anotherNumber = _normalizeEmail(await ProfileKeys.anotherNumber.read());
      await ProfileKeys.email.write(email);
      await ProfileKeys.anotherNumber.write(anotherNumber);
      const name = await ProfileKeys.name.read();
      const imagePath = await ProfileKeys.imagePath.read();
      const imageBytes = await ProfileKeys.imageBytes.read();
      const phone = await ProfileKeys.phone.read();
      this.setState(() => {
        this._name = name ?? DEFAULT_PROFILE_NAME;
        this._profileImagePath = imagePath;
        this._profileImageBytes = decodeImageBytes(imageBytes);
        this._email = email;
        this._anotherNumber = anotherNumber;
        this._phone = phone ?? NO_PHONE;
      });
    } catch (error) {
      debugLog(`⚠️ Profile: stored fields not read (${errorName(error)})`);
    }
  }

  private async _loadPhoneFromAuth(): Promise<void> {
    try {
      const mobile = (await AuthStorage.readUserMobile())?.trim() ?? '';
      if (mobile === '') return;
      if (mobile === ((await ProfileKeys.phone.read()) ?? '').trim()) return;
      await ProfileKeys.phone.write(mobile);
      this.setState(() => {
        this._phone = mobile;
      });
    } catch (error) {
      debugLog(`⚠️ Profile: session mobile not read (${errorName(error)})`);
    }
  }

  /**
   * The business names: the cached forecast history's at once, then the refreshed one's. A refresh that
   * fails keeps the cached names; with none to show, the screen says so and offers to try again.
   */
  private async _loadBusinessNames(): Promise<void> {
    this.setState(() => (this._businessesFailed = false));
    let shown = this._businessNames.length > 0;
    const show = (history: unknown): boolean => {
      const names = _extractForecastHistoryList(history).length === 0 ? [] : businessNamesOf(history);
      if (names.length === 0) return false;
      this.setState(() => {
        this._businessNames = names;
        if (this._selectedBusiness === undefined || !names.includes(this._selectedBusiness))
          this._selectedBusiness = names[0];
      });
      shown = true;
      return true;
    };
    try {
      show(await SyncService.getForecastHistory());
    } catch (error) {
      debugLog(`⚠️ Profile: cached forecast history not read (${errorName(error)})`);
    }
    if (!this.mounted) return;
    let fresh: unknown;
    try {
      fresh = await SyncService.syncForecastHistory(this.signal);
    } catch (error) {
      debugLog(`⚠️ Profile: forecast history not refreshed (${errorName(error)})`);
      fresh = undefined;
    }
    if (!this.mounted) return;
    if (fresh !== undefined && fresh !== null) {
      show(fresh);
      return;
    }
    if (!shown) this.setState(() => (this._businessesFailed = true));
  }

  /** "Try again" under the business list after a failed load. */
  _retryBusinessNames(): Promise<void> {
    return this.exclusive('businesses', () => this._loadBusinessNames()).then(() => undefined);
  }

  _extractForecastHistoryList(history: unknown): unknown[] {
    return _extractForecastHistoryList(history);
  }

  _isMissingValue(value: string | undefined | null): boolean {
    return _isMissingValue(value);
  }

  _normalizeEmail(value: string | undefined | null): string {
    return _normalizeEmail(value);
  }

  /** The pencil button: the "Edit Name" dialog; Save stores a non-blank name. One dialog at a time. */
  _editName(): Promise<void> {
    return this.exclusive(EDIT_NAME, async () => {
      const result = await this.navigator.showDialog<string>(
        { render: (close) => renderEditNameDialog(this._name, close) },
        { label: 'Edit Name' },
      );
      if (typeof result !== 'string') return;
      const name = result.trim();
      if (name !== '') await this._saveName(name);
    }).then(() => undefined);
  }

  /** Stored first, so the name is kept even when the screen has gone by then. */
  private async _saveName(name: string): Promise<void> {
    try {
      await ProfileKeys.name.write(name);
      this.setState(() => {
        this._name = name;
      });
    } catch (error) {
      debugLog(`⚠️ Profile: name not stored (${errorName(error)})`);
      if (this.mounted) showErrorSnackBar(ProfileTexts.nameNotSaved);
    }
  }

  /** The camera button: one photo from the gallery, referenced where the picker left it; one picker at a time. */
  _pickProfileImage(): Promise<void> {
    return this.exclusive(PHOTO, async () => {
      try {
        const path = await this._picker.pickImage();
        if (!path) return;
        await ProfileKeys.imagePath.write(path);
        this.setState(() => {
          this._profileImagePath = path;
        });
      } catch (error) {
        debugLog(`⚠️ Profile: photo not picked (${errorName(error)})`);
        if (this.mounted) showErrorSnackBar(ProfileTexts.photoNotSaved);
      }
    }).then(() => undefined);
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

  /** A feedback request is running: "Submitting..." on its button. */
  get _isSubmittingFeedback(): boolean {
    return this.isBusy(FEEDBACK);
  }

  /** "Submit Feedback": checks the text, then sends it with the meta record, one request at a time. */
  async _submitFeedback(): Promise<void> {
    if (this.isBusy(FEEDBACK)) return;
    const text = this._feedbackController.text;
    const problem = feedbackMessageProblem(text);
    if (problem) {
      showSnackBar(problem);
      return;
    }
    if (!configuredBaseUrl()) {
      showSnackBar(FeedbackTexts.noBaseUrl);
      return;
    }
    await this.exclusive(FEEDBACK, () => this._sendFeedback(text));
  }

  private async _sendFeedback(text: string): Promise<void> {
    let outcome: FeedbackOutcome;
    try {
      const meta = await this._getFeedbackMetaFromPrefs();
      if (meta.userId === '' || meta.appVersion === '' || meta.platform === '') {
        if (this.mounted) showErrorSnackBar(FeedbackTexts.missingMeta);
        return;
      }
      const result = await sendFeedback(feedbackBody(meta, text, this._email, this._phone));
      outcome = feedbackOutcomeOf(result);
      debugLog(`📨 Feedback answered ${'status' in result ? result.status : result.kind} (${outcome.kind})`);
    } catch (error) {
      debugLog(`⚠️ Feedback not sent (${errorName(error)})`);
      outcome = { kind: 'refused', message: FeedbackTexts.failed };
    }
    if (!this.mounted) return;
    if (outcome.kind === 'success') {
      this.setState(() => {
        this._feedbackController.clear();
        this._isFeedbackOpen = false;
      });
      showSnackBar(FeedbackTexts.success);
    } else {
      showErrorSnackBar(outcome.message);
    }
  }

  /**
   * The user id, app version and platform sent with feedback. The signed-in user's own id comes first, so
   * feedback is never sent under the id of someone who used the phone before.
   */
  private async _getFeedbackMetaFromPrefs(): Promise<FeedbackMeta> {
    const stored = async (key: { read(): Promise<string | undefined> }) => ((await key.read()) ?? '').trim();

    let userId = ((await AuthStorage.readUserId()) ?? '').trim();
    for (const key of [FeedbackKeys.userId, ...LEGACY_USER_ID_KEYS]) {
      if (userId !== '') break;
      userId = await stored(key);
    }
    if (userId !== '') await FeedbackKeys.userId.write(userId);

    let appVersion = await stored(FeedbackKeys.appVersion);
    if (appVersion === '') {
      const info = await getPackageInfo();
      appVersion = versionLabel(info.version, info.buildNumber);
      if (appVersion !== '') await FeedbackKeys.appVersion.write(appVersion);
    }

    let platform = await stored(FeedbackKeys.platform);
    if (platform === '') {
      platform = DEFAULT_FEEDBACK_PLATFORM;
      await FeedbackKeys.platform.write(platform);
    }

    return { appVersion, platform, userId };
  }
}
