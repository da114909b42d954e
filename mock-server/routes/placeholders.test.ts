import { describe, expect, it } from 'vitest';
import { NEED_LOGIN } from '../envelope';
import { NOT_YET } from '../stub';
import { seedUsers, signIn, standInPerTest } from './route_testing';

// The operations whose pages are not built yet: each must answer a payload of
// its operation's shape (reads) or a plain refusal (writes), and check the
// login where the operation needs one.

const standIn = standInPerTest();

const emptyPager = { pageIndex: 1, pageSize: 10, itemCount: 0, pageCount: 0, beginIndex: 0, first: true, last: true };
const emptyPaged = { list: [], pager: emptyPager };
const notYet = Symbol('refused: not yet');

type Expected = unknown;
type Row = readonly [method: 'GET' | 'POST', url: string, login: boolean, expected: Expected];

const rows: Row[] = [
  ['GET', '/app/user/findInviteById', true, { totalShareRecordList: { totalRecommend: 0, totalRedPacket: 0, totalCoupon: 0 } }],
  ['GET', '/app/banner/getStoreBanner?pageIndex=1&pageSize=10', false, emptyPaged],
  ['GET', '/app/banner/getStoreBanner', false, emptyPaged],
  ['GET', '/app/commodity/search?keyword=%E6%B0%B4', false, { list: [] }],
  ['GET', '/app/user/order/list?pageIndex=1&pageSize=1000', true, emptyPaged],
  ['GET', '/app/user/order/detail?orderId=X1', true, { list: [] }],
  ['GET', '/app/user/order/precomputationPrice?storeId=1&gunId=1&oilTypeId=11&oilMoney=200.0&otherMoney=0&payByCard=false', true,
    { status: true, price: 0, servicefee: 0, discountDate: 0, list: [] }],
  ['POST', '/app/user/order/createOrder?storeId=1&gunId=1&oilTypeId=11&oilMoney=200.0&otherMoney=0.0&payMethod=0&serviceFee=0.0', true,
    { status: false, errorMsg: '该功能暂未开放' }],
  ['GET', '/app/user/msg/isBlackListUser', true, { isBlackListUser: false }],
  ['POST', '/app/user/store/addUserComment?orderId=1&storeId=1&userComment=ok&star=4.0', true, notYet],
  ['GET', '/app/user/point/findPointAccumulationById?pageIndex=1&pageSize=1000', true, emptyPaged],
  ['GET', '/app/user/order/getConsumeList?pageIndex=1&pageSize=1000', true, { sumPayment: 0, list: [] }],
  ['GET', '/app/user/cash/getUserCashOutList?pageIndex=1', true, { list: [] }],
  ['GET', '/app/user/cash/getUserCashRechargeList?pageIndex=1&pageSize=1000', true, { list: [] }],
  ['POST', '/app/user/cash/toUserStoredValue?price=10.0', true, notYet],
  ['POST', '/app/user/cash/createCashOut?price=100.0&zfbAccount=a', true, notYet],
  ['GET', '/app/user/stored/getUserStoreConsumeList?pageIndex=1&pageSize=1000', true, { list: [] }],
  ['GET', '/app/user/stored/getUserStoreRechargeList?pageIndex=1&pageSize=1000', true, { list: [] }],
  ['GET', '/app/address/addressList', true, []],
  ['GET', '/app/address/defaultAddress', true, {}],
  ['POST', '/app/address/addAddress?province=a', true, notYet],
  ['POST', '/app/address/updateAddress?id=1', true, notYet],
  ['POST', '/app/address/deleteAddress?id=1', true, notYet],
  ['GET', '/app/address/findAllProvince', false, []],
  ['GET', '/app/address/findProvinceCity?code=330000', false, []],
  ['GET', '/app/address/findCityCounty?code=330100', false, []],
  ['GET', '/app/commodityCoupon/getAllCouponByUser', true, { unUseList: [], expireList: [], usedList: [] }],
  ['POST', '/app/commodityCoupon/getAvailableUnusedCouponsOwnedForUsersByMallOrder?cStyleIds=3,9&buyCounts=2,1', true, { useList: [], unUseList: [] }],
  ['POST', '/app/commodityCoupon/userReceivesCoupons?couponTemplateId=801', true, notYet],
  ['GET', '/app/commodity/salesType', false, { salesType: [] }],
  ['GET', '/app/commodity/findCommodityClass', false, { list: [] }],
  ['GET', '/app/commodity/ranks?pageIndex=1&pageSize=5&orderType=0&isAsc=false', false, emptyPaged],
  ['GET', '/app/commodity/category?typeId=13&pageIndex=1&pageSize=10&type=0&orderType=0&isAsc=true', false, emptyPaged],
  ['GET', '/app/commodity/loadByClassId?classId=1&pageIndex=1&pageSize=10', false, emptyPaged],
  ['GET', '/app/commodity/findCommoditysByStoreId?storeId=1&pageIndex=1&pageSize=10', false, emptyPaged],
  ['GET', '/app/commodity/detail?id=1', false, { detail: {}, storeList: [], storeNameList: [] }],
  ['GET', '/app/commodity/loadConfigById?configId=1', false, { config: {} }],
  ['GET', '/app/commodity/storedValueCard', false, { list: [] }],
  ['GET', '/app/commodity/plusVip', true, { plusCommodity: {}, userPlusInfo: { isPlus: 0, expireTime: '' } }],
  ['GET', '/app/commodity/getPddActivity?storeId=1', false, { list: [] }],
  ['GET', '/app/mallNews/lists', false, []],
  ['GET', '/app/pointConfig/loadNewest', false, { oilPoint: 100 }],
  ['POST', '/app/shoppingCart/addToCart?commodityStyleId=1&inventory=1&type=0', true, notYet],
  ['GET', '/app/shoppingCart/getAll?type=0', true, []],
  ['GET', '/app/shoppingCart/getListByStoreId?storeId=1', true, []],
  ['POST', '/app/shoppingCart/updateInventory?cartId=1&inventory=2', true, notYet],
  ['POST', '/app/shoppingCart/deleteFromCart?cartId=1', true, notYet],
  ['POST', '/app/mall/order/createOrder?commodityId=1', true, notYet],
  ['POST', '/app/mall/order/createMenuOrder?styleIds=1', true, notYet],
  ['POST', '/app/mall/order/createOrderByCart?cartIds=', true, notYet],
  ['POST', '/app/mall/order/specialCommodityCreateOrder?commodityStyleId=1&type=0', true, notYet],
  ['POST', '/app/mall/order/pddCreateOrder?commodityStyleId=1&type=0', true, notYet],
  ['POST', '/app/mall/order/payById?orderId=31&&type=0&&tips=', true, notYet],
  ['POST', '/app/mall/order/exchangeByPoints?commodityId=1', true, notYet],
  ['GET', '/app/mall/order/list?pageIndex=1&pageSize=100', true, emptyPaged],
  ['GET', '/app/mall/order/detail?orderId=1', true, { orderDetail: { orderDetails: [] } }],
  ['POST', '/app/mall/order/confirmReceipt?orderId=1', true, notYet],
  ['GET', '/app/mall/order/getLogistics?orderDetailId=1', true, { data: [], nu: '', com: '' }],
  ['GET', '/app/mallOrderRefund/getRefundReason', false, { result: [] }],
  ['GET', '/app/mallOrderRefund/getRefundType', false, {}],
  ['POST', '/app/mallOrderRefund/refundApply?orderId=1', true, notYet],
  ['POST', '/app/mallOrderRefund/refundApplyPart?orderId=1&DetailId=1,2', true, notYet],
  ['POST', '/app/mallOrderRefund/refundQuery?orderId=1', true, {}],
  ['POST', '/app/mallOrderRefund/cancelRefundApply?refundId=1', true, notYet],
  ['POST', '/app/mallOrderRefund/fillInLogistics?refundId=1&logistics=SF1', true, notYet],
];

async function ask(method: Row[0], url: string, token?: string) {
  return standIn.app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json; charset=utf-8', ...(token === undefined ? {} : { auth: token }) },
  });
}

describe('operations not built yet', () => {
  it.each(rows)('%s %s answers its empty shape', async (method, url, login, expected) => {
    const token = await signIn(standIn.app, seedUsers.rich.phone, seedUsers.rich.password);
    const answer = await ask(method, url, token);
    expect(answer.statusCode).toBe(200);
    if (expected === notYet) {
      expect(answer.json()).toEqual({ status: false, errorCode: NOT_YET, errorMsg: '该功能暂未开放' });
    } else {
      expect(answer.json()).toEqual({ status: true, data: expected });
    }
    const guest = (await ask(method, url)).json();
    if (login) expect(guest).toMatchObject({ status: false, errorCode: NEED_LOGIN });
    else expect(guest.errorCode).not.toBe(NEED_LOGIN);
  });

  it('answers the pickup QR code with no bytes for a missing order, and 40300 without a login', async () => {
    const token = await signIn(standIn.app, seedUsers.rich.phone, seedUsers.rich.password);
    expect((await ask('GET', '/app/user/qrcode/getMallOrderCode?userOrder=M1', token)).statusCode).toBe(404);
    expect((await ask('GET', '/app/user/qrcode/getMallOrderCode?userOrder=M1')).json()).toMatchObject({ errorCode: NEED_LOGIN });
  });
});
