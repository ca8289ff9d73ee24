import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installErrorHooks, reportFatal } from '@/app/error-hooks';
import { createAppNavigator, MyApp } from '@/app/my-app';
import { afterFirstFrame, preparePushMessaging, subscribePushStreams } from '@/app/push-startup';
import { createNavigatorKey } from '@/navigation/navigator-key';
import { debugLog } from '@/platform/log/log';
import { Preferences } from '@/platform/preferences/preferences';
import { Settings } from '@/platform/settings/settings';
import '@/widgets/theme.css';

const navigatorKey = createNavigatorKey();

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function startUp(): Promise<void> {
  const push = await preparePushMessaging();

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

  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('No #root element');
  const navigator = createAppNavigator(navigatorKey);
  createRoot(rootElement).render(
    <StrictMode>
      <MyApp navigator={navigator} />
    </StrictMode>,
  );
  requestAnimationFrame(() => afterFirstFrame(push));
}

startUp().catch(reportFatal);
