/*
 * Drives the refund endpoints as one seed shopper: apply, read the application back, withdraw it,
 * and hand in a return number. After each write the tests look at the result through refundQuery,
 * the order detail or both, so they check stored state and not just the write's own answer. The
 * seed orders sit in different states, and a test picks the order whose state it needs. State is
 * reset before each test, so an application made in one never reaches the next.
 */
import { describe, expect, it } from 'vitest';
import { get, post, signIn, standInPerTest } from './route_testing';

const stand = standInPerTest();
const shopper = ['13700007777', 'shop7777'] as const;

/**
 * The data is null while the order has no open application, so callers reach for data.result only
 * after one was made or where the seed holds one.
 */
async function refundOf(token: string, orderId: number) {
  return (await post(stand.app, `/app/mallOrderRefund/refundQuery?orderId=${orderId}`, token)).json();
}

async function order(token: string, orderId: number) {
  return (await get(stand.app, `/app/mall/order/detail?orderId=${orderId}`, token)).json().data.orderDetail;
}

describe('refunds', () => {
  it('takes an application for the marked lines at count times price, and the order turns refunding', async () => {
    const token = await signIn(stand.app, ...shopper);
    // Shows that the order starts without an application, so the one read below must come from
    // this post.
    expect(await refundOf(token, 870003)).toEqual({ status: true, data: null });
    const answer = await post(
      stand.app,
      '/app/mallOrderRefund/refundApplyPart?orderId=870003&refundReasonId=2&description=%E7%A0%B4%E6%8D%9F&proofPics=&refundType=1&DetailId=980003',
      token,
    );
    expect(answer.json().status).toBe(true);
    expect((await refundOf(token, 870003)).data.result).toMatchObject({ refundStatusName: '已申请', refundMoney: 27.8, refundReasonId: 2 });
    expect(await order(token, 870003)).toMatchObject({ status: -1, statusString: '退款中', refundStatus: 0 });
    // a second one waits for the first
    expect(
      (await post(stand.app, '/app/mallOrderRefund/refundApply?orderId=870003&refundReasonId=2&description=a&proofPics=&refundType=1', token)).json(),
    ).toMatchObject({ status: false, errorMsg: '该订单已有退款申请在处理中' });
  });

  // Order 870004 takes an application in the next test, so in its rows here the refusal comes from
  // the one field that is off. The picture row fails because its address does not begin with the
  // store's own upload domain.
  it.each([
    ['an unpaid order', 'orderId=870001&refundReasonId=1&description=a&proofPics=&refundType=1', '该订单当前不能申请退款'],
    ['an unknown reason', 'orderId=870004&refundReasonId=99&description=a&proofPics=&refundType=1', '请选择退款原因'],
    ['an empty description', 'orderId=870004&refundReasonId=1&description=&proofPics=&refundType=1', '请填写问题描述'],
    [
      'a proof picture the store never held',
      'orderId=870004&refundReasonId=1&description=a&proofPics=https%3A%2F%2Fevil.example%2Fx.png&refundType=1',
      '凭证图片无效，请重新上传',
    ],
  ])('refuses %s', async (_name, query, errorMsg) => {
    const token = await signIn(stand.app, ...shopper);
    expect((await post(stand.app, `/app/mallOrderRefund/refundApply?${query}`, token)).json()).toMatchObject({ status: false, errorMsg });
  });

  it('withdraws an application and gives the order its state back; another user cannot', async () => {
    const token = await signIn(stand.app, ...shopper);
    await post(
      stand.app,
      '/app/mallOrderRefund/refundApply?orderId=870004&refundReasonId=4&description=%E4%B8%8D%E8%A6%81%E4%BA%86&proofPics=&refundType=1',
      token,
    );
    // The application's id is not in the answer to refundApply, so it has to be read back through
    // the query.
    const refundId = (await refundOf(token, 870004)).data.result.id as number;
    const stranger = await signIn(stand.app, '13812341234', 'velmora123');
    // Someone else's application gets the message of one that does not exist, and it must stay
    // open, since the owner withdraws the same id next.
    expect((await post(stand.app, `/app/mallOrderRefund/cancelRefundApply?refundId=${refundId}`, stranger)).json()).toMatchObject({
      status: false,
      errorMsg: '退款申请不存在',
    });
    expect((await post(stand.app, `/app/mallOrderRefund/cancelRefundApply?refundId=${refundId}`, token)).json().status).toBe(true);
    expect(await order(token, 870004)).toMatchObject({ status: 8, statusString: '已完成' });
    // A withdrawn application is no longer reported, which leaves the order looking as it did
    // before applying.
    expect(await refundOf(token, 870004)).toEqual({ status: true, data: null });
  });

  it('takes the return number once the goods are asked back', async () => {
    const token = await signIn(stand.app, ...shopper);
    // The refused empty number must not move the application on, because the same refund 5501 has
    // to accept a real number right after.
    expect((await post(stand.app, '/app/mallOrderRefund/fillInLogistics?refundId=5501&logistics=', token)).json()).toMatchObject({
      status: false,
      errorMsg: '请填写正确的物流单号',
    });
    expect((await post(stand.app, '/app/mallOrderRefund/fillInLogistics?refundId=5501&logistics=SF1234567890', token)).json().status).toBe(true);
    expect((await refundOf(token, 870006)).data.result.refundStatusName).toBe('运输中');
  });

  it('lists the types in the server order and the reasons', async () => {
    // Both lists are asked for without a token, so they must answer guests too.
    expect((await get(stand.app, '/app/mallOrderRefund/getRefundType')).json().data).toEqual({ '1': '仅退款', '2': '退货退款' });
    expect((await get(stand.app, '/app/mallOrderRefund/getRefundReason')).json().data.result).toHaveLength(5);
  });
});
