// The group-fuel detail page's count-downs at 4× CPU slowdown, against the
// stand-in serving the built app: a signed-in user opens 西溪's one-style
// voucher, starts a group ("发起拼单") and the page is watched for 10 s.
//  - renders per second: commits that changed the page (one MutationObserver
//    batch per commit), over the whole 10 s and over the part where both
//    count-downs ran (the own group fills up after 2 to 5 steps of 0.6 s);
//  - the longest task (PerformanceObserver "longtask", reported from 50 ms)
//    and the longest gap between two animation frames.
// Run after `npm run build`:  node scripts/group-fuel-countdown.mjs [runs]
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startStandIn } from './stand_in_process.mjs';

const runs = Number(process.argv[2] ?? 3);
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();

// DIST=folder measures another build (another checkout's dist/, say)
const standIn = process.env.DIST ? await startStandIn(0, { dist: resolve(process.env.DIST) }) : await startStandIn();
const { origin } = standIn;

async function signIn() {
  const reply = await fetch(`${origin}/app/user/login?phone=13812341234&password=velmora123`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: '{}',
  });
  const { data } = await reply.json();
  return { token: data.token, user: data.user };
}

const browser = await chromium.launch({ executablePath });
const results = [];
try {
  for (let run = 0; run < runs; run++) {
    const login = await signIn();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ longitude: 120.0869, latitude: 30.2741 });
    await context.addInitScript((stored) => {
      window.localStorage.setItem('CapacitorStorage.isAgree', 'true');
      window.localStorage.setItem('CapacitorStorage.token', stored.token);
      window.localStorage.setItem('CapacitorStorage.user', JSON.stringify(stored.user));
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    }, login);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole('tab', { name: '加油', exact: true }).click();
    await page.locator('.home-page .store-list-item').first().click({ timeout: 15_000 });
    await page.locator('.store-detail').getByRole('button', { name: '拼油购' }).click();
    await page.getByRole('button', { name: '92#汽油 拼油券 100元' }).click();
    await page.locator('.pinyou-detail-page').waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const root = document.querySelector('.pinyou-detail-page');
      window.__commits = [];
      window.__bothUntil = undefined;
      window.__longTasks = [];
      window.__longestFrame = 0;
      new MutationObserver(() => {
        window.__commits.push(performance.now());
        if (window.__bothUntil === undefined && document.querySelector('[data-testid="own-row"]') === null && window.__started)
          window.__bothUntil = performance.now();
      }).observe(root, { subtree: true, childList: true, characterData: true });
      let last = performance.now();
      const frame = (now) => {
        window.__longestFrame = Math.max(window.__longestFrame, now - last);
        last = now;
        if (!window.__stopFrames) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.getByRole('button', { name: '发起拼单' }).click();
    const startedAt = await page.evaluate(() => {
      window.__started = performance.now();
      return window.__started;
    });
    await page.waitForTimeout(10_000);
    const watched = await page.evaluate(() => {
      window.__stopFrames = true;
      return {
        commits: window.__commits,
        bothUntil: window.__bothUntil,
        longTasks: window.__longTasks,
        longestFrame: window.__longestFrame,
        now: performance.now(),
      };
    });
    const commits = watched.commits.filter((at) => at >= startedAt);
    const seconds = (watched.now - startedAt) / 1000;
    const bothUntil = watched.bothUntil ?? watched.now;
    const both = commits.filter((at) => at < bothUntil).length / ((bothUntil - startedAt) / 1000);
    results.push({
      perSecond: commits.length / seconds,
      bothPerSecond: both,
      bothSeconds: (bothUntil - startedAt) / 1000,
      longestTask: watched.longTasks.length === 0 ? 0 : Math.max(...watched.longTasks),
      longTasks: watched.longTasks.length,
      longestFrame: watched.longestFrame,
    });
    await context.close();
  }
} finally {
  await browser.close();
  await standIn.stop();
}
for (const [run, r] of results.entries()) {
  console.log(
    `run ${run + 1}: ${r.perSecond.toFixed(1)} renders/s over 10 s; ${r.bothPerSecond.toFixed(1)} renders/s while both ran (${r.bothSeconds.toFixed(1)} s); ` +
      `long tasks over 50 ms: ${r.longTasks}${r.longTasks ? ` (longest ${Math.round(r.longestTask)} ms)` : ''}; longest frame gap ${Math.round(r.longestFrame)} ms`,
  );
}
