// Scrolls the "加油" tab's station list with 200 stations loaded, at 4× CPU
// slowdown on a phone-sized screen, and reports the long tasks (over 50 ms) seen
// while scrolling.
// Run after `npm run build`:
//   node scripts/station-scroll.mjs
// PROFILE=1 adds the JavaScript functions by self time; TRACE=1 adds what the
// main thread spent its time on (script, style, layout, paint), also inside the
// long tasks alone.
// The stand-in has some thirty stations; here its list replies are stretched to
// 200 by repeating them under new ids, page by page as the app asks.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { startStandIn } from './stand_in_process.mjs';

const total = 200;
const rate = Number(process.env.RATE ?? 4);
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();

const standIn = await startStandIn();
const { origin } = standIn;

async function seedStations() {
  const rows = [];
  for (let pageIndex = 1; ; pageIndex += 1) {
    const reply = await fetch(`${origin}/app/user/store/getStores?pageIndex=${pageIndex}&pageSize=10&sortKey=1`);
    const { data } = await reply.json();
    rows.push(...data.list);
    if (data.pager.last) return rows;
  }
}

const seed = await seedStations();
const stations = Array.from({ length: total }, (_, index) => ({ ...seed[index % seed.length], id: 10_000 + index, distance: 300 + index * 137.5 }));

const browser = await chromium.launch({ executablePath });
let report;
try {
  // a phone of this size draws three device pixels per CSS pixel; at one, Chromium
  // does not give the list a scroll layer of its own (it keeps LCD text) and
  // repaints it on every step, which no phone does. DSF=1 measures that case.
  const deviceScaleFactor = Number(process.env.DSF ?? 3);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.isAgree', 'true'));
  await context.route('**/app/user/store/getStores?*', async (route) => {
    const query = new URL(route.request().url()).searchParams;
    const pageIndex = Number(query.get('pageIndex'));
    const list = stations.slice((pageIndex - 1) * 10, pageIndex * 10);
    const pageCount = total / 10;
    await route.fulfill({
      json: { status: true, data: { list, pager: { pageIndex, pageSize: 10, itemCount: total, pageCount, last: pageIndex >= pageCount } } },
    });
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByRole('tab', { name: '加油', exact: true }).click();
  const list = page.locator('.home-page .virtual-list');
  await page.locator('.home-page .store-list-item').first().waitFor({ timeout: 15_000 });

  // load every page by scrolling to the end until the list says there is no more
  for (let step = 0; step < 200 && !(await page.locator('.home-page').getByText('没有更多').isVisible()); step += 1) {
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForTimeout(100);
  }
  const rows = await list.evaluate((element) => element.querySelector('.virtual-list-rows')?.getBoundingClientRect().height ?? 0);
  await list.evaluate((element) => element.scrollTo(0, 0));
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) window.__longTasks.push(Math.round(entry.duration));
    }).observe({ type: 'longtask', buffered: false });
  });
  if (process.env.PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  if (process.env.TRACE) {
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing', 'v8.execute'] });
  }
  // a finger flicking down the whole list: 60 px per frame, then back up
  const scrolled = await list.evaluate(async (element, total) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Whether the rows drawn cover the part of the list on screen, just before a
    // frame is drawn: a row built too late leaves a blank band. Read from the
    // rows' own positions, so the check forces no layout of its own.
    const rows = element.querySelector('.virtual-list-rows');
    const rowsTop = rows.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
    const shortestRow = 100;
    let blankFrames = 0;
    const checkCovered = () => {
      const height = parseFloat(rows.style.height);
      const from = Math.max(0, element.scrollTop - rowsTop);
      const to = Math.min(height, element.scrollTop - rowsTop + element.clientHeight);
      if (from >= to) return;
      const drawn = [...rows.children].map((row) => ({ top: parseFloat(row.style.top), index: Number(row.dataset.index) }));
      if (drawn.length === 0) return void (blankFrames += 1);
      const first = Math.min(...drawn.map((row) => row.top));
      const last = drawn.reduce((lowest, row) => (row.top > lowest.top ? row : lowest));
      // the list's last row ends where the list does; any other is at least a card tall
      const bottom = last.index === total - 1 ? height : last.top + shortestRow;
      if (first > from || bottom < to) blankFrames += 1;
    };
    const started = performance.now();
    let frames = 0;
    while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
      element.scrollBy(0, 60);
      frames += 1;
      await frame();
      checkCovered();
    }
    while (element.scrollTop > 0) {
      element.scrollBy(0, -120);
      frames += 1;
      await frame();
      checkCovered();
    }
    return { frames, blankFrames, ms: Math.round(performance.now() - started), height: element.scrollHeight };
  }, total);
  await page.waitForTimeout(300);
  if (process.env.PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map();
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const dt = profile.timeDeltas;
    profile.samples.forEach((id, index) => {
      const node = byId.get(id);
      const key = `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (dt[index] ?? 0));
    });
    console.log(
      [...self.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, Number(process.env.TOP ?? 25))
        .map(([k, v]) => `${(v / 1000).toFixed(0)}ms ${k}`)
        .join('\n'),
    );
  }
  if (process.env.TRACE) {
    // where the renderer's main thread spent its time, by trace event (self time),
    // over the whole scroll and inside the long tasks alone
    const { traceEvents } = JSON.parse(String(await browser.stopTracing()));
    const mainThread = traceEvents.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
    const events = traceEvents
      .filter((event) => event.ph === 'X' && event.dur && event.pid === mainThread.pid && event.tid === mainThread.tid)
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const all = new Map();
    const inLong = new Map();
    const stack = [];
    const seen = [];
    let taskIsLong = false;
    for (const event of events) {
      while (stack.length > 0 && stack.at(-1).end <= event.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent) parent.self -= event.dur;
      else taskIsLong = event.dur > 50_000;
      const entry = { name: event.name, end: event.ts + event.dur, self: event.dur, long: taskIsLong };
      stack.push(entry);
      seen.push(entry);
    }
    for (const { name, self, long } of seen) {
      all.set(name, (all.get(name) ?? 0) + self);
      if (long) inLong.set(name, (inLong.get(name) ?? 0) + self);
    }
    // each long task by itself: what it spent its time on (inclusive, over 2 ms)
    const longTasks = [];
    let task = null;
    for (const event of events) {
      if (!task || event.ts >= task.end) {
        task = { ms: event.dur / 1000, end: event.ts + event.dur, parts: new Map() };
        if (event.dur > 50_000) longTasks.push(task);
      } else task.parts.set(event.name, (task.parts.get(event.name) ?? 0) + event.dur / 1000);
    }
    for (const { ms, parts } of longTasks) {
      const shown = [...parts.entries()].filter(([, partMs]) => partMs > 2).sort((a, b) => b[1] - a[1]);
      console.log(`  task ${Math.round(ms)} ms: ${shown.map(([name, partMs]) => `${name} ${Math.round(partMs)}`).join(', ')}`);
    }
    // a card paints by itself (it contains its paint), so its own cost can be told
    // apart from the rest of the frame's paint
    const paints = events.filter((event) => event.name === 'Paint');
    const screenWide = (event) => event.args?.data?.clip?.[2] >= 390;
    const mean = (list) => (list.reduce((total, event) => total + event.dur, 0) / Math.max(1, list.length) / 1000).toFixed(2);
    const [screens, boxes] = [paints.filter(screenWide), paints.filter((event) => !screenWide(event))];
    console.log(`paints: ${screens.length} of the screen, mean ${mean(screens)} ms; ${boxes.length} of single cards, mean ${mean(boxes)} ms`);
    const show = (totals) =>
      [...totals.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 14)
        .map(([name, us]) => `  ${(us / 1000).toFixed(0)} ms ${name}`)
        .join('\n');
    console.log(`main thread, whole scroll:\n${show(all)}\ninside tasks over 50 ms:\n${show(inLong)}`);
    const sum = (...names) => Math.round(names.reduce((total, name) => total + (all.get(name) ?? 0), 0) / 1000);
    console.log(
      `summary: script ${sum('FunctionCall', 'RunMicrotasks', 'EventDispatch', 'FireAnimationFrame')} ms, style ${sum('UpdateLayoutTree')} ms, layout ${sum('Layout')} ms, paint ${sum('PrePaint', 'Paint', 'Layerize')} ms, other ${sum('ThreadControllerImpl::RunTask')} ms`,
    );
  }
  const longTasks = await page.evaluate(() => window.__longTasks);
  const drawnRows = await page.locator('.home-page .virtual-list-row').count();
  report = { stations: total, deviceScaleFactor, listHeight: Math.round(rows), drawnRows, ...scrolled, longTasks };
  await context.close();
} finally {
  await browser.close();
  await standIn.stop();
}

const over = report.longTasks.filter((ms) => ms > 50);
console.log(
  `station list, ${report.stations} stations (${report.listHeight} px), ${rate}x CPU slowdown, ${report.deviceScaleFactor} device pixels per px: scrolled down and up in ${report.frames} frames, ${report.ms} ms; frames with a blank band: ${report.blankFrames}; ` +
    `rows in the DOM: ${report.drawnRows}; long tasks: ${report.longTasks.length} (${report.longTasks.join(', ') || 'none'} ms), over 50 ms: ${over.length}`,
);
process.exit(over.length > 0 ? 1 : 0);
