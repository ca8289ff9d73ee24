import { capability } from '../capability';
import { StandinSmsAutofill } from './sms-autofill.standin';
import { WebOtpSmsAutofill } from './sms-autofill.web';

/**
 * One-time codes read from incoming SMS through the platform's app-bound channel only (the SMS Retriever
 * with the app's signature on Android, WebOTP in a browser); the app never reads the SMS inbox.
 */
export interface SmsAutofill {
  /** The app's SMS signature that the code's SMS must carry; empty when the platform has none. */
  getAppSignature(): Promise<string>;
  /** Starts listening for a code; fails with UnavailableError where the platform offers no channel. */
  listen(): Promise<void>;
  /** Each code found in an incoming SMS; gives the unsubscribe. */
  onCode(listener: (code: string) => void): () => void;
  stop(): Promise<void>;
}

export { codeInText } from './sms-code';

export const smsAutofillCapability = capability<SmsAutofill>('sms-autofill', {
  // Development builds also take codes from the browser tests; release builds only WebOTP's.
  web: () => (__DEV_HOOKS__ ? new StandinSmsAutofill() : new WebOtpSmsAutofill()),
  native: () => new LazyNativeSmsAutofill(),
});

/** Loads the SMS Retriever adapter on first use, so browser builds never carry it. */
class LazyNativeSmsAutofill implements SmsAutofill {
  private readonly impl = import('./sms-autofill.native').then((m) => new m.SmsRetrieverAutofill());

  async getAppSignature(): Promise<string> {
    return (await this.impl).getAppSignature();
  }
  async listen(): Promise<void> {
    return (await this.impl).listen();
  }
  onCode(listener: (code: string) => void): () => void {
    let unsubscribe: (() => void) | undefined;
    let cancelled = false;
    void this.impl.then((impl) => {
      if (!cancelled) unsubscribe = impl.onCode(listener);
    });
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }
  async stop(): Promise<void> {
    return (await this.impl).stop();
  }
}
