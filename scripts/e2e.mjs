import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

// Browser tests against a preview build and the stand-in backend (both started by Playwright).
process.env.CHROMIUM_PATH = ensureChromium();
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
