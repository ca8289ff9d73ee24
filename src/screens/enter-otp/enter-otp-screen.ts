/*
 * Hands the navigator a factory that makes fresh state per opening, and its view.
 */
import type { Screen } from '@/navigation/navigator';
import { EnterOtpScreenState } from './enter-otp-state';
import { EnterOtpView } from './enter-otp-view';

export const enterOtpScreen: Screen<EnterOtpScreenState> = {
  createState: () => new EnterOtpScreenState(),
  View: EnterOtpView,
};
