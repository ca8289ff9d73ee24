/**
 * The push messaging project's options, fixed at build time from the VITE_FCM_* variables (an untracked
 * .env.local or the build's environment). The repository holds no real key.
 */
export interface MessagingOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function messagingOptions(): MessagingOptions {
  return {
    apiKey: setting(import.meta.env.VITE_FCM_API_KEY),
    appId: setting(import.meta.env.VITE_FCM_APP_ID),
    messagingSenderId: setting(import.meta.env.VITE_FCM_SENDER_ID),
    projectId: setting(import.meta.env.VITE_FCM_PROJECT_ID),
    storageBucket: setting(import.meta.env.VITE_FCM_STORAGE_BUCKET),
  };
}
