/*
 * Pairs the campaign list's state with its view; createState builds a new state on each call.
 */
import type { Screen } from '@/navigation/navigator';
import { AllCampaignsState } from './all-campaigns-state';
import { AllCampaignsView } from './all-campaigns-view';

/** Built by "/all-campaigns" and "/facebook-campaigns". */
export const allCampaignsScreen: Screen<AllCampaignsState> = {
  createState: () => new AllCampaignsState(),
  View: AllCampaignsView,
};
