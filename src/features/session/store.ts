import { SignInPrefs } from '@/services/auth-storage';
import { codecs, prefKey } from '@/services/pref-key';

/** The sign-in's progress marks (logout clears them with the session). */
const SignInKeys = {
  codeSent: prefKey(SignInPrefs.userOtpSet, codecs.flag),
  codeSentAt: prefKey(SignInPrefs.otpSentAt, codecs.int),
} as const;

/** A code was sent: the code screen does not send a first one itself. */
export async function markCodeSent(now: number): Promise<void> {
  await Promise.all([SignInKeys.codeSent.write(true), SignInKeys.codeSentAt.write(now)]);
}

export async function codeWasSent(): Promise<boolean> {
  return (await SignInKeys.codeSent.read()) === true;
}

/** The profile's own keys (texts; a value of another type reads as none). */
export const ProfileKeys = {
  name: prefKey('profile_name', codecs.text),
  phone: prefKey('profile_phone', codecs.text),
  email: prefKey('profile_email', codecs.text),
  anotherNumber: prefKey('profile_another_number', codecs.text),
  imagePath: prefKey('profile_image_path', codecs.text),
  imageBytes: prefKey('profile_image_bytes', codecs.text),
} as const;

/** The feedback meta kept between submissions (texts). */
export const FeedbackKeys = {
  userId: prefKey('feedback_user_id', codecs.text),
  appVersion: prefKey('feedback_app_version', codecs.text),
  platform: prefKey('feedback_platform', codecs.text),
} as const;

/** Keys that older installs used for the user id, read after the session's own id. */
export const LEGACY_USER_ID_KEYS = ['user_id', 'userId', 'id'].map((name) => prefKey(name, codecs.text));
