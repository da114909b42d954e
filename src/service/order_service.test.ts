/*
 * Checks the exact method, path and query that the fuel order calls send, and the lines that order
 * creation logs first. A recording server answers every request, so each case makes one call and
 * then compares what arrived in `sent`. That array is shared by the whole file and emptied after
 * each test, which is why cases can expect it to hold only their own request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderService } from './order_service';
import { recordRequests } from './recording_server_test_support';

/**
 * Called at module level so that its hooks cover every test below. Taking `sent` out once is
 * enough because the array is emptied in place, not replaced.
 */
const { sent } = recordRequests();

/**
 * The amount is a whole number on purpose: 200 must reach the query as "200.0", while the integer
 * ids stay bare.
 */
const fuel = { storeId: 7, gunId: 3, oilTypeId: 12, oilMoney: 200 };

describe('OrderService', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Paths are compared as whole strings, so pair order and number form both count: `otherMoney` is
  // "0" in the pre-computation but "0.0" in the creation.
  it.each([
    ['getOrderList asks the whole history', () => OrderService.getOrderList(), 'GET', '/app/user/order/list?pageIndex=1&pageSize=1000'],
    ['getOrderDetail takes the order number text', () => OrderService.getOrderDetail('YK2024 01'), 'GET', '/app/user/order/detail?orderId=YK2024%2001'],
    [
      'preComputationPrice without a coupon',
      () => OrderService.preComputationPrice({ ...fuel, payByCard: false }),
      'GET',
      '/app/user/order/precomputationPrice?storeId=7&gunId=3&oilTypeId=12&oilMoney=200.0&otherMoney=0&payByCard=false',
    ],
    [
      'preComputationPrice leaves an empty coupon out',
      () => OrderService.preComputationPrice({ ...fuel, oilMoney: 150.5, payByCard: true, couponId: '' }),
      'GET',
      '/app/user/order/precomputationPrice?storeId=7&gunId=3&oilTypeId=12&oilMoney=150.5&otherMoney=0&payByCard=true',
    ],
    [
      'preComputationPrice with a coupon',
      () => OrderService.preComputationPrice({ ...fuel, payByCard: false, couponId: '88' }),
      'GET',
      '/app/user/order/precomputationPrice?storeId=7&gunId=3&oilTypeId=12&oilMoney=200.0&otherMoney=0&payByCard=false&couponId=88',
    ],
    [
      'createOrder for WeChat Pay with a fee of 0.0',
      () => OrderService.createOrder({ ...fuel, payMethod: 0, serviceFee: 0 }),
      'POST',
      '/app/user/order/createOrder?storeId=7&gunId=3&oilTypeId=12&oilMoney=200.0&otherMoney=0.0&payMethod=0&serviceFee=0.0',
    ],
    [
      'createOrder leaves an empty coupon out',
      () => OrderService.createOrder({ ...fuel, payMethod: 1, serviceFee: 1.5, couponId: '' }),
      'POST',
      '/app/user/order/createOrder?storeId=7&gunId=3&oilTypeId=12&oilMoney=200.0&otherMoney=0.0&payMethod=1&serviceFee=1.5',
    ],
    [
      'createOrder with a coupon, by card',
      () => OrderService.createOrder({ ...fuel, oilMoney: 189.9, payMethod: 2, serviceFee: 0, couponId: '88' }),
      'POST',
      '/app/user/order/createOrder?storeId=7&gunId=3&oilTypeId=12&oilMoney=189.9&otherMoney=0.0&payMethod=2&serviceFee=0.0&couponId=88',
    ],
  ])('%s', async (_case, call, method, path) => {
    // Order creation logs to the console; the spy keeps those lines out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = await call();
    // Comparing the whole array also proves that one request went out. The POST cases expect no
    // body, since every parameter travels in the query.
    expect(sent).toEqual([{ method, path, body: undefined }]);
    expect(result.success).toBe(true);
  });

  it('createOrder writes its six lines before it sends', async () => {
    const lines: string[] = [];
    // Tags each line with the number of requests received at that moment, so "sent: 0" shows that
    // logging came first.
    vi.spyOn(console, 'log').mockImplementation((line: string) => {
      lines.push(`${line} (sent: ${sent.length})`);
    });
    await OrderService.createOrder({ ...fuel, payMethod: 0, serviceFee: 0, couponId: '88' });
    // The service fee and the coupon are passed but not logged, and `payMethod` comes before
    // `otherMoney`, the reverse of the query.
    expect(lines).toEqual([
      'storeId：7 (sent: 0)',
      'gunId：3 (sent: 0)',
      'oilTypeId：12 (sent: 0)',
      'oilMoney：200.0 (sent: 0)',
      'payMethod：0 (sent: 0)',
      'otherMoney：0.0 (sent: 0)',
    ]);
  });
});
