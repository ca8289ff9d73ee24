import type { Screen } from '@/navigation/navigator';
import { LeadsState } from './leads-state';
import { LeadsView } from './leads-view';

/** Built by "/leads". */
export const leadsScreen: Screen<LeadsState> = { createState: () => new LeadsState(), View: LeadsView };
