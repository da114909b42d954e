/*
 * Turns a table of web pages into one test per row. Each test signs in, opens the app, walks to
 * the page by the row's own route, then checks the title, the iframe's address and the content
 * inside the frame. A row may add an interaction, which runs before the collected page errors are
 * examined, so errors it causes count too. Covering another page takes only another row.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import './hooks';
import { topPage, topTitle } from './pages';

// Every web page of the server the app shows, reached as a user reaches it:
// it runs in the app's frame without a page error and shows nothing meant for tests.

const shots = process.env.WEB_PAGE_SHOTS;

/**
 * The row text is matched exactly and may differ from the title of the page it opens: 用户协议 leads
 * to 注册协议.
 */
async function fromSettings(page: Page, row: string) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.locator('.mine-page').getByText('林小满')).toBeVisible();
  await page.locator('.mine-page').getByRole('button', { name: '设置' }).click();
  await expect(topTitle(page)).toHaveText('设置');
  await page.getByText(row, { exact: true }).click();
}

async function fromMineTab(page: Page, entry: string) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.locator('.mine-page').getByText('林小满')).toBeVisible();
  await page.locator('.mine-page').getByText(entry, { exact: true }).click();
}

interface FramedPage {
  /**
   * Serves as the expected page title, as part of the test's name and as part of the screenshot's
   * file name, so it has to be unique in the table.
   */
  title: string;
  /**
   * Matched against the iframe's src. A pattern ending in $ also rules out a query; those with
   * auth= stop there and leave its value open.
   */
  path: RegExp;
  /**
   * Starts from the freshly opened app and must leave the framed page on top, because the checks
   * look only there.
   */
  reach: (page: Page) => Promise<void>;
  /** What a user does on a page that runs its own script, and what then shows. */
  use?: (frame: ReturnType<ReturnType<Page['locator']>['contentFrame']>) => Promise<void>;
}

const framed: FramedPage[] = [
  { title: '关于我们', path: /\/app\/h5\/about$/, reach: (page) => fromSettings(page, '关于我们') },
  { title: '注册协议', path: /\/app\/h5\/agreement$/, reach: (page) => fromSettings(page, '用户协议') },
  { title: '隐私协议', path: /\/app\/h5\/privacy$/, reach: (page) => fromSettings(page, '隐私协议') },
  { title: '注销协议', path: /\/app\/h5\/cancelUser$/, reach: (page) => fromSettings(page, '注销协议') },
  {
    title: '在线客服',
    path: /\/app\/h5\/ceg\?auth=/,
    reach: (page) => fromSettings(page, '在线客服'),
    use: async (frame) => {
      await frame.getByPlaceholder('请输入您的问题').fill('发票怎么开？');
      await frame.getByRole('button', { name: '发送' }).click();
      // This reply is not there until the question is sent, so seeing it shows that the page's
      // script works inside the frame.
      await expect(frame.getByText('已收到您的问题，客服正在赶来，请稍候。')).toBeVisible();
    },
  },
  { title: '会员特权', path: /\/app\/h5\/vip$/, reach: (page) => fromMineTab(page, '会员特权') },
  {
    title: '积分规则',
    path: /\/app\/h5\/point$/,
    reach: async (page) => {
      await fromMineTab(page, '积分');
      await topPage(page).getByRole('button', { name: '积分规则' }).click();
    },
  },
  {
    title: '活动规则',
    path: /\/app\/h5\/invite$/,
    reach: async (page) => {
      await page.getByRole('tab', { name: '加油', exact: true }).click();
      await page.locator('.home-page').getByRole('button', { name: '邀请好友' }).click();
      await page.locator('.invite-friend').getByRole('button', { name: '活动规则' }).click();
    },
  },
  {
    title: '大转盘抽奖',
    path: /\/app\/h5\/turntable\?storeId=1&auth=/,
    reach: async (page) => {
      // Permission and position are set before the store list is used, so a request for the
      // location gets this fixed point and no prompt.
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ longitude: 120.0869, latitude: 30.2741 });
      await page.getByRole('tab', { name: '加油', exact: true }).click();
      // The first store in the list has to be store 1, since the expected address contains
      // storeId=1.
      await page.locator('.home-page .store-list-item').first().click();
      await page.locator('.store-detail').getByRole('button', { name: '幸运大转盘' }).click();
    },
    use: async (frame) => {
      await frame.getByRole('button', { name: '开始抽奖' }).click();
      // Any angle is accepted: the check is that the wheel was turned, not where it stops.
      await expect(frame.locator('#wheel')).toHaveAttribute('style', /rotate\(/);
    },
  },
];

for (const { title, path, reach, use } of framed) {
  test(`${title}: the server's page runs in the app's frame without errors and carries no test marker`, async ({ page, openApp, storeLogin }) => {
    const errors: string[] = [];
    // Registered before the app opens, so uncaught errors during start-up are caught as well.
    page.on('pageerror', (error) => errors.push(error.message));
    await storeLogin('13812341234', 'velmora123');
    await openApp();
    await reach(page);
    await expect(topTitle(page)).toHaveText(title);
    const iframe = topPage(page).locator('iframe');
    await expect(iframe).toHaveAttribute('src', path);
    const frame = iframe.contentFrame();
    // Waits for the framed document to arrive. The check for forbidden words below would pass on a
    // body that is still blank, so it needs this one first.
    await expect(frame.locator('footer')).toHaveText('Velmora生活');
    await expect(frame.locator('h1')).not.toBeEmpty();
    await expect(frame.locator('body')).not.toContainText(/脚本|marker/);
    if (use !== undefined) await use(frame);
    if (shots) await page.screenshot({ path: `${shots}/web-page-${title}.png` });
    expect(errors).toEqual([]);
  });
}
