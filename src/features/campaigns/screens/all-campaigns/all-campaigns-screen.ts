import { defineScreen } from '@/navigation/define-screen';
import { AllCampaignsState } from './all-campaigns-state';
import { AllCampaignsView } from './all-campaigns-view';

/** Built by "/all-campaigns" and "/facebook-campaigns". */
export const allCampaignsScreen = defineScreen(AllCampaignsState, AllCampaignsView);
