/**
 * The one seam for tests: installs a fresh fake of every capability before each test. Tests read and script
 * them through `fakes`.
 */
import { MemoryAnalytics, analyticsCapability } from './analytics/analytics';
import { FakeAppInfo } from './app-info/app-info.fake';
import { appInfoCapability } from './app-info/app-info';
import { resetCapabilities } from './capability';
import { FakeCrashReporting } from './crash-reporting/crash-reporting.fake';
import { crashReportingCapability } from './crash-reporting/crash-reporting';
import { FakeFileSaver } from './file-saver/file-saver.fake';
import { fileSaverCapability } from './file-saver/file-saver';
import { FakeDeviceInfo } from './device-info/device-info.fake';
import { deviceInfoCapability } from './device-info/device-info';
import { FakeHttp } from './http/http.fake';
import { FakeGeocoding } from './geocoding/geocoding.fake';
import { geocodingCapability } from './geocoding/geocoding';
import { FakeGeolocation } from './geolocation/geolocation.fake';
import { geolocationCapability } from './geolocation/geolocation';
import { FakeImagePicker } from './image-picker/image-picker.fake';
import { imagePickerCapability } from './image-picker/image-picker';
import { httpCapability } from './http/http';
import { localNotificationsCapability } from './local-notifications/local-notifications';
import { FakeLocalNotifications } from './local-notifications/local-notifications.fake';
import { FakeLog } from './log/log.fake';
import { FakePaymentCheckout } from './payment-checkout/payment-checkout.fake';
import { paymentCheckoutCapability } from './payment-checkout/payment-checkout';
import { logCapability } from './log/log';
import { Preferences } from './preferences/preferences';
import { preferencesBackendCapability } from './preferences/preferences-backend';
import { FakePreferencesBackend } from './preferences/preferences.fake';
import { pushCapability } from './push/push';
import { FakePush } from './push/push.fake';
import { FakeSecureStore } from './secure-store/secure-store.fake';
import { secureStoreCapability } from './secure-store/secure-store';
import { Settings } from './settings/settings';
import { FakeSimInfo } from './sim/sim.fake';
import { simCapability } from './sim/sim';
import { FakeSmsAutofill } from './sms-autofill/sms-autofill.fake';
import { smsAutofillCapability } from './sms-autofill/sms-autofill';
import { resetServiceMemory } from '@/services/backend-url';
import { resetLocalNotificationMemory } from '@/services/local-notification-store';
import type { SystemBack } from './system-back/system-back';
import { FakeUrlLauncher } from './url-launcher/url-launcher.fake';
import { urlLauncherCapability } from './url-launcher/url-launcher';
import { systemBackCapability } from './system-back/system-back';
import { FakeWebPagePreview } from './web-page-preview/web-page-preview.fake';
import { webPagePreviewCapability } from './web-page-preview/web-page-preview';
import { FakeFacebookLogin } from './facebook-login/facebook-login.fake';
import { facebookLoginCapability } from './facebook-login/facebook-login';
import { FakeAppState } from './app-state/app-state.fake';
import { appStateCapability } from './app-state/app-state';
import { FakeImageFilePicker } from './image-file-picker/image-file-picker.fake';
import { imageFilePickerCapability } from './image-file-picker/image-file-picker';

class FakeSystemBack implements SystemBack {
  handler: (() => Promise<boolean>) | undefined;
  listen(handler: () => Promise<boolean>): () => void {
    this.handler = handler;
    return () => {
      this.handler = undefined;
    };
  }
  press(): Promise<boolean> {
    return this.handler ? this.handler() : Promise.resolve(false);
  }
}

function makeFakes() {
  return {
    preferences: new FakePreferencesBackend(),
    secureStore: new FakeSecureStore(),
    http: new FakeHttp(),
    log: new FakeLog(),
    analytics: new MemoryAnalytics(),
    systemBack: new FakeSystemBack(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    smsAutofill: new FakeSmsAutofill(),
    sim: new FakeSimInfo(),
    deviceInfo: new FakeDeviceInfo(),
    fileSaver: new FakeFileSaver(),
    appInfo: new FakeAppInfo(),
    crashReporting: new FakeCrashReporting(),
    imagePicker: new FakeImagePicker(),
    urlLauncher: new FakeUrlLauncher(),
    geolocation: new FakeGeolocation(),
    geocoding: new FakeGeocoding(),
    webPagePreview: new FakeWebPagePreview(),
    paymentCheckout: new FakePaymentCheckout(),
    facebookLogin: new FakeFacebookLogin(),
    appState: new FakeAppState(),
    imageFilePicker: new FakeImageFilePicker(),
  };
}

export type Fakes = ReturnType<typeof makeFakes>;

export let fakes: Fakes = makeFakes();

/** Fresh fakes everywhere, an unopened preferences store, and settings holding `env` (not loaded if null). */
export function installFakePlatform(env: string | null = 'BASE_URL=https://api.test'): Fakes {
  resetCapabilities();
  Preferences.resetForTests();
  Settings.reset();
  if (env !== null) Settings.loadFromText(env);
  fakes = makeFakes();
  preferencesBackendCapability.set(fakes.preferences);
  secureStoreCapability.set(fakes.secureStore);
  httpCapability.set(fakes.http);
  logCapability.set(fakes.log);
  analyticsCapability.set(fakes.analytics);
  systemBackCapability.set(fakes.systemBack);
  pushCapability.set(fakes.push);
  localNotificationsCapability.set(fakes.localNotifications);
  resetLocalNotificationMemory();
  smsAutofillCapability.set(fakes.smsAutofill);
  simCapability.set(fakes.sim);
  deviceInfoCapability.set(fakes.deviceInfo);
  fileSaverCapability.set(fakes.fileSaver);
  resetServiceMemory();
  appInfoCapability.set(fakes.appInfo);
  crashReportingCapability.set(fakes.crashReporting);
  imagePickerCapability.set(fakes.imagePicker);
  urlLauncherCapability.set(fakes.urlLauncher);
  geolocationCapability.set(fakes.geolocation);
  geocodingCapability.set(fakes.geocoding);
  webPagePreviewCapability.set(fakes.webPagePreview);
  paymentCheckoutCapability.set(fakes.paymentCheckout);
  facebookLoginCapability.set(fakes.facebookLogin);
  appStateCapability.set(fakes.appState);
  imageFilePickerCapability.set(fakes.imageFilePicker);
  return fakes;
}
