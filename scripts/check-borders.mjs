// The borders between the app's layers, checked on every import of src/:
// - a feature imports itself, the shared layers and other features only through their index.ts;
// - no feature code imports src/app (the route table imports the screens, never the other way);
// - screens reach the backend through their feature's api module, never the backend client, and their stored
//   values through the journey draft or their feature's store, never the preferences store;
// - the shared layers import no feature (they sit below every feature).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SHARED = ['widgets', 'services', 'navigation', 'platform', 'utils'];
const EXTS = ['', '.ts', '.tsx', '.d.ts', '.mts', '.mjs', '.js', '/index.ts', '/index.tsx'];
const SPEC =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|vi\.(?:mock|doMock|importActual)\(\s*)(['"])([^'"\n]+)\1/g;

const isTest = (file) => /\.test\.tsx?$|(^|\/)test-|\.spec\.ts$/.test(file);
const featureOf = (file) => /^src\/features\/([^/]+)\//.exec(file)?.[1];
const layerOf = (file) => /^src\/([^/]+)\//.exec(file)?.[1];

function resolve(files, fromFile, spec) {
  let base;
  if (spec.startsWith('@/')) base = 'src/' + spec.slice(2);
  else if (spec.startsWith('./') || spec.startsWith('../'))
    base = path.posix.join(path.posix.dirname(fromFile), spec);
  else return undefined;
  const bare = base.split('?')[0];
  for (const ext of EXTS) if (files.has(bare + ext)) return bare + ext;
  return undefined;
}

/**
 * The border crossings among `files` (path under the repository → its text), as "file: import → why" lines.
 * @param {Map<string, string>} files
 * @returns {string[]}
 */
export function borderCrossings(files) {
  const crossings = [];
  for (const [file, text] of files) {
    if (!file.startsWith('src/') || !/\.(ts|tsx)$/.test(file)) continue;
    const feature = featureOf(file);
    const layer = layerOf(file);
    for (const match of text.matchAll(SPEC)) {
      const spec = match[2];
      const target = resolve(files, file, spec);
      if (!target) continue;
      const targetFeature = featureOf(target);
      const say = (why) => crossings.push(`${file}: ${spec} → ${why}`);
      if (feature) {
        if (targetFeature && targetFeature !== feature && !/^src\/features\/[^/]+\/index\.tsx?$/.test(target))
          say(`another feature's inside; import it from '@/features/${targetFeature}'`);
        if (layerOf(target) === 'app' && !isTest(file))
          say('src/app; the route table imports screens, not the reverse');
        const screen = /^src\/features\/[^/]+\/screens\//.test(file) && !isTest(file);
        if (screen && target === 'src/services/backend-client.ts')
          say("the backend client; call the feature's api module");
        if (screen && target === 'src/platform/preferences/preferences.ts')
          say("the preferences store; use the journey draft or the feature's store module");
      } else if (SHARED.includes(layer) && targetFeature && !isTest(file)) {
        say('a feature; shared layers sit below every feature');
      }
    }
  }
  return crossings;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'src'], {
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => f && fs.existsSync(f));
  const files = new Map(listed.map((f) => [f, /\.(ts|tsx)$/.test(f) ? fs.readFileSync(f, 'utf8') : '']));
  const crossings = borderCrossings(files);
  if (crossings.length) {
    console.error(`${crossings.length} imports cross a border:\n  ${crossings.join('\n  ')}`);
    process.exit(1);
  }
  console.log('Borders hold: features meet through their index, nothing reaches up into src/app.');
}
