import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PaymentSuccessEvent } from '../../event/payment_success_event';
import { appEventBus } from '../../foundation/state/event_bus';
import { ShopCardGoods } from '../../model/shop_card_goods';
import { setWechatSdk } from '../../platform/wechat';
import { OrderProvider } from '../../provider/order_provider';
import { failNext, mountStandIn, renderPage, standInOrigin } from '../../test/page_harness';
import { MallShopcartConfirmOrderPage } from './mall_shopcart_comfirm_order_page';
import { RecordingWechat } from '../../test/recording_wechat';

const standIn = mountStandIn();
const shopper = '13700007777';


let wechat: RecordingWechat;
beforeEach(() => {
  wechat = new RecordingWechat();
  setWechatSdk(wechat);
});
afterEach(() => setWechatSdk(undefined));

async function courierLines(ids: number[]): Promise<ShopCardGoods[]> {
  const login = (await (await fetch(`${standInOrigin}/app/user/login?phone=${shopper}&password=shop7777`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as { data: { token: string } };
  const answer = (await (await fetch(`${standInOrigin}/app/shoppingCart/getAll?type=0`, { headers: { auth: login.data.token } })).json()) as { data: Record<string, unknown>[] };
  return answer.data.map((json) => ShopCardGoods.fromJson(json)).filter((line) => ids.includes(line.id!));
}

const orderRequests = () => standIn.sent.filter((request) => request.path.startsWith('/app/mall/order/createOrderByCart'));

describe('MallShopcartConfirmOrderPage', () => {
  it('shows the receiver, the lines, the fee and what is to pay, and pays once however often it is tapped', async () => {
    const lines = await courierLines([60001, 60004]);
    const { user, navigator } = await renderPage(<MallShopcartConfirmOrderPage shopCardGoods={lines} total={268.7} totalpoint={0} deliveryType={0} usePoint={[0, 0]} fullRecord={30} />, { signedInAs: shopper });
    expect(await screen.findByText('收货人：周悦')).toBeVisible();
    expect(screen.getByText('¥ 268.70')).toBeVisible();
    await waitFor(() => expect(screen.getByText('¥ 18.0')).toBeVisible());
    // 268.70 + 18 fee − 30 full reduction
    expect(screen.getAllByText('¥ 256.70')).toHaveLength(2);
    const pay = screen.getByRole('button', { name: '提交订单' });
    await user.click(pay);
    await user.click(pay);
    await waitFor(() => expect(wechat.paid).toHaveLength(1));
    expect(orderRequests()).toHaveLength(1);
    expect(orderRequests()[0].path).toMatch(/^\/app\/mall\/order\/createOrderByCart\?cartIds=60004,60001&type=0&name=.+&usePointList=0.0,0.0&tips=&deliveryType=0$/);
    expect(OrderProvider.instance.orderNo).toMatch(/^\d+$/);

    // WeChat answers: the page closes for the cart, and the paid notice puts the result page on top
    const closed = navigator.routes.length;
    act(() => wechat.responses.add({ kind: 'payment', errCode: 0 }));
    await waitFor(() => expect(navigator.routes.length).toBe(closed - 1));
    act(() => appEventBus.fire(new PaymentSuccessEvent()));
    expect(await screen.findByText('支付成功')).toBeVisible();
  });

  it('says when the stock ran out, and creates nothing when WeChat is missing', async () => {
    const lines = await courierLines([60004]);
    await failNext('/app/mall/order/createOrderByCart', 'refuse', '库存不足');
    const { user } = await renderPage(<MallShopcartConfirmOrderPage shopCardGoods={lines} total={29.7} totalpoint={0} deliveryType={0} usePoint={[0]} />, { signedInAs: shopper });
    await screen.findByText('收货人：周悦');
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    expect(await screen.findByText('库存不足，无法完成支付')).toBeVisible();
    expect(wechat.paid).toHaveLength(0);

    wechat.installed = false;
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    expect(await screen.findByText('没有安装微信')).toBeVisible();
    expect(orderRequests()).toHaveLength(1);
  });

  it('a pickup order shows no receiver and no coupon row, and points that cover it all are refused', async () => {
    const line = Object.assign(new ShopCardGoods(), { id: 60005, commodityId: 31, commodityStyleId: 31010, name: '门店自提 桶装玻璃水 2L', commodityStyleName: '2L桶装', price: 5, inventory: 1, cType: 0 });
    const { user } = await renderPage(
      <MallShopcartConfirmOrderPage shopCardGoods={[]} total={5} totalpoint={500} deliveryType={1} usePoint={[500]} mark shopCardGoods2={[[line]]} storeName={['Velmora 杭州西溪加油站']} />,
      { signedInAs: shopper },
    );
    expect(await screen.findByText('Velmora 杭州西溪加油站')).toBeVisible();
    expect(screen.queryByText('优惠卷')).toBeNull();
    expect(screen.queryByText(/收货人/)).toBeNull();
    await user.click(screen.getByRole('button', { name: '提交订单' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('金额有误')).toBeVisible();
  });
});
