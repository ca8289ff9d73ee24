/*
 * Pairs the success view with its state, built anew on every createState call.
 */
import type { Screen } from '@/navigation/navigator';
import { SuccessOtpScreenState } from './success-otp-state';
import { SuccessOtpView } from './success-otp-view';

export const successOtpScreen: Screen<SuccessOtpScreenState> = {
  createState: () => new SuccessOtpScreenState(),
  View: SuccessOtpView,
};
