/*
 * Renders the shop page against a mock server and checks what the shopper sees and, in places,
 * which requests went out. Each test starts with a location fix in the shared AppProvider, because
 * the page derives its station from it, and the fix is removed afterwards. The sum in the bottom
 * bar is the main measure, as it moves with the chosen mode, the cart lines and the points spent.
 * The cases cover a guest, points on a line, refused writes, a barred user, late replies and a
 * missing station.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceLocation } from '../../model/device_location';
import { AppProvider } from '../../provider/app_provider';
import { LoginProvider } from '../../provider/login_provider';
import { signInWithToken, standInToken } from '../../test/stand_in_harness';
import { failNext, mountStandIn, renderPage, standInOrigin } from '../../test/page_harness';
import { MallSelfPickupPage } from './mall_self_pickup_page';

/**
 * Gives the tests the list of requests sent and the server whose handlers some of them override.
 */
const standIn = mountStandIn();
/**
 * This account already has lines in both carts: the station's comes to 33.90 and the courier's to
 * 586.50.
 */
const shopper = '13700007777';
const barred = '13600006666';

/**
 * Climbs from the checkout label to the whole bar, so that sums are looked up inside it and not in
 * the panel, which shows prices too.
 */
function bar(): HTMLElement {
  return screen.getByText('去结算').closest('.pickup-bar') as HTMLElement;
}

/**
 * The menu button carries the name of the current mode, so "from" must be the mode on screen. The
 * entries exist only once the menu is open.
 */
async function switchTo(user: { click: (element: Element) => Promise<void> }, from: string, to: string) {
  await user.click(screen.getByRole('button', { name: from }));
  await user.click(screen.getByRole('menuitem', { name: to }));
}

// Has to be set before the page is rendered, since the page takes its first fix from the provider
// on the first render.
beforeEach(() => {
  AppProvider.instance.location = new DeviceLocation(30.274103, 120.086912, '杭州市');
});

// The provider is one shared instance, so a fix left behind would reach the next test.
afterEach(() => {
  AppProvider.instance.location = undefined;
});

describe('MallSelfPickupPage', () => {
  it('lets a guest browse but sends "+" to the sign-in page, asks no cart, and shows it once signed in', async () => {
    const { user } = await renderPage(<MallSelfPickupPage />);
    expect(await screen.findByText('Velmora 杭州西溪加油站店铺')).toBeVisible();
    await user.click(await screen.findByRole('button', { name: /加入购物车 门店自提 桶装玻璃水/ }));
    expect(await screen.findByText('未登录，无法操作')).toBeVisible();
    expect(await screen.findByRole('button', { name: '登录' })).toBeVisible();
    // Without a sign-in the page has no cart source, so not even a rejected cart request may
    // appear.
    expect(standIn.sent.some((request) => request.path.startsWith('/app/shoppingCart/'))).toBe(false);
    expect(standIn.sent.some((request) => request.path.startsWith('/app/user/msg/isBlackListUser'))).toBe(false);

    // signed in meanwhile, the shop shows the shopper's cart of the station
    await act(async () => signInWithToken(await standInToken(shopper, 'shop7777')));
    // The page was not opened again, so this sum proves that the sign-in alone made it read the
    // cart.
    await waitFor(() => expect(within(bar()).getByText('￥33.90')).toBeInTheDocument());
  });

  it('online: points on a deduction line move the bar, and go back on "—"', async () => {
    const { user } = await renderPage(<MallSelfPickupPage />, { signedInAs: shopper });
    await screen.findByText('Velmora 杭州西溪加油站店铺');
    await switchTo(user, '线下自提', '线上发货');
    // the courier cart: 239 + 2 × 29.9 + 288 + 3 × 9.9, less the 30 reached on the oil
    await waitFor(() => expect(within(bar()).getByText('￥586.50')).toBeVisible());
    // The first request after the switch asks for page 1 in the default order, type 0 and not
    // ascending.
    const sent = standIn.sent.find((request) => request.path.startsWith('/app/commodity/ranks'));
    expect(sent?.path).toMatch(/^\/app\/commodity\/ranks\?type=0&pageIndex=1&pageSize=10&orderType=0&isAsc=false$/);

    // A tap on the bar itself, beside the checkout button, opens the cart panel.
    await user.click(bar());
    const diesel = await screen.findByTestId('panel-line-60003');
    const points = within(diesel);
    // Each tap adds one point, worth 0.01 here: two points take the line from 288 to 287.98 and
    // the bar from 586.50 to 586.48.
    await user.click(points.getByRole('button', { name: '增加' }));
    await user.click(points.getByRole('button', { name: '增加' }));
    expect(points.getByText('消耗2积分兑换')).toBeVisible();
    expect(points.getByText('¥287.98')).toBeVisible();
    await waitFor(() => expect(within(bar()).getByText('￥586.48')).toBeVisible());
    // the oil line's full reduction shows in the panel
    expect(within(screen.getByTestId('panel-line-60001')).getByText('满200.0减30.0')).toBeVisible();

    // a second piece keeps the points chosen; one piece less gives them all back
    await user.click(points.getByRole('button', { name: '增加数量' }));
    // Waits for the new quantity before spending the next point. The second piece adds 288 to
    // 586.48, which makes 874.48, and the third point brings it to 874.47.
    await waitFor(() => expect(points.getByLabelText('数量', { selector: 'span' })).toHaveTextContent('2'));
    await user.click(points.getByRole('button', { name: '增加' }));
    await waitFor(() => expect(within(bar()).getByText('￥874.47')).toBeVisible());
    // Back at one piece the three points are returned as well: 874.47 + 0.03 - 288 = 586.50.
    await user.click(points.getByRole('button', { name: '减少数量' }));
    await waitFor(() => expect(within(bar()).getByText('￥586.50')).toBeVisible());
    expect(points.getByText('消耗0积分兑换')).toBeVisible();
  });

  it('a "+" refused by the server keeps the quantity and says why', async () => {
    const { user } = await renderPage(<MallSelfPickupPage />, { signedInAs: shopper });
    await waitFor(() => expect(within(bar()).getByText('￥33.90')).toBeVisible());
    // Set up only after the cart is on screen, and meant for the next quantity update alone.
    await failNext('/app/shoppingCart/updateInventory', 'refuse', '库存不足，仅剩2件');
    await user.click(bar());
    const water = within(await screen.findByTestId('panel-line-60005'));
    await user.click(water.getByRole('button', { name: '增加数量' }));
    expect(await screen.findByText('库存不足，仅剩2件')).toBeVisible();
    // The quantity stays at 2 and the sum unchanged, so the panel does not run ahead of the
    // server's answer.
    expect(water.getByLabelText('数量', { selector: 'span' })).toHaveTextContent('2');
    expect(within(bar()).getByText('￥33.90')).toBeVisible();
  });

  it('"清空" that the server refuses for one line keeps that line and says so', async () => {
    const { user } = await renderPage(<MallSelfPickupPage />, { signedInAs: shopper });
    await waitFor(() => expect(within(bar()).getByText('￥33.90')).toBeVisible());
    // Just one of the two deletions is refused, which leaves the clearing half done.
    await failNext('/app/shoppingCart/deleteFromCart', 'refuse', '删除失败');
    await user.click(bar());
    await screen.findByTestId('panel-line-60005');
    await user.click(screen.getByRole('button', { name: '清空' }));
    expect(await screen.findByText('删除失败')).toBeVisible();
    expect(screen.queryByText('清空成功')).toBeNull();
    // one deletion went through, the other line is still in the panel and on the bar
    await waitFor(() => expect(screen.getAllByTestId(/^panel-line-/)).toHaveLength(1));
    // Asks the server which line is left, because the test does not fix which of the deletions
    // meets the refusal.
    const left = await fetch(`${standInOrigin}/app/shoppingCart/getListByStoreId?storeId=1`, { headers: { auth: LoginProvider.instance.token ?? '' } });
    const lines = ((await left.json()) as { data: Array<{ id: number }> }).data;
    // Compares ids and not just the number of lines, so a panel that kept the wrong line would
    // fail.
    expect(screen.getAllByTestId(/^panel-line-/).map((line) => line.dataset.testid)).toEqual(lines.map((line) => `panel-line-${line.id}`));
  });

  it('a barred user with lines gets "使用受限" at checkout and no confirm page', async () => {
    const { user, navigator } = await renderPage(<MallSelfPickupPage />, { signedInAs: barred });
    await screen.findByText('Velmora 杭州西溪加油站店铺');
    // Writes a line straight to the server, past the page. Adding through the sheet below makes
    // the page read the cart again.
    await fetch(`${standInOrigin}/app/shoppingCart/addToCart?commodityStyleId=31010&inventory=1&type=1&storeId=1`, {
      method: 'POST',
      headers: { auth: LoginProvider.instance.token ?? '' },
    });
    await user.click(await screen.findByRole('button', { name: /加入购物车 门店自提 鲜榨橙汁/ }));
    await user.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(within(bar()).getByText('￥21.90')).toBeVisible());
    // Counted before checkout: the notice adds one route, and a confirm page opened along with it
    // would add a second.
    const routes = navigator.routes.length;
    await user.click(within(bar()).getByRole('button', { name: '去结算' }));
    expect(await screen.findByText('详情请联系油站工作人员')).toBeVisible();
    expect(screen.getByText('使用受限')).toBeVisible();
    expect(navigator.routes.length).toBe(routes + 1);
  });

  it('drops the goods and cart of the station that answer after the switch to "线上发货"', async () => {
    // The two requests that belong to the station: its goods and its cart.
    const held = ['/app/commodity/findCommoditysByStoreId', '/app/shoppingCart/getListByStoreId'];
    let answered = 0;
    // Resolves once the server has answered both held requests, so the test knows the late replies
    // really went out.
    const bothLate = new Promise<void>((resolve) => {
      standIn.server.events.on('response:mocked', ({ request }) => {
        if (held.includes(new URL(request.url).pathname) && ++answered === 2) resolve();
      });
    });
    // Holds each station request back for 150 ms, long enough for the switch to the courier mode
    // to come first.
    standIn.server.use(
      ...held.map((path) =>
        http.get(`${standInOrigin}${path}`, async () => {
          await delay(150);
          // falls through to the stand-in
          return undefined;
        }),
      ),
    );
    const { user } = await renderPage(<MallSelfPickupPage />, { signedInAs: shopper });
    await screen.findByText('Velmora 杭州西溪加油站店铺');
    await switchTo(user, '线下自提', '线上发货');
    await waitFor(() => expect(within(bar()).getByText('￥586.50')).toBeVisible());
    await bothLate;
    // Gives the page several turns to take in the late replies. Checking at once could pass merely
    // because they had not been processed yet.
    for (let turn = 0; turn < 5; turn++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(within(bar()).getByText('￥586.50')).toBeVisible();
    expect(screen.queryByRole('button', { name: /门店自提/ })).toBeNull();
  });

  // The flag tells whether a location exists. Both rows must end in the same view, whether the
  // lookup has nothing to start from or its reply is useless.
  it.each([
    ['no location fix', false],
    ['an unreadable nearest-station reply', true],
  ])('makes up no station on %s: "附近暂无门店" and the picker', async (_case, located) => {
    if (located) {
      // The station's id is a word instead of a number, which makes the reply unreadable for the
      // page. The override answers one request only.
      standIn.server.use(
        http.get(`${standInOrigin}/app/user/store/getStores`, () => Response.json({ status: true, data: { list: [{ id: 'one' }] } }), { once: true }),
      );
    } else {
      AppProvider.instance.location = undefined;
    }
    const { user } = await renderPage(<MallSelfPickupPage />, { signedInAs: shopper });
    expect(await screen.findByRole('button', { name: '选择门店' })).toBeVisible();
    // Once in the station row at the top and once in the empty content area.
    expect(screen.getAllByText('附近暂无门店')).toHaveLength(2);
    // No station means no station id, so neither goods nor cart may be requested for one.
    expect(standIn.sent.some((request) => /findCommoditysByStoreId|getListByStoreId/.test(request.path))).toBe(false);
    await user.click(screen.getByRole('button', { name: '选择门店' }));
    expect(await screen.findByText('选择门店', { selector: '.adm-nav-bar-title' })).toBeVisible();
  });
});
