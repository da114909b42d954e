import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { holdNext, mountStandIn, renderPage, standInOrigin, standInToken } from '../../test/page_harness';
import { MallShopcartPage } from './mall_shopcart_page';

const standIn = mountStandIn();
const buyer = '13700007777';

/**
 * Throws when the line is not on screen, so call it only after the cart has loaded; absence is
 * checked with queryByTestId instead.
 */
function card(cartId: number): HTMLElement {
  return screen.getByTestId(`cart-line-${cartId}`);
}

/**
 * Reads the courier cart straight from the server, past the page. Without a token the request
 * carries no auth header.
 */
async function courierLines(token?: string): Promise<Array<{ id: number; inventory: number }>> {
  const answer = await fetch(`${standInOrigin}/app/shoppingCart/getAll?type=0`, { headers: token ? { auth: token } : {} });
  return ((await answer.json()) as { data: Array<{ id: number; inventory: number }> }).data;
}

/**
 * Finds the bottom bar through its checkout button and throws if no bar is drawn, as with an empty
 * cart. If both tabs have drawn one, the first match is the courier bar, since that tab stands
 * first.
 */
function bar(): HTMLElement {
  return screen.getAllByText('去结算')[0].closest('.shopcart-bar') as HTMLElement;
}

describe('MallShopcartPage', () => {
  it('lists both carts: courier lines, and pickup lines under their stations', async () => {
    const { user } = await renderPage(<MallShopcartPage />, { signedInAs: buyer });
    expect(await screen.findByText('Velmora 全合成机油 5W-30 4L')).toBeVisible();
    expect(screen.getAllByTestId(/^cart-line-/)).toHaveLength(4);
    await user.click(screen.getByRole('tab', { name: '门店自取' }));
    expect(await screen.findByText('Velmora 杭州西溪加油站')).toBeVisible();
    expect(screen.getByText('Velmora 上海世纪大道加油站')).toBeVisible();
  });

  it('totals the selected lines, with the full reduction and a points deduction', async () => {
    const { user } = await renderPage(<MallShopcartPage />, { signedInAs: buyer });
    await screen.findByText('Velmora 全合成机油 5W-30 4L');
    // 4L oil at 239 reaches its 200 − 30 offer on its own
    await user.click(within(card(60001)).getByRole('checkbox'));
    expect(within(bar()).getByText('￥209.00')).toBeVisible();
    expect(within(bar()).getByText(/已优惠:￥30.00/)).toBeVisible();
    // three bags at 9.9 add exactly 29.70
    await user.click(within(card(60004)).getByRole('checkbox'));
    expect(within(bar()).getByText('￥238.70')).toBeVisible();
    // diesel voucher at 288 with 2 points off per piece at 100 points a yuan
    await user.click(within(card(60003)).getByRole('checkbox'));
    // A string name must match in full, so 增加 finds the points stepper's button and not the
    // quantity button 增加数量.
    const stepper = within(card(60003));
    await user.click(stepper.getByRole('button', { name: '增加' }));
    await user.click(stepper.getByRole('button', { name: '增加' }));
    // 238.70 + 288 = 526.70, and two points at 0.01 yuan each take off 0.02, which leaves 526.68.
    await waitFor(() => expect(within(bar()).getByText('￥526.68')).toBeVisible());
    expect(within(bar()).getByText(/消耗2积分/)).toBeVisible();
    // unselecting everything brings the bar back to nothing
    for (const id of [60001, 60004, 60003]) await user.click(within(card(id)).getByRole('checkbox'));
    expect(within(bar()).getByText('￥0.00')).toBeVisible();
  });

  it('changes a quantity only when the server takes it, and never below 1', async () => {
    const { user } = await renderPage(<MallShopcartPage />, { signedInAs: buyer });
    await screen.findByText('Velmora 全合成机油 5W-30 4L');
    const oil = within(card(60001));
    // The line holds one piece, so this asks for 0; the page answers with a toast and returns
    // before it sends anything.
    await user.click(oil.getByRole('button', { name: '减少数量' }));
    expect(await screen.findByText('数量不能再减少了')).toBeVisible();
    expect(standIn.sent.some((request) => request.path.startsWith('/app/shoppingCart/updateInventory'))).toBe(false);
    await user.click(oil.getByRole('button', { name: '增加数量' }));
    await waitFor(() => expect(oil.getByLabelText('数量')).toHaveTextContent('2'));
    expect(standIn.sent.map((request) => request.path)).toContain('/app/shoppingCart/updateInventory?cartId=60001&inventory=2');
  });

  it('puts a refused quantity back and says why', async () => {
    // the server holds 35 of the 4L oil; this line already has 35
    const token = await standInToken(buyer, 'shop7777');
    // Written before the page is rendered, so its first read already shows 35 and the next tap
    // asks for 36.
    await fetch(`${standInOrigin}/app/shoppingCart/updateInventory?cartId=60001&inventory=35`, { method: 'POST', headers: { auth: token } });
    const { user } = await renderPage(<MallShopcartPage />, { signedInAs: buyer });
    await screen.findByText('Velmora 全合成机油 5W-30 4L');
    const oil = within(card(60001));
    await waitFor(() => expect(oil.getByLabelText('数量')).toHaveTextContent('35'));
    await user.click(oil.getByRole('button', { name: '增加数量' }));
    // the buyer reads the cart's own sentence, whatever the server's text
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('提示')).toBeVisible();
    expect(within(dialog).getByText('存货不足。')).toBeVisible();
    expect(within(dialog).queryByText('库存不足，仅剩35件')).toBeNull();
    expect(oil.getByLabelText('数量')).toHaveTextContent('35');
    // Asked of the server itself, because an unchanged number on the page would not prove that 36
    // was not stored.
    expect((await courierLines(token)).find((line) => line.id === 60001)?.inventory).toBe(35);
  });

  it('draws a promotion only on a courier line whose style it lists, and an offer without its threshold takes nothing off', async () => {
    type Line = Record<string, unknown> & { activityConfig?: Record<string, unknown> };
    const token = await standInToken(buyer, 'shop7777');
    const courier = (await courierLines(token)) as unknown as Line[];
    const oil = courier.find((line) => line.id === 60001)!;
    // the same offer on the 4L oil's other style, which the offer does not list
    const otherStyle = { ...oil, id: 69001, commodityStyleId: 502, commodityStyleName: '1L装' };
    // The offer gets an id of its own, 7999, so that it is reckoned apart from the real offer on
    // 60001.
    const noThreshold = { ...oil, id: 69002, activityConfig: { ...oil.activityConfig, id: 7999, startPrice: null } };
    const cheaper = { ...oil, id: 69003, price: 150 };
    const pickupReply = (await (await fetch(`${standInOrigin}/app/shoppingCart/getAll?type=1`, { headers: { auth: token } })).json()) as {
      data: Array<{ shoppingcartlist: Line[] }>;
    };
    // The pickup reply is grouped by station, so the line is taken from the first group. It is the
    // same object, so changing it below also changes the reply served later.
    const pickupLine = pickupReply.data[0].shoppingcartlist[0];
    // a pickup line whose goods are on offer still shows no promotion row
    pickupLine.activityConfig = {
      ...oil.activityConfig,
      styleList: [{ id: pickupLine.commodityStyleId, name: '', price: pickupLine.price, activityPrice: 1 }],
    };
    // Must be in place before the page is rendered, since both carts are read through this
    // address: type 0 gets the real lines plus the three variants, any other type the edited
    // pickup reply.
    standIn.server.use(
      http.get(`${standInOrigin}/app/shoppingCart/getAll`, ({ request }) =>
        HttpResponse.json({
          status: true,
          data: new URL(request.url).searchParams.get('type') === '0' ? [...courier, otherStyle, noThreshold, cheaper] : pickupReply.data,
        }),
      ),
    );
    const { user } = await renderPage(<MallShopcartPage />, { signedInAs: buyer });
    await waitFor(() => expect(card(60001)).toHaveTextContent('满减活动满200.0减30.0'));
    expect(card(60002)).toHaveTextContent('打折活动原价为29.9,现打折8.0折');
    // The row's tag ends in 活动, so no match means no promotion row: 69001 has style 502, which the
    // offer does not list, and 69002 has no threshold.
    for (const id of [60003, 60004, 69001, 69002]) expect(within(card(id)).queryByText(/活动$/)).toBeNull();
    // short of the threshold, the selected line tells the gap in plain numbers
    await user.click(within(card(69003)).getByRole('checkbox'));
    expect(card(69003)).toHaveTextContent('满200.0减30.0,还差50.0');
    await user.click(within(card(69003)).getByRole('checkbox'));
    await user.click(within(card(60001)).getByRole('checkbox'));
    await user.click(within(card(69002)).getByRole('checkbox'));
    // 60001 takes off 30 and 69002 nothing, so the figure is 30.00 and not 60.00.
    expect(within(bar()).getByText(/已优惠:￥30.00/)).toBeVisible();
    await user.click(screen.getByRole('tab', { name: '门店自取' }));
    const pickupCard = await screen.findByTestId(`cart-line-${String(pickupLine.id)}`);
    expect(within(pickupCard).queryByText(/活动$/)).toBeNull();
  });

  it('opens the commodity of a line, but not once the cart was left before it came', async () => {
    const { user, navigator } = await renderPage(<MallShopcartPage />, { signedInAs: buyer });
    const [name] = within(await screen.findByTestId('cart-line-60001')).getAllByRole('button', { name: 'Velmora 全合成机油 5W-30 4L' });
    await user.click(name);
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    act(() => navigator.pop());
    // Holds back the next detail answer, so that the cart can be left while the read is still on
    // its way.
    const release = holdNext(standIn, 'get', '/app/commodity/detail');
    await user.click(name);
    act(() => navigator.pop());
    await release();
    // The second pop took the cart away and left one route; the late answer must not add another.
    expect(navigator.routes).toHaveLength(1);
  });

  it('deletes the selected lines in edit mode, on the server too', async () => {
    const { user } = await renderPage(<MallShopcartPage />, { signedInAs: buyer });
    await screen.findByText('Velmora 全合成机油 5W-30 4L');
    await user.click(screen.getByRole('button', { name: '编辑' }));
    await user.click(within(card(60002)).getByRole('checkbox'));
    await user.click(within(bar()).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByTestId('cart-line-60002')).toBeNull());
    expect(standIn.sent.map((request) => request.path)).toContain('/app/shoppingCart/deleteFromCart?cartId=60002');
    // in edit mode checkout does nothing
    await user.click(within(card(60001)).getByRole('checkbox'));
    // 60001 is selected, so the amount is above 0 and it is the edit-mode check that holds
    // checkout back.
    await user.click(within(bar()).getByRole('button', { name: '去结算' }));
    expect(screen.queryByText('确认订单')).toBeNull();
  });

  it('checks out: nothing worth money is refused, a selection opens the confirm page', async () => {
    const { user } = await renderPage(<MallShopcartPage />, { signedInAs: buyer });
    await screen.findByText('Velmora 全合成机油 5W-30 4L');
    // With nothing selected the total is 0, and the amount check comes before the selection check,
    // so the alert appears and not the toast.
    await user.click(within(bar()).getByRole('button', { name: '去结算' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('金额有误')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await user.click(within(card(60004)).getByRole('checkbox'));
    await user.click(within(bar()).getByRole('button', { name: '去结算' }));
    expect(await screen.findByText('确认订单')).toBeVisible();
    expect(await screen.findByText('商品总额')).toBeVisible();
  });

  it('a barred user is told so before anything opens', async () => {
    const barred = '13600006666';
    const token = await standInToken(barred, 'limit6666');
    // Puts one line into this user's cart; findByTestId below throws if its pattern matches more
    // than one card.
    await fetch(`${standInOrigin}/app/shoppingCart/addToCart?commodityStyleId=1801&inventory=1&type=0`, {
      method: 'POST',
      headers: { auth: token },
    });
    const { user } = await renderPage(<MallShopcartPage />, { signedInAs: barred });
    await user.click(within(await screen.findByTestId(/^cart-line-/)).getByRole('checkbox'));
    // Checkout reads the flag as it stands at the tap, so the test first waits until the page has
    // asked for it.
    await waitFor(() => expect(standIn.sent.some((request) => request.path === '/app/user/msg/isBlackListUser')).toBe(true));
    await user.click(within(bar()).getByRole('button', { name: '去结算' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('使用受限')).toBeVisible();
    expect(within(dialog).getByText('详情请联系油站工作人员')).toBeVisible();
    expect(screen.queryByText('确认订单')).toBeNull();
  });
});
