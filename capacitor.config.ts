import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ai.tevko.app',
  appName: 'Tevko AI',
  webDir: 'dist',
  // Release builds (APP_BUILD_NUMBER set) keep the WebView's console out of the phone's log.
  loggingBehavior: process.env.APP_BUILD_NUMBER === undefined ? 'debug' : 'none',
  android: { allowMixedContent: false },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
};

export default config;
