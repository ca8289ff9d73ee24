/*
 * Ties the create-account view to a factory that builds a new state object per call.
 */
import type { Screen } from '@/navigation/navigator';
import { CreateAccountScreenState } from './create-account-state';
import { CreateAccountView } from './create-account-view';

export const createAccountScreen: Screen<CreateAccountScreenState> = {
  createState: () => new CreateAccountScreenState(),
  View: CreateAccountView,
};
