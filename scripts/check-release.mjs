import { existsSync, readFileSync } from 'node:fs';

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

if (problems.length > 0) {
  for (const problem of problems) console.error(`✗ ${problem}`);
  process.exit(1);
}
console.log('Release settings hold: settings file packaged, no backup, cleartext only to this device.');
