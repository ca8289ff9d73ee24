import { WebOtpSmsAutofill } from './sms-autofill.web';

declare global {
  interface Window {
    /** Development builds only: hands a code to the app as if it came with an SMS (browser tests). */
    __tevkoSms?: { deliver(code: string): void };
  }
}

/** WebOTP, and a door for browser tests to hand in a code as if it came with an SMS. */
export class StandinSmsAutofill extends WebOtpSmsAutofill {
  constructor() {
    super();
    if (typeof window !== 'undefined') window.__tevkoSms = { deliver: (code) => this.emit(code) };
  }
}
