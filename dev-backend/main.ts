import { startDevBackend } from './server';

const port = Number(process.env.DEV_BACKEND_PORT ?? 8787);
const backend = await startDevBackend({ port, quiet: process.env.DEV_BACKEND_QUIET === '1' });
console.log(`[dev-backend] listening on ${backend.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
