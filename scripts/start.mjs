import { spawn } from 'node:child_process';
import { ports } from '../ports.config.mjs';

// The stand-in backend and the app together; Ctrl+C stops both.
const children = [
  spawn('npx', ['tsx', 'dev-backend/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, DEV_BACKEND_PORT: String(ports.backend) },
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(ports.app), '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, DEV_BACKEND_URL: `http://127.0.0.1:${ports.backend}` },
  }),
];
console.log(
  `\nTevko AI: open http://127.0.0.1:${ports.app} (stand-in backend on http://127.0.0.1:${ports.backend})\n`,
);
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
