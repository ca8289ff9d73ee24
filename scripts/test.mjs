/*
 * Runs the project's checks one after another as child processes, with their output passed
 * straight through. The first step that does not succeed ends the run, so later steps can rely on
 * earlier ones, as the size budget does on the build.
 */
import { spawnSync } from 'node:child_process';
import { ensureTool } from './system-tools.mjs';

// The invoice tests read the PDFs they make back as text.
ensureTool(['pdftotext'], 'poppler-utils', 'The invoice tests');

// Every check, in the order that fails fastest.
const steps = [
  ['type check', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['format', 'npm', ['run', 'format:check']],
  ['colour tokens', 'node', ['scripts/check-colours.mjs']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npm', ['run', 'build']],
  ['release settings', 'node', ['scripts/check-release.mjs']],
  ['size budget', 'npm', ['run', 'size']],
  ['browser tests', 'npm', ['run', 'e2e']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  // A step that could not start or was ended by a signal has a null status: it fails here and
  // exits with 1.
  if (result.status !== 0) {
    console.error(`\n✗ ${name} failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
