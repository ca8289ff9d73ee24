/*
 * Checks that the web build and the Android project are fit for a phone release, mostly by
 * matching patterns in their text files. It needs an existing dist/ and must run from the
 * repository root, as its paths are relative. After the file checks it makes a release build with
 * sample settings and inspects the output, then tries builds with unfit settings that must fail.
 * Failed checks gather in one list, printed at the end with exit code 1; a file that cannot be
 * read stops the run at once.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// What a phone build needs that no browser test sees: run after `vite build`.
const problems = [];
/**
 * Records a failure and carries on, so one run can report several problems.
 */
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
/**
 * Turns each colon-separated entry into a whole-name, case-insensitive pattern. The other special
 * characters are escaped first and * is left for the second replace: ".*" becomes ^\..*$ and
 * matches .env, while ".git" becomes ^\.git$ and does not.
 */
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
// Cache paths are removed before the test, so a cache-path may share "." but no other element may.
check(
  !/path="\."[^>]*\/>/.test(paths.replace(/<cache-path[^>]*\/>/g, '')),
  'the FileProvider must not share a whole storage root',
);

// The browser test hook, `window.__tevko`, and the platform stand-ins' doors (`__tevkoPush` and the like).
const HOOK = /(?<![\w$])__tevko(?![\w$])/;
/**
 * Wider than HOOK: __tevkoPush matches here, while HOOK refuses it because a word character
 * follows the name.
 */
const ANY_DOOR = /__tevko\w*/;
const holding = (dir, pattern) =>
  readdirSync(dir, { recursive: true })
    .filter((file) => /\.(js|html)$/.test(file))
    .filter((file) => pattern.test(readFileSync(join(dir, file), 'utf8')));
const holdsHook = (dir) => holding(dir, HOOK).length > 0;
// A test build (the one with the gallery) must hold the hook, or the name looked for here has gone stale.
const testBuild = existsSync('dist/gallery.html');
// The equality works both ways: with gallery.html present the hook must be found, without it the
// hook must be absent.
check(
  holdsHook('dist') === testBuild,
  testBuild
    ? 'the test build in dist/ lacks window.__tevko: update the name this check looks for'
    : 'the release build in dist/ contains the browser test hook window.__tevko',
);
// Shrinking, the shared folders, the privacy screen and the SMS plugin: what a phone release ships.
check(
  /release\s*\{[^}]*minifyEnabled\s+true/.test(gradle),
  'android/app/build.gradle must shrink release builds (minifyEnabled true)',
);
const keepRules = readFileSync('android/app/proguard-rules.pro', 'utf8');
check(
  /-keep[^\n]*com\.getcapacitor/.test(keepRules) && /CapacitorPlugin/.test(keepRules),
  'android/app/proguard-rules.pro must keep the Capacitor plugins, which the bridge finds by name',
);
/**
 * Collects the external folders the FileProvider shares. "Documents/Bills/" would pass the next
 * check; "Documents/", "Documents/a/b/" and a name starting with a dot would not. An empty list
 * passes there but fails the folder check after it.
 */
const shared = [...paths.matchAll(/<external-path[^>]*path="([^"]*)"/g)].map((m) => m[1]);
check(
  shared.every((path) => /^Documents\/[^/.][^/]*\/$/.test(path)),
  `the FileProvider may share only the app's own folder under Documents, not ${shared.join(', ')}`,
);
const saver = readFileSync('src/platform/file-saver/file-saver.native.ts', 'utf8');
/**
 * Read from the source text, so the constant must stay a single-quoted literal under this name.
 */
const folder = /DOCUMENTS_FOLDER = '([^']+)'/.exec(saver)?.[1];
check(
  folder !== undefined && shared.includes(`Documents/${folder}/`),
  'invoices must be saved to the folder the FileProvider shares',
);
const pluginGradle = readFileSync('android/capacitor.settings.gradle', 'utf8');
check(
  /capacitor-privacy-screen/.test(pluginGradle),
  'the privacy screen plugin is not in the Android project (run npm run cap:sync)',
);
const guard = readFileSync('src/app/privacy-guard.ts', 'utf8');
check(
  /RouteNames\.enterOtp/.test(guard) && /RouteNames\.choosePlan/.test(guard),
  'the code and payment screens must be kept out of screenshots',
);
const sms = readFileSync(
  'node_modules/cordova-plugin-sms-retriever-manager/src/android/com/codingsans/ionic/smsRetriever/AndroidSmsRetriever.java',
  'utf8',
);
check(
  !/Log\.[dviwe]\(TAG,\s*message\)/.test(sms),
  'the SMS plugin writes each message, code included, to the log',
);
// Both registrations must carry the permission; [^;]* keeps a match within one statement.
check(
  (sms.match(/registerReceiver\([^;]*SmsRetriever\.SEND_PERMISSION/g) ?? []).length === 2,
  "the SMS plugin's receiver must ask for the SMS Retriever's send permission (is patches/ applied?)",
);

// A release build, made here with a build number and release settings, leaves out the hook and the gallery,
// packages only its own settings and names no host in its policy but the backend and the gateway.
const SAMPLE = {
  BASE_URL: 'https://api.example.in',
  SUPPORT_PHONE: '+91 20 4000 1000',
  SUPPORT_EMAIL: 'help@example.in',
};
/**
 * Builds into a fresh temporary folder that the caller must remove. The settings under test are
 * first deleted from the inherited environment, so values in the developer's shell cannot stand in
 * for a missing one, and RELEASE_SETTINGS names a file that does not exist in the new folder. A
 * failed build is returned as ok: false, not thrown.
 */
const releaseBuild = (settings) => {
  const out = mkdtempSync(join(tmpdir(), 'tevko-release-'));
  const env = { ...process.env, APP_BUILD_NUMBER: process.env.APP_BUILD_NUMBER ?? '1' };
  for (const key of ['BASE_URL', 'SUPPORT_PHONE', 'SUPPORT_EMAIL', 'RAZORPAY_CHECKOUT_SCRIPT', 'IMAGE_HOSTS'])
    delete env[key];
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'silent'],
    { stdio: 'pipe', env: { ...env, RELEASE_SETTINGS: join(out, 'none.env'), ...settings } },
  );
  return { out, ok: built.status === 0 };
};
const release = releaseBuild(SAMPLE);
try {
  check(release.ok, 'the release build failed');
  if (release.ok) {
    const doors = holding(release.out, ANY_DOOR);
    check(doors.length === 0, `a release build holds a test door (__tevko…) in ${doors.join(', ')}`);
    check(!existsSync(join(release.out, 'gallery.html')), 'a release build contains the widget gallery');
    const env = readFileSync(join(release.out, 'assets/.env'), 'utf8');
    // The newline after the URL makes the match end there, so a longer address with the same
    // beginning does not count.
    check(
      env.includes(`BASE_URL=${SAMPLE.BASE_URL}\n`) && !/127\.0\.0\.1|localhost|rzp_test_standin/.test(env),
      'a release build packages the development settings instead of its own',
    );
    const html = readFileSync(join(release.out, 'index.html'), 'utf8');
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
    for (const directive of ['connect-src', 'img-src', 'frame-src']) {
      const sources = new RegExp(`${directive} ([^;]*)`).exec(policy)?.[1]?.split(' ') ?? [];
      check(sources.length > 0, `the release policy has no ${directive}`);
      check(
        sources.every(
          (src) => !/^(https?:|\*|https:\/\/\*)$/.test(src) && !/127\.0\.0\.1|localhost/.test(src),
        ),
        `the release policy's ${directive} lets in any host: ${sources.join(' ')}`,
      );
    }
    check(policy.includes('https://api.example.in'), "the release policy does not name the backend's origin");
  }
} finally {
  // Runs even when reading the output throws, so the temporary build is not left behind.
  rmSync(release.out, { recursive: true, force: true });
}
// Settings unfit to ship stop the build.
for (const [name, settings] of [
  ['no BASE_URL', { ...SAMPLE, BASE_URL: '' }],
  ['an http BASE_URL', { ...SAMPLE, BASE_URL: 'http://api.example.in' }],
  ['a loopback BASE_URL', { ...SAMPLE, BASE_URL: 'https://127.0.0.1:8787' }],
  ['no SUPPORT_PHONE', { ...SAMPLE, SUPPORT_PHONE: '' }],
  ['no SUPPORT_EMAIL', { ...SAMPLE, SUPPORT_EMAIL: '' }],
]) {
  // Any failed build counts as a refusal. Each case changes one value of SAMPLE, whose own build
  // must succeed above, and that ties the refusal to the changed setting.
  const refused = releaseBuild(settings);
  rmSync(refused.out, { recursive: true, force: true });
  check(!refused.ok, `a release build with ${name} was made`);
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`✗ ${problem}`);
  process.exit(1);
}
// Reached only with an empty problem list, so the summary must be kept in step with the checks
// above.
console.log(
  'Release settings hold: its own settings packaged, a policy of named hosts, no backup, cleartext only to this device, shrunk, only its own folder shared, private screens, a quiet SMS plugin, no test hook.',
);
