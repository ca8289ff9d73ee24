/*
 * Pairs the profile view with a fresh ProfileState for every createState call.
 */
import type { Screen } from '@/navigation/navigator';
import { ProfileState } from './profile-state';
import { ProfileView } from './profile-view';

export const profileScreen: Screen<ProfileState> = {
  createState: () => new ProfileState(),
  View: ProfileView,
};
