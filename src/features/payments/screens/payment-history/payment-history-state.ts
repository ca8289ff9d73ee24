/*
 * Loads the payment history under a time limit, holds the list the screen draws, and saves a
 * payment's invoice as a PDF. `initState` starts a load that waits first for the campaign sync and
 * then for the payment sync; a usable answer replaces the list, and anything else goes through
 * `showStoredCopy`. List and flags change inside `setState`, so they move together. The total and
 * the visible rows are worked out from the full list on each read. The download leaves those
 * fields alone and reports by snack bar.
 */
import { debugLog } from '@/platform/log/log';
import { ScreenState } from '@/navigation/screen-state';
import { InvoiceService } from '@/features/payments/api';
import { CacheKeys, SyncService } from '@/services/sync-service';
import { backendFailureText } from '@/utils/failure-text';
import type { JsonMap } from '@/utils/json-read';
import { savePdfBytes } from '@/utils/pdf-saver';
import { showSnackBar } from '@/widgets/snack-bar';
import { _mergeInvoiceWithPayment, invoiceFileName, paymentIdOf } from './invoice-merge';
import { paidTotal, readPaymentsAnswer, visiblePayments } from './payment-rules';

export const LOAD_LIMIT_MS = 20_000;

export const HistoryTexts = {
  loadFailed: 'Could not load your payments.',
  showingStored: 'Could not refresh your payments. Showing the last saved list.',
} as const;

export const DownloadTexts = {
  unavailable: 'Invoice not available.',
  signInAgain: 'Your session has ended. Please sign in again.',
  notSaved: 'Receipt not saved. Please choose a folder in File Manager.',
  saved: 'Receipt saved to selected folder.',
  failed: 'Failed to save invoice.',
} as const;

/**
 * A symbol equals nothing but itself, so a timeout cannot be mistaken for an answer, not even for
 * `undefined`.
 */
const TIMED_OUT = Symbol('timed out');

/** The signed-in user's payments, with their total, a page size and each payment's invoice. */
export class PaymentHistoryState extends ScreenState {
  _payments: JsonMap[] = [];
  _isLoading = true;
  /** The last load failed or timed out; told apart from a history that is really empty. */
  _loadFailed = false;
  /** After a failed load, `_payments` is the copy stored by the last good one. */
  _showingStored = false;
  /**
   * Zero means no limit: `visiblePayments` then returns the whole list.
   */
  _pageSize = 10;

  override initState(): void {
    void this.fetchPayments();
  }

  get paidTotal(): number {
    return paidTotal(this._payments);
  }

  get visible(): readonly JsonMap[] {
    return visiblePayments(this._payments, this._pageSize);
  }

  setPageSize(size: number): void {
    this.setState(() => {
      this._pageSize = size;
    });
  }

  /** Resolves to TIMED_OUT after the limit; the screen's own timer, so nothing fires once it has gone. */
  private withLimit<T>(work: Promise<T>): Promise<T | typeof TIMED_OUT> {
    return new Promise((resolve, reject) => {
      // Whichever settles first wins, since a promise ignores later calls to resolve or reject. A
      // timeout ends the waiting here; it does not stop `work` itself.
      const cancel = this.later(LOAD_LIMIT_MS, () => resolve(TIMED_OUT));
      work.then(
        (value) => {
          cancel();
          resolve(value);
        },
        (error: unknown) => {
          cancel();
          reject(error instanceof Error ? error : new Error('The load failed'));
        },
      );
    });
  }

  async fetchPayments(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
      this._loadFailed = false;
    });
    try {
      // A timeout here is just logged and the payments are still requested, so the two waits can
      // add up to 40 seconds. A rejection jumps to the catch, and the payments are not requested
      // in that run.
      const campaigns = await this.withLimit(SyncService.syncFacebookCampaigns());
      debugLog(
        `SyncService syncFacebookCampaigns: ${campaigns === TIMED_OUT || campaigns === undefined ? 'none' : 'ok'}`,
      );
      // Nothing but this screen reads the payments, so the request may stop with it.
      const answer = await this.withLimit(SyncService.syncPayment(this.signal));
      if (!this.mounted) return;
      // An empty list is still truthy, so a user with no payments counts as a good load.
      // `undefined` covers both a timeout and an answer that does not read as payments.
      const payments = answer === TIMED_OUT || answer === undefined ? undefined : readPaymentsAnswer(answer);
      if (payments) {
        this.setState(() => {
          this._payments = payments;
          this._loadFailed = false;
          this._showingStored = false;
          this._isLoading = false;
        });
        return;
      }
      await this.showStoredCopy();
    } catch (error) {
      debugLog(`PaymentHistoryScreen fetchPayments error: ${error instanceof Error ? error.name : 'error'}`);
      await this.showStoredCopy();
    }
  }

  /** A failed load: the payments the last good load stored, if any, beside the failure. */
  private async showStoredCopy(): Promise<void> {
    let stored: JsonMap[] | undefined;
    try {
      stored = readPaymentsAnswer(await SyncService._readJson(CacheKeys.payment));
    } catch (error) {
      debugLog(
        `PaymentHistoryScreen stored payments not read: ${error instanceof Error ? error.name : 'error'}`,
      );
    }
    this.setState(() => {
      // The stored copy fills an empty list but never replaces one already in memory: with 12
      // payments loaded and 8 stored, a failed refresh keeps the 12.
      if (stored && stored.length > 0 && this._payments.length === 0) this._payments = stored;
      this._showingStored = this._payments.length > 0;
      this._loadFailed = true;
      this._isLoading = false;
    });
  }

  private toast(message: string): void {
    if (this.mounted) showSnackBar(message);
  }

  /** "Download Receipt": fetch, merge, render, save; `closeDialog` after a successful save. Once at a time. */
  _downloadInvoicePdf(payment: JsonMap, closeDialog: () => void): Promise<void> {
    return this.exclusive('download', () => this.download(payment, closeDialog)).then(() => undefined);
  }

  private async download(payment: JsonMap, closeDialog: () => void): Promise<void> {
    // Without an id there is nothing to ask the service for, so the download ends before any
    // request.
    const id = paymentIdOf(payment);
    if (id === '') {
      this.toast(DownloadTexts.unavailable);
      return;
    }
    const answer = await InvoiceService.fetchInvoice(id, this.signal);
    if (answer.kind === 'none') {
      const failure = answer.failure;
      // An aborted request ends without a message, unlike the failures below.
      if (failure.kind === 'aborted') return;
      this.toast(
        failure.kind === 'connection' || failure.kind === 'timeout'
          ? `${DownloadTexts.unavailable} ${backendFailureText(failure)}`
          : failure.kind === 'status' && failure.status === 401
            ? DownloadTexts.signInAgain
            : DownloadTexts.unavailable,
      );
      return;
    }
    try {
      const record = _mergeInvoiceWithPayment(answer.invoice, payment);
      // Imported on demand and inside the try, so a failure to load the PDF code gives the same
      // message as a failure to render or save.
      const { _generateInvoicePdfBytes } = await import('./invoice-pdf');
      const bytes = await _generateInvoicePdfBytes(record);
      const path = await savePdfBytes(bytes, invoiceFileName(record, id));
      // No path means nothing was saved; returning here leaves the dialog open so the user can try
      // again.
      if (path === undefined || path === '') {
        this.toast(DownloadTexts.notSaved);
        return;
      }
      if (this.mounted) closeDialog();
      this.toast(DownloadTexts.saved);
    } catch (error) {
      debugLog(`Invoice download failed: ${error instanceof Error ? error.name : 'error'}`);
      this.toast(DownloadTexts.failed);
    }
  }
}
