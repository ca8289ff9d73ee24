import { ScreenState } from '@/navigation/screen-state';

export const ADVERTISER_NAME = 'Quorel Traders';
/** The sample ad's web address (a sample domain, never opened). */
export const SAMPLE_DOMAIN = 'quoreltraders.example';

/** The first letters of the first two words, upper case; "QT" when there are none. */
export function _initialsFromName(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return 'QT';
  const first = Array.from(words[0] ?? '')[0] ?? '';
  const second = words.length >= 2 ? (Array.from(words[1] ?? '')[0] ?? '') : '';
  const initials = (first + second).toUpperCase();
  return initials === '' ? 'QT' : initials;
}

/** Tells the user the campaign is live and counts down 5 s to the campaign list. */
export class CampaignResultState extends ScreenState {
  _secondsRemaining = 5;
  private cancelTimer: (() => void) | undefined;

  override initState(): void {
    this._secondsRemaining = 5;
    this.cancelTimer = this.every(1000, () => this.tick());
  }

  private tick(): void {
    if (this._secondsRemaining > 1) {
      this.setState(() => {
        this._secondsRemaining--;
      });
      return;
    }
    this.cancelTimer?.();
    if (this.mounted) void this.navigator.replace(this.entry, '/all-campaigns');
  }
}
