import { ScreenState } from '@/navigation/screen-state';

function isNonEmptyMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
  );
}

/** The campaign list. Of its route argument it reads only the map under "facebookCampaign". */
export class AllCampaignsState extends ScreenState<unknown> {
  /** The Facebook campaign handed over by the caller, when it is a map that is not empty. */
  get facebookCampaign(): Record<string, unknown> | undefined {
    const args = this.args;
    if (typeof args !== 'object' || args === null) return undefined;
    const value = (args as Record<string, unknown>)['facebookCampaign'];
    return isNonEmptyMap(value) ? value : undefined;
  }
}
