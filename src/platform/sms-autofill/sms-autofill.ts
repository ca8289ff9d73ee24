import { capability } from '../capability';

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

declare global {
  interface Window {
    /** Browser builds only: hands a code to the app as if it came with an SMS (browser tests). */
    __tevkoSms?: { deliver(code: string): void };
  }
}

/** A run of four to six digits, as SMS codes are written. */
export function codeInText(text: string): string | undefined {
  return /(?<!\d)\d{4,6}(?!\d)/.exec(text)?.[0];
}

interface OtpCredentialLike {
  code?: unknown;
}

/** WebOTP: the browser hands over a code only from an SMS bound to this app's origin. */
export class WebOtpSmsAutofill implements SmsAutofill {
  private readonly listeners = new Set<(code: string) => void>();
  private abort: AbortController | undefined;

  constructor() {
    if (typeof window !== 'undefined') window.__tevkoSms = { deliver: (code) => this.emit(code) };
  }

  async getAppSignature(): Promise<string> {
    return '';
  }

  async listen(): Promise<void> {
    if (this.abort || typeof window === 'undefined' || !('OTPCredential' in window)) return;
    const abort = new AbortController();
    this.abort = abort;
    const options = { otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions;
    navigator.credentials.get(options).then(
      (credential) => {
        if (this.abort === abort) this.abort = undefined;
        const code = (credential as OtpCredentialLike | null)?.code;
        if (typeof code === 'string') this.emit(code);
      },
      () => {
        if (this.abort === abort) this.abort = undefined;
      },
    );
  }

  onCode(listener: (code: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async stop(): Promise<void> {
    this.abort?.abort();
    this.abort = undefined;
  }

  private emit(text: string): void {
    const code = codeInText(text);
    if (code === undefined) return;
    for (const listener of [...this.listeners]) listener(code);
  }
}

export const smsAutofillCapability = capability<SmsAutofill>('sms-autofill', {
  web: () => new WebOtpSmsAutofill(),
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
