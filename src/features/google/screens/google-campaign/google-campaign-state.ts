/*
 * Keeps the form in which the person picks website visits or phone calls, and sends that choice to
 * the backend. Opening the screen starts a load that fills the website text from the store and,
 * for a generated page, moves the choice to phone. The view's edits then change the same fields
 * through setState. Continue checks the chosen side, reads the user id, sends the save body and,
 * on an "ok" answer, opens the review with the campaign taken from that answer.
 */
import { ScreenState } from '@/navigation/screen-state';
import { AuthStorage } from '@/services/auth-storage';
import { saveCampaignScreen } from '@/features/google/api';
import { campaignWebsite } from '@/features/google/store';
import { asMap } from '@/utils/json-read';
import { showErrorSnackBar, showSnackBar } from '@/widgets/snack-bar';
import { SIGN_IN_AGAIN_TEXT } from '../google-shared/google-values';
import { WebsiteTexts, isGeneratedPage } from '../google-add-your-website/website-rules';
import { ignored } from '@/platform/log/log';

export const CampaignGoalTexts = {
  enterWebsite: 'Please enter a website URL.',
} as const;

/** The save body, keys in the backend's order. */
export function goalSaveBody(userId: string, option: 'website' | 'phone', website: string, phone: string) {
  // The side that was not chosen goes out as null even when its field holds text: 'phone' with
  // '9822012345' and a filled website sends websiteUrl null.
  return {
    userId,
    selectedOption: option,
    websiteUrl: option === 'website' ? website : null,
    phoneNumber: option === 'phone' ? phone : null,
  };
}

const SAVE = 'save';

/** The campaign's result, website visits or phone calls, saved before the review. */
export class GoogleCampaignState extends ScreenState {
  websiteText = '';
  phoneText = '';
  _isLoading = true;
  _selectedOption: 'website' | 'phone' = 'website';
  _isGeneratedPage = false;
  /**
   * Holds the promise of the running load so that a caller can wait for it; before initState it is
   * already resolved.
   */
  loaded: Promise<void> = Promise.resolve();

  override initState(): void {
    this.loaded = this._loadWebsiteData();
  }

  /** The save is running. */
  get _isSaving(): boolean {
    return this.isBusy(SAVE);
  }

  async _loadWebsiteData(): Promise<void> {
    try {
      const website = await campaignWebsite();
      if (!this.mounted) return;
      this.setState(() => {
        if (website !== undefined && website !== '') {
          this.websiteText = website;
          // The view hides the website choice for a generated page, so the selection has to move
          // with it. Left on 'website', the phone field would stay disabled with no other choice
          // to pick.
          if (isGeneratedPage(website)) {
            this._isGeneratedPage = true;
            this._selectedOption = 'phone';
          }
        }
      });
    } catch (error) {
      ignored('An unreadable store shows an empty field.', error);
    } finally {
      this.setState(() => {
        this._isLoading = false;
      });
    }
  }

  select(option: 'website' | 'phone'): void {
    this.setState(() => {
      this._selectedOption = option;
    });
  }

  editWebsite(text: string): void {
    this.setState(() => {
      this.websiteText = text;
    });
  }

  editPhone(text: string): void {
    this.setState(() => {
      // Non-digits go first and the cut comes second, so '98220 12345' becomes '9822012345' with
      // no digit lost to the space.
      this.phoneText = text.replace(/\D/g, '').slice(0, 10);
    });
  }

  /** "Continue": the choice saved once (a double tap sends one save), then the review. */
  async _handleContinue(): Promise<void> {
    await this.exclusive(SAVE, () => this.saveOnce());
  }

  private async saveOnce(): Promise<void> {
    if (this._selectedOption === 'website' && this.websiteText === '') {
      showErrorSnackBar(CampaignGoalTexts.enterWebsite);
      return;
    }
    // editPhone has already dropped everything but digits, so counting to ten is enough here.
    if (this._selectedOption === 'phone' && this.phoneText.length !== 10) {
      showErrorSnackBar(WebsiteTexts.invalidPhone);
      return;
    }
    let userId: string | undefined;
    try {
      // After the trim a blank id is an empty string, which the check below treats like a missing
      // one.
      userId = (await AuthStorage.readUserId())?.trim();
    } catch (error) {
      ignored('An unreadable session reads as signed out.', error);
    }
    // Stands before the write: leaving while the id is being read sends nothing.
    if (!this.mounted) return;
    if (!userId) {
      showErrorSnackBar(SIGN_IN_AGAIN_TEXT);
      return;
    }
    // A write: it takes no abort signal, so it ends on the backend as it began.
    const result = await saveCampaignScreen(
      goalSaveBody(userId, this._selectedOption, this.websiteText, this.phoneText),
    );
    // Here the save has already been answered; leaving drops just the message and the move to the
    // review.
    if (!this.mounted) return;
    if (result.kind === 'status') {
      showErrorSnackBar(WebsiteTexts.saveError);
      return;
    }
    if (result.kind !== 'ok') {
      showErrorSnackBar(WebsiteTexts.serverError);
      return;
    }
    showSnackBar(WebsiteTexts.saved);
    // Not awaited, so the save's busy state does not last as long as the review page.
    void this.navigator.pushNamed('/review-screen', asMap(result.value['campaign']));
  }

  cancel(): void {
    this.navigator.pop();
  }
}
