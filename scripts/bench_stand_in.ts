// The stand-in as the start-up benchmarks run it: the built app of any folder,
// a set delay before every reply under "/app/" (a phone network's round trip
// to the chain's server), and the static reference pages the benchmarks write
// into a folder of their own, served from the same origin as the app:
//   tsx scripts/bench_stand_in.ts --port N [--dist DIR] [--delay MS] [--pages DIR]
// A page DIR/NAME.html is served as "/__static-NAME.html", at the root, so
// that its "./assets/…" addresses reach the build's files.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../mock-server/server';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}

const port = Number(option('port') ?? 0);
const delay = Number(option('delay') ?? 0);
const pages = option('pages');
const dist = option('dist');
const app = await buildServer({ test: false, distDir: dist === undefined ? undefined : resolve(dist) });

if (delay > 0) {
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/app/')) await new Promise((resolve) => setTimeout(resolve, delay));
  });
}
if (pages !== undefined) {
  app.get<{ Params: { name: string } }>('/__static-:name', async (request, reply) => {
    const name = request.params.name.replace(/\.html$/, '');
    if (!/^[a-z0-9-]+$/.test(name)) return reply.code(404).send();
    try {
      const page = await readFile(join(pages, `${name}.html`));
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'accept-encoding');
      // compressed like the app's own index.html
      if (!/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) return reply.send(page);
      return reply.header('content-encoding', 'gzip').send(gzipSync(page));
    } catch {
      return reply.code(404).send();
    }
  });
}

await app.listen({ host: '127.0.0.1', port });
console.log(`bench stand-in: http://127.0.0.1:${port}/ (delay ${delay} ms on /app/)`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close().then(() => process.exit(0)));
