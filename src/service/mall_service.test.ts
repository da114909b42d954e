/*
 * Pins the requests that `MallService` sends: method, path and query text, character for
 * character, so the order of the parameters and their encoding count too. The fixtures at the top
 * pair an argument object with the query it must give, and the table extends these texts with the
 * parts that only some calls add. Each table case makes one call and compares `sent` with that
 * single request. The last cases look at what a path check misses: the cart order's log line, the
 * pickup code's bytes, and a JSON read after a failed picture read.
 */
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MallService } from './mall_service';
import { recordRequests } from './recording_server_test_support';

const recording = recordRequests();
/**
 * The array is taken once, when the tests load, so the cases see their own requests only as long
 * as the recorder fills and empties this same array; a new array for each case would leave this
 * name on the old one.
 */
const { sent } = recording;

/**
 * The `&` and `=` in the address are also the marks that divide a query; unencoded, `A&B路=1号`
 * would end the address at `A` and start a parameter of its own.
 */
const receiver = { name: '李四', phone: '13800000000', address: '杭州市A&B路=1号' };
/**
 * Written out as a literal, so an encoder's mistake can't hide in the expected text as well. Each
 * Chinese character becomes three UTF-8 bytes, as 李 gives `%E6%9D%8E`, while `&` gives `%26` and
 * `=` gives `%3D`; the digits of the phone stay as they are.
 */
const receiverQuery = 'name=%E6%9D%8E%E5%9B%9B&phone=13800000000&address=%E6%9D%AD%E5%B7%9E%E5%B8%82A%26B%E8%B7%AF%3D1%E5%8F%B7';
const direct = { ...receiver, commodityId: 8, styleId: 21, count: 2, usePoint: 0, tips: '', deliveryType: 0, type: 0 };
/**
 * `usePoint` is written as a decimal, 0 as `0.0`, while `count` stays `2`. An empty remark keeps
 * its key as `tips=`, unlike an absent one, which the table expects as `tips=null`.
 */
const directQuery = `commodityId=8&styleId=21&count=2&${receiverQuery}&type=0&usePoint=0.0&tips=&deliveryType=0`;
const cart = { ...receiver, cartIds: [5, 6], usePointList: [0, 10], tips: '尽快', deliveryType: 1, type: 1 };
/**
 * The commas between list entries stay unencoded, and only the points take a decimal: `5,6` beside
 * `0.0,10.0`. `type` stands before the receiver here but after it in `directQuery`.
 */
const cartQuery = `cartIds=5,6&type=1&${receiverQuery}&usePointList=0.0,10.0&tips=%E5%B0%BD%E5%BF%AB&deliveryType=1`;
const exchange = { commodityId: 8, styleId: 21, count: 1, tips: 'x', ...receiver };
/**
 * The remark comes before the receiver in this query, whereas the order queries put it after.
 */
const exchangeQuery = `commodityId=8&styleId=21&count=1&tips=x&${receiverQuery}`;
const refund = { orderId: 31, refundReasonId: 2, description: '坏了 & 漏', proofPics: '', refundType: 1 };
/**
 * A space is expected as `%20`, not as the `+` that `URLSearchParams` would write, so ` & `
 * becomes `%20%26%20`. The empty `proofPics` keeps its key, and `refundApplyPart` adds `DetailId`
 * behind this same text.
 */
const refundQuery = 'orderId=31&refundReasonId=2&description=%E5%9D%8F%E4%BA%86%20%26%20%E6%BC%8F&proofPics=&refundType=1';

describe('MallService', () => {
  afterEach(() => {
    // Runs after a failed case too, so a silenced `console.log` and its recorded calls don't reach
    // the next case, where the log check expects exactly one call.
    vi.restoreAllMocks();
  });

  // Optional parts follow rules that the near-identical cases keep apart. For the ranks, kind 0 is
  // a real value and is sent first, while -1 counts as none, so a plain truth test on `type` would
  // break the case with 0. In `createOrder` a station pushes out the coupon: station 4 with coupon
  // 9 sends only `storeId=4`, and -1 lets `couponId=9` through. An empty id list still sends
  // `cartIds=`, and `payById` keeps its doubled `&&`. The method is checked too: `refundQuery`
  // reads a state but goes out as POST.
  it.each([
    // Catalogue
    ['getAppBanner has no query', () => MallService.getAppBanner(), 'GET', '/app/banner/getStoreBanner'],
    ['mallSalesType', () => MallService.mallSalesType(), 'GET', '/app/commodity/salesType'],
    ['findCommodityClass', () => MallService.findCommodityClass(), 'GET', '/app/commodity/findCommodityClass'],
    [
      'mallCommodityRanks without a kind starts with the page',
      () => MallService.mallCommodityRanks({ pageIndex: 2, pageSize: 10, orderType: 0, isAsc: false }),
      'GET',
      '/app/commodity/ranks?pageIndex=2&pageSize=10&orderType=0&isAsc=false',
    ],
    [
      'mallCommodityRanks with kind 0 starts with the kind',
      () => MallService.mallCommodityRanks({ pageIndex: 2, pageSize: 10, orderType: 0, isAsc: false, type: 0 }),
      'GET',
      '/app/commodity/ranks?type=0&pageIndex=2&pageSize=10&orderType=0&isAsc=false',
    ],
    [
      'mallCommodityRanks with kind -1 has none',
      () => MallService.mallCommodityRanks({ pageIndex: 1, pageSize: 5, orderType: 0, isAsc: true, type: -1 }),
      'GET',
      '/app/commodity/ranks?pageIndex=1&pageSize=5&orderType=0&isAsc=true',
    ],
    [
      'mallCommodityCategoryList',
      () => MallService.mallCommodityCategoryList(13, 1, 0, true),
      'GET',
      '/app/commodity/category?typeId=13&pageIndex=1&pageSize=10&type=0&orderType=0&isAsc=true',
    ],
    ['mallLoadByClassId', () => MallService.mallLoadByClassId(4, 3), 'GET', '/app/commodity/loadByClassId?classId=4&pageIndex=3&pageSize=10'],
    [
      'findCommodityByStoreId',
      () => MallService.findCommodityByStoreId(7, 1),
      'GET',
      '/app/commodity/findCommoditysByStoreId?storeId=7&pageIndex=1&pageSize=10',
    ],
    ['mallCommodityDetail without a station sends the id alone', () => MallService.mallCommodityDetail(8), 'GET', '/app/commodity/detail?id=8'],
    ['mallCommodityDetail with station 5', () => MallService.mallCommodityDetail(8, 5), 'GET', '/app/commodity/detail?id=8&storeId=5'],
    ['loadConfigMenu', () => MallService.loadConfigMenu(3), 'GET', '/app/commodity/loadConfigById?configId=3'],
    ['getStoreCard', () => MallService.getStoreCard(), 'GET', '/app/commodity/storedValueCard'],
    ['getPlusVip', () => MallService.getPlusVip(), 'GET', '/app/commodity/plusVip'],
    ['getPinyou', () => MallService.getPinyou(7), 'GET', '/app/commodity/getPddActivity?storeId=7'],
    ['mallReportType', () => MallService.mallReportType(), 'GET', '/app/mallNews/lists'],
    ['loadNewest', () => MallService.loadNewest(), 'GET', '/app/pointConfig/loadNewest'],
    // Cart
    ['addToCart without a station', () => MallService.addToCart(21, 1, 0), 'POST', '/app/shoppingCart/addToCart?commodityStyleId=21&inventory=1&type=0'],
    [
      'addToCart with a station',
      () => MallService.addToCart(21, 2, 1, 7),
      'POST',
      '/app/shoppingCart/addToCart?commodityStyleId=21&inventory=2&type=1&storeId=7',
    ],
    ['mallShopcartGetList', () => MallService.mallShopcartGetList(1), 'GET', '/app/shoppingCart/getAll?type=1'],
    ['getListByStoreId', () => MallService.getListByStoreId(7), 'GET', '/app/shoppingCart/getListByStoreId?storeId=7'],
    ['updateInventory', () => MallService.updateInventory(5, 3), 'POST', '/app/shoppingCart/updateInventory?cartId=5&inventory=3'],
    ['deleteFromCart', () => MallService.deleteFromCart(5), 'POST', '/app/shoppingCart/deleteFromCart?cartId=5'],
    // Creating and paying orders
    ['createOrder with neither id ends after deliveryType', () => MallService.createOrder(direct), 'POST', `/app/mall/order/createOrder?${directQuery}`],
    [
      'createOrder with station 4 and coupon 9 sends the station alone',
      () => MallService.createOrder({ ...direct, storeId: 4, couponId: 9 }),
      'POST',
      `/app/mall/order/createOrder?${directQuery}&storeId=4`,
    ],
    [
      'createOrder with coupon 9 and no station',
      () => MallService.createOrder({ ...direct, storeId: -1, couponId: 9 }),
      'POST',
      `/app/mall/order/createOrder?${directQuery}&couponId=9`,
    ],
    [
      'createOrder with an absent receiver and remark writes null',
      () => MallService.createOrder({ ...direct, name: undefined, phone: undefined, address: undefined, tips: undefined, usePoint: 12.5 }),
      'POST',
      '/app/mall/order/createOrder?commodityId=8&styleId=21&count=2&name=null&phone=null&address=null&type=0&usePoint=12.5&tips=null&deliveryType=0',
    ],
    [
      'createMenuOrder',
      () => MallService.createMenuOrder({ ...receiver, count: 1, tips: '', configId: 3, styleIds: [21, 22], type: 1 }),
      'POST',
      `/app/mall/order/createMenuOrder?styleIds=21,22&count=1&${receiverQuery}&type=1&tips=&configId=3`,
    ],
    [
      'createMenuOrder with a coupon',
      () => MallService.createMenuOrder({ ...receiver, count: 1, tips: '', configId: 3, couponId: 9, styleIds: [21], type: 0 }),
      'POST',
      `/app/mall/order/createMenuOrder?styleIds=21&count=1&${receiverQuery}&type=0&tips=&configId=3&couponId=9`,
    ],
    [
      'createOrderByCart for lines 5 and 6 with 0.0 and 10.0 points',
      () => MallService.createOrderByCart(cart),
      'POST',
      `/app/mall/order/createOrderByCart?${cartQuery}`,
    ],
    [
      'createOrderByCart with an empty list and a coupon',
      () => MallService.createOrderByCart({ ...cart, cartIds: [], usePointList: [], couponId: 9 }),
      'POST',
      `/app/mall/order/createOrderByCart?cartIds=&type=1&${receiverQuery}&usePointList=&tips=%E5%B0%BD%E5%BF%AB&deliveryType=1&couponId=9`,
    ],
    [
      'createOrderByCart writes an absent points entry as null',
      () => MallService.createOrderByCart({ ...cart, usePointList: [undefined, 3] }),
      'POST',
      `/app/mall/order/createOrderByCart?${cartQuery.replace('usePointList=0.0,10.0', 'usePointList=null,3.0')}`,
    ],
    [
      'specialCommodityCreateOrder',
      () => MallService.specialCommodityCreateOrder(21, 1),
      'POST',
      '/app/mall/order/specialCommodityCreateOrder?commodityStyleId=21&type=1',
    ],
    ['createPinyouOrder', () => MallService.createPinyouOrder(21, 0), 'POST', '/app/mall/order/pddCreateOrder?commodityStyleId=21&type=0'],
    ['createOrderById doubles its separators', () => MallService.createOrderById(31, 0, ''), 'POST', '/app/mall/order/payById?orderId=31&&type=0&&tips='],
    [
      'createOrderById encodes the remark',
      () => MallService.createOrderById(31, 1, '放门口&谢谢'),
      'POST',
      '/app/mall/order/payById?orderId=31&&type=1&&tips=%E6%94%BE%E9%97%A8%E5%8F%A3%26%E8%B0%A2%E8%B0%A2',
    ],
    [
      'exchangeByPoints without a station ends in the address',
      () => MallService.exchangeByPoints(exchange),
      'POST',
      `/app/mall/order/exchangeByPoints?${exchangeQuery}`,
    ],
    [
      'exchangeByPoints with a station',
      () => MallService.exchangeByPoints({ ...exchange, storeId: 7 }),
      'POST',
      `/app/mall/order/exchangeByPoints?${exchangeQuery}&storeId=7`,
    ],
    // Orders and logistics
    ['getOrderList asks page 1 of 100', () => MallService.getOrderList(), 'GET', '/app/mall/order/list?pageIndex=1&pageSize=100'],
    ['getOrderDetail', () => MallService.getOrderDetail(31), 'GET', '/app/mall/order/detail?orderId=31'],
    ['confirmReceipt', () => MallService.confirmReceipt(31), 'POST', '/app/mall/order/confirmReceipt?orderId=31'],
    ['getOrderLigistics', () => MallService.getOrderLigistics(77), 'GET', '/app/mall/order/getLogistics?orderDetailId=77'],
    ['isInvoice', () => MallService.isInvoice(31), 'GET', '/app/InvoiceStore/isInvoice?Id=31'],
    // Refunds
    ['getRefundReason', () => MallService.getRefundReason(), 'GET', '/app/mallOrderRefund/getRefundReason'],
    ['getRefundType', () => MallService.getRefundType(), 'GET', '/app/mallOrderRefund/getRefundType'],
    ['refundApply', () => MallService.refundApply(refund), 'POST', `/app/mallOrderRefund/refundApply?${refundQuery}`],
    [
      'refundApplyPart',
      () => MallService.refundApplyPart({ ...refund, DetailId: [77, 78] }),
      'POST',
      `/app/mallOrderRefund/refundApplyPart?${refundQuery}&DetailId=77,78`,
    ],
    [
      'refundApplyPart with no lines',
      () => MallService.refundApplyPart({ ...refund, DetailId: [] }),
      'POST',
      `/app/mallOrderRefund/refundApplyPart?${refundQuery}&DetailId=`,
    ],
    ['getMallOrderRefundState', () => MallService.getMallOrderRefundState(31), 'POST', '/app/mallOrderRefund/refundQuery?orderId=31'],
    ['cancelRefundApply', () => MallService.cancelRefundApply(4), 'POST', '/app/mallOrderRefund/cancelRefundApply?refundId=4'],
    ['fillInLogistics', () => MallService.fillInLogistics(4, 'SF 123'), 'POST', '/app/mallOrderRefund/fillInLogistics?refundId=4&logistics=SF%20123'],
  ])('%s', async (_case, call, method, path) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = await call();
    // One entry means one request: a repeated or extra call fails here. The body is undefined for
    // the POST calls as well, since their arguments travel in the query.
    expect(sent).toEqual([{ method, path, body: undefined }]);
    // The case sets no reply, so this holds only while the recorder's own default is an accepted
    // one.
    expect(result.success).toBe(true);
  });

  it('createOrderByCart logs its path without the receiver', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await MallService.createOrderByCart(cart);
    // The outer list holds the calls and the inner one a call's arguments, so a second line or a
    // further argument fails. The path has to stop before the `?`, because the query behind it
    // carries the name, phone and address.
    expect(log.mock.calls).toEqual([['路径：/app/mall/order/createOrderByCart']]);
  });

  it('getMallOrderCode answers the picture bytes', async () => {
    // 0x89 alone isn't valid UTF-8, so a body read as text on the way would not come back with
    // these four bytes.
    recording.reply = () => new HttpResponse(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), { headers: { 'Content-Type': 'image/png' } });
    const bytes = await MallService.getMallOrderCode('M2024&01');
    expect(sent).toEqual([{ method: 'GET', path: '/app/user/qrcode/getMallOrderCode?userOrder=M2024%2601', body: undefined }]);
    expect(bytes && [...bytes]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // Byte reading must not stay switched on after a failed picture request, hence the two calls in
  // this order: first the failure, then a read that needs JSON.
  it('getMallOrderCode answers nothing when the request fails, and the next JSON request still reads JSON', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    recording.reply = () => HttpResponse.error();
    await expect(MallService.getMallOrderCode('M1')).resolves.toBeUndefined();
    recording.reply = () => HttpResponse.json({ status: true, data: { list: [] } });
    const result = await MallService.getOrderList();
    expect(result.success).toBe(true);
    expect(result.result).toEqual({ list: [] });
  });
});
