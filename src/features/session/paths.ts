// The session's endpoints, below the backend's base address. Imports nothing, so the stand-in shares them.

/** Account creation's code request. */
export const SEND_OTP_PATH = '/api/auth/send-otp';
/** The code screen's "Resend OTP". */
export const RESEND_OTP_PATH = '/api/otp/send-otp';
export const VERIFY_OTP_PATH = '/api/auth/verify-otp';
export const FEEDBACK_PATH = '/api/feedback';
