import { existsSync } from 'node:fs';
import { ensureTool } from './system-tools.mjs';

/** The path of Debian's chromium (or CHROMIUM_PATH); installs it with apt-get when missing and root. */
export function ensureChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return ensureTool(['chromium', 'chromium-browser'], 'chromium', 'The browser tests (or set CHROMIUM_PATH)');
}
