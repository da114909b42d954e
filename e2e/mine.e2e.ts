/*
 * Exercises the "我的" tab as a guest and as a signed-in user, then the profile editor, the settings
 * and the update check. Expected values are not all written down here: userCentre asks the server
 * directly, before the app opens to know what the counters should show, and after a save to see
 * what was really stored. Signed-in tests store the login before the app starts, and failures or
 * versions are set on the server before the step that asks for them. Picker wheels are worked with
 * real touches, the rest with ordinary clicks.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, tapsAccepted, test } from './fixtures';
import './hooks';
import { downloadedUpdateVersion } from './pages';

// The "我的" tab, the profile and the settings, against the stand-in at phone size.

const shots = process.env.MINE_SHOTS;

async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The title of the page on top. */
function topTitle(page: Page): Locator {
  // Covered pages stay in the document with their own titles. Leaving them out, and taking the
  // last match, gives the title the user actually sees.
  return page.locator('[data-route="page"]:not([data-covered]) .adm-nav-bar-title').last();
}

async function openMineTab(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  // Waits until the tab is really selected, so that later lookups do not run against the tab shown
  // before.
  await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute('aria-selected', 'true');
}

const mineTab = (page: Page) => page.locator('.mine-page');

/**
 * Reads the user's record from the server with the login's token, past the app, so the screen can
 * be compared with an independent source.
 */
async function userCentre(origin: string, token: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${origin}/app/user/msg/getUserCenterInfo`, { headers: { auth: token } });
  return ((await reply.json()) as { data: { userCenterInfo: Record<string, unknown> } }).data.userCenterInfo;
}

/** A counter's value, found by its label. */
function counter(page: Page, label: string): Locator {
  // The value stands before its label in the markup. On a preceding axis, [1] is the nearest
  // sibling, so this picks the span right before the label.
  return mineTab(page).getByText(label, { exact: true }).locator('xpath=preceding-sibling::span[1]');
}

/** Taps with a finger: the wheels answer touches, not mouse clicks. */
async function fingerTap(page: Page, target: Locator) {
  // The tap below is aimed at bare coordinates, so the centre of the target has to be worked out
  // from its box.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  // touchscreen.tap makes none of the checks a locator's click makes, so this wait has to come
  // first.
  await tapsAccepted(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function pngFromStandIn(origin: string): Promise<Buffer> {
  // Used both as the upload and as the expected result, so the server must give the same bytes
  // each time it is asked.
  return Buffer.from(await (await fetch(`${origin}/__test/image`)).arrayBuffer());
}

test('a guest: each gated entry shows the toast and opens the sign-in page; the free ones open', async ({ page, openApp }) => {
  await openApp();
  await openMineTab(page);
  const tab = mineTab(page);
  await expect(tab.getByText('点击登录')).toBeVisible();
  // A guest's counters show plain zeros, while the savings below keep one decimal.
  for (const label of ['账户(￥)', '优惠券', '收藏', '积分']) await expect(counter(page, label)).toHaveText('0');
  await expect(counter(page, '已节省(￥)')).toHaveText('0.0');
  await shoot(page, 'mine-guest');

  // Eleven entries: the message button, found by its role, and ten found by their exact label.
  const gated: Locator[] = [
    tab.getByRole('button', { name: '消息' }),
    ...['账户(￥)', '优惠券', '收藏', '积分', '我的车辆', '我的卡包', '收货地址', '消费记录', '加油订单', '商品订单'].map((label) =>
      tab.getByText(label, { exact: true }),
    ),
  ];
  for (const entry of gated) {
    await entry.click();
    // The toast is looked for first because it goes away by itself, while the sign-in page stays.
    await expect(page.getByText('未登录，无法操作')).toBeVisible();
    await expect(topTitle(page)).toHaveText('登录');
    await page.goBack();
    // Going back must land on the guest's tab, or the next entry of the loop could not be tapped.
    await expect(tab.getByText('点击登录')).toBeVisible();
  }

  // "as const" keeps each pair a tuple, so the entry and its title have their own types. The help
  // page's title is matched by a pattern, the others by their whole text.
  for (const [entry, title] of [
    [tab.getByRole('button', { name: '设置' }), '设置'],
    [tab.getByText('会员特权', { exact: true }), '会员特权'],
    [tab.getByText('帮助中心', { exact: true }), /帮助/],
    [tab.getByText('点击登录'), '登录'],
  ] as const) {
    await entry.click();
    await expect(topTitle(page)).toHaveText(title);
    await page.goBack();
    await expect(tab.getByText('点击登录')).toBeVisible();
  }
});

test('signed in: the header and counters come from the stand-in; the profile edits reach the tab', async ({ page, openApp, storeLogin, origin }) => {
  const login = await storeLogin('13812341234', 'velmora123');
  // Fetched before the app opens; these are the figures the header and the counters are checked
  // against.
  const centre = await userCentre(origin, login.token);
  await openApp();
  await openMineTab(page);
  const tab = mineTab(page);
  await expect(tab.getByText('林小满')).toBeVisible();
  await expect(tab.getByText('13812341234')).toBeVisible();
  await expect(tab.getByText('黄金会员')).toBeVisible();
  // the server's path of the avatar, loaded from the server rather than the app's own origin
  await expect(tab.getByRole('button', { name: '头像' }).locator('img')).toHaveAttribute('src', new URL(String(centre.headimgurl), origin).href);
  // The balance always has two decimals, so 12.5 is shown as "12.50". The counters after it are
  // compared with the server's value as it prints.
  await expect(counter(page, '账户(￥)')).toHaveText(Number(centre.cashBalance).toFixed(2));
  await expect(counter(page, '优惠券')).toHaveText(String(centre.couponNumber));
  await expect(counter(page, '收藏')).toHaveText(String(centre.collectionNumber));
  await expect(counter(page, '积分')).toHaveText(String(centre.point));
  await expect(counter(page, '已节省(￥)')).toHaveText(String(centre.saveMoney));
  await shoot(page, 'mine-signed-in');

  // a gated entry opens its page now
  await tab.getByText('收藏', { exact: true }).click();
  await expect(topTitle(page)).not.toHaveText('登录');
  await page.goBack();

  await tab.getByRole('button', { name: '头像' }).click();
  await expect(topTitle(page)).toHaveText('编辑资料');
  await shoot(page, 'personal');

  // nickname
  await page.getByText('昵称', { exact: true }).click();
  const field = page.getByRole('textbox', { name: '昵称' });
  // The field starts with the current nickname, so the user edits it and does not begin from
  // nothing.
  await expect(field).toHaveValue('林小满');
  await field.fill('小满同学加油');
  await shoot(page, 'personal-nickname');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(field).toBeHidden();

  // sex: the wheel starts at "男"; "女" is chosen
  await page.getByText('性别', { exact: true }).click();
  const wheel = page.locator('.adm-picker');
  await expect(wheel.getByText('选择性别')).toBeVisible();
  await fingerTap(page, wheel.locator('.adm-picker-view-column-item', { hasText: '女' }));
  // The picker names its current choice in a button for assistive technology. Waiting for it makes
  // sure the wheel has taken the tap before "确定" is pressed.
  await expect(wheel.getByRole('button', { name: '当前选择的是：女' })).toBeAttached();
  await shoot(page, 'personal-sex');
  await wheel.getByText('确定', { exact: true }).click();
  await expect(wheel).toBeHidden();

  // birthday: the wheels start at today; a year earlier is chosen
  await page.getByText('生日', { exact: true }).click();
  const dates = page.locator('.adm-picker');
  await expect(dates.getByText('选择生日')).toBeVisible();
  const year = new Date().getFullYear();
  // Last year's row lies next to the selected current year, near enough to be tapped without
  // spinning the wheel.
  await fingerTap(page, dates.locator('.adm-picker-view-column-item', { hasText: `${year - 1}年` }));
  await expect(dates.getByRole('button', { name: `当前选择的是：${year - 1}年` })).toBeAttached();
  await shoot(page, 'personal-birthday');
  // The month and day depend on when the test runs, so the chosen values are read from the wheels
  // and not written down.
  const chosen = await dates.locator('.adm-picker-view-column-item[data-selected="true"]').allTextContents();
  // parseInt stops at the unit after the number and drops leading zeros: "2024年" gives 2024 and
  // "05月" would give 5. The birthday is thus joined without padding, as in 2024-5-7.
  const birthday = chosen.map((label) => String(Number.parseInt(label, 10))).join('-');
  // Confirms that the year's column comes first and that the tap moved it, before the joined text
  // serves as the expected value.
  expect(birthday.startsWith(`${year - 1}-`)).toBe(true);
  await dates.getByText('确定', { exact: true }).click();
  await expect(dates).toBeHidden();

  const rows = page.locator('.personal-rows').first();
  // The edits show in the rows at once, though nothing has been saved yet.
  await expect(rows.locator('.cell-widget').nth(0)).toContainText('小满同学加油');
  await expect(rows.locator('.cell-widget').nth(1)).toContainText('女');
  await expect(rows.locator('.cell-widget').nth(2)).toContainText(birthday);

  // avatar from the gallery
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser was started before this click; begun afterwards, it could miss
  // the event.
  await page.getByRole('button', { name: '更换头像' }).click();
  // The name and the type say JPEG while the bytes are a PNG. The checks after the save depend on
  // this mismatch.
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await pngFromStandIn(origin) });
  // A blob address means that the picture is shown from the browser's memory; the upload comes
  // only with "保存".
  await expect(page.getByRole('button', { name: '更换头像' }).locator('img').first()).toHaveAttribute('src', /^blob:/);

  // Registered before the button is pressed, so that the upload request cannot slip by unseen.
  const upload = page.waitForRequest((request) => request.url().endsWith('/upload') && request.method() === 'POST');
  await page.getByRole('button', { name: '保存' }).click();
  await upload;
  // Finding the new nickname on the tab also shows that a successful save leaves the editor.
  await expect(tab.getByText('小满同学加油')).toBeVisible();
  const avatar = tab.getByRole('button', { name: '头像' }).locator('img');
  // the picture is a PNG whatever its name says: its key ends in ".png"
  await expect(avatar).toHaveAttribute('src', /\/files\/uploads\/\d{13}\.png$/);
  // the new nickname has six characters: the long layout
  await expect(tab.locator('[data-layout]')).toHaveAttribute('data-layout', 'long');
  const saved = await userCentre(origin, login.token);
  // The server keeps "女" as the number 2, and the birthday in the same unpadded form the rows
  // show.
  expect(saved).toMatchObject({ nickname: '小满同学加油', sex: 2, birthday: birthday });
  // The stored avatar is now a full address, equal to the one in the image, so it can be fetched
  // below as it stands.
  expect(String(saved.headimgurl)).toBe(await avatar.getAttribute('src'));
  const served = await fetch(String(saved.headimgurl));
  expect(served.headers.get('content-type')).toBe('image/png');
  // Equal bytes show that the picture went through unchanged, not merely that some PNG is served
  // there.
  expect(Buffer.from(await served.arrayBuffer())).toEqual(await pngFromStandIn(origin));
  await shoot(page, 'mine-after-save');

  // the page opens again with what was saved
  await tab.getByRole('button', { name: '头像' }).click();
  await expect(page.locator('.personal-rows').first().locator('.cell-widget').nth(1)).toContainText('女');
});

test('a refused save keeps the page and the edits and says why', async ({ page, openApp, storeLogin, origin }) => {
  const login = await storeLogin('13812341234', 'velmora123');
  await openApp();
  await openMineTab(page);
  await mineTab(page).getByRole('button', { name: '头像' }).click();
  await expect(topTitle(page)).toHaveText('编辑资料');
  await page.getByText('昵称', { exact: true }).click();
  await page.getByRole('textbox', { name: '昵称' }).fill('不合适的名字');
  await page.getByRole('button', { name: '确定' }).click();

  // Armed after the nickname is entered and before "保存", so that it meets the save request. The
  // message given here is the very text the page has to show.
  await fetch(`${origin}/__test/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/app/user/msg/updateUserInfo', mode: 'refuse', errorMsg: '昵称包含敏感词，请修改' }),
  });
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('昵称包含敏感词，请修改')).toBeVisible();
  await expect(topTitle(page)).toHaveText('编辑资料');
  await expect(page.locator('.personal-rows').first()).toContainText('不合适的名字');
  // The saving indicator must go away after a refusal too, or the user could not correct the name
  // and try again.
  await expect(page.locator('.personal-saving')).toHaveCount(0);
  // The screen still holds the edit, while the server keeps the old nickname.
  expect((await userCentre(origin, login.token)).nickname).toBe('林小满');

  await page.goBack();
  // Leaving without a successful save drops the edits; the tab never took them over.
  await expect(mineTab(page).getByText('林小满')).toBeVisible();
});

test('settings: every row opens its page, and sign-out turns the tab back to the guest face', async ({ page, openApp, storeLogin }) => {
  await storeLogin('13812341234', 'velmora123');
  await openApp();
  await openMineTab(page);
  // Waits for the signed-in face, since the settings have rows that a guest does not get.
  await expect(mineTab(page).getByText('林小满')).toBeVisible();
  await mineTab(page).getByRole('button', { name: '设置' }).click();
  await expect(topTitle(page)).toHaveText('设置');
  await expect(page.getByText('Velmora生活', { exact: true })).toBeVisible();
  await shoot(page, 'settings');

  // Each entry gives the row's label, the page's title and the end of the frame's address. Label
  // and title differ for the user agreement, so both are listed.
  for (const [row, title, path] of [
    ['关于我们', '关于我们', '/app/h5/about'],
    ['用户协议', '注册协议', '/app/h5/agreement'],
    ['隐私协议', '隐私协议', '/app/h5/privacy'],
    ['注销协议', '注销协议', '/app/h5/cancelUser'],
  ]) {
    await page.getByText(row, { exact: true }).click();
    await expect(topTitle(page)).toHaveText(title);
    await expect(page.locator('[data-route="page"]:not([data-covered]) iframe').last()).toHaveAttribute('src', new RegExp(`${path}$`));
    await page.goBack();
    // Each document page must return to the settings, where the next row of the loop is waiting.
    await expect(topTitle(page)).toHaveText('设置');
  }

  await page.getByText('在线客服', { exact: true }).click();
  await expect(topTitle(page)).toHaveText('在线客服');
  const chat = page.locator('[data-route="page"]:not([data-covered]) iframe').last();
  // The sign-in travels in the address as a query value, so the pattern stops after "auth=" and
  // does not fix the token.
  await expect(chat).toHaveAttribute('src', /\/app\/h5\/ceg\?auth=/);
  // The frame is requested without a Referer header, so the app's own address is not passed on
  // with it.
  await expect(chat).toHaveAttribute('referrerpolicy', 'no-referrer');
  const chatFrame = page.frameLocator('[data-route="page"]:not([data-covered]) iframe');
  // The greeting contains the nickname, so the chat page has recognised the account from the
  // address it was given.
  await expect(chatFrame.getByText('您好，林小满！', { exact: false })).toBeVisible();
  // the chat's own script and form work inside the frame
  await chatFrame.getByPlaceholder('请输入您的问题').fill('储值卡怎么充值？');
  await chatFrame.getByRole('button', { name: '发送' }).click();
  await expect(chatFrame.getByText('已收到您的问题，客服正在赶来，请稍候。')).toBeVisible();
  await shoot(page, 'custom-service');
  await page.goBack();

  await page.getByText('检查更新', { exact: true }).click();
  await expect(page.getByText('已是最新版本')).toBeVisible();

  await page.getByText('退出当前账号').click();
  // Signing out also leaves the settings. This wait comes before the read of local storage below,
  // which looks once and does not retry.
  await expect(mineTab(page).getByText('点击登录')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  // The settings are opened again as a guest: the customer service and sign-out rows must have
  // gone with the account.
  await mineTab(page).getByRole('button', { name: '设置' }).click();
  await expect(page.getByText('在线客服', { exact: true })).toHaveCount(0);
  await expect(page.getByText('退出当前账号')).toHaveCount(0);
});

test('an update on the server: the first press asks for a second, the second starts the download', async ({ page, openApp, origin }) => {
  // The version is set before the app opens, because the main page already looks for an update at
  // its start.
  await fetch(`${origin}/__test/version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version: '9.0.0', note: '新版本', upgrade: 0 }),
  });
  await openApp();
  // the main page offers the update itself first
  await page.getByRole('button', { name: '以后再说' }).click();
  await openMineTab(page);
  await mineTab(page).getByRole('button', { name: '设置' }).click();
  await page.getByText('检查更新', { exact: true }).click();
  // The first press only tells the user that a newer version exists; no download is expected until
  // the second.
  await expect(page.getByText('您还不是最新版本，请再按一次为您更新版本')).toBeVisible();
  // the stand-in serves the package over plain http from this machine's own address, which the app accepts
  expect(await downloadedUpdateVersion(page, () => page.getByText('检查更新', { exact: true }).click())).toBe('9.0.0');
  await expect(page.getByText('下载失败')).toHaveCount(0);
  // The download runs without leaving the settings page.
  await expect(topTitle(page)).toHaveText('设置');
});
