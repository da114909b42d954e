// The mall tab at 4× CPU slowdown, against the stand-in serving the built app:
//  - from navigation to the carousel's first picture on screen (the tab opens with the app);
//  - from tapping "商城" on another tab to the carousel's picture on screen;
//  - the long tasks (over 50 ms) while the carousel turns for 10 s.
// Run after `npm run build`:  node scripts/mall-tab-bench.mjs [runs]
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { startStandIn } from './stand_in_process.mjs';

const runs = Number(process.argv[2] ?? 5);
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();

const standIn = await startStandIn();

const firstPicture = '.mall-page [data-testid="mall-carousel"] img';

/** Resolves with performance.now() at the first frame the picture is drawn complete. */
function pictureShownAt(page) {
  return page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        const check = () => {
          const image = document.querySelector(selector);
          if (image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0 && image.getBoundingClientRect().width > 0)
            resolve(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
    firstPicture,
  );
}

const browser = await chromium.launch({ executablePath });
const cold = [];
const back = [];
let longTasks = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.addInitScript(() => {
      window.localStorage.setItem('CapacitorStorage.isAgree', 'true');
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${standIn.origin}/`);
    cold.push(Math.round(await pictureShownAt(page)));

    await page.getByRole('tab', { name: '导航' }).click();
    await page.waitForTimeout(500);
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('tab', { name: '商城' }).click();
    back.push(Math.round((await pictureShownAt(page)) - tapped));

    if (i === 0) {
      // the carousel turns every 3 s; watch 10 s of it
      await page.evaluate(() => (window.__longTasks = []));
      await page.waitForTimeout(10_000);
      longTasks = await page.evaluate(() => window.__longTasks);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await standIn.stop();
}
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(`navigation to the carousel's first picture at 4x CPU slowdown: median ${median(cold)} ms (runs: ${cold.join(', ')} ms)`);
console.log(`tap on 商城 to the carousel's picture at 4x CPU slowdown: median ${median(back)} ms (runs: ${back.join(', ')} ms)`);
console.log(
  `long tasks over 50 ms during 10 s of the carousel turning: ${longTasks.length}${longTasks.length ? ` (${longTasks.map(Math.round).join(', ')} ms)` : ''}`,
);
