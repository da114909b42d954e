// Cold start at 4× CPU slowdown, no network throttling: from navigation to the
// frame that shows the main page's tab bar, and to the frame in which the app
// itself has drawn it (its React view in place of index.html's first frame),
// against a static page of the same first screen, in interleaved pairs. The
// stand-in serving the built app is stopped at the end, also on a failure.
// Run after `npm run build`:
//   node scripts/cold-start.mjs [runs] [--static built-index.html]
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { startStandIn } from './stand_in_process.mjs';
import { startStaticServer, staticFirstScreen } from './static_first_screen.mjs';

const args = process.argv.slice(2);
const staticFlag = args.indexOf('--static');
const staticSource = staticFlag === -1 ? undefined : args[staticFlag + 1];
const runs = Number(args.find((arg, i) => /^\d+$/.test(arg) && (staticFlag === -1 || i !== staticFlag + 1)) ?? 9);
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();

// Runs in the page before its own code: notes when each tab bar is first in the
// document, and the time after the frame that drew it.
function watchTabBars() {
  const marks = {};
  window.__tabBarMarks = marks;
  const afterFrame = (name) => requestAnimationFrame(() => setTimeout(() => (marks[name] ??= performance.now())));
  new MutationObserver(() => {
    if (!('any' in marks) && document.querySelector('.main-tab-bar')) {
      marks.any = -1;
      afterFrame('painted');
    }
    if (!('app' in marks) && document.querySelector('.nav-root:not([data-first-frame]) .main-tab-bar')) {
      marks.app = -1;
      afterFrame('drawnByApp');
    }
  }).observe(document, { childList: true, subtree: true });
}

async function measure(browser, url, { app }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.isAgree', 'true'));
    await context.addInitScript(watchTabBars);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    const wanted = app ? 'drawnByApp' : 'painted';
    await page.waitForFunction((name) => typeof window.__tabBarMarks?.[name] === 'number' && window.__tabBarMarks[name] >= 0, wanted);
    if (app) await page.waitForFunction(() => window.__tabBarMarks.painted >= 0);
    return await page.evaluate(() => window.__tabBarMarks);
  } finally {
    await context.close();
  }
}

const standIn = await startStandIn();
const staticPage = await startStaticServer(0, { html: staticFirstScreen(staticSource) });
const browser = await chromium.launch({ executablePath });
const painted = [];
const drawnByApp = [];
const staticTimes = [];
try {
  for (let i = 0; i < runs; i++) {
    const appMarks = await measure(browser, `${standIn.origin}/`, { app: true });
    const staticMarks = await measure(browser, `${staticPage.origin}/`, { app: false });
    painted.push(appMarks.painted);
    drawnByApp.push(appMarks.drawnByApp);
    staticTimes.push(staticMarks.painted);
  }
} finally {
  await browser.close();
  await staticPage.stop();
  await standIn.stop();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (values) => values.map((v) => Math.round(v)).join(', ');
const staticMedian = median(staticTimes);
console.log(`cold start at 4x CPU slowdown, ${runs} interleaved pairs (medians):`);
console.log(
  `  the tab bar on screen:        ${Math.round(median(painted))} ms (${(median(painted) / staticMedian).toFixed(1)}x the static page; runs ${ms(painted)})`,
);
console.log(
  `  the tab bar drawn by the app: ${Math.round(median(drawnByApp))} ms (${(median(drawnByApp) / staticMedian).toFixed(1)}x; runs ${ms(drawnByApp)})`,
);
console.log(`  static page:                  ${Math.round(staticMedian)} ms (runs ${ms(staticTimes)})`);
