/*
 * Runs the one-time code step of signing in, from sending the code to storing the session and
 * picking the next screen. On start it checks for a stored number, listens for an SMS code, reads
 * the app signature, starts the resend countdown and sends a first code if none was sent yet.
 * Typed and SMS codes meet in _verifyOtp, and resends and the first send meet in _sendOtp. Both
 * paths go through exclusive(), whose busy state the view reads to block the screen.
 */
import { ScreenState } from '@/navigation/screen-state';
import { analyticsCapability } from '@/platform/analytics/analytics';
import { deviceInfoCapability } from '@/platform/device-info/device-info';
import { ignored } from '@/platform/log/log';
import { getPushToken } from '@/platform/push/push';
import { smsAutofillCapability } from '@/platform/sms-autofill/sms-autofill';
import { AuthStorage } from '@/services/auth-storage';
import { codeWasSent } from '@/features/session/store';
import { FailureTexts } from '@/utils/failure-text';
import { firstScalarText, isMap, type JsonMap } from '@/utils/json-read';
import { showErrorDialog } from '@/widgets/error-dialog';
import { showSnackBar } from '@/widgets/snack-bar';
import { resendSignInCode, verifySignInCode } from '@/features/session/api';
import { readCodeScreenAnswer } from '../create-account/sign-in-request';
import { campaignTotalAfterRefresh } from './campaign-refresh';
import { applyCodeEdit } from './otp-rules';

export const RESEND_SECONDS = 60;

const SEND_CODE = 'send-code';
const VERIFY = 'verify';
const SEND_TEXTS = { status: 'Failed to send OTP.', refused: 'Failed to send OTP.' };
const VERIFY_TEXTS = { status: 'Failed to verify OTP.', refused: 'Invalid OTP.' };

/** The one-time code screen: code boxes, SMS autofill, the resend countdown and the verification. */
export class EnterOtpState extends ScreenState<string> {
  /**
   * True exactly when the code in the boxes has six digits; it enables the verify button.
   */
  _isOtpComplete = false;
  _canResend = false;
  _resendCountdown = RESEND_SECONDS;
  private stopCountdown: (() => void) | undefined;
  _otpCode = '';
  /**
   * Empty until the signature read finishes or a send fills in "Web".
   */
  _appSignature = '';
  /**
   * Set before the first send starts and not reset when it fails, so a failed first send is
   * repeated only through the resend button.
   */
  _initialOtpRequested = false;
  /** The last code the SMS listener delivered. */
  _smsCode: string | undefined;

  get mobile(): string {
    return this.args;
  }

  /** A send or verify request runs: the dimming layer covers the screen. */
  get _isLoading(): boolean {
    return this.isBusy();
  }

  /**
   * The asynchronous steps are not awaited and overlap. The countdown starts before the first
   * send, so resending is locked even when a code was sent earlier; a successful first send starts
   * it again at 60.
   */
  override initState(): void {
    void this._checklogin();
    this._listenForSmsCodes();
    void this._getAppSignature();
    this._startCountdown();
    void this._maybeSendInitialOtp();
  }

  override dispose(): void {
    // dispose cannot wait for the stop, so a rejection is caught here instead of surfacing as an
    // unhandled one.
    void smsAutofillCapability
      .get()
      .stop()
      .catch((error: unknown) => ignored('SMS listener already stopped', error));
  }

  private async _checklogin(): Promise<void> {
    try {
      const mobile = (await AuthStorage.readUserMobile()) ?? '';
      // Without a stored number this entry is replaced rather than covered, so going back does not
      // return to it.
      if (mobile === '' && this.mounted) void this.navigator.replace(this.entry, '/create-account');
    } catch (error) {
      ignored('Without the stored number the user can still verify the code of the number shown.', error);
    }
  }

  private _listenForSmsCodes(): void {
    const sms = smsAutofillCapability.get();
    // The handler is attached before listen() starts, so a code that arrives at once is not
    // missed.
    this.own(
      sms.onCode((code) => {
        this._smsCode = code;
        // Codes of another length are remembered in _smsCode but neither fill the boxes nor start
        // a verification.
        if (code.length !== 6) return;
        this.setState(() => {
          this._otpCode = code;
          this._isOtpComplete = true;
        });
        // The code is passed along directly, so verification does not depend on what the boxes
        // hold by then.
        void this._verifyOtp(code);
      }),
    );
    sms.listen().catch((error: unknown) => ignored('No app-bound SMS channel: the code is typed', error));
  }

  private async _getAppSignature(): Promise<void> {
    try {
      const signature = await smsAutofillCapability.get().getAppSignature();
      this.setState(() => (this._appSignature = signature));
    } catch (error) {
      ignored('"Web" is sent instead.', error);
    }
  }

  private _startCountdown(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._resendCountdown = RESEND_SECONDS;
      this._canResend = false;
    });
    // A countdown still running must end first; two timers would take two seconds off per second.
    this.stopCountdown?.();
    const stop = this.every(1000, () => {
      // From 60, ticks 1 to 60 count down to 0 and tick 61 unlocks the resend, so "0 sec" stays
      // visible for one tick.
      if (this._resendCountdown < 1) {
        this.setState(() => (this._canResend = true));
        stop();
        // Cleared only if the field still holds this timer's stop function, so a newer countdown's
        // is kept.
        if (this.stopCountdown === stop) this.stopCountdown = undefined;
      } else {
        this.setState(() => (this._resendCountdown -= 1));
      }
    });
    this.stopCountdown = stop;
  }

  private async _maybeSendInitialOtp(): Promise<void> {
    let sent = false;
    try {
      sent = await codeWasSent();
    } catch (error) {
      ignored('An unreadable store sends the first code again.', error);
      sent = false;
    }
    if (!sent) await this._sendInitialOtp();
  }

  private async _sendInitialOtp(): Promise<void> {
    if (this._initialOtpRequested) return;
    this._initialOtpRequested = true;
    await this._sendOtp(false);
  }

  _resendOtp(): Promise<void> {
    return this._sendOtp(true);
  }

  private _sendOtp(isResend: boolean): Promise<void> {
    return this.exclusive(SEND_CODE, async () => {
      // A send that comes before the signature is known goes out with "Web".
      if (this._appSignature === '') this._appSignature = 'Web';
      const result = await resendSignInCode(this.mobile, this._appSignature);
      const answer = readCodeScreenAnswer(result, SEND_TEXTS);
      if (answer.kind === 'failed') {
        this._showErrorDialog(answer.message);
        // A failed send leaves the countdown as it was, so a visible resend button stays usable.
        return;
      }
      this._startCountdown();
      if (isResend && this.mounted) showSnackBar('OTP Resent Successfully');
    }).then(() => undefined);
  }

  /** Each edit of the code boxes. */
  onCodeChanged(raw: string): void {
    const code = applyCodeEdit(raw);
    this.setState(() => {
      this._otpCode = code;
      this._isOtpComplete = code.length === 6;
    });
  }

  /**
   * "Verify & Continue", the keyboard's "done" and a code from an SMS: one verification at a time (a code is
   * used up by its first). Once sent it runs to its end: a verified session is stored even when the person
   * has left the screen meanwhile; only the navigation is skipped then.
   */
  _verifyOtp(code?: string): Promise<void> {
    const otp = code ?? this._otpCode;
    // Enter in the boxes gets here with any length; a code such as "1234" ends quietly without a
    // request.
    if (otp.length !== 6) return Promise.resolve();
    return this.exclusive(VERIFY, () => this._verify(otp)).then(() => undefined);
  }

  private async _verify(otp: string): Promise<void> {
    try {
      const device = await this._getDeviceInfo();
      const result = await verifySignInCode(this.mobile, otp, device);
      const answer = readCodeScreenAnswer(result, VERIFY_TEXTS);
      if (answer.kind === 'failed') {
        this._showErrorDialog(answer.message);
        return;
      }
      const token = firstScalarText(answer.json, ['accessToken', 'token']);
      // A "success" without a token would leave the user signed out on the next start.
      if (token === undefined || token.trim() === '') {
        this._showErrorDialog(FailureTexts.generic);
        return;
      }
      const refreshToken = firstScalarText(answer.json, ['refreshToken', 'refresh_token']);
      // Resolved before the write, because the fallback reads the user id already in storage.
      const userId = await this._resolveUserId(answer.json);
      await AuthStorage.writeAuthData(token, refreshToken, userId, this.mobile);
      try {
        await analyticsCapability.get().logEvent('login', { method: 'otp' });
      } catch (error) {
        ignored('The session is stored; a lost sign-in event must not undo it.', error);
      }
      if (this.mounted) await this._navigateAfterOtpVerification(userId);
    } catch (error) {
      ignored('A verification that fails before its answer is read says so in the dialog.', error);
      this._showErrorDialog(FailureTexts.generic);
    }
  }

  private async _getDeviceInfo(): Promise<JsonMap> {
    let pushToken: string | undefined;
    try {
      pushToken = await getPushToken();
    } catch (error) {
      ignored('Signing in goes on without a push token.', error);
      pushToken = undefined;
    }
    // Unlike the push token this read is required: if it throws, _verify shows the generic dialog
    // and no request is sent.
    const info = await deviceInfoCapability.get().read();
    return {
      device_model: info.model,
      manufacturer: info.manufacturer,
      android_version: info.androidVersion,
      device_id: info.buildId,
      fcmToken: pushToken !== undefined && pushToken.trim() !== '' ? pushToken : null,
    };
  }

  /**
   * An id inside "user" wins over one at the top level: { user: { _id: 'a1' }, id: 'b2' } gives
   * 'a1'. A missing or blank id falls back to the stored one.
   */
  private async _resolveUserId(answer: JsonMap): Promise<string | undefined> {
    const user = answer['user'];
    const found =
      (isMap(user) ? firstScalarText(user, ['_id', 'id']) : undefined) ??
      firstScalarText(answer, ['user_id', 'id']);
    if (found !== undefined && found.trim() !== '') return found.trim();
    return AuthStorage.readUserId();
  }

  /**
   * The first screen: the home when the person has campaigns, else the business set-up. The campaign lists
   * are refreshed first (for a few seconds at most); a list that does not come counts as its cached copy.
   */
  private async _navigateAfterOtpVerification(userId: string | undefined): Promise<void> {
    if (!this.mounted) return;
    const total = await campaignTotalAfterRefresh(userId);
    // Checked again because the person may have left during the refresh. A total of 0 opens the
    // business set-up, 1 or more the home.
    if (!this.mounted) return;
    void this.navigator.pushNamedAndRemoveAll(total < 1 ? '/business-info' : '/home');
  }

  _showErrorDialog(message: string): void {
    if (!this.mounted) return;
    void showErrorDialog(this.navigator, message);
  }

  _goBackToPhoneEntry(): void {
    // At index 0 there is nothing below to pop to, so the entry is replaced by the phone entry
    // screen.
    if (this.navigator.entries.indexOf(this.entry) > 0) this.navigator.pop();
    else void this.navigator.replace(this.entry, '/create-account');
  }
}
