/*
 * Plays the platform's side of SMS autofill for tests: `deliver` passes a code to the current
 * subscribers, whether or not `listening` is set, since that flag only records the last `listen`
 * or `stop`.
 */
import type { SmsAutofill } from './sms-autofill';

export class FakeSmsAutofill implements SmsAutofill {
  signature = 'FakeSig1234';
  failSignature = false;
  listening = false;
  private readonly listeners = new Set<(code: string) => void>();

  async getAppSignature(): Promise<string> {
    if (this.failSignature) throw new Error('signature unavailable');
    return this.signature;
  }
  async listen(): Promise<void> {
    this.listening = true;
  }
  onCode(listener: (code: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async stop(): Promise<void> {
    this.listening = false;
  }

  /** A code as the platform would deliver it. */
  deliver(code: string): void {
    // Iterates over a copy, so listeners added or removed during delivery do not change who gets
    // this code.
    for (const listener of [...this.listeners]) listener(code);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}
