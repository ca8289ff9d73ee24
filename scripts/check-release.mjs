import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// What a phone build needs that no browser test sees: run after `vite build`.
const problems = [];
const check = (ok, message) => {
  if (!ok) problems.push(message);
};

check(
  existsSync('dist/assets/.env'),
  'dist/assets/.env is missing: the app would start without its settings',
);
if (existsSync('android/app/src/main/assets/public')) {
  check(
    existsSync('android/app/src/main/assets/public/assets/.env'),
    'the Android copy of the web build lacks assets/.env (run npm run cap:sync)',
  );
}

// aapt drops every asset whose name matches one entry of ignoreAssetsPattern ("*" is a wildcard).
const gradle = readFileSync('android/app/build.gradle', 'utf8');
const pattern = /ignoreAssetsPattern\s*=\s*'([^']*)'/.exec(gradle)?.[1] ?? '';
const dropped = pattern
  .split(':')
  .map((entry) => entry.replace(/^!/, ''))
  .filter((entry) => entry !== '')
  .find((entry) =>
    new RegExp(`^${entry.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`, 'i').test('.env'),
  );
check(dropped === undefined, `android/app/build.gradle's ignoreAssetsPattern entry "${dropped}" drops .env`);

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
check(
  /android:allowBackup="false"/.test(manifest),
  'AndroidManifest.xml must set android:allowBackup="false"',
);
check(
  /android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest),
  'AndroidManifest.xml must name the network security config',
);
const network = readFileSync('android/app/src/main/res/xml/network_security_config.xml', 'utf8');
check(/<base-config cleartextTrafficPermitted="false"/.test(network), 'cleartext must be off by default');
const paths = readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8');
check(
  !/path="\."[^>]*\/>/.test(paths.replace(/<cache-path[^>]*\/>/g, '')),
  'the FileProvider must not share a whole storage root',
);

// The browser test hook, `window.__tevko` (not the platform stand-ins' `__tevkoPush` and the like).
const HOOK = /(?<![\w$])__tevko(?![\w$])/;
const holdsHook = (dir) =>
  readdirSync(dir, { recursive: true })
    .filter((file) => /\.(js|html)$/.test(file))
    .some((file) => HOOK.test(readFileSync(join(dir, file), 'utf8')));
// A test build (the one with the gallery) must hold the hook, or the name looked for here has gone stale.
const testBuild = existsSync('dist/gallery.html');
check(
  holdsHook('dist') === testBuild,
  testBuild
    ? 'the test build in dist/ lacks window.__tevko: update the name this check looks for'
    : 'the release build in dist/ contains the browser test hook window.__tevko',
);
// And a release build, made here with a build number, leaves out the hook and the gallery.
const release = mkdtempSync(join(tmpdir(), 'tevko-release-'));
try {
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', release, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit', env: { ...process.env, APP_BUILD_NUMBER: process.env.APP_BUILD_NUMBER ?? '1' } },
  );
  check(built.status === 0, 'the release build failed');
  if (built.status === 0) {
    check(!holdsHook(release), 'a release build contains the browser test hook window.__tevko');
    check(!existsSync(join(release, 'gallery.html')), 'a release build contains the widget gallery');
  }
} finally {
  rmSync(release, { recursive: true, force: true });
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`✗ ${problem}`);
  process.exit(1);
}
console.log(
  'Release settings hold: settings file packaged, no backup, cleartext only to this device, no test hook.',
);
