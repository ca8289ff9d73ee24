import type { AnyScreen } from '@/navigation/navigator';
import { ScreenState } from '@/navigation/screen-state';
import { thrownText } from '@/features/facebook/screens/facebook-ad/creative-record';

export interface VerifyAfterRegenerateArgs {
  /** Runs the order: nothing when it succeeded, else the message to show. */
  onSubmit: () => Promise<string | undefined>;
}

/** Set by the view module, which draws the success page. */
export const successPage: { screen?: AnyScreen } = {};

/** Runs the order while it waits; on success shows the confirmation and closes with its flag. */
export class VerifyAfterRegenerateState extends ScreenState<VerifyAfterRegenerateArgs> {
  _isSubmitting = true;
  _failureText: string | undefined;

  override initState(): void {
    void this._startSubmission();
  }

  async _startSubmission(): Promise<void> {
    let failure: string | undefined;
    try {
      failure = await this.args.onSubmit();
    } catch (error) {
      failure = `Request error: ${thrownText(error)}`;
    }
    if (!this.mounted) return;
    if (failure !== undefined) {
      this.setState(() => {
        this._isSubmitting = false;
        this._failureText = failure;
      });
      return;
    }
    const success = successPage.screen;
    const done = success ? await this.navigator.push<boolean>(success) : false;
    if (this.mounted) this.navigator.removeEntry(this.entry, done === true);
  }

  back(): void {
    this.navigator.removeEntry(this.entry, false);
  }
}
