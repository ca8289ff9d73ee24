/*
 * Takes the user from a sent code to a stored session. On opening it starts its checks, the SMS
 * listener and the countdown side by side, and requests a first code if none is recorded as sent.
 * Typed and SMS codes meet in _verifyOtp, which sends the code, checks the answer, stores the
 * session and then picks the next page. Sending and verifying share one loading flag and one
 * answer reader, and malformed answers or thrown errors in either end in the same generic dialog.
 */
import { ScreenState } from '@/navigation/screen-state';
import { analyticsCapability } from '@/platform/analytics/analytics';
import { deviceInfoCapability } from '@/platform/device-info/device-info';
import { ignored } from '@/platform/log/log';
import { Preferences } from '@/platform/preferences/preferences';
import { getPushToken } from '@/platform/push/push';
import { smsAutofillCapability } from '@/platform/sms-autofill/sms-autofill';
import { AuthStorage, SignInPrefs } from '@/services/auth-storage';
import { SyncService } from '@/services/sync-service';
import { FailureTexts } from '@/utils/failure-text';
import { firstScalarText, isMap, type JsonMap } from '@/utils/json-read';
import { showErrorDialog } from '@/widgets/error-dialog';
import { showSnackBar } from '@/widgets/snack-bar';
import { postSignIn } from '../create-account/sign-in-request';
import { _campaignCount, applyCodeEdit } from './otp-rules';

export const RESEND_SECONDS = 60;

/** A 200 answer of the code endpoints: a JSON object with a boolean "success" and a text "message", if any. */
interface CodeAnswer {
  /**
   * Must be a real boolean: the text "true" is rejected, not converted.
   */
  success: boolean;
  /**
   * Absent and null both become undefined, so each caller can supply its own default text with
   * "??".
   */
  message: string | undefined;
  body: JsonMap;
}

/** Any other shape counts as a failed request. */
class MalformedAnswerError extends Error {}

/**
 * Throws instead of returning an error value, so a badly shaped answer lands in the catch block of
 * the calling method, together with lost connections.
 */
function readCodeAnswer(body: unknown): CodeAnswer {
  if (!isMap(body) || typeof body['success'] !== 'boolean') throw new MalformedAnswerError();
  const message = body['message'];
  if (message !== undefined && message !== null && typeof message !== 'string')
    throw new MalformedAnswerError();
  return { success: body['success'], message: message ?? undefined, body };
}

/** The one-time code screen: code boxes, SMS autofill, the resend countdown and the verification. */
export class EnterOtpState extends ScreenState<string> {
  _isLoading = false;
  _isOtpComplete = false;
  _canResend = false;
  /**
   * Runs from 60 down to 0. The 0 stays visible for one tick before the resend button replaces it.
   */
  _resendCountdown = RESEND_SECONDS;
  private stopCountdown: (() => void) | undefined;
  _otpCode = '';
  /**
   * Stays empty until the platform replies, and a send that comes first puts "Web" here.
   */
  _appSignature = '';
  _initialOtpRequested = false;
  /** The last code the SMS listener delivered. */
  _smsCode: string | undefined;

  /**
   * This is the number passed by the route, not the stored one, so it is available before any
   * storage has been read.
   */
  get mobile(): string {
    return this.args;
  }

  /**
   * None of these calls is awaited, so a slow store or SMS channel cannot hold up the screen. The
   * signature is requested before the first send is considered, which gives it a chance to arrive
   * in time for that request.
   */
  override initState(): void {
    void this._checklogin();
    this._listenForSmsCodes();
    void this._getAppSignature();
    this._startCountdown();
    void this._maybeSendInitialOtp();
  }

  override dispose(): void {
    void smsAutofillCapability
      .get()
      .stop()
      .catch((error: unknown) => ignored('SMS listener already stopped', error));
  }

  private async _checklogin(): Promise<void> {
    try {
      const mobile = (await AuthStorage.readUserMobile()) ?? '';
      // Reading takes time, and the screen may have closed meanwhile; replacing its entry then
      // would disturb a stack it no longer belongs to.
      if (mobile === '' && this.mounted) void this.navigator.replace(this.entry, '/create-account');
    } catch (error) {
      ignored('Without the stored number the user can still verify the code of the number shown.', error);
    }
  }

  private _listenForSmsCodes(): void {
    const sms = smsAutofillCapability.get();
    // The handler is attached before listening starts, so a code that arrives immediately still
    // finds it.
    this.own(
      sms.onCode((code) => {
        this._smsCode = code;
        if (code.length !== 6) return;
        this.setState(() => {
          this._otpCode = code;
          this._isOtpComplete = true;
        });
        void this._verifyOtp(code);
      }),
    );
    sms.listen().catch((error: unknown) => ignored('No app-bound SMS channel: the code is typed', error));
  }

  private async _getAppSignature(): Promise<void> {
    try {
      const signature = await smsAutofillCapability.get().getAppSignature();
      // A late signature overwrites "Web", so the next resend carries the real one.
      this.setState(() => (this._appSignature = signature));
    } catch (error) {
      ignored('"Web" is sent instead.', error);
    }
  }

  private _startCountdown(): void {
    // A send may finish after the screen has closed, and no new timer may start then.
    if (!this.mounted) return;
    this.setState(() => {
      this._resendCountdown = RESEND_SECONDS;
      this._canResend = false;
    });
    // Two running timers would each subtract one per second, so the old one has to end first.
    this.stopCountdown?.();
    const stop = this.every(1000, () => {
      if (this._resendCountdown < 1) {
        this.setState(() => (this._canResend = true));
        stop();
        // The field is cleared only if it still refers to this timer; otherwise a newer countdown
        // would lose its stop function.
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
      // Only a stored true counts as sent. A missing flag requests a code.
      sent = (await Preferences.instance()).get(SignInPrefs.userOtpSet) === true;
    } catch (error) {
      ignored('An unreadable store sends the first code again.', error);
      sent = false;
    }
    if (!sent) await this._sendInitialOtp();
  }

  private async _sendInitialOtp(): Promise<void> {
    if (this._initialOtpRequested) return;
    // Set before the await, so a second call during the request sends nothing. It stays set after
    // a failure, and further codes then come from the resend button.
    this._initialOtpRequested = true;
    await this._sendOtp(false);
  }

  _resendOtp(): Promise<void> {
    return this._sendOtp(true);
  }

  /**
   * Serves the automatic request and the resend, which differ only in the snack bar. Only a
   * success restarts the countdown; every failure leaves it running or finished as it was.
   */
  private async _sendOtp(isResend: boolean): Promise<void> {
    if (this._appSignature === '') this._appSignature = 'Web';
    this.setState(() => (this._isLoading = true));
    try {
      const result = await postSignIn(
        '/api/otp/send-otp',
        { mobile: this.mobile, id: this._appSignature },
        this.signal,
      );
      // Cleared before the outcome is examined, so no dialog opens over a screen that is still
      // marked as loading.
      this.setState(() => (this._isLoading = false));
      if (result.kind === 'status') {
        this._showErrorDialog('Failed to send OTP.');
        return;
      }
      if (result.kind !== 'ok') throw new MalformedAnswerError();
      const answer = readCodeAnswer(result.json);
      if (!answer.success) {
        this._showErrorDialog(answer.message ?? 'Failed to send OTP.');
        return;
      }
      this._startCountdown();
      if (isResend && this.mounted) showSnackBar('OTP Resent Successfully');
    } catch {
      this.setState(() => (this._isLoading = false));
      this._showErrorDialog(FailureTexts.generic);
    }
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
   * SMS and the code boxes pass the code in, while the button passes none and uses the one in the
   * state. Once the answer is accepted, the session is stored even if the screen has closed; only
   * the navigation depends on it still being open.
   */
  async _verifyOtp(code?: string): Promise<void> {
    const otp = code ?? this._otpCode;
    if (otp.length !== 6) return;
    this.setState(() => (this._isLoading = true));
    try {
      const device = await this._getDeviceInfo();
      const pushToken = device['fcmToken'];
      const body: JsonMap = { mobile: this.mobile, otp, device };
      // The device record holds null when there is no token, and the top-level fields are then
      // omitted instead of being sent as null.
      if (typeof pushToken === 'string') {
        body['fcmToken'] = pushToken;
        body['fcm_token'] = pushToken;
      }
      const result = await postSignIn('/api/auth/verify-otp', body, this.signal);
      this.setState(() => (this._isLoading = false));
      if (result.kind === 'status') {
        this._showErrorDialog('Failed to verify OTP.');
        return;
      }
      if (result.kind !== 'ok') throw new MalformedAnswerError();
      const answer = readCodeAnswer(result.json);
      if (!answer.success) {
        this._showErrorDialog(answer.message ?? 'Invalid OTP.');
        return;
      }
      const token = firstScalarText(answer.body, ['accessToken', 'token']);
      // A "success" without a token would leave the user signed out on the next start.
      if (token === undefined || token.trim() === '') throw new MalformedAnswerError();
      const refreshToken = firstScalarText(answer.body, ['refreshToken', 'refresh_token']);
      // Has to run before the write below, since its fallback reads the id that the write
      // replaces.
      const userId = await this._resolveUserId(answer.body);
      await AuthStorage.writeAuthData(token, refreshToken, userId, this.mobile);
      await analyticsCapability.get().logEvent('login', { method: 'otp' });
      if (this.mounted) await this._navigateAfterOtpVerification();
    } catch {
      this.setState(() => (this._isLoading = false));
      this._showErrorDialog(FailureTexts.generic);
    }
  }

  private async _getDeviceInfo(): Promise<JsonMap> {
    let pushToken: string | undefined;
    try {
      // A failure here is absorbed because push is optional for signing in. An error from the
      // device read further down is not, and ends the verification.
      pushToken = await getPushToken();
    } catch (error) {
      ignored('Signing in goes on without a push token.', error);
      pushToken = undefined;
    }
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
   * Looks in the "user" map first, then at the top level, and last in the store. For example, a
   * "user" without an id beside user_id " 7 " gives "7".
   */
  private async _resolveUserId(answer: JsonMap): Promise<string | undefined> {
    const user = answer['user'];
    const found =
      (isMap(user) ? firstScalarText(user, ['_id', 'id']) : undefined) ??
      firstScalarText(answer, ['user_id', 'id']);
    if (found !== undefined && found.trim() !== '') return found.trim();
    return AuthStorage.readUserId();
  }

  private async _navigateAfterOtpVerification(): Promise<void> {
    if (!this.mounted) return;
    const [google, facebook] = await Promise.all([
      SyncService.getGoogleCampaigns(),
      SyncService.getFacebookCampaigns(),
    ]);
    // Loading both lists takes time, so the screen is checked again before the whole stack is
    // replaced.
    if (!this.mounted) return;
    const total = _campaignCount(google) + _campaignCount(facebook);
    void this.navigator.pushNamedAndRemoveAll(total < 1 ? '/business-info' : '/home');
  }

  _showErrorDialog(message: string): void {
    if (!this.mounted) return;
    void showErrorDialog(this.navigator, message);
  }

  _goBackToPhoneEntry(): void {
    // Position 0 means nothing lies below, and a pop would leave no page to show, so account
    // creation takes this entry's place.
    if (this.navigator.entries.indexOf(this.entry) > 0) this.navigator.pop();
    else void this.navigator.replace(this.entry, '/create-account');
  }
}
