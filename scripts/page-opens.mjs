// First and second opens of the ten most used pages at 4× CPU slowdown, against
// the stand-in serving the built app: from the screen that opens a page, the
// time from the tap to the page's content drawn (the frame in which it is
// found), the first time (its code may still have to come) and again after
// going back (its code is there). Before each tap the screen is left alone for
// a moment, as a user reads it. A benchmark, not a test. After `npm run build`:
//   node scripts/page-opens.mjs [runs] [--dist DIR] [--delay MS] [--compare DIR]
// --delay puts a set delay before every reply under "/app/" (default 0);
// --compare DIR[,DIR…] measures other builds (another checkout's dist/) right
// after each page of the first, each on a stand-in of its own, for before-and-after
// figures from one stretch of the machine; ONLY=name measures one page.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startStandIn } from './stand_in_process.mjs';

const args = process.argv.slice(2);
const valueOf = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const flagged = new Set(['--dist', '--delay', '--compare'].map((name) => args.indexOf(name) + 1).filter((i) => i > 0));
const runs = Number(args.find((arg, i) => /^\d+$/.test(arg) && !flagged.has(i)) ?? 3);
const dist = resolve(valueOf('--dist') ?? 'dist');
const delay = Number(valueOf('--delay') ?? 0);
const compare = valueOf('--compare');
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
// what a user spends reading a screen before tapping on
const readingMs = 1500;

const fullAccount = { phone: '13812341234', password: 'velmora123' };
const shopper = { phone: '13700007777', password: 'shop7777' };

const top = (page) => page.locator('[data-route="page"]:not([data-covered])').last();
const tab = (page, name) => page.getByRole('tab', { name, exact: true }).click();

/** Each page: who is signed in, how to reach the screen that opens it, the tap, and what its content shows. */
const journeys = [
  {
    name: 'station detail',
    user: fullAccount,
    reach: async (page) => {
      await tab(page, '加油');
      await page.locator('.home-page .store-list-item').first().waitFor();
    },
    tap: (page) => page.locator('.home-page .store-list-item').first(),
    drawn: { selector: '.store-detail button', text: '一键加油' },
  },
  {
    name: 'pump page',
    user: fullAccount,
    reach: async (page) => {
      await tab(page, '加油');
      await page.locator('.home-page .store-list-item').first().click();
      await page.locator('.store-detail').getByRole('button', { name: '一键加油' }).waitFor();
    },
    tap: (page) => page.locator('.store-detail').getByRole('button', { name: '一键加油' }),
    drawn: { selector: '[data-route="page"]', text: '油枪号：' },
  },
  {
    name: 'fuel confirm',
    user: fullAccount,
    reach: async (page) => {
      await tab(page, '加油');
      await page.locator('.home-page .store-list-item').first().click();
      await page.locator('.store-detail').getByRole('button', { name: '一键加油' }).click();
      await top(page).getByRole('button', { name: '选择油枪号' }).click();
      await page
        .getByRole('dialog', { name: '选择油枪' })
        .getByRole('button', { name: /^1号枪/ })
        .click();
      await page.getByRole('dialog', { name: '选择油枪' }).waitFor({ state: 'hidden' });
      await top(page).getByRole('button', { name: '￥ 200' }).click();
    },
    tap: (page) => top(page).getByRole('button', { name: '提交订单' }),
    drawn: { selector: '[data-route="page"]', text: '合计：' },
  },
  {
    name: 'item detail',
    user: shopper,
    reach: (page) => page.locator('.mall-page .mall-hot-card').first().waitFor(),
    tap: (page) => page.locator('.mall-page .mall-hot-card').first(),
    drawn: { selector: '.mall-detail-page button', text: '加入购物车' },
  },
  {
    name: 'cart',
    user: shopper,
    reach: (page) => page.locator('.mall-page .mall-hot-card').first().waitFor(),
    tap: (page) => page.locator('.mall-page').getByRole('button', { name: '购物车' }),
    drawn: { selector: '[data-testid^="cart-line-"]' },
  },
  {
    name: 'cart confirm',
    user: shopper,
    reach: async (page) => {
      await page.locator('.mall-page').getByRole('button', { name: '购物车' }).click();
      await top(page).getByTestId('cart-line-60001').getByRole('checkbox').click();
    },
    // the cart draws its lines anew on the way back, none chosen
    again: async (page) => {
      const box = top(page).getByTestId('cart-line-60001').getByRole('checkbox');
      if (!(await box.isChecked())) await box.click();
    },
    tap: (page) => top(page).locator('.adm-tabs-content .shopcart-bar').filter({ visible: true }).first().getByRole('button', { name: '去结算' }),
    drawn: { selector: '[data-route="page"]', text: '收货人：' },
  },
  {
    name: 'order list',
    user: shopper,
    reach: async (page) => {
      await tab(page, '我的');
      await page.locator('.mine-page').getByText('商品订单', { exact: true }).waitFor();
    },
    tap: (page) => page.locator('.mine-page').getByText('商品订单', { exact: true }),
    drawn: { selector: '[data-testid^="mall-order-"]' },
  },
  {
    name: 'order detail',
    user: shopper,
    reach: async (page) => {
      await tab(page, '我的');
      await page.locator('.mine-page').getByText('商品订单', { exact: true }).click();
      await top(page).getByTestId('mall-order-870001').waitFor();
    },
    tap: (page) => top(page).getByTestId('mall-order-870001').getByRole('button', { name: '查看订单' }),
    drawn: { selector: '.order-detail-band' },
  },
  {
    name: 'wallet',
    user: fullAccount,
    reach: async (page) => {
      await tab(page, '我的');
      await page.locator('.mine-page').getByText('账户(￥)', { exact: true }).waitFor();
    },
    tap: (page) => page.locator('.mine-page').getByText('账户(￥)', { exact: true }),
    drawn: { selector: '[data-route="page"]', text: '可提现额度' },
  },
  {
    name: 'address editor',
    user: fullAccount,
    reach: async (page) => {
      await tab(page, '我的');
      await page.locator('.mine-page').getByText('收货地址', { exact: true }).click();
      await top(page).getByTestId('address-card').first().waitFor();
    },
    tap: (page) => top(page).getByTestId('address-card').first().getByRole('button', { name: '编辑' }),
    drawn: { selector: '.adm-nav-bar-title', text: '编辑收货地址' },
  },
];

async function signIn(origin, { phone, password }) {
  const reply = await fetch(`${origin}/app/user/login?phone=${phone}&password=${password}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: '{}',
  });
  const { data } = await reply.json();
  return { token: data.token, user: data.user };
}

/** Taps the element in the page itself and resolves with the time from the tap to the frame in which the content is found. */
async function timedOpen(page, target, drawn) {
  try {
    return await tapAndWait(page, target, drawn);
  } catch (error) {
    await page.screenshot({ path: '/tmp/page-opens-failed.png' });
    throw new Error(`${error.message} (the screen then: /tmp/page-opens-failed.png)`);
  }
}

async function tapAndWait(page, target, { selector, text }) {
  await target.waitFor();
  await target.evaluate((element) => {
    window.__tappedAt = performance.now();
    element.click();
  });
  const drawnAt = await page.waitForFunction(
    ({ selector, text }) => {
      const found = [...document.querySelectorAll(selector)].find(
        (element) => element.getClientRects().length > 0 && (text === undefined || element.textContent.includes(text)) && !element.closest('[data-covered]'),
      );
      return found ? performance.now() : false;
    },
    { selector, text },
    { polling: 'raf', timeout: 20_000 },
  );
  return (await drawnAt.jsonValue()) - (await page.evaluate(() => window.__tappedAt));
}

/** One first and one second open of the journey's page on the build the stand-in serves. */
async function measureJourney(browser, origin, journey) {
  const login = await signIn(origin, journey.user);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ longitude: 120.0869, latitude: 30.2741 });
    await context.addInitScript((stored) => {
      window.localStorage.setItem('CapacitorStorage.isAgree', 'true');
      window.localStorage.setItem('CapacitorStorage.token', stored.token);
      window.localStorage.setItem('CapacitorStorage.user', JSON.stringify(stored.user));
    }, login);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.locator('.mall-page .mall-hot-card').first().waitFor({ timeout: 20_000 });
    await journey.reach(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(readingMs);
    const first = await timedOpen(page, journey.tap(page), journey.drawn);
    await page.goBack();
    await journey.again?.(page);
    await page.waitForTimeout(readingMs);
    const second = await timedOpen(page, journey.tap(page), journey.drawn);
    return { first, second };
  } finally {
    await context.close();
  }
}

const builds = [{ dist, standIn: await startStandIn(0, { dist, delay }) }];
// several builds to compare are named with commas between them
for (const other of compare?.split(',') ?? []) builds.push({ dist: resolve(other), standIn: await startStandIn(0, { dist: resolve(other), delay }) });
const browser = await chromium.launch({ executablePath });
const results = builds.map(() => new Map(journeys.map((journey) => [journey.name, { first: [], second: [] }])));
try {
  for (let run = 0; run < runs; run++) {
    for (const journey of journeys.filter((j) => !process.env.ONLY || j.name === process.env.ONLY)) {
      for (const [index, build] of builds.entries()) {
        const { first, second } = await measureJourney(browser, build.standIn.origin, journey);
        results[index].get(journey.name).first.push(first);
        results[index].get(journey.name).second.push(second);
        const which = builds.length > 1 ? ` (${index === 0 ? 'first build' : `compared ${index}`})` : '';
        console.log(`run ${run + 1} ${journey.name.padEnd(15)} first ${Math.round(first)} ms, again ${Math.round(second)} ms${which}`);
      }
    }
  }
} finally {
  await browser.close();
  for (const build of builds) await build.standIn.stop();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
for (const [index, build] of builds.entries()) {
  console.log(`\nfirst and second opens at 4x CPU slowdown, ${delay} ms on /app/, ${runs} runs each, medians (${build.dist}):`);
  for (const [name, { first, second }] of [...results[index]].filter(([, measured]) => measured.first.length > 0)) {
    const ratio = median(first) / median(second);
    console.log(
      `  ${name.padEnd(15)} first ${String(Math.round(median(first))).padStart(5)} ms  again ${String(Math.round(median(second))).padStart(5)} ms  ratio ${ratio.toFixed(2)}`,
    );
  }
}
for (const [index, build] of builds.entries()) {
  if (index === 0) continue;
  // each build's runs of a page came one after the other and met the same load of the machine
  console.log(`\n${build.dist} minus the first, median of the paired differences of the first open:`);
  for (const [name, { first }] of [...results[0]].filter(([, measured]) => measured.first.length > 0)) {
    const other = results[index].get(name).first;
    console.log(`  ${name.padEnd(15)} ${Math.round(median(other.map((value, i) => value - first[i])))} ms`);
  }
}
