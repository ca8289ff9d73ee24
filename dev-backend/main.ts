import { ports } from '../ports.config.mjs';
import { startDevBackend } from './server';

const port = ports.backend;
const backend = await startDevBackend({ port, quiet: process.env.DEV_BACKEND_QUIET === '1' });
console.log(`[dev-backend] listening on ${backend.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
