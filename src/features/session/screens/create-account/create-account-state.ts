import { ignored } from '@/platform/log/log';
import { ScreenState } from '@/navigation/screen-state';
import { debugLog } from '@/platform/log/log';
import { simCapability, type SimCard } from '@/platform/sim/sim';
import { smsAutofillCapability } from '@/platform/sms-autofill/sms-autofill';
import { AuthStorage } from '@/services/auth-storage';
import { markCodeSent } from '@/features/session/store';
import { failureText } from '@/utils/failure-text';
import { firstScalarText, isMap } from '@/utils/json-read';
import { showErrorDialog } from '@/widgets/error-dialog';
import { showSnackBar } from '@/widgets/snack-bar';
import {
  _extractValidIndianNumber,
  _normalizeToTenDigits,
  _validateMobile,
  applyPhoneEdit,
} from './mobile-rules';
import { sendSignInCode } from '@/features/session/api';
import { readSendCodeAnswer } from './sign-in-request';

export const SIM_READ_LIMIT_MS = 6000;
const SEND_CODE = 'send-code';
const FOCUS_DELAY_MS = 100;

/** The user id of a send-code answer: the "user" record's, else the answer's own. */
export function sendOtpUserId(answer: unknown): string | undefined {
  const user = isMap(answer) ? answer['user'] : undefined;
  return firstScalarText(user, ['_id', 'id']) ?? firstScalarText(answer, ['id', '_id']);
}

/** Account creation: the mobile number, then a one-time code is requested for it. */
export class CreateAccountState extends ScreenState {
  /** The phone field's text (the view shows it and reports each edit). */
  _mobileController = { text: '' };
  /** Set by the view: puts the cursor in the phone field. */
  _mobileFocusNode = { requestFocus: () => {} };
  _isValid = false;
  _autofillAttempted = false;
  _appSignature = '';

  /** A code request is under way. */
  get _isLoading(): boolean {
    return this.isBusy(SEND_CODE);
  }

  override initState(): void {
    void this._retrieveAppSignature();
    // After the first frame, so the field is there to take the focus.
    this.later(0, () => void this._autoFillPhoneNumber());
  }

  /** The view hands over how to put the cursor in its phone field. */
  bindMobileField(focus: () => void): void {
    this._mobileFocusNode.requestFocus = focus;
  }

  /** The field listener: each edit of the phone field. */
  onMobileChanged(raw: string): void {
    let text = applyPhoneEdit(this._mobileController.text, raw);
    const normalized = _normalizeToTenDigits(text);
    if (normalized !== undefined && normalized !== text) text = normalized;
    this.setState(() => {
      this._mobileController.text = text;
      this._isValid = _validateMobile(text) === undefined;
    });
  }

  /** The keyboard's "done" key. */
  onDone(): void {
    if (_validateMobile(this._mobileController.text) === undefined && !this._isLoading)
      void this._requestOtp();
  }

  private async _retrieveAppSignature(): Promise<void> {
    try {
      const token = (await AuthStorage.readAuthToken()) ?? '';
      const userId = (await AuthStorage.readUserId()) ?? '';
      const mobile = (await AuthStorage.readUserMobile()) ?? '';
      if (token !== '') {
        if (this.mounted) void this.navigator.pushNamedAndRemoveAll('/home');
        return;
      }
      if (userId !== '' && mobile !== '') {
        if (this.mounted) void this.navigator.pushNamed('/enter-otp', mobile);
        return;
      }
      const signature = await smsAutofillCapability.get().getAppSignature();
      if (this.mounted) this._appSignature = signature;
    } catch (error) {
      ignored('The arrival check is a shortcut; without it the user simply signs in.', error);
    }
  }

  private async _autoFillPhoneNumber(): Promise<void> {
    if (!this.mounted || this._autofillAttempted) return;
    if (this._mobileController.text.trim() !== '') {
      this._autofillAttempted = true;
      return;
    }
    const found = await this._trySimPhoneNumber();
    if (!found && this.mounted) this._showHintFallbackMessage();
    if (!this.mounted) return;
    this._autofillAttempted = true;
    this.later(FOCUS_DELAY_MS, () => this._mobileFocusNode.requestFocus());
  }

  private async _trySimPhoneNumber(): Promise<boolean> {
    if (this._mobileController.text.trim() !== '') return true;
    let cards: SimCard[];
    try {
      cards = await new Promise<SimCard[]>((resolve, reject) => {
        this.later(SIM_READ_LIMIT_MS, () => reject(new Error('SIM read took too long')));
        simCapability.get().getSimCards().then(resolve, reject);
      });
    } catch (error) {
      ignored("Without the SIM's number the user types it.", error);
      return false;
    }
    if (!this.mounted) return false;
    // What the user typed while the SIM was read wins over the suggestion.
    if (this._mobileController.text.trim() !== '') return true;
    for (const card of cards) {
      const digits = _extractValidIndianNumber(card.phoneNumber);
      if (digits !== undefined) {
        this.onMobileChanged(digits);
        return true;
      }
    }
    return false;
  }

  /** "Continue" and the keyboard's "done": one code request at a time. */
  _requestOtp(): Promise<void> {
    return this.exclusive(SEND_CODE, () => this._sendCodeRequest()).then(() => undefined);
  }

  private async _sendCodeRequest(): Promise<void> {
    const text = this._mobileController.text;
    const problem = _validateMobile(text);
    if (problem !== undefined) {
      this._showErrorDialog(problem);
      return;
    }
    if (this._appSignature === '') this._appSignature = 'Web';
    const digits = text.replace(/\D/g, '');
    try {
      // Not the screen's signal: the SMS is sent either way, and its sign-in progress must be kept.
      const result = await sendSignInCode(digits, this._appSignature);
      const answer = readSendCodeAnswer(result);
      if (answer.kind === 'failed') {
        this._showErrorDialog(answer.message);
        return;
      }
      const userId = sendOtpUserId(answer.json);
      // The code screen opens as the answer arrives: it sees the preferences at once, and its reads of the
      // session store wait for these writes.
      const stored = Promise.all([
        AuthStorage.writeUserMobile(digits),
        markCodeSent(Date.now()),
        userId !== undefined ? AuthStorage.writeUserId(userId) : undefined,
      ]);
      if (this.mounted) void this.navigator.pushNamed('/enter-otp', digits);
      await stored.catch(() =>
        debugLog('⚠️ sign-in progress not stored; a restart asks for the number again'),
      );
    } catch (error) {
      this._showErrorDialog(failureText(error));
    }
  }

  _showErrorDialog(message: string): void {
    if (this.mounted) void showErrorDialog(this.navigator, message);
  }

  private _showHintFallbackMessage(): void {
    showSnackBar("We couldn't auto-suggest your phone number. Please enter it manually.", 3000);
  }
}
