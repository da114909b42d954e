// The first screen on a phone: the built app's files local (no network
// throttling), a set delay before every reply under "/app/" (the chain's
// server across a phone network), 4× CPU slowdown, 390×844 at 3 device pixels
// per px. Measured in interleaved runs against the static reference page of
// the same first frame with the same banner in the same box (see
// static_first_banner.mjs), served by the same stand-in; medians of each.
// Each run is made twice: in a Playwright page (whose inspector Runtime domain
// is on, as in the browser tests and Lighthouse) and in a page with no
// inspector domain enabled, as a phone runs it (see bare_chromium.mjs).
// A benchmark, not a test. After `npm run build`:
//   node scripts/phone-start.mjs [pairs] [--delay MS] [--dist DIR] [--compare DIR]
// --compare DIR runs a second build (another checkout's dist/, say) in the same
// interleaving, for before-and-after figures from one stretch of the machine.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchBareChromium } from './bare_chromium.mjs';
import { startStandIn } from './stand_in_process.mjs';
import { firstBannerSelector, writeStaticFirstBanner } from './static_first_banner.mjs';

const args = process.argv.slice(2);
const valueOf = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const flagged = new Set(['--delay', '--dist', '--compare'].map((name) => args.indexOf(name) + 1).filter((i) => i > 0));
const pairs = Number(args.find((arg, i) => /^\d+$/.test(arg) && !flagged.has(i)) ?? 9);
const delay = Number(valueOf('--delay') ?? 150);
const dist = resolve(valueOf('--dist') ?? 'dist');
const compare = valueOf('--compare');
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();

// Runs in the page before its own code: when the app itself has drawn the tab
// bar (the end of the animation frame whose task put its React view in place
// of index.html's first frame, from the long-animation-frame entries; else the
// frame after that task), and when the first banner picture is painted (its
// largest-contentful-paint entry, by its element or its picture's address,
// else the frame after it is complete). Both pages draw their tab bar in their
// first paint.
function watchFirstScreen(bannerSelector) {
  const marks = {};
  window.__marks = marks;
  const afterFrame = (name) => requestAnimationFrame(() => setTimeout(() => (marks[name] ??= performance.now())));
  new MutationObserver(() => {
    if (!('app' in marks) && document.querySelector('.nav-root:not([data-first-frame]) .main-tab-bar')) {
      marks.app = performance.now();
      afterFrame('tabBarByApp');
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // index.html's own banner is often gone (the app's view took its place) by the time its entry comes
      const picture = entry.element?.matches?.(bannerSelector) || (entry.url !== '' && entry.url === document.querySelector(bannerSelector)?.currentSrc);
      if (picture) marks.banner ??= entry.renderTime || entry.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  marks.frames = [];
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.frames.push([entry.startTime, entry.startTime + entry.duration]);
    }).observe({ type: 'long-animation-frame', buffered: true });
  }
  const poll = () => {
    const image = document.querySelector(bannerSelector);
    if (image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0 && image.getBoundingClientRect().width > 0) afterFrame('bannerPolled');
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

// Runs in the page once the banner is drawn: the marks, the reference times and the scripts loaded before the banner.
function readMarks(selector) {
  const marks = window.__marks;
  const banner = marks.banner ?? marks.bannerPolled;
  const scripts = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.initiatorType !== 'img' && /\.js(\?|$)/.test(entry.name) && entry.startTime < banner)
    .map((entry) => ({ name: entry.name.replace(/^.*\/assets\//, ''), bytes: entry.encodedBodySize, start: entry.startTime, end: entry.responseEnd }));
  const picture = performance.getEntriesByType('resource').find((entry) => entry.name === document.querySelector(selector)?.currentSrc);
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  const frame = marks.frames.find(([start, end]) => start <= marks.app && marks.app <= end);
  return { banner, byApp: frame ? frame[1] : marks.tabBarByApp, tabBar: fcp, pictureStart: picture?.startTime, scripts };
}

async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.isAgree', 'true'));
    await context.addInitScript(watchFirstScreen, firstBannerSelector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    // waited for through the protocol: Playwright's own waiting puts its injected script
    // (~90 ms of main thread at 4x) in the page, right in the start it measures
    await cdp.send('Runtime.evaluate', { expression: waitForBanner, awaitPromise: true });
    // the paint entry of the banner comes a frame after it is drawn
    await page.waitForTimeout(300);
    return await page.evaluate(readMarks, firstBannerSelector);
  } finally {
    await context.close();
  }
}

const waitForBanner = 'new Promise((resolve) => { const poll = () => (window.__marks.bannerPolled >= 0 ? resolve(true) : setTimeout(poll, 50)); poll(); })';

// The same run in a page with no inspector domain enabled (see bare_chromium.mjs), as a phone runs the start.
async function measureBare(bare, url) {
  const page = await bare.newPage();
  try {
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `window.localStorage.setItem('CapacitorStorage.isAgree', 'true'); (${watchFirstScreen})(${JSON.stringify(firstBannerSelector)});`,
    });
    await page.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 3, mobile: true });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await page.send('Emulation.setLocaleOverride', { locale: 'zh-CN' });
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.send('Page.navigate', { url });
    await page.send('Runtime.evaluate', { expression: waitForBanner, awaitPromise: true });
    await new Promise((resolve) => setTimeout(resolve, 300));
    const { result, exceptionDetails } = await page.send('Runtime.evaluate', {
      expression: `(${readMarks})(${JSON.stringify(firstBannerSelector)})`,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`reading the marks: ${exceptionDetails.text}`);
    return result.value;
  } finally {
    await page.close();
  }
}

const pages = mkdtempSync(join(tmpdir(), 'velmora-reference-'));
const standIn = await startStandIn(0, { dist, delay, pages });
const other = compare === undefined ? undefined : await startStandIn(0, { dist: resolve(compare), delay });
const browser = await chromium.launch({ executablePath });
const bare = await launchBareChromium(executablePath);
const results = { app: [], static: [], compare: [] };
const bareResults = { app: [], static: [], compare: [] };
try {
  const reference = await writeStaticFirstBanner(browser, standIn.origin, pages);
  for (let i = 0; i < pairs; i++) {
    results.app.push(await measure(browser, `${standIn.origin}/`));
    if (other) results.compare.push(await measure(browser, `${other.origin}/`));
    results.static.push(await measure(browser, `${standIn.origin}${reference}`));
    bareResults.app.push(await measureBare(bare, `${standIn.origin}/`));
    if (other) bareResults.compare.push(await measureBare(bare, `${other.origin}/`));
    bareResults.static.push(await measureBare(bare, `${standIn.origin}${reference}`));
  }
} finally {
  await browser.close();
  await bare.close();
  await standIn.stop();
  await other?.stop();
  rmSync(pages, { recursive: true, force: true });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${Math.round(value)} ms`;
const runs = (list, key) => list.map((r) => Math.round(r[key])).join(', ');
console.log(`phone start: files local, ${delay} ms on every /app/ reply, 4x CPU, 390x844 @3x; ${pairs} interleaved runs, medians`);

/** One set of runs: the app (and the compared build) against the static page measured the same way. */
function reportSet(title, set, { listScripts }) {
  const staticBanner = median(set.static.map((r) => r.banner));
  // the static page's tab bar is in its first paint
  const staticTabBar = median(set.static.map((r) => r.tabBar));
  console.log(`\n${title}`);
  const report = (name, list) => {
    const banner = median(list.map((r) => r.banner));
    const byApp = median(list.map((r) => r.byApp));
    console.log(`${name}`);
    console.log(`  first banner drawn:        ${ms(banner)}  ${(banner / staticBanner).toFixed(2)}x the static page (runs ${runs(list, 'banner')})`);
    console.log(`  tab bar drawn by the app:  ${ms(byApp)}  ${(byApp / staticTabBar).toFixed(2)}x the static page (runs ${runs(list, 'byApp')})`);
    console.log(`  first paint (the tab bar): ${ms(median(list.map((r) => r.tabBar)))}`);
    console.log(`  banner picture asked at:   ${ms(median(list.map((r) => r.pictureStart ?? NaN)))}`);
    const sample = list[Math.floor(list.length / 2)];
    const bytes = sample.scripts.reduce((sum, s) => sum + s.bytes, 0);
    console.log(`  scripts before the banner: ${sample.scripts.length} files, ${(bytes / 1024).toFixed(1)} KiB as sent`);
    if (listScripts)
      for (const s of sample.scripts) console.log(`    ${s.name}  ${(s.bytes / 1024).toFixed(1)} KiB  ${Math.round(s.start)}–${Math.round(s.end)} ms`);
  };
  report(`app (${dist})`, set.app);
  if (other) report(`compared build (${resolve(compare)})`, set.compare);
  if (other) {
    // runs next to each other met the same load of the machine: their differences vary less than the runs do
    const paired = (key) => median(set.compare.map((r, i) => r[key] - set.app[i][key]));
    console.log(`compared build minus app, median of the paired differences: first banner ${ms(paired('banner'))}, tab bar by the app ${ms(paired('byApp'))}`);
  }
  console.log('static page with the banner');
  console.log(`  first banner drawn:        ${ms(staticBanner)} (runs ${runs(set.static, 'banner')})`);
  console.log(`  first paint (the tab bar): ${ms(staticTabBar)} (runs ${runs(set.static, 'tabBar')})`);
  return { banner: median(set.app.map((r) => r.banner)) / staticBanner, tabBar: median(set.app.map((r) => r.byApp)) / staticTabBar };
}

const inspected = reportSet("with the inspector's Runtime domain on (Playwright, as the browser tests and Lighthouse drive a page)", results, {
  listScripts: true,
});
const asPhone = reportSet('with no inspector domain in the page (as a phone runs it)', bareResults, { listScripts: false });
console.log('\nratios to the static page, app: first banner / tab bar by the app');
console.log(`  Runtime domain on:  ${inspected.banner.toFixed(2)}x / ${inspected.tabBar.toFixed(2)}x`);
console.log(`  as a phone runs it: ${asPhone.banner.toFixed(2)}x / ${asPhone.tabBar.toFixed(2)}x`);
console.log(
  "  why two: with the Runtime domain on, V8 records a whole stack for every new Error and re-reads each script on it to number the lines (the build makes React's load-time ones without a stack, see scripts/vite_stackless_sentinels.ts); no phone has an inspector attached",
);
