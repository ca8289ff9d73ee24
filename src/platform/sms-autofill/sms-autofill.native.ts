import { UnavailableError } from '../capability';
import type { SmsAutofill } from './sms-autofill';
import { codeInText } from './sms-code';

/** The Cordova SMS Retriever plugin (cordova-plugin-sms-retriever-manager) as it appears on the phone. */
export interface SmsRetrieverPlugin {
  /** Waits for one SMS that carries the app's hash, up to five minutes; fails with "TIMEOUT". */
  startWatching(success: (data: unknown) => void, failure: (error: unknown) => void): void;
  getAppHash(success: (hash: unknown) => void, failure: (error: unknown) => void): void;
}

interface CordovaWindow {
  cordova?: { plugins?: { smsRetriever?: SmsRetrieverPlugin } };
}

function installedPlugin(): SmsRetrieverPlugin | undefined {
  return (globalThis as CordovaWindow).cordova?.plugins?.smsRetriever;
}

/**
 * Android's SMS Retriever: the code comes only from an SMS that ends with the app's signature hash, with
 * no SMS permission. The plugin watches for one SMS at a time, so each delivery starts the next watch.
 */
export class SmsRetrieverAutofill implements SmsAutofill {
  private readonly listeners = new Set<(code: string) => void>();
  private watching = false;

  constructor(private readonly plugin: () => SmsRetrieverPlugin | undefined = installedPlugin) {}

  getAppSignature(): Promise<string> {
    const plugin = this.plugin();
    if (!plugin) return Promise.resolve('');
    return new Promise((resolve) => {
      plugin.getAppHash(
        (hash) => resolve(typeof hash === 'string' ? hash.trim() : ''),
        () => resolve(''),
      );
    });
  }

  async listen(): Promise<void> {
    const plugin = this.plugin();
    if (!plugin) throw new UnavailableError('SMS code autofill');
    if (this.watching) return;
    this.watching = true;
    plugin.startWatching(
      (data) => {
        if (!this.watching) return;
        const message =
          typeof data === 'object' && data !== null ? (data as { Message?: unknown }).Message : data;
        const code = typeof message === 'string' ? codeInText(message) : undefined;
        if (code !== undefined) for (const listener of [...this.listeners]) listener(code);
      },
      () => {
        // A watch that timed out ends; the next listen() starts another.
        this.watching = false;
      },
    );
  }

  onCode(listener: (code: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async stop(): Promise<void> {
    // The plugin cannot cancel a watch: a later SMS is ignored instead.
    this.watching = false;
  }
}
