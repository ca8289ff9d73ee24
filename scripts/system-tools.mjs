import { execSync, spawnSync } from 'node:child_process';

/**
 * The path of the first of `commands` on the PATH; when none is there it installs Debian's `pkg` with apt-get
 * when running as root, else says how and exits.
 */
export function ensureTool(commands, pkg, why) {
  const found = spawnSync('sh', ['-c', commands.map((c) => `command -v ${c}`).join(' || ')], {
    encoding: 'utf8',
  });
  const path = found.stdout.trim();
  if (path) return path;
  if (process.getuid?.() === 0) {
    console.log(`${commands[0]} is missing: installing Debian's ${pkg} with apt-get…`);
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkg}`, {
      stdio: 'inherit',
    });
    return ensureTool(commands, pkg, why);
  }
  console.error(
    `${why} need ${commands[0]}. Install it with:\n  sudo apt-get update && sudo apt-get install -y ${pkg}`,
  );
  process.exit(1);
}
