import { viteBuild } from '../support';

/** Builds the plain lists into `outDir`. */
export function buildPlain(outDir: string): void {
  process.env['BENCH_PLAIN_OUT'] = outDir;
  viteBuild(['--config', 'bench/plain/vite.config.mjs']);
}
