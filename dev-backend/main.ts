import { ports } from '../ports.config.mjs';
import { startDevBackend } from './server';

const port = ports.backend;
const backend = await startDevBackend({ port, quiet: process.env.DEV_BACKEND_QUIET === '1' }).catch(
  (error: NodeJS.ErrnoException) => {
    const why =
      error.code === 'EADDRINUSE' ? 'is already in use (set DEV_BACKEND_PORT)' : `failed: ${error.message}`;
    console.error(`[dev-backend] port ${port} ${why}`);
    process.exit(1);
  },
);
console.log(`[dev-backend] listening on ${backend.url}`);

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    // Listening for a signal turns off Node's default exit, so the process ends itself once the
    // server has closed.
    void backend.close().then(() => process.exit(0));
  });
}
