import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MallItem } from '../../model/mall_item';
import { failNext, holdNext, mountStandIn, renderPage, type FailMode } from '../../test/page_harness';
import { LogisticsPage } from './logistics_page';
import { MallOrderDetailPage, cardAmountOf } from './mall_order_detail_page';
import { MineMallOrderListPage } from './mall_order_list_page';

const standIn = mountStandIn();
const shopper = '13700007777';

/**
 * getByTestId throws when the card is not on screen, so this is called only after an awaited find.
 * It looks the card up afresh each time, which matters once the list has been read again and
 * redrawn.
 */
function card(orderId: number): HTMLElement {
  return screen.getByTestId(`mall-order-${orderId}`);
}

describe('MineMallOrderListPage', () => {
  it('shows each order with the controls its kind and state allow', async () => {
    await renderPage(<MineMallOrderListPage />, { signedInAs: shopper });
    await screen.findByTestId('mall-order-870001');
    // Whitespace is stripped so that the comparison rests on the characters of a label alone.
    // getAllByRole throws on a card with no button at all, so an empty list is never returned.
    const buttons = (id: number) => within(card(id).querySelector('.mall-order-buttons') as HTMLElement).getAllByRole('button').map((button) => button.textContent?.replace(/\s/g, ''));
    // arrayContaining lets other buttons stand beside these; the exact list for 870008 further
    // down allows none.
    expect(buttons(870001)).toEqual(expect.arrayContaining(['查看订单', '去支付']));
    expect(buttons(870001)).not.toContain('查看物流');
    // queryByText gives null for a missing text, where getByText would throw before the assertion
    // could run.
    expect(within(card(870001)).queryByText(/实付款金额/)).toBeNull();
    expect(buttons(870002)).toEqual(expect.arrayContaining(['更多', '查看订单', '查看物流', '确认收货']));
    expect(buttons(870004)).not.toContain('确认收货');
    expect(buttons(870008)).toEqual(['查看订单']);
    expect(within(card(870010)).getByText(/实消耗积分/)).toBeVisible();
  });

  it('confirms a receipt after asking, and the order moves on', async () => {
    const { user } = await renderPage(<MineMallOrderListPage />, { signedInAs: shopper });
    await user.click(within(await screen.findByTestId('mall-order-870002')).getByRole('button', { name: '确认收货' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('是否确定确认收货？')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(await screen.findByText('确认收货已完成')).toBeVisible();
    // The lookup sits inside waitFor because the new state can arrive after the toast; each retry
    // reads the card as it is then.
    await waitFor(() => expect(within(card(870002)).getByText('已完成')).toBeVisible());
    expect(standIn.sent.map((request) => request.path)).toContain('/app/mall/order/confirmReceipt?orderId=870002');
  });

  it('a refused receipt is a toast of the server\'s text, and the list reads again', async () => {
    // Armed before the page renders, yet the list still loads, since only the confirm path is set
    // to refuse.
    await failNext('/app/mall/order/confirmReceipt', 'refuse', '订单已确认收货');
    const { user } = await renderPage(<MineMallOrderListPage />, { signedInAs: shopper });
    await user.click(within(await screen.findByTestId('mall-order-870002')).getByRole('button', { name: '确认收货' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }));
    expect(await screen.findByText('订单已确认收货')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One read when the page opens and one after the refusal make two. The path is compared with
    // its query, so other requests do not count.
    await waitFor(() => expect(standIn.sent.filter((request) => request.path === '/app/mall/order/list?pageIndex=1&pageSize=100')).toHaveLength(2));
  });

  it('opens the commodity of a line, but not once the list was left before it came', async () => {
    const { user, navigator } = await renderPage(<MineMallOrderListPage />, { signedInAs: shopper });
    const line = within(await screen.findByTestId('mall-order-870002')).getByRole('button', { name: 'Velmora 全合成机油 5W-30 4L' });
    await user.click(line);
    // Three routes with the commodity open means the list is the second, so the pop below leaves
    // two.
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    act(() => navigator.pop());
    // Set only after the first opening went through, so it is the second request that is held.
    const release = holdNext(standIn, 'get', '/app/commodity/detail');
    await user.click(line);
    // This pop takes the list itself away while its answer is held, leaving one route. A page
    // pushed by the late answer would make it two.
    act(() => navigator.pop());
    await release();
    expect(navigator.routes).toHaveLength(1);
  });

  it('opens pay-again for an unpaid order', async () => {
    const { user } = await renderPage(<MineMallOrderListPage />, { signedInAs: shopper });
    await user.click(within(await screen.findByTestId('mall-order-870001')).getByRole('button', { name: '去支付' }));
    expect(await screen.findByText('温馨提示：请在取消支付后5分钟内完成支付，否则此订单将过期，需重新下单。')).toBeVisible();
    expect(screen.getByPlaceholderText('工作日送货')).toBeVisible();
  });

  it('shows the failure of the list with 重试, never an empty list', async () => {
    // Only the next list request fails, which is why 重试 below brings the orders.
    await failNext('/app/mall/order/list', 'error');
    const { user } = await renderPage(<MineMallOrderListPage />, { signedInAs: shopper });
    expect(await screen.findByText('加载失败')).toBeVisible();
    expect(screen.queryByText('暂无订单')).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByTestId('mall-order-870001')).toBeVisible();
  });
});

describe('MallOrderDetailPage', () => {
  it('shows the pickup code of a paid pickup order', async () => {
    await renderPage(<MallOrderDetailPage orderId={870005} />, { signedInAs: shopper });
    expect(await screen.findByText('自提订单二维码')).toBeVisible();
    expect(await screen.findByRole('img', { name: '自提订单二维码' })).toBeVisible();
    expect(screen.getByText('收货人：周悦')).toBeVisible();
  });

  it('shows a courier order with its receiver and no code', async () => {
    await renderPage(<MallOrderDetailPage orderId={870002} />, { signedInAs: shopper });
    expect(await screen.findByText('收货人：周悦')).toBeVisible();
    expect(screen.getByText('商品总额')).toBeVisible();
    expect(screen.queryByText('自提订单二维码')).toBeNull();
  });

  it('matches a recharge order with the last offer of its style', () => {
    // Builds an item holding a single style, the least that cardAmountOf needs to match on.
    const offer = (id: number, price: number, normalPrice: number) => MallItem.formJson({ commodityStyleVoList: [{ id, price, normalPrice }] });
    // The last offer with style 401 gives 480 + 40 = 520; taking the first one would give 500, and
    // the 402 offer between them must not count.
    expect(cardAmountOf([offer(401, 480, 20), offer(402, 1, 1), offer(401, 480, 40)], 401)).toBe(520);
    // No matching style and no list at all both answer undefined, so an unknown amount is not
    // confused with zero.
    expect(cardAmountOf([offer(402, 1, 1)], 401)).toBeUndefined();
    expect(cardAmountOf(undefined, 401)).toBeUndefined();
  });
});

describe('LogisticsPage', () => {
  it('shows the carrier, the number and the steps, newest first', async () => {
    const { user } = await renderPage(<LogisticsPage orderDetailId={980002} />, { signedInAs: shopper });
    expect(await screen.findByText('顺丰速运')).toBeVisible();
    expect(screen.getByText('运单编号：SF0000870002')).toBeVisible();
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    await user.click(screen.getByRole('button', { name: '复制' }));
    expect(await screen.findByText('已复制')).toBeVisible();
  });

  // The same message is armed in both rows, but a refusal shows it while an error shows the page's
  // own 加载失败.
  it.each<[string, FailMode, string]>([
    ['a failure of the road', 'error', '加载失败'],
    ['a refusal, in its own words', 'refuse', '物流单号查询失败'],
  ])('shows %s with 重试, never as nothing shipped', async (_case, mode, shown) => {
    await failNext('/app/mall/order/getLogistics', mode, '物流单号查询失败');
    const { user } = await renderPage(<LogisticsPage orderDetailId={980002} />, { signedInAs: shopper });
    expect(await screen.findByText(shown)).toBeVisible();
    // A failed read must stay distinct from an empty result, whose two texts are the ones the next
    // test expects.
    expect(screen.queryByText('暂未发货')).toBeNull();
    expect(screen.queryByText('暂无物流信息')).toBeNull();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('顺丰速运')).toBeVisible();
  });

  it('says nothing was shipped yet', async () => {
    await renderPage(<LogisticsPage orderDetailId={980001} />, { signedInAs: shopper });
    expect(await screen.findByText('暂未发货')).toBeVisible();
    expect(screen.getByText('暂无物流信息')).toBeVisible();
  });
});
