/*
 * Parses the mock server's seed fixtures and the replies of its endpoints with the app's record
 * parsers, and fails when a field stays undefined without being listed as one that may. The seed
 * tests read standIn.seedFixtures() directly, while the endpoint tests send requests through
 * payload, which unwraps the reply envelope, and through signIn, which supplies the token for
 * later calls. Both groups judge a parsed record with emptyFields. One server instance serves the
 * whole run, and its state is reset once before the tests, not between them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../mock-server/server';
import * as standIn from '../../mock-server/state';
import { City } from './city';
import { Coupon } from './coupon';
import { helpFromElement } from './help';
import { HomeBanner } from './home_banner';
import { asObject, parseList, type JsonObject } from './json';
import { CommodityCouponTemplate } from './mall_coupon';
import { MessageItem } from './message_item';
import { OilOrder } from './oil_order';
import { Pager } from './pager';
import { OilGun, Store } from './store';
import { User } from './user';
import { UserInfo } from './user_info';
import { Version } from './version';

// The stand-in's seed files and the answers of its working endpoints, read
// with the app's own records: a key spelt differently on either side, or a
// value of the wrong kind, fails here rather than on a page.

/** The fields a parse left empty: a key the stand-in spells otherwise shows up here. */
function emptyFields(record: object): string[] {
  // Tests for undefined alone, so null, 0, false, an empty text and an empty list count as filled:
  // { id: 0, name: undefined } gives ['name']. It looks at one level, so nested records need a
  // call of their own.
  return Object.entries(record)
    .filter(([, value]) => value === undefined)
    .map(([key]) => key);
}

/**
 * Assigned in beforeAll, so it can be used inside a test body but not while the describe blocks
 * are being collected.
 */
let app: FastifyInstance;

// The log is muted before the server is built, so lines written during the build are swallowed
// too.
beforeAll(async () => {
  standIn.resetState();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await buildServer({ test: true, distDir: '/nonexistent-dist' });
});

// The server closes before the spies are restored, which keeps console.log muted while it shuts
// down.
afterAll(async () => {
  await app.close();
  vi.restoreAllMocks();
});

// emptyFields depends on this. If a declared field without an initial value were not created as a
// property, an unread field would have no entry to list and the checks below would pass without
// noticing it.
it('holds every record field as an own property, so an empty one can be seen', () => {
  expect(Object.keys(new Store())).toEqual(expect.arrayContaining(['picUrl', 'rebateActivity', 'distance']));
});

// Each parser returns the record together with the fields that entry may leave undefined. The list
// is an allowance, not a demand: a named field that does have a value passes as well.
describe('the seed files', () => {
  // Every seed file is named here: one that is added without a record check fails the last test.
  const parsers: Record<string, (element: JsonObject) => { record: object; mayBeEmpty: string[] }> = {
    // Fields holding a list or a nested record look filled from the outside, so the parts of a
    // station are checked one by one before the station itself is returned.
    stores: (json) => {
      // Store.fromJson does not read oilGuns, so the pumps are parsed from the raw entry. The
      // match is exact: a seeded pump must lack storeOilType and nothing else.
      for (const gun of parseList(json.oilGuns, OilGun.fromJson, 'oilGuns')) expect(emptyFields(gun)).toEqual(['storeOilType']);
      const store = Store.fromJson(json);
      for (const oilType of store.storeOilTypeList) expect(emptyFields(oilType)).toEqual([]);
      for (const comment of store.storeCommentList) expect(emptyFields(comment)).toEqual([]);
      if (store.rebateActivity !== undefined) expect(emptyFields(store.rebateActivity)).toEqual([]);
      return { record: store, mayBeEmpty: ['distance', 'rebateActivity'] };
    },
    cities: (json) => ({ record: City.fromJson(json), mayBeEmpty: [] }),
    homeBanners: (json) => ({ record: HomeBanner.fromJson(json), mayBeEmpty: [] }),
    users: (json) => ({ record: User.fromJson(json), mayBeEmpty: [] }),
    coupons: (json) => ({ record: Coupon.fromJson(json), mayBeEmpty: [] }),
    messages: (json) => ({ record: MessageItem.fromJson(json), mayBeEmpty: ['merchantId', 'couponId'] }),
    helps: (json) => ({ record: helpFromElement(json), mayBeEmpty: [] }),
    versions: (json) => ({ record: Version.fromJson(json), mayBeEmpty: [] }),
    couponTemplates: (json) => ({
      record: CommodityCouponTemplate.fromJson(json),
      mayBeEmpty: ['categoryId', 'commodityIds', 'commodityActivityIds'],
    }),
    // The allowance depends on the parsed order: with orderStatus 1 payTime may be missing, with
    // any other status no field may.
    oilOrders: (json) => {
      const order = OilOrder.fromJson(json);
      return { record: order, mayBeEmpty: order.orderStatus === 1 ? ['payTime'] : [] };
    },
  };
  // Stand-in bookkeeping that no record of the app reads.
  const withoutRecord = ['collections', 'wechatAuth', 'blacklist', 'fuelPricing'];

  // The test names come from the keys of parsers at collection time; the fixtures are fetched
  // inside the test body.
  it.each(Object.keys(parsers))('parses every entry of %s', (name) => {
    const entries = (standIn.seedFixtures() as unknown as Record<string, unknown>)[name];
    // A missing or empty fixture has to fail here, because the loop below would otherwise run zero
    // times and the test would pass.
    expect(Array.isArray(entries) && entries.length > 0).toBe(true);
    for (const entry of entries as unknown[]) {
      const { record, mayBeEmpty } = parsers[name](asObject(entry, name));
      // Subtracting the allowed names leaves the unexpected gaps. The message carries the first 60
      // characters of the entry, so a failure shows which one it was.
      expect(
        emptyFields(record).filter((field) => !mayBeEmpty.includes(field)),
        `${name} ${JSON.stringify(entry).slice(0, 60)}`,
      ).toEqual([]);
    }
  });

  // Compares in both directions: a new seed key without a parser or an exemption fails, and so
  // does a parser whose seed key is gone. Sorting makes the order of the keys irrelevant.
  it('names a check for every seed file', () => {
    expect(Object.keys(standIn.seedFixtures()).sort()).toEqual([...Object.keys(parsers), ...withoutRecord].sort());
  });
});

describe('the answers of the working endpoints', () => {
  // Sends the request in process through inject, without opening a port. A POST carries an empty
  // JSON object because Fastify's stock JSON parser refuses an empty body under this content type.
  // The auth header is left out when no token is given.
  async function payload(method: 'GET' | 'POST', url: string, token?: string): Promise<unknown> {
    const answer = await app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json; charset=utf-8', ...(token === undefined ? {} : { auth: token }) },
      payload: method === 'POST' ? '{}' : undefined,
    });
    const envelope = asObject(answer.json(), 'envelope');
    // Success is judged by the envelope's own status field, not the HTTP code, and the whole
    // envelope is printed when it fails.
    expect(envelope.status, JSON.stringify(envelope)).toBe(true);
    return envelope.data;
  }

  // The login data has a status of its own inside the envelope, so a sign-in must pass both checks
  // before its token is handed on.
  async function signIn(phone: string, password: string): Promise<{ token: string; user: User; isInitialized: unknown }> {
    const answer = asObject(await payload('POST', `/app/user/login?phone=${phone}&password=${password}`));
    expect(answer.status).toBe(true);
    return { token: answer.token as string, user: User.fromJson(asObject(answer.user)), isInitialized: answer.isInitialized };
  }

  it('gives a sign-in whose user reads whole', async () => {
    const { user, token, isInitialized } = await signIn('13812341234', 'velmora123');
    expect(typeof token).toBe('string');
    expect(isInitialized).toBe(true);
    expect(user.userId).toBe('10001');
    expect(emptyFields(user)).toEqual([]);
  });

  it('gives a sign-in by code for the account without a password', async () => {
    await payload('POST', '/app/user/sendCode?phone=15011112222&typeId=0');
    // The code is read from the mock server's state module, which this process shares with the
    // server, so sendCode has to run first.
    const code = standIn.lastSmsCode('15011112222')?.code ?? '';
    const answer = asObject(await payload('POST', `/app/user/loginByCode?phone=15011112222&code=${code}`));
    expect(answer.isInitialized).toBe(false);
    expect(User.fromJson(asObject(answer.user)).userId).toBe('10003');
  });

  // The third column lists the UserInfo fields that may stay empty for that account; the first
  // account is allowed none.
  it.each([
    ['13812341234', 'velmora123', []],
    ['13987655678', 'qwer5678', ['authCarType', 'wechatNickName', 'alipayNickName']],
  ])('gives the user centre of %s as a User, a UserInfo and three coupon lists', async (phone, password, mayBeEmpty) => {
    const { token } = await signIn(phone, password);
    const centre = asObject(await payload('GET', '/app/user/msg/getUserCenterInfo', token));
    const info = asObject(centre.userCenterInfo);
    expect(emptyFields(User.fromJson(info))).toEqual([]);
    const userInfo = UserInfo.fromJson(info);
    expect(emptyFields(userInfo).filter((field) => !mayBeEmpty.includes(field))).toEqual([]);
    // An account without car data skips this check; where the data is present, actionPwd must be
    // its one empty field.
    if (userInfo.authCarType !== undefined) expect(emptyFields(userInfo.authCarType)).toEqual(['actionPwd']);
    for (const key of ['usedCouponList', 'validCouponList', 'expiredCouponList']) {
      for (const coupon of parseList(centre[key], Coupon.fromJson, key)) expect(emptyFields(coupon)).toEqual([]);
    }
  });

  it('gives pumps with their fuel, and fuel orders that read whole', async () => {
    const pumps = parseList(asObject(await payload('GET', '/app/user/store/getStoreOilGun?storeId=1')).list, OilGun.fromJson, 'list');
    // Unlike the seeded pumps, those from the endpoint must arrive with storeOilType filled in.
    for (const pump of pumps) expect(emptyFields(pump)).toEqual([]);
    const { token } = await signIn('13812341234', 'velmora123');
    const orders = parseList(asObject(await payload('GET', '/app/user/order/list?pageIndex=1&pageSize=1000', token)).list, OilOrder.fromJson, 'list');
    expect(orders.length).toBeGreaterThan(1);
    // Orders with status 1 are left out because they may lack payTime, as in the seed check.
    for (const order of orders.filter((candidate) => candidate.orderStatus !== 1)) expect(emptyFields(order)).toEqual([]);
  });

  it('gives a station list with a pager and distances', async () => {
    const answer = asObject(await payload('GET', '/app/user/store/getStores?pageIndex=1&pageSize=10&sortKey=3&longitude=121.47&latitude=31.23'));
    const stores = parseList(answer.list, Store.fromJson, 'list');
    expect(stores).toHaveLength(10);
    // The request sends coordinates, so distance gets no exemption here, although the seed check
    // grants it one.
    for (const store of stores) expect(emptyFields(store).filter((field) => field !== 'rebateActivity')).toEqual([]);
    // The kilometre ending also means that the first station lies at least 1000 metres away, since
    // showDistance writes shorter distances in metres.
    expect(stores[0].showDistance()).toMatch(/公里$/);
    const pager = Pager.fromJson(asObject(answer.pager));
    expect([pager.pageIndex, pager.pageCount, pager.last]).toEqual([1, 4, false]);
  });

  it('gives the cities, the messages, the help entries, the version, the favourites and the coupon templates', async () => {
    const { token } = await signIn('13812341234', 'velmora123');
    expect(parseList(asObject(await payload('GET', '/app/user/store/getCityList')).list, City.fromJson).length).toBeGreaterThan(0);
    const messages = parseList(asObject(await payload('GET', '/app/user/msgCenter/findMsgById?pageIndex=1&pageSize=1000', token)).list, MessageItem.fromJson);
    expect(messages.length).toBeGreaterThan(0);
    // This reply is the array itself, whereas the other lists in this test sit under a list key.
    const helps = await payload('GET', '/app/help/lists');
    expect((helps as unknown[]).map(helpFromElement).every((help) => help.note !== undefined && help.note1 !== undefined)).toBe(true);
    expect(emptyFields(Version.fromJson(asObject(await payload('GET', '/app/version/lastVersion'))))).toEqual([]);
    const favourites = parseList(asObject(await payload('GET', '/app/user/store/getCollectionStore', token)).list, Store.fromJson);
    expect(favourites.map((store) => store.name).every((name) => name !== undefined)).toBe(true);
    const templates = asObject(await payload('POST', '/app/commodityCoupon/getAllCouponTemplatesAboutUser?type=2', token));
    expect(parseList(templates.list, CommodityCouponTemplate.fromJson).map((template) => template.id)).toEqual([801, 802]);
  });
});
