// A static page of the app's first screen: the built index.html without its
// scripts, served compressed from its own small server. Benchmarks compare the
// app with it, as the best a page of that screen can do.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** The first screen without a line of script; `source` is a built index.html (default dist/index.html). */
export function staticFirstScreen(source = 'dist/index.html') {
  return readFileSync(source, 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="(modulepreload|preload)"[^>]*>/g, '');
}

export async function startStaticServer(port = 0, { html = staticFirstScreen(), dist = 'dist' } = {}) {
  const page = gzipSync(html);
  const server = createServer((request, reply) => {
    const path = new URL(request.url, 'http://x').pathname;
    let body;
    let type = types['.html'];
    if (path === '/' || path === '/index.html') {
      body = page;
    } else {
      const file = normalize(join(dist, path));
      if (!file.startsWith(normalize(dist))) return reply.writeHead(404).end();
      try {
        body = gzipSync(readFileSync(file));
        type = types[extname(file)] ?? 'application/octet-stream';
      } catch {
        return reply.writeHead(404).end();
      }
    }
    reply.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', 'cache-control': 'no-cache' }).end(body);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${server.address().port}`, stop: () => new Promise((resolve) => server.close(resolve)) };
}
