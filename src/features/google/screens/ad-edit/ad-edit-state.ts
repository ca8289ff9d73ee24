/*
 * Holds the edited values of one ad and decides what an Update does with them. Update validates,
 * compares with the starting values and closes the screen if nothing differs. Otherwise changed
 * wording goes through the policy check first, then a call ad's new number asks for a code, and
 * only after that can a saved ad replace this screen with the preview. Work after an await first
 * checks mounted, since the screen may have gone meanwhile, and one exclusive key keeps two
 * Updates from overlapping.
 */
import type { AdEditArgs } from './ad-edit-args';
import { ScreenState } from '@/navigation/screen-state';
import { debugLog, ignored } from '@/platform/log/log';
import { sendNumberCode, verifyAdCopy, type BackendFailure } from '@/features/google/api';
import { type JsonMap } from '@/utils/json-read';
import { recordLastPreviewRoute } from '@/features/journey';
import { backendFailureText } from '@/utils/failure-text';
import { showErrorSnackBar } from '@/widgets/snack-bar';
import { showBlockingDialog } from '../google-shared/blocking-dialog';
import { DEFAULT_LANDING_ADDRESS } from '../google-shared/google-values';
import {
  AdEditTexts,
  detectChanges,
  validate,
  verificationBody,
  verificationOutcome,
  type AdEditValues,
  type Changes,
  type FieldErrors,
} from './ad-edit-rules';
import { renderVerifyingLoader, renderViolationDialog } from './ad-edit-dialogs';

const UPDATE = 'update';

/** A failed code request: a refusal or an answer without "success" true gives the general text. */
function otpFailureText(failure: BackendFailure): string {
  return failure.kind === 'unexpected' ? backendFailureText({ kind: 'status' }) : backendFailureText(failure);
}

/** Edits the ad's wording and its number or address; changed wording is checked against ad policy first. */
export class AdEditState extends ScreenState<AdEditArgs> {
  values: AdEditValues = { title: '', description: '', phone: '', url: DEFAULT_LANDING_ADDRESS };
  errors: FieldErrors = {};
  _titleChanged = false;
  _descriptionChanged = false;
  _phoneChanged = false;
  _urlChanged = false;
  /** The "Verifying ..." dialog is up: it shows the wait, so the Update button under it draws no spinner. */
  verifying = false;

  override initState(): void {
    this.values = {
      title: this.args.initialTitle,
      description: this.args.initialDescription,
      phone: this.args.initialPhone,
      url: DEFAULT_LANDING_ADDRESS,
    };
  }

  /** An Update is running: its button is busy and a second tap does nothing. */
  get busy(): boolean {
    // Reads the same key that _sendForProofing locks, so the button and the lock cannot disagree.
    return this.isBusy(UPDATE);
  }

  edit(field: keyof AdEditValues, text: string): void {
    this.setState(() => {
      // Copies the values and replaces one field. An error shown under the field stays until the
      // next Update validates again.
      this.values = { ...this.values, [field]: text };
    });
  }

  _detectChanges(): Changes {
    // The arguments carry no address, so the default one is the starting point. Both sides are
    // trimmed when compared: "Desc " against "Desc" is no change.
    const changes = detectChanges(this.values, {
      title: this.args.initialTitle,
      description: this.args.initialDescription,
      phone: this.args.initialPhone,
      url: DEFAULT_LANDING_ADDRESS,
    });
    this._titleChanged = changes.title;
    this._descriptionChanged = changes.description;
    this._phoneChanged = changes.phone;
    this._urlChanged = changes.url;
    return changes;
  }

  async _sendForProofing(): Promise<void> {
    await this.exclusive(UPDATE, async () => {
      const errors = validate(this.values, this.args.isCallAd);
      this.setState(() => {
        // Set even when empty, which clears the messages of an earlier attempt.
        this.errors = errors;
      });
      if (Object.keys(errors).length > 0) return;
      const changes = this._detectChanges();
      if (!changes.title && !changes.description && !changes.phone && !changes.url) {
        this.navigator.pop();
        return;
      }
      await this.runUpdate(changes);
    });
  }

  private async runUpdate(changes: Changes): Promise<void> {
    // Stays undefined when only the number or address changed, so the saved-ad step below is then
    // skipped.
    let answer: JsonMap | undefined;
    if (changes.title || changes.description) {
      answer = await this._verifyTitleAndDescription();
      if (!this.mounted) return;
      if (answer === undefined) {
        showErrorSnackBar(AdEditTexts.noAnswer);
        return;
      }
      const outcome = verificationOutcome(answer);
      if (!outcome.verified) {
        // Not awaited, so the Update ends and frees its key while the dialog is still open.
        void this._showViolationDialog(outcome.descriptionReason, outcome.titleReason);
        return;
      }
    }
    // Comes before the saved-ad step: a call ad with a new number goes to the code request even if
    // the check already returned an ad.
    if (this.args.isCallAd && changes.phone) {
      await this._requestOtp(this.values.phone.trim());
      return;
    }
    // Tests for the key itself and hands the whole answer on, while the address branch below
    // passes on only savedAd.
    if (answer && Object.hasOwn(answer, 'savedAd')) {
      await this._rememberPreviewRoute();
      if (!this.mounted) return;
      void this.navigator.replace(this.entry, '/google-ad-copy-preview', answer);
      return;
    }
    // Reached by a new address when no answer so far held a saved ad. Address alone makes this the
    // only check; title and address, with a first answer lacking savedAd, make it the second.
    if (changes.url) {
      const second = await this._verifyTitleAndDescription();
      if (!this.mounted) return;
      if (second === undefined) {
        showErrorSnackBar(AdEditTexts.noAnswer);
        return;
      }
      const savedAd = second['savedAd'];
      if (savedAd !== undefined && savedAd !== null) {
        await this._rememberPreviewRoute();
        if (!this.mounted) return;
        void this.navigator.replace(this.entry, '/google-ad-copy-preview', { savedAd });
      }
    }
  }

  /** The policy check; undefined when no usable answer came. The loader closes exactly once. */
  async _verifyTitleAndDescription(): Promise<JsonMap | undefined> {
    // Opened before the request starts, so the wait is covered from the first moment.
    const loader = showBlockingDialog(this.navigator, AdEditTexts.verifying, renderVerifyingLoader());
    this.setState(() => {
      this.verifying = true;
    });
    try {
      const result = await verifyAdCopy(verificationBody(this.values, this.args.adContentId));
      if (result.kind !== 'ok') {
        debugLog(`Ad verification gave no answer (${result.kind})`);
        return undefined;
      }
      return result.value;
    } finally {
      // In finally, so the loader goes away after an answer, a failure or a thrown error alike.
      loader.close();
      this.setState(() => {
        this.verifying = false;
      });
    }
  }

  async _showViolationDialog(descriptionReason?: string, titleReason?: string): Promise<void> {
    // The person must use the Close button, as a tap outside does nothing. The arrow around close
    // keeps the click event from being passed to it.
    await this.navigator.showDialog(
      { render: (close) => renderViolationDialog(titleReason, descriptionReason, () => close()) },
      { barrierDismissible: false, label: AdEditTexts.violationTitle },
    );
  }

  /** Sends a code to the new number (a write: it takes no abort signal); a failure says so. */
  async _requestOtp(phone: string): Promise<void> {
    const result = await sendNumberCode(phone);
    if (!this.mounted) return;
    if (result.kind !== 'ok') {
      debugLog(`Code for the new number not sent (${result.kind})`);
      showErrorSnackBar(otpFailureText(result));
      return;
    }
    // No screen takes this route yet; the navigator reports the unknown name and the app stays here.
    await this.navigator.pushNamedDynamic('/mobile-verification', {
      phone,
      adContentId: this.args.adContentId,
    });
  }

  async _rememberPreviewRoute(): Promise<void> {
    // A failed write is swallowed here so that the preview still opens.
    try {
      await recordLastPreviewRoute('/google-ad-copy-preview');
    } catch (error) {
      ignored("Only the progress bar's shortcut is lost.", error);
    }
  }

  cancel(): void {
    this.navigator.pop();
  }
}
