// Cold start at 4× CPU slowdown: time from navigation to the main page's tab bar,
// against the stand-in serving the built app. Run after `npm run build`:
//   node scripts/cold-start.mjs [runs]
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';

const runs = Number(process.argv[2] ?? 5);
const port = 4391;
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();

const server = spawn('npx', ['tsx', 'mock-server/main.ts', '--port', String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
await new Promise((resolve) => server.stdout.on('data', (chunk) => String(chunk).includes('stand-in') && resolve()));

const browser = await chromium.launch({ executablePath });
const times = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.isAgree', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = Date.now();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByRole('tablist').waitFor({ state: 'visible' });
    times.push(Date.now() - started);
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
}
times.sort((a, b) => a - b);
console.log(`cold start to the main page at 4x CPU slowdown: median ${times[Math.floor(times.length / 2)]} ms (runs: ${times.join(', ')} ms)`);
