// The stand-in's memory under many sign-ins and upload-token requests, which
// used to keep every token for good. A measurement, not a test:
//   node --expose-gc --import tsx scripts/stand-in-memory.ts [sign-ins] [upload configs]
import { buildServer } from '../mock-server/server';

const signIns = Number(process.argv[2] ?? 200_000);
const uploadConfigs = Number(process.argv[3] ?? 200_000);
const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error('run with node --expose-gc');

function usage(): string {
  collect!();
  const { rss, heapUsed } = process.memoryUsage();
  return `rss ${(rss / 2 ** 20).toFixed(0)} MiB, heap ${(heapUsed / 2 ** 20).toFixed(1)} MiB`;
}

const app = await buildServer({ test: false, distDir: '/nonexistent-dist' });
await app.ready();
// warm up the routes and the JIT before the first figure
for (let i = 0; i < 2_000; i++)
  await app.inject({
    method: 'POST',
    url: '/app/user/login?phone=13812341234&password=velmora123',
    headers: { 'content-type': 'application/json' },
    payload: '{}',
  });
console.log(`start: ${usage()}`);
const phones = [
  ['13812341234', 'velmora123'],
  ['13987655678', 'qwer5678'],
];
for (let i = 0; i < signIns; i++) {
  const [phone, password] = phones[i % phones.length];
  const answer = await app.inject({
    method: 'POST',
    url: `/app/user/login?phone=${phone}&password=${password}`,
    headers: { 'content-type': 'application/json' },
    payload: '{}',
  });
  if (i === 0 && answer.json<{ data: { status: boolean } }>().data.status !== true) throw new Error('sign-in refused');
}
console.log(`after ${signIns} sign-ins: ${usage()}`);
for (let i = 0; i < uploadConfigs; i++) await app.inject({ method: 'GET', url: '/app/qiniu/config' });
console.log(`after ${uploadConfigs} upload-token requests: ${usage()}`);
await app.close();
