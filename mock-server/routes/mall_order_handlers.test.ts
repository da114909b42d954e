import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { NEED_LOGIN } from '../envelope';
import { get, post, signIn, standInPerTest } from './route_testing';

const stand = standInPerTest();
const shopper = ['13700007777', 'shop7777'] as const;

/**
 * Reads the cart back from the server, so the tests compare what is stored and not what the order
 * call reported.
 */
async function courierCart(token: string): Promise<Array<{ id: number; inventory: number }>> {
  return (await get(stand.app, '/app/shoppingCart/getAll?type=0', token)).json().data;
}

/**
 * A page size of 100 is meant to bring all orders in one page, because the callers search the list
 * or take its first entry as the newest.
 */
async function orders(token: string): Promise<Array<Record<string, unknown>>> {
  return (await get(stand.app, '/app/mall/order/list?pageIndex=1&pageSize=100', token)).json().data.list;
}

/**
 * Starts with an ampersand because it is appended behind a query that already holds at least one
 * parameter.
 */
const receiver = '&name=%E5%91%A8%E6%82%A6&phone=13700007777&address=%E6%9D%AD%E5%B7%9E%E5%B8%82%E6%96%87%E4%B8%89%E8%B7%AF1%E5%8F%B7';

describe('cart orders', () => {
  it('charges the cart lines as the server holds them, with the full reduction and points, and empties those lines', async () => {
    // The sum is 239 − 30 = 209 for the oil, 29.7 for the crisps, 288 − 2 = 286 for the voucher
    // and 30 for fees, together 554.7. The points list pairs with cartIds by position, so the
    // 200.0 belongs to the third id, 60003.
    const token = await signIn(stand.app, ...shopper);
    // 4L oil 239 (200 − 30 reached), three crisps at 9.9, the diesel voucher 288 less 200 points at 100 a yuan, fees 8 + 10 + 12
    const answer = await post(
      stand.app,
      `/app/mall/order/createOrderByCart?cartIds=60001,60004,60003&type=0${receiver}&usePointList=0,0,200.0&tips=&deliveryType=0`,
      token,
    );
    expect(answer.json()).toMatchObject({ status: true, data: { order_no: expect.stringMatching(/^\d+$/), orderInfo: { prepayid: expect.any(String) } } });
    const made = (await orders(token))[0];
    expect(made).toMatchObject({ status: 0, statusString: '待支付', subPrice: 554.7, usePoint: 200 });
    expect((await courierCart(token)).map((line) => line.id)).toEqual([60002]);
  });

  // The first two rows pass the handler's own parsing ("null" and "5000.0" are both valid entries
  // for one line) and are refused while the order is made. The third stops earlier, since two cart
  // ids came with one points entry.
  it.each([
    ["another user's cart line", '13812341234', 'velmora123', 'cartIds=60001&usePointList=null', '购物车中没有该商品'],
    ['points beyond the line', ...shopper, 'cartIds=60003&usePointList=5000.0', '请输入范围内抵扣积分'],
    ['a points list that does not match the lines', ...shopper, 'cartIds=60001,60002&usePointList=0', '抵扣积分有误'],
  ])('refuses %s', async (_name, phone, password, query, errorMsg) => {
    const token = await signIn(stand.app, phone, password);
    const answer = await post(stand.app, `/app/mall/order/createOrderByCart?${query}&type=0${receiver}&tips=&deliveryType=0`, token);
    expect(answer.json()).toMatchObject({ status: false, errorMsg });
  });

  it('names the style that ran out of stock', async () => {
    const token = await signIn(stand.app, ...shopper);
    // the oil sells out after the line went into the cart
    const detail = (await get(stand.app, '/app/commodity/detail?id=5')).json();
    expect(detail.status).toBe(true);
    // The quantity is raised to 35 before the other user buys one piece of the same style, so it
    // is the later purchase that makes this line exceed the stock.
    await post(stand.app, '/app/shoppingCart/updateInventory?cartId=60001&inventory=35', token);
    const other = await signIn(stand.app, '13812341234', 'velmora123');
    await post(stand.app, '/app/shoppingCart/addToCart?commodityStyleId=501&inventory=1&type=0', other);
    // The id of the new cart line is taken from the other user's cart, whose first entry has to be
    // the line just added.
    const bought = await post(
      stand.app,
      `/app/mall/order/createOrderByCart?cartIds=${(await courierCart(other))[0].id}&type=0${receiver}&usePointList=0&tips=&deliveryType=0`,
      other,
    );
    expect(bought.json().status).toBe(true);
    const answer = await post(stand.app, `/app/mall/order/createOrderByCart?cartIds=60001&type=0${receiver}&usePointList=0&tips=&deliveryType=0`, token);
    expect(answer.json()).toMatchObject({ status: false, errorMsg: '该商品款式:4L装库产不足' });
  });
});

describe('orders after they were made', () => {
  it("lists only the user's own orders, newest first, with their state texts", async () => {
    const token = await signIn(stand.app, ...shopper);
    const list = await orders(token);
    expect(list.map((order) => order.statusString)).toContain('已发货');
    // Times are compared as text, which works as long as they share one fixed-width format; equal
    // times are accepted.
    expect(list.every((order, index) => index === 0 || (list[index - 1].createTime as string) >= (order.createTime as string))).toBe(true);
    const other = await signIn(stand.app, '13812341234', 'velmora123');
    // Another user's order is answered as not existing, so the reply does not reveal that the id
    // is in use.
    expect((await get(stand.app, `/app/mall/order/detail?orderId=${String(list[0].id)}`, other)).json()).toMatchObject({
      status: false,
      errorMsg: '订单不存在',
    });
    expect((await get(stand.app, '/app/mall/order/list?pageIndex=1&pageSize=100')).json()).toMatchObject({ errorCode: NEED_LOGIN });
  });

  it('pays an unpaid order again, and only that', async () => {
    const token = await signIn(stand.app, ...shopper);
    expect((await post(stand.app, '/app/mall/order/payById?orderId=870001&type=0&tips=%E5%BF%AB', token)).json()).toMatchObject({
      status: true,
      data: { order_no: expect.any(String) },
    });
    // Sent with the same valid payment type as above, so the refusal can only come from the state
    // of order 870002.
    expect((await post(stand.app, '/app/mall/order/payById?orderId=870002&type=0&tips=', token)).json()).toMatchObject({
      status: false,
      errorMsg: '该订单无需支付',
    });
  });

  it('confirms the receipt of a shipped order once', async () => {
    const token = await signIn(stand.app, ...shopper);
    expect((await post(stand.app, '/app/mall/order/confirmReceipt?orderId=870002', token)).json().status).toBe(true);
    expect((await get(stand.app, '/app/mall/order/detail?orderId=870002', token)).json().data.orderDetail.statusString).toBe('已完成');
    // The first confirmation moved the order to its finished state, and a repeated call must be
    // refused instead of succeeding silently.
    expect((await post(stand.app, '/app/mall/order/confirmReceipt?orderId=870002', token)).json()).toMatchObject({ status: false });
  });

  it("draws the pickup code of the user's order as a PNG of its code text", async () => {
    const token = await signIn(stand.app, ...shopper);
    const pickup = (await orders(token)).find((order) => order.id === 870005)!;
    const answer = await get(stand.app, `/app/user/qrcode/getMallOrderCode?userOrder=${String(pickup.userOrder)}`, token);
    expect(answer.headers['content-type']).toBe('image/png');
    // The picture is compared byte for byte, so margin, width and correction level must equal
    // those used by pickupCodePng; a change there has to be repeated here.
    const expected = await QRCode.toBuffer(`VMPICK:${String(pickup.userOrder)}`, { type: 'png', margin: 1, width: 240, errorCorrectionLevel: 'M' });
    // rawPayload keeps the binary body, whereas a body decoded as text would damage the PNG bytes.
    expect(Buffer.compare(answer.rawPayload, expected)).toBe(0);
    const other = await signIn(stand.app, '13812341234', 'velmora123');
    expect((await get(stand.app, `/app/user/qrcode/getMallOrderCode?userOrder=${String(pickup.userOrder)}`, other)).statusCode).toBe(404);
  });

  it('tracks a shipped line, and nothing for one not sent yet', async () => {
    const token = await signIn(stand.app, ...shopper);
    // The two empty objects match any entry, but the array must still have exactly three; only the
    // first one's text is checked.
    expect((await get(stand.app, '/app/mall/order/getLogistics?orderDetailId=980002', token)).json().data).toMatchObject({
      com: '顺丰速运',
      nu: 'SF0000870002',
      data: [expect.objectContaining({ context: expect.stringContaining('派送中') }), {}, {}],
    });
    // A line not sent yet is a success with blank fields, not a refusal.
    expect((await get(stand.app, '/app/mall/order/getLogistics?orderDetailId=980001', token)).json().data).toEqual({ com: '', nu: '', data: [] });
  });
});
