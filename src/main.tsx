import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installErrorHooks, runInErrorZone } from '@/app/error-hooks';
import { createAppNavigator, MyApp } from '@/app/my-app';
import { createNavigatorKey } from '@/navigation/navigator-key';
import { debugLog } from '@/platform/log/log';
import { Preferences } from '@/platform/preferences/preferences';
import { Settings } from '@/platform/settings/settings';
import '@/widgets/theme.css';

/** Runs once a frame has been drawn (the first frame, when called at start-up). */
function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/**
 * Loads the app's four Inter weights while the splash shows, so the first screen with text (the home, or
 * account creation) draws in them at once instead of laying itself out again when they arrive. The page
 * itself leaves them out, as they would slow the splash on a slow network.
 */
function loadFonts(): void {
  for (const weight of [400, 500, 600, 700])
    document.fonts
      .load(`${weight} 1em Inter`)
      .catch(() => debugLog(`⚠️ Inter ${weight} not loaded during the splash`));
}

async function startUp(): Promise<void> {
  // The page the app draws into; without it nothing else can start.
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('No #root element');

  loadFonts();
  const navigatorKey = createNavigatorKey();
  // Push messaging (its own chunk: native plugins and the notification store), the settings file and the
  // preferences do not depend on each other, so the first screen waits for the slowest, not for the sum.
  const pushSteps = import('@/app/push-startup').catch(() => {
    debugLog('⚠️ push messaging code not loaded; the app starts without it');
    return undefined;
  });
  const [pushStartup, push] = await Promise.all([
    pushSteps,
    pushSteps.then((steps) => steps?.preparePushMessaging(navigatorKey)),
    Settings.load().catch(() => debugLog('⚠️ assets/.env not loaded; backend calls will fail')),
    Preferences.instance().catch(() => debugLog('⚠️ preferences not opened at start-up')),
  ]);

  installErrorHooks();
  pushStartup?.subscribePushStreams();

  const navigator = createAppNavigator(navigatorKey);
  createRoot(rootElement).render(
    <StrictMode>
      <MyApp navigator={navigator} />
    </StrictMode>,
  );
  if (pushStartup && push) afterNextFrame(() => pushStartup.afterFirstFrame(push));
}

void runInErrorZone(startUp);
