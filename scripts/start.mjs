import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

// The stand-in backend and the app together. Ports: PORT and DEV_BACKEND_PORT, or --port and --backend-port.
const flags = { '--port': 'PORT', '--backend-port': 'DEV_BACKEND_PORT' };
const argv = process.argv.slice(2);
for (let i = 0; i < argv.length; i++) {
  const [flag, inline] = argv[i].split('=', 2);
  const name = flags[flag];
  if (!name) {
    console.error(`Unknown option ${argv[i]}: use --port <app port> and --backend-port <backend port>`);
    process.exit(2);
  }
  process.env[name] = inline ?? argv[++i];
}

let ports;
try {
  ({ ports } = await import('../ports.config.mjs'));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(2);
}

const HOST = '127.0.0.1';
const root = fileURLToPath(new URL('..', import.meta.url));

/** Whether something already listens on the port (checked before starting, so the message is one line). */
function isTaken(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES'));
    probe.listen(port, HOST, () => probe.close(() => resolve(false)));
  });
}

for (const [what, port, setting] of [
  ['the app', ports.app, 'PORT / --port'],
  ['the stand-in backend', ports.backend, 'DEV_BACKEND_PORT / --backend-port'],
]) {
  if (await isTaken(port)) {
    console.error(
      `Port ${port} for ${what} is already in use: stop what uses it or choose another with ${setting}.`,
    );
    process.exit(1);
  }
}
if (ports.app === ports.backend) {
  console.error(`The app and the stand-in backend cannot share port ${ports.app}.`);
  process.exit(1);
}

const backendUrl = `http://${HOST}:${ports.backend}`;
const appUrl = `http://${HOST}:${ports.app}`;
const node = process.execPath;
// Each child leads its own process group, so stopping it also stops what it started (tsx runs a second node).
const children = [
  spawn(node, ['node_modules/tsx/dist/cli.mjs', 'dev-backend/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, DEV_BACKEND_PORT: String(ports.backend) },
  }),
  spawn(
    node,
    [
      'node_modules/vite/bin/vite.js',
      '--host',
      HOST,
      '--port',
      String(ports.app),
      '--strictPort',
      '--clearScreen',
      'false',
      // start.mjs checks the ports itself; Vite's own lock would also count a test runner's Vite as a rival.
      '--bypass-lock',
    ],
    { cwd: root, stdio: 'inherit', detached: true, env: { ...process.env, DEV_BACKEND_URL: backendUrl } },
  ),
];

let stopping = false;
function stop(code) {
  if (!stopping) {
    stopping = true;
    process.exitCode = code;
    for (const child of children) {
      if (child.exitCode !== null || child.signalCode !== null) continue;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    // A child that ignores SIGTERM is not left behind.
    setTimeout(() => {
      for (const child of children) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }
      process.exit(code);
    }, 3000).unref();
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT']) {
  process.on(signal, () =>
    stop(signal === 'SIGINT' ? 0 : 128 + { SIGTERM: 15, SIGHUP: 1, SIGQUIT: 3 }[signal]),
  );
}
let running = children.length;
for (const child of children) {
  child.on('exit', (code) => {
    running--;
    if (!stopping) stop(code || 1);
    if (running === 0) process.exit(process.exitCode ?? 0);
  });
}

/** Resolves once the URL answers, or false after the time limit. */
async function answers(url, limitMs = 30_000) {
  const until = Date.now() + limitMs;
  while (Date.now() < until && !stopping) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
  return false;
}

if ((await answers(`${backendUrl}/health`)) && (await answers(appUrl))) {
  console.log(`\nTevko AI: open ${appUrl} (stand-in backend on ${backendUrl}); Ctrl+C stops both.\n`);
}
