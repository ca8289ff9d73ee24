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
import { FakePrivacyScreen } from './privacy-screen/privacy-screen.fake';
import { privacyScreenCapability } from './privacy-screen/privacy-screen';
import { FakeSimInfo } from './sim/sim.fake';
import { simCapability } from './sim/sim';
import { FakeSmsAutofill } from './sms-autofill/sms-autofill.fake';
import { smsAutofillCapability } from './sms-autofill/sms-autofill';
import { resetServiceMemory } from '@/services/backend-url';
import { resetLocalNotificationMemory } from '@/services/local-notification-store';
import { FakeSystemBack } from './system-back/system-back.fake';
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

/**
 * Builds one new fake per capability. The keys tie this module together: the Fakes type is derived
 * from the returned object, `seams` needs a row under the same key, and installFakePlatform uses
 * that key to pair a fake with its capability.
 */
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
    privacyScreen: new FakePrivacyScreen(),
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

/**
 * Derived from makeFakes, so tests see the concrete fake classes with their scripting members, not
 * just the capability interfaces. `seams` is mapped over these keys, so a fake without a row
 * there, or a row without a fake, fails to compile.
 */
export type Fakes = ReturnType<typeof makeFakes>;

/** Each fake's capability: a new capability gets its fake in makeFakes and its row here. */
const seams: { [K in keyof Fakes]: { set(impl: Fakes[K]): void } } = {
  preferences: preferencesBackendCapability,
  secureStore: secureStoreCapability,
  http: httpCapability,
  log: logCapability,
  analytics: analyticsCapability,
  systemBack: systemBackCapability,
  push: pushCapability,
  localNotifications: localNotificationsCapability,
  smsAutofill: smsAutofillCapability,
  sim: simCapability,
  privacyScreen: privacyScreenCapability,
  deviceInfo: deviceInfoCapability,
  fileSaver: fileSaverCapability,
  appInfo: appInfoCapability,
  crashReporting: crashReportingCapability,
  imagePicker: imagePickerCapability,
  urlLauncher: urlLauncherCapability,
  geolocation: geolocationCapability,
  geocoding: geocodingCapability,
  webPagePreview: webPagePreviewCapability,
  paymentCheckout: paymentCheckoutCapability,
  facebookLogin: facebookLoginCapability,
  appState: appStateCapability,
  imageFilePicker: imageFilePickerCapability,
};

/**
 * A live binding: installFakePlatform reassigns it, and code that reads `fakes` by its imported
 * name gets the current set. A copy kept in a constant or destructured when a test module loads
 * goes on pointing at the old fakes. The set built here at load is not handed to the capabilities,
 * because installFakePlatform makes another before it sets them.
 */
export let fakes: Fakes = makeFakes();

/** Fresh fakes everywhere, an unopened preferences store, and settings holding `env` (not loaded if null). */
export function installFakePlatform(env: string | null = 'BASE_URL=https://api.test'): Fakes {
  // Comes before the set() calls below, so what it clears cannot include the new fakes.
  resetCapabilities();
  Preferences.resetForTests();
  // Runs even when `env` is null, so settings loaded by an earlier test do not stay behind for a
  // test that wants none.
  Settings.reset();
  // Only null skips loading. Leaving the argument out, or passing undefined, gives the default
  // BASE_URL line, and an empty string still goes through loadFromText.
  if (env !== null) Settings.loadFromText(env);
  // Has to come before the loop, which reads `fakes[name]`. The other way round, the capabilities
  // would receive the previous set while tests scripted the new one.
  fakes = makeFakes();
  // `name` is a union of all the keys here, so TypeScript cannot see that `seams[name]` and
  // `fakes[name]` belong together; `as never` gets past that. The pairing is checked where `seams`
  // is declared: its `http` row, for example, must accept a FakeHttp.
  for (const name of Object.keys(seams) as Array<keyof Fakes>) seams[name].set(fakes[name] as never);
  // These two resets come from service modules, which the loop over the capabilities does not
  // touch, so they need calls of their own.
  resetLocalNotificationMemory();
  resetServiceMemory();
  // The same object as the exported `fakes`, so a test may use either one until the next install.
  return fakes;
}
