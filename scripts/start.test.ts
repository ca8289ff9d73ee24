/*
 * Runs scripts/start.mjs as a real child process and judges it by its exit code, its output, and
 * what it leaves in /proc and on its ports. The script path is relative, so the tests must run
 * from the repository root. Cases register their runs and listening servers in two shared arrays,
 * which afterEach empties even when an assertion has failed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const HOST = '127.0.0.1';

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick a free port. The number is read before closing, because a closed
    // server has no address, and the promise resolves after the close so the caller can bind the
    // port at once.
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Holds the port until the returned server is closed. It rejects when the port is taken, so a
 * successful call also proves that nobody else listens there.
 */
function occupy(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, HOST, () => resolve(server));
  });
}

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

function start(env: Record<string, string>, args: string[] = []): Run {
  const child = spawn(process.execPath, ['scripts/start.mjs', ...args], {
    env: { ...process.env, ...env, DEV_BACKEND_QUIET: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one text, so a case can match a message without knowing which stream
  // carried it.
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // Listens from the start, so an exit before the test awaits it is not missed. The code is null
  // when a signal ended the process.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  return { child, output: () => text, exited };
}

/** Processes of this user whose command line or environment names the port: what a start could leave. */
function processesUsing(port: number): string[] {
  const found: string[] = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
      const environ = readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
      if (cmdline.includes(`--port ${port}`) || environ.includes(`DEV_BACKEND_PORT=${port}`))
        found.push(`${pid}: ${cmdline}`);
    } catch {
      // Gone meanwhile, or another user's.
    }
  }
  return found;
}

async function until(check: () => boolean, limitMs: number): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const servers: Server[] = [];
const runs: Run[] = [];
afterEach(async () => {
  // Taking the entries out with splice(0) keeps the next case from closing the same servers again.
  for (const server of servers.splice(0)) await new Promise((resolve) => server.close(resolve));
  for (const run of runs.splice(0)) if (run.child.exitCode === null) run.child.kill('SIGKILL');
});

describe('npm start', () => {
  it.each([
    ['the app', 'PORT', /^Port (\d+) for the app is already in use.*PORT/],
    [
      'the stand-in backend',
      'DEV_BACKEND_PORT',
      /^Port (\d+) for the stand-in backend is already in use.*DEV_BACKEND_PORT/,
    ],
  ])('says in one line that the port of %s is taken, and stops', async (_what, taken, message) => {
    const env = { PORT: String(await freePort()), DEV_BACKEND_PORT: String(await freePort()) };
    // Taken before the script starts, so its own port check meets a listener.
    servers.push(await occupy(Number(env[taken as keyof typeof env])));
    const run = start(env);
    runs.push(run);
    expect((await run.exited).code).toBe(1);
    const lines = run.output().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
    expect(lines[0]).toContain(env[taken as keyof typeof env]);
    // The script checks both ports before it spawns anything, so a refused start leaves no process
    // on either one.
    expect([...processesUsing(Number(env.PORT)), ...processesUsing(Number(env.DEV_BACKEND_PORT))]).toEqual(
      [],
    );
  });

  it('refuses an option it does not know, naming the ones it takes', async () => {
    // Options are read before the ports, so this case needs no free port and ends with code 2
    // rather than 1.
    const run = start({}, ['--prot', '5000']);
    runs.push(run);
    expect((await run.exited).code).toBe(2);
    expect(run.output()).toMatch(/Unknown option --prot.*--port.*--backend-port/);
  });

  it('runs both on the ports given as flags, points the app at the stand-in, and leaves nothing after SIGTERM', async () => {
    const appPort = await freePort();
    const backendPort = await freePort();
    // One flag is given as two arguments and the other with an equals sign, so both forms are
    // parsed here.
    const run = start({}, ['--port', String(appPort), `--backend-port=${backendPort}`]);
    runs.push(run);
    // The script prints this line once the backend and the app have both answered, so the requests
    // below need no retry.
    await until(() => run.output().includes('Tevko AI: open'), 25_000);
    expect(run.output()).toContain(
      `open http://${HOST}:${appPort} (stand-in backend on http://${HOST}:${backendPort})`,
    );
    const settings = await (await fetch(`http://${HOST}:${appPort}/assets/.env`)).text();
    expect(settings.split('\n')).toContain(`BASE_URL=http://${HOST}:${backendPort}`);
    expect((await fetch(`http://${HOST}:${backendPort}/health`)).ok).toBe(true);
    // Shows that the search does find a running pair; without this, the empty result expected
    // after SIGTERM would prove nothing.
    expect(processesUsing(appPort).length + processesUsing(backendPort).length).toBeGreaterThan(0);

    run.child.kill('SIGTERM');
    await run.exited;
    await until(() => processesUsing(appPort).length + processesUsing(backendPort).length === 0, 5_000);
    // Binding both ports again proves that the listeners are gone as well as the processes.
    const [app, backend] = await Promise.all([occupy(appPort), occupy(backendPort)]);
    servers.push(app, backend);
  }, 40_000);
});
