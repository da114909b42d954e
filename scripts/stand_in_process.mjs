// Starts the stand-in as a child process of its own group and stops the whole
// group again, so no server outlives a benchmark (npx would leave its child
// running when only npx is killed).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

/** A port nobody listens on now (several checkouts may run benchmarks on one machine). */
export async function freePort() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * `dist`, `delay` (ms before every "/app/" reply) and `pages` (a folder of
 * static reference pages) start the benchmarks' variant of the stand-in.
 */
export async function startStandIn(port = 0, { test = false, dist, delay, pages } = {}) {
  if (port === 0) port = await freePort();
  const bench = dist !== undefined || delay !== undefined || pages !== undefined;
  const args = bench
    ? [
        '--import',
        'tsx',
        'scripts/bench_stand_in.ts',
        '--port',
        String(port),
        ...(dist ? ['--dist', dist] : []),
        ...(delay ? ['--delay', String(delay)] : []),
        ...(pages ? ['--pages', pages] : []),
      ]
    : ['--import', 'tsx', 'mock-server/main.ts', '--port', String(port), ...(test ? ['--test'] : [])];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const killGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  // a benchmark that throws or is interrupted still takes its server with it
  const onExit = () => killGroup('SIGKILL');
  process.once('exit', onExit);
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));

  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('stand-in')) resolve();
    });
    void exited.then((code) => reject(new Error(`the stand-in ended before it listened (exit ${code})`)));
  });

  return {
    origin: `http://127.0.0.1:${port}`,
    async stop() {
      killGroup('SIGTERM');
      const timer = setTimeout(() => killGroup('SIGKILL'), 3000);
      await exited;
      clearTimeout(timer);
      process.off('exit', onExit);
    },
  };
}
