import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installErrorHooks, runInErrorZone } from '@/app/error-hooks';
import { createAppNavigator, MyApp } from '@/app/my-app';
import { afterFirstFrame, preparePushMessaging, subscribePushStreams } from '@/app/push-startup';
import { createNavigatorKey } from '@/navigation/navigator-key';
import { debugLog } from '@/platform/log/log';
import { Preferences } from '@/platform/preferences/preferences';
import { Settings } from '@/platform/settings/settings';
import '@/widgets/theme.css';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs once a frame has been drawn (the first frame, when called at start-up). */
function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

async function startUp(): Promise<void> {
  // The page the app draws into; without it nothing else can start.
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('No #root element');

  const navigatorKey = createNavigatorKey();
  const push = await preparePushMessaging(navigatorKey);

  try {
    await Settings.load();
  } catch {
    debugLog('⚠️ assets/.env not loaded; backend calls will fail');
  }

  await delay(100);
  try {
    await Preferences.instance();
  } catch {
    debugLog('⚠️ preferences not opened at start-up');
  }

  installErrorHooks();
  subscribePushStreams();

  const navigator = createAppNavigator(navigatorKey);
  createRoot(rootElement).render(
    <StrictMode>
      <MyApp navigator={navigator} />
    </StrictMode>,
  );
  afterNextFrame(() => afterFirstFrame(push));
}

void runInErrorZone(startUp);
