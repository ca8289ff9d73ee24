/*
 * Runs one WebOTP request at a time and passes the code found in its result to the registered
 * listeners. listen() starts the request, emit() picks out the digits, and stop() aborts it. A
 * request ends with its first result, so the next SMS needs another listen().
 */
import type { SmsAutofill } from './sms-autofill';
import { codeInText } from './sms-code';

interface OtpCredentialLike {
  code?: unknown;
}

/** WebOTP: the browser hands over a code only from an SMS bound to this app's origin. */
export class WebOtpSmsAutofill implements SmsAutofill {
  private readonly listeners = new Set<(code: string) => void>();
  private abort: AbortController | undefined;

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
        // An aborted request settles later, perhaps after a new listen(); comparing controllers
        // keeps it from clearing the newer one.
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

  protected emit(text: string): void {
    const code = codeInText(text);
    if (code === undefined) return;
    // Loops over a copy, so listeners may unsubscribe during delivery.
    for (const listener of [...this.listeners]) listener(code);
  }
}
