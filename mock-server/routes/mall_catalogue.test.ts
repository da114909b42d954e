/*
 * Sends requests to the mall routes of the app in standIn and compares the answers with the seed
 * catalogue. Plain reads go through data, which insists on a successful envelope and returns its
 * payload; writes and expected refusals look at the whole body. In the cart and coupon tests the
 * steps build on one another, because an accepted request changes what the next one may do. The
 * ids, stocks and limits expected here come from the seed data, so a change there can break these
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { NEED_LOGIN } from '../envelope';
import { get, path, post, seedUsers, signIn, signInByCode, standInPerTest } from './route_testing';

// The mall catalogue of the stand-in: listings, detail, search, the cart write
// with its stock check, coupon claiming within the limit, and the blacklist.

const standIn = standInPerTest();

/**
 * The part of a goods reply that these tests work with. Prices sit on the styles and not on the
 * goods, and goods without a promotion may lack "activityConfig".
 */
interface Goods {
  id: number;
  name: string;
  buyerCount: number;
  type: number;
  commodityStyleVoList: { id: number; price: number; stock: number }[];
  activityConfig?: { activityType: number; styleList: { id: number; activityPrice: number }[] };
}

/**
 * The URL labels the assertion, so a test with several reads shows which one failed. An expected
 * refusal cannot go through here.
 */
async function data<T>(url: string, token?: string): Promise<T> {
  const body = (await get(standIn.app, url, token)).json<{ status: boolean; data: T }>();
  expect(body.status, url).toBe(true);
  return body.data;
}

/**
 * The price a listing is sorted by is that of the cheapest style: styles at 128 and 328 count as
 * 128.
 */
const minPrice = (item: Goods) => Math.min(...item.commodityStyleVoList.map((style) => style.price));

describe('listings', () => {
  it('ranks the best sellers first, ten a page, to the last page', async () => {
    const first = await data<{ list: Goods[]; pager: { pageCount: number } }>('/app/commodity/ranks?pageIndex=1&pageSize=10&orderType=0&isAsc=false');
    expect(first.list).toHaveLength(10);
    // At ten a page, four pages mean more than 30 goods; a smaller seed catalogue would fail here.
    expect(first.pager.pageCount).toBeGreaterThanOrEqual(4);
    const counts = first.list.map((item) => item.buyerCount);
    // Sorts a copy, since sort works in place and would otherwise reorder the very list under
    // test.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    // Asks for the page number the pager itself reported. An empty page here would mean that the
    // count is one too high.
    const last = await data<{ list: Goods[] }>(`/app/commodity/ranks?pageIndex=${first.pager.pageCount}&pageSize=10&orderType=0&isAsc=false`);
    expect(last.list.length).toBeGreaterThan(0);
    const courier = await data<{ list: Goods[] }>('/app/commodity/ranks?type=0&pageIndex=1&pageSize=100&orderType=0&isAsc=false');
    expect(courier.list.every((item) => item.type === 0)).toBe(true);
  });

  // Both comparisons accept equal prices, so goods that cost the same may stand in either order.
  it.each([
    ['true', (a: number, b: number) => a <= b],
    ['false', (a: number, b: number) => a >= b],
  ])('sorts a sales type by price, ascending %s', async (isAsc, inOrder) => {
    const page = await data<{ list: Goods[]; pager: { pageCount: number } }>(
      `/app/commodity/category?typeId=1&pageIndex=1&pageSize=10&type=0&orderType=1&isAsc=${isAsc}`,
    );
    expect(page.pager.pageCount).toBe(2);
    const prices = page.list.map(minPrice);
    // The first price has no predecessor and passes; each later one is compared with the one
    // before it.
    expect(prices.every((price, index) => index === 0 || inOrder(prices[index - 1], price))).toBe(true);
  });

  it('lists packages under type id 104 and a class by its id', async () => {
    const packages = await data<{ list: { activityType: number; commodityList: unknown[] }[] }>(
      '/app/commodity/category?typeId=104&pageIndex=1&pageSize=10&type=0&orderType=0&isAsc=true',
    );
    expect(packages.list.map((entry) => entry.activityType)).toEqual([4, 4, 4]);
    // The third package holds no goods and is listed all the same, so readers of this list must
    // cope with an empty commodityList.
    expect(packages.list.map((entry) => entry.commodityList.length)).toEqual([2, 3, 0]);
    const drinks = await data<{ list: { classId: number }[] }>('/app/commodity/loadByClassId?classId=3&pageIndex=1&pageSize=10');
    expect(drinks.list.length).toBeGreaterThan(3);
    expect(drinks.list.every((item) => item.classId === 3)).toBe(true);
  });

  it('finds goods by a word of their name, and nothing for an empty word', async () => {
    const found = await data<{ list: Goods[] }>(path('/app/commodity/search', { keyword: '机油' }));
    expect(found.list.map((item) => item.id)).toEqual([5, 6]);
    expect((await data<{ list: Goods[] }>('/app/commodity/search?keyword=')).list).toEqual([]);
  });
});

describe('detail', () => {
  it('carries the promotion, and the stations of goods sold per station with their own styles', async () => {
    const flash = await data<{ detail: Goods; storeList: number[] }>('/app/commodity/detail?id=21');
    expect(flash.detail.activityConfig).toMatchObject({
      activityType: 1,
      styleList: [
        { id: 2101, activityPrice: 128 },
        { id: 2102, activityPrice: 328 },
      ],
    });
    // These goods are not sold per station, which the reply tells by an empty list and not by a
    // missing field.
    expect(flash.storeList).toEqual([]);
    const pickup = await data<{ detail: Goods; storeList: number[]; storeNameList: string[] }>('/app/commodity/detail?id=31');
    expect(pickup.storeList).toEqual([1, 2, 4]);
    expect(pickup.storeNameList[0]).toBe('Velmora 杭州西溪加油站');
    const atStore4 = await data<{ detail: Goods }>('/app/commodity/detail?id=31&storeId=4');
    // Naming a station narrows the styles to those it sells; both of these belong to station 4.
    expect(atStore4.detail.commodityStyleVoList.map((style) => style.id)).toEqual([31040, 31041]);
    // Uses get directly, because unknown goods are refused in the envelope and data would fail on
    // that.
    expect((await get(standIn.app, '/app/commodity/detail?id=999')).json()).toMatchObject({ status: false, errorMsg: '商品不存在' });
  });
});

describe('add to cart', () => {
  // Resolves to the parsed body for accepted and refused requests alike; an undefined token stands
  // for a guest.
  const add = (token: string | undefined, query: string) => post(standIn.app, `/app/shoppingCart/addToCart?${query}`, token).then((answer) => answer.json());

  it('adds up to the stock, counting what the cart holds, and refuses 0, a sold-out style and a guest', async () => {
    const token = await signIn(standIn.app, seedUsers.rich.phone, seedUsers.rich.password);
    // style 601 has 5 in stock
    expect(await add(token, 'commodityStyleId=601&inventory=3&type=0')).toMatchObject({ status: true });
    // The cart already holds 3, and 3 + 3 = 6 exceeds the stock of 5. The refusal must leave the 3
    // untouched, or the next request for 2 would not reach exactly 5.
    expect(await add(token, 'commodityStyleId=601&inventory=3&type=0')).toMatchObject({ status: false, errorMsg: '库存不足，仅剩5件' });
    expect(await add(token, 'commodityStyleId=601&inventory=2&type=0')).toMatchObject({ status: true });
    expect(await add(token, 'commodityStyleId=501&inventory=0&type=0')).toMatchObject({ status: false });
    expect(await add(token, 'commodityStyleId=802&inventory=1&type=0')).toMatchObject({ status: false });
    expect(await add(undefined, 'commodityStyleId=501&inventory=1&type=0')).toMatchObject({ status: false, errorCode: NEED_LOGIN });
    const cart = await data<{ commodityStyleId: number; inventory: number }[]>('/app/shoppingCart/getAll?type=0', token);
    // Two accepted requests for one style end in a single line with 3 + 2 = 5, and the refused
    // ones have left no line behind.
    expect(cart).toEqual([expect.objectContaining({ commodityStyleId: 601, inventory: 5 })]);
  });

  it('puts pickup goods into the cart of the station that sells the style', async () => {
    const token = await signIn(standIn.app, seedUsers.rich.phone, seedUsers.rich.password);
    expect(await add(token, 'commodityStyleId=31041&inventory=2&type=1&storeId=4')).toMatchObject({ status: true });
    // Style 31041 belongs to station 4. It is refused for station 1, and in the next request also
    // for the cart of type 0, although 2 of it were just accepted.
    expect(await add(token, 'commodityStyleId=31041&inventory=1&type=1&storeId=1')).toMatchObject({ status: false });
    expect(await add(token, 'commodityStyleId=31041&inventory=1&type=0')).toMatchObject({ status: false });
    const pickup = await data<{ storeName: string; shoppingcartlist: { inventory: number }[] }[]>('/app/shoppingCart/getAll?type=1', token);
    // The pickup cart is grouped by station. A single group with an inventory of 2 shows that
    // neither refused request was added.
    expect(pickup).toEqual([{ storeName: 'Velmora 上海世纪大道加油站', shoppingcartlist: [expect.objectContaining({ inventory: 2 })] }]);
    expect(await data<unknown[]>('/app/shoppingCart/getListByStoreId?storeId=4', token)).toHaveLength(1);
  });
});

describe('coupons and the blacklist', () => {
  it('lets a user claim a template up to its limit, and only one offered to them', async () => {
    const token = await signIn(standIn.app, seedUsers.rich.phone, seedUsers.rich.password);
    // The claim is made for the rich user unless another token is given.
    const claim = (id: number, as = token) =>
      post(standIn.app, `/app/commodityCoupon/userReceivesCoupons?couponTemplateId=${id}`, as).then((answer) => answer.json());
    expect(await claim(804)).toMatchObject({ status: true });
    expect(await claim(804)).toMatchObject({ status: true });
    expect(await claim(804)).toMatchObject({ status: false, errorMsg: '每人限领2张，您已领完' });
    const other = await signIn(standIn.app, seedUsers.empty.phone, seedUsers.empty.password);
    // The limit counts per user: this claim passes although the first user has just used up both
    // of theirs.
    expect(await claim(804, other)).toMatchObject({ status: true });
    // A template that exists but is not offered to this user gets the same answer as one that does
    // not exist.
    expect(await claim(801, other)).toMatchObject({ status: false, errorMsg: '优惠券不存在或已下架' });
  });

  it('counts the coupons of a template the user already holds, used and lapsed ones too', async () => {
    const claim = (id: number, as: string) =>
      post(standIn.app, `/app/commodityCoupon/userReceivesCoupons?couponTemplateId=${id}`, as).then((answer) => answer.json());
    const rich = await signIn(standIn.app, seedUsers.rich.phone, seedUsers.rich.password);
    // 801 (one each): an unused and a lapsed coupon are held; 802 (two each): a used one is
    expect(await claim(801, rich)).toMatchObject({ status: false, errorMsg: '每人限领1张，您已领完' });
    // One used coupon is held, so a single claim reaches the limit of 2 and the next is refused.
    // If used coupons did not count, that next claim would pass.
    expect(await claim(802, rich)).toMatchObject({ status: true });
    expect(await claim(802, rich)).toMatchObject({ status: false, errorMsg: '每人限领2张，您已领完' });
    // 802 for the newcomer: one lapsed coupon is held
    const newcomer = await signInByCode(standIn.app, seedUsers.newcomer.phone);
    // The same sum with a lapsed coupon in place of the used one: 1 + 1 = 2, then refused.
    expect(await claim(802, newcomer)).toMatchObject({ status: true });
    expect(await claim(802, newcomer)).toMatchObject({ status: false, errorMsg: '每人限领2张，您已领完' });
  });

  it('tells a blacklisted user from another', async () => {
    // A blacklisted user can still sign in; the bar shows only in the answer to the question
    // below.
    const barred = await signIn(standIn.app, '13600006666', 'limit6666');
    const free = await signIn(standIn.app, seedUsers.rich.phone, seedUsers.rich.password);
    // Both users get a successful envelope, as data insists on one, so callers must read the flag
    // and not the status.
    expect(await data('/app/user/msg/isBlackListUser', barred)).toEqual({ isBlackListUser: true });
    expect(await data('/app/user/msg/isBlackListUser', free)).toEqual({ isBlackListUser: false });
  });
});
