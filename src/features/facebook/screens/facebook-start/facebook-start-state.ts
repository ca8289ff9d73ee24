import { ScreenState } from '@/navigation/screen-state';
import { appStateCapability } from '@/platform/app-state/app-state';
import { facebookLoginCapability } from '@/platform/facebook-login/facebook-login';
import { urlLauncherCapability } from '@/platform/url-launcher/url-launcher';
import {
  connectPage,
  exchangeFacebookToken,
  fetchFacebookPages,
  leadgenTermsAccepted,
} from '@/features/facebook/api';
import { AuthStorage } from '@/services/auth-storage';
import { recordFacebookConnection, recordLastPreviewRoute, storedBusinessRecord } from '@/features/journey';
import { isMap, scalarText } from '@/utils/json-read';
import { showSnackBar } from '@/widgets/snack-bar';
import { pagesOfCallback, readPages, recordFor, type FacebookPageEntry } from './facebook-start-rules';
import { ignored } from '@/platform/log/log';

/** Asked in this order; Facebook shows them on its consent sheet. */
export const FACEBOOK_PERMISSIONS = [
  'pages_show_list',
  'pages_read_engagement',
  'pages_manage_ads',
  'business_management',
  'ads_management',
  'email',
  'public_profile',
  'pages_manage_metadata',
  'pages_messaging',
  'leads_retrieval',
  'instagram_basic',
  'ads_read',
  'instagram_manage_insights',
] as const;

export const LEADGEN_TOS_URL = 'https://www.facebook.com/legal/leadgen/tos';
export const SIGN_IN_AGAIN = 'Your session has ended. Please sign in again.';

export type PageChoice = 'myPage' | 'ourPage';

/** Said when the pages could not be fetched, at opening or after a login. */
export const PAGES_FAILED = 'Your Facebook pages could not be loaded. Please try again.';

/**
 * The connection popup: the user's known pages, Facebook Login to fetch them anew, the lead-ads terms
 * check on return from Facebook, the page connection and the stored choice.
 */
export class FacebookAdsStartState extends ScreenState {
  pageChoice: PageChoice = 'myPage';
  pages: FacebookPageEntry[] = [];
  selectedPageId: string | undefined;
  userId = '';
  /** No signed-in user: nothing is sent, and the popup asks to sign in again. */
  sessionMissing = false;
  /** The known pages could not be fetched: the popup says so and offers to try again. */
  pagesFailed = false;
  pendingTermsPageId: string | undefined;
  private termsWait: ((accepted: boolean) => void) | undefined;

  get loginBusy(): boolean {
    return this.isBusy('login');
  }

  get submitting(): boolean {
    return this.isBusy('submit');
  }

  override initState(): void {
    this.own(appStateCapability.get().onResume(() => void this.onForeground()));
    this.own(() => this.endTermsWait(false));
    void this._loadBusinessData();
  }

  async _loadBusinessData(): Promise<void> {
    const businessData = await storedBusinessRecord();
    const userId = (await AuthStorage.readUserId())?.trim() ?? '';
    if (!this.mounted) return;
    // The id is kept whatever the business record holds, so a token is never posted with an empty id.
    this.setState(() => {
      this.userId = userId;
      this.sessionMissing = userId === '';
    });
    if (userId === '') return;
    const answer = await fetchFacebookPages(userId);
    if (!this.mounted) return;
    // Pages are taken only for a user whose business is set up.
    if (typeof businessData !== 'string') return;
    const pages = readPages(answer);
    this.setState(() => {
      this.pagesFailed = pages === undefined;
      if (pages && pages.length > 0) this.pages = pages;
    });
  }

  /** "Try again" after the known pages could not be fetched. */
  reloadPages(): void {
    this.setState(() => (this.pagesFailed = false));
    void this._loadBusinessData();
  }

  choose(choice: PageChoice): void {
    this.setState(() => {
      this.pageChoice = choice;
    });
  }

  selectPage(id: string): void {
    this.setState(() => {
      this.selectedPageId = id === '' ? undefined : id;
    });
  }

  async _loginWithFacebook(): Promise<void> {
    if (this.sessionMissing) {
      showSnackBar(SIGN_IN_AGAIN);
      return;
    }
    await this.exclusive('login', async () => {
      const result = await facebookLoginCapability.get().logIn(FACEBOOK_PERMISSIONS);
      if (result.kind !== 'success') {
        if (this.mounted) showSnackBar(`Login failed: ${result.message ?? 'null'}`);
        return;
      }
      const pages = pagesOfCallback(await exchangeFacebookToken(result.accessToken, this.userId));
      if (!this.mounted) return;
      if (pages === undefined) {
        // The page list stays as it was; the person is told, and may log in again.
        showSnackBar(PAGES_FAILED);
        return;
      }
      this.setState(() => {
        this.pages = pages;
        this.pagesFailed = false;
      });
    });
  }

  _getSelectedPageName(): string {
    return this.pages.find((p) => p.id === this.selectedPageId)?.name ?? '';
  }

  async _submitCampaign(): Promise<void> {
    const ownPage = this.pageChoice === 'myPage';
    if (ownPage && this.selectedPageId === undefined) {
      if (!this.submitting) showSnackBar('Plese Select a Page');
      return;
    }
    await this.exclusive('submit', () => this.submit(ownPage));
  }

  private async submit(ownPage: boolean): Promise<void> {
    try {
      const userId = (await AuthStorage.readUserId())?.trim() ?? '';
      if (!this.mounted) return;
      if (userId === '') {
        showSnackBar(SIGN_IN_AGAIN);
        return;
      }
      const pageId = ownPage ? (this.selectedPageId ?? '') : 'our_page';
      if (ownPage && !(await this._openLeadgenTosInApp(pageId))) {
        if (this.mounted) showSnackBar('Leadgen terms not accepted yet. Please try again.', 4000);
        return;
      }
      // Closed while the terms were open: nothing has been sent yet, and nothing is.
      if (!this.mounted) return;
      const campaignType = readCampaignType(this.args);
      const record = recordFor({
        userId,
        ownPage,
        pageId,
        pageName: ownPage ? this._getSelectedPageName() : '',
        campaignType,
      });
      const connected = ownPage ? connectPage(pageId, userId) : Promise.resolve(true);
      // Stored before the connection's answer is looked at: later screens read it even after a failure.
      await recordFacebookConnection(record);
      const ok = await connected;
      // The connection is made: its mark is kept even when the popup has gone meanwhile.
      if (ok) await recordLastPreviewRoute('/facebook-ad');
      if (!this.mounted) return;
      if (ok) void this.navigator.pushNamed('/facebook-ad');
      else showSnackBar('Error: Plase reconnect your facebook page');
    } catch (error) {
      // An error's own message, or a thrown text: never the toString of whatever was thrown.
      const text = error instanceof Error ? error.message : (scalarText(error) ?? 'Unknown error');
      if (this.mounted) showSnackBar(`Error: ${text}`);
    }
  }
  /** Opens Facebook's lead-ads terms outside the app; true when the backend says they are accepted on return. */
  async _openLeadgenTosInApp(pageId: string): Promise<boolean> {
    this.endTermsWait(false);
    const wait = new Promise<boolean>((resolve) => {
      this.termsWait = resolve;
    });
    this.pendingTermsPageId = pageId;
    let opened = false;
    try {
      opened = await urlLauncherCapability.get().launch(LEADGEN_TOS_URL);
    } catch (error) {
      ignored('Terms that cannot be opened count as not accepted.', error);
      opened = false;
    }
    if (!opened) {
      this.pendingTermsPageId = undefined;
      this.endTermsWait(false);
      return false;
    }
    return wait;
  }

  private async onForeground(): Promise<void> {
    const pageId = this.pendingTermsPageId;
    if (pageId === undefined) return;
    this.pendingTermsPageId = undefined;
    const accepted = await leadgenTermsAccepted(pageId);
    this.endTermsWait(accepted);
  }

  private endTermsWait(accepted: boolean): void {
    const resolve = this.termsWait;
    this.termsWait = undefined;
    resolve?.(accepted);
  }
}

function readCampaignType(args: unknown): string {
  const value = isMap(args) ? args['campaign_type'] : undefined;
  return typeof value === 'string' && value.trim() !== '' ? value : 'leads';
}
