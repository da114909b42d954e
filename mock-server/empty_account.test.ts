/*
 * Signs in as the account without records and checks that the pages listed in one table come back
 * empty and its balances are zero. A row of the table names a page, its request and a function
 * that picks the lists out of the reply, so a single test body serves them all. A page is covered
 * by adding a row; the account must stay without records of its own in the seed.
 */
import { describe, expect, it } from 'vitest';
import { get, post, seedUsers, signIn, standInPerTest } from './routes/route_testing';

// 13987655678 is the seed's empty account: every page of its own shows its empty state.

const standIn = standInPerTest();
const { empty } = seedUsers;

// replies are read by key path here; a record type per reply would only restate the handlers
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * The page name only fills the test's title. Where a reply splits its records by state, as coupons
 * and invoices do, read joins the lists into one array, so a record in any of them fails the test.
 */
const lists: Array<[page: string, method: 'GET' | 'POST', url: string, read: (data: Loose) => unknown]> = [
  ['加油订单', 'GET', '/app/user/order/list?pageIndex=1&pageSize=1000', (data) => data.list],
  ['消费记录', 'GET', '/app/user/order/getConsumeList', (data) => data.list],
  ['商品订单', 'GET', '/app/mall/order/list?pageIndex=1&pageSize=1000', (data) => data.list],
  ['现金账户 转入', 'GET', '/app/user/cash/getUserCashRechargeList', (data) => data.list],
  ['现金账户 支出', 'GET', '/app/user/cash/getUserCashOutList', (data) => data.list],
  ['储值卡 充值', 'GET', '/app/user/stored/getUserStoreRechargeList', (data) => data.list],
  ['储值卡 消费', 'GET', '/app/user/stored/getUserStoreConsumeList', (data) => data.list],
  ['积分明细', 'GET', '/app/user/point/findPointAccumulationById', (data) => data.list],
  ['加油券', 'GET', '/app/user/msg/getUserCenterInfo', (data) => [...data.validCouponList, ...data.usedCouponList, ...data.expiredCouponList]],
  ['商品券', 'GET', '/app/commodityCoupon/getAllCouponByUser', (data) => [...data.unUseList, ...data.usedList, ...data.expireList]],
  ['收藏', 'GET', '/app/user/store/getCollectionStore', (data) => data.list],
  ['消息', 'GET', '/app/user/msgCenter/findMsgById?pageIndex=1&pageSize=1000', (data) => data.list],
  ['收货地址', 'GET', '/app/address/addressList', (data) => data],
  ['我的车辆', 'GET', '/app/authCarApply/getUserCar', (data) => data.result],
  ['发票抬头', 'GET', '/app/user/getInvoices?pageIndex=1&pageSize=1000', (data) => data.list],
  ['开票', 'GET', '/app/user/invoice/data/list', (data) => [...data.listWaitInvoice, ...data.listInvoicing, ...data.listHaveInvoiced]],
  ['购物车', 'GET', '/app/shoppingCart/getAll?type=0', (data) => data],
  ['自提购物车', 'GET', '/app/shoppingCart/getAll?type=1', (data) => data],
];

describe('the empty account', () => {
  it.each(lists)('has nothing under %s', async (_page, method, url, read) => {
    const token = await signIn(standIn.app, empty.phone, empty.password);
    const answer = (method === 'GET' ? await get(standIn.app, url, token) : await post(standIn.app, url, token)).json();
    // The refusal text is passed as the failure message. This check comes before read, which would
    // otherwise break on a refusal's missing data.
    expect(answer.status, answer.errorMsg).toBe(true);
    expect(read(answer.data)).toEqual([]);
  });

  it('holds zero balances', async () => {
    const token = await signIn(standIn.app, empty.phone, empty.password);
    const { userCenterInfo } = (await get(standIn.app, '/app/user/msg/getUserCenterInfo', token)).json().data;
    // Only the named figures are compared; other fields of the user centre may hold anything.
    expect(userCenterInfo).toMatchObject({ cashBalance: 0, cashOutLimit: 0, storedBalance: 0, point: 0, couponNumber: 0, collectionNumber: 0, saveMoney: 0 });
  });
});
