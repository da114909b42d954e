/*
 * Picks the port, builds the server, listens on the loopback address only and prints the URL.
 * SIGINT or SIGTERM then closes the server first and exits with code 0 once that has finished.
 */
import { existsSync } from 'node:fs';
import { buildServer, defaultDistDir } from './server';

// `tsx mock-server/main.ts [--test] [--port N] [--log]`: the stand-in with the built app on one address.

function portFrom(args: string[]): number {
  const flag = args.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  // Both `--port=9000` and `--port 9000` win over PORT. With no flag and no PORT the text is
  // undefined and 8080 applies.
  const text = flag === -1 ? process.env.PORT : args[flag].startsWith('--port=') ? args[flag].slice('--port='.length) : args[flag + 1];
  const port = Number(text ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${text}`);
  return port;
}

const args = process.argv.slice(2);
const test = args.includes('--test');
const host = '127.0.0.1';
const port = portFrom(args);

const app = await buildServer({ test, log: args.includes('--log') });
await app.listen({ host, port });
console.log(`Velmora生活 stand-in: http://${host}:${port}/${test ? ' (test mode)' : ''}`);
if (!existsSync(defaultDistDir)) console.log('The app is not built yet: run `npm run build`, then open the address above.');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
