/*
 * Checks what a station offers as group fuel, what an order of one voucher costs, and how a
 * package's lowest price comes about. The `vouchers` helper reads a station's list and insists on
 * an accepted answer. The order test signs in first and then looks at the stored order, since the
 * reply is only checked for its status.
 */
import { describe, expect, it } from 'vitest';
import { mallOrdersOf } from '../mall_orders';
import { get, path, post, seedUsers, signIn, standInPerTest } from './route_testing';

// The stations' group-fuel vouchers and the order of one voucher, and the
// package detail's figures: one cheapest style per component makes its "from" price.

const standIn = standInPerTest();

interface Voucher {
  id: number;
  name: string;
  commodityStyleVoList: { id: number; price: number }[];
}

/**
 * Asserting the status here means that a station without group fuel, and even an unknown one, must
 * answer with an empty list and not with a refusal.
 */
async function vouchers(storeId: number): Promise<Voucher[]> {
  const body = (await get(standIn.app, path('/app/commodity/getPddActivity', { storeId }))).json<{ status: boolean; data: { list: Voucher[] } }>();
  expect(body.status).toBe(true);
  return body.data.list;
}

describe('group-fuel vouchers', () => {
  it.each([
    ['a group-fuel station with every kind of voucher', 1, [61, 62, 63, 64]],
    ['another group-fuel station', 3, [61, 62, 63]],
    ['a station without group fuel', 2, []],
    ['an unknown station', 999, []],
  ])('lists %s', async (_name, storeId, ids) => {
    expect((await vouchers(storeId)).map((voucher) => voucher.id)).toEqual(ids);
  });

  it('offers one voucher with one style, one with several and one with none, without the seed-only fields', async () => {
    const list = await vouchers(1);
    // The counts follow the order of the list: voucher 61 has one style, 62 three, 63 none and 64
    // one.
    expect(list.map((voucher) => voucher.commodityStyleVoList.length)).toEqual([1, 3, 0, 1]);
    expect(list[0]).not.toHaveProperty('storeIds');
    expect(list[0]).not.toHaveProperty('salesTypeIds');
  });

  it('sells one piece of a voucher style at its own price, to a signed-in user only', async () => {
    // The same request as below but without a token, so the missing login is the only difference.
    expect((await post(standIn.app, path('/app/mall/order/pddCreateOrder', { commodityStyleId: 6202, type: 0 }))).json()).toMatchObject({
      status: false,
      errorCode: 40300,
    });
    const token = await signIn(standIn.app, seedUsers.rich.phone, seedUsers.rich.password);
    expect((await post(standIn.app, path('/app/mall/order/pddCreateOrder', { commodityStyleId: 6202, type: 0 }), token)).json().status).toBe(true);
    expect(mallOrdersOf(seedUsers.rich.userId)[0]).toMatchObject({ subPrice: 90, orderType: 2 });
  });
});

describe('package figures', () => {
  it('prices a package from the cheapest offered style of each component and lists each component with its own styles', async () => {
    const body = (await get(standIn.app, '/app/commodity/loadConfigById?configId=9002')).json<{
      data: { config: { minPrice: number; commodityList: { id: number; activityCommodityStyleList: { id: number; activityPrice: number }[] }[] } };
    }>();
    const { config } = body.data;
    expect(config.minPrice).toBe(23.4);
    // The components are expected as 13, 15, 14, so the answer must not sort them by id.
    expect(config.commodityList.map((goods) => [goods.id, goods.activityCommodityStyleList.map((style) => style.id)])).toEqual([
      [13, [1301]],
      [15, [1501, 1502]],
      [14, [1401, 1402]],
    ]);
  });
});
