/*
 * Exercises the station endpoints from the outside: detail, reviews, pumps, favourites, banners,
 * name search and the invitation link. The expected ids and orders come from the seed state, which
 * is restored before each test, so a change to the seed stations or favourites shows up here.
 * Favourites are checked by reading the list again after each write. Refusals come in two forms,
 * and the tests keep them apart: the detail puts them inside a successful envelope, the other
 * endpoints in the envelope itself.
 */
import { describe, expect, it } from 'vitest';
import { NEED_LOGIN } from '../envelope';
import { state } from '../state';
import { get, path, post, seedUsers, signIn, standInPerTest } from './route_testing';

const standIn = standInPerTest();

/**
 * Functions rather than ready tokens, because the app exists only once a test's setup has run and
 * each test gets a new one.
 */
const signInRich = () => signIn(standIn.app, seedUsers.rich.phone, seedUsers.rich.password);
const signInEmpty = () => signIn(standIn.app, seedUsers.empty.phone, seedUsers.empty.password);

/**
 * Keeps the order of the answer, so the callers check the sorting along with the content.
 */
async function favouriteIds(token: string): Promise<number[]> {
  const { data } = (await get(standIn.app, '/app/user/store/getCollectionStore', token)).json<{ data: { list: { id: number }[] } }>();
  return data.list.map((store) => store.id);
}

describe('the station detail', () => {
  it('nests the station in an envelope of its own, with its open state and reviews', async () => {
    const { status, data } = (await get(standIn.app, path('/app/user/store/getStoreInfoById', { storeId: 8 }))).json();
    expect(status).toBe(true);
    // Two different status fields meet here: the inner envelope's true, and the station's own 1
    // one level further down.
    expect(data).toMatchObject({ status: true, data: { id: 8, status: 1, name: 'Velmora 南京江东中路加油站' } });
    expect(data.data).not.toHaveProperty('oilGuns');
    // No location was sent, so the field must be absent rather than zero, which would read as
    // standing at the station.
    expect(data.data).not.toHaveProperty('distance');
  });

  it('measures the distance from the location sent', async () => {
    const station = state.stores[0];
    // The station's own coordinates are sent as the location, so the distance has to come out as
    // exactly 0.
    const url = path('/app/user/store/getStoreInfoById', { storeId: station.id, longitude: station.sLng, latitude: station.sLat, city: '杭州市' });
    expect((await get(standIn.app, url)).json().data.data.distance).toBe(0);
    // The city is left out this time, and the coordinates alone must still give a distance.
    const far = path('/app/user/store/getStoreInfoById', { storeId: station.id, longitude: 121.47, latitude: 31.23 });
    expect((await get(standIn.app, far)).json().data.data.distance).toBeGreaterThan(150_000);
  });

  it.each([
    ['an unknown station', { storeId: 999 }],
    ['no station id', {}],
    ['an id that is no number', { storeId: 'x' }],
  ])('answers %s with a refusal inside a successful envelope', async (_case, pairs) => {
    // The outer status stays true even for a refusal, so a caller has to read the inner one to
    // notice it.
    const { status, data } = (await get(standIn.app, path('/app/user/store/getStoreInfoById', pairs))).json();
    expect(status).toBe(true);
    expect(data).toEqual({ status: false, errorMsg: '该油站不存在', data: null });
  });
});

describe('the reviews and pumps', () => {
  it('lists every review of a station, newest first, and none for a station without', async () => {
    const { data } = (await get(standIn.app, path('/app/user/store/getStoreCommentList', { storeId: 13 }))).json();
    expect(data.list).toHaveLength(12);
    const times = data.list.map((comment: { commentTime: string }) => comment.commentTime);
    // The times are compared as text, so this holds as long as their format sorts like the dates.
    // Sorting works in place, hence the copy: without it both sides would be the same reordered
    // array.
    expect([...times].sort().reverse()).toEqual(times);
    // Station 5 exists but has no reviews, which gives an empty list, unlike the unknown station
    // refused below.
    expect((await get(standIn.app, path('/app/user/store/getStoreCommentList', { storeId: 5 }))).json().data.list).toEqual([]);
  });

  it('gives the pumps in number order with their fuel, one of them out of service', async () => {
    const { data } = (await get(standIn.app, path('/app/user/store/getStoreOilGun', { storeId: 1 }))).json();
    expect(data.list.map((gun: { gunId: number }) => gun.gunId)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(data.list[6]).toMatchObject({ gunId: 7, status: 0, storeOilType: { oilName: '92#' } });
    // The fuel nested in a pump must be the one its oilTypeId names, so the two cannot drift
    // apart.
    for (const gun of data.list) expect(gun.storeOilType.id).toBe(gun.oilTypeId);
  });

  // Here the refusal sits in the outer envelope, unlike in the station detail.
  it.each(['/app/user/store/getStoreCommentList', '/app/user/store/getStoreOilGun'])('refuses %s of an unknown station', async (base) => {
    expect((await get(standIn.app, path(base, { storeId: 999 }))).json()).toMatchObject({ status: false, errorMsg: '该油站不存在' });
  });
});

describe('the favourites', () => {
  it.each([
    ['POST', '/app/user/store/addCollectionStore?storeId=2'],
    ['POST', '/app/user/store/deleteCollectionStore?collectionIds=1'],
    ['GET', '/app/user/store/getCollectionStore'],
  ])('need a sign-in: %s %s', async (method, url) => {
    const answer = method === 'GET' ? await get(standIn.app, url) : await post(standIn.app, url);
    expect(answer.json()).toMatchObject({ status: false, errorCode: NEED_LOGIN });
  });

  it('adds a station once, newest first, and removes it again', async () => {
    const token = await signInRich();
    // Pins the seed favourites first, since the lists expected below build on them.
    expect(await favouriteIds(token)).toEqual([9, 4, 1]);
    expect((await post(standIn.app, '/app/user/store/addCollectionStore?storeId=2', token)).json()).toEqual({ status: true, message: '收藏成功' });
    expect(await favouriteIds(token)).toEqual([2, 9, 4, 1]);
    // A repeated add is refused rather than ignored, so the station cannot appear twice.
    expect((await post(standIn.app, '/app/user/store/addCollectionStore?storeId=2', token)).json()).toMatchObject({
      status: false,
      errorMsg: '已收藏过该油站',
    });
    // The ids are station ids, and one call takes several: removing 2 and 4 from [2, 9, 4, 1]
    // leaves [9, 1].
    expect((await post(standIn.app, '/app/user/store/deleteCollectionStore?collectionIds=2,4', token)).json().status).toBe(true);
    expect(await favouriteIds(token)).toEqual([9, 1]);
  });

  it('keeps each user’s favourites apart', async () => {
    const rich = await signInRich();
    const empty = await signInEmpty();
    // another user's favourite is not theirs to remove
    expect((await post(standIn.app, '/app/user/store/deleteCollectionStore?collectionIds=1', empty)).json()).toMatchObject({
      status: false,
      errorMsg: '未收藏该油站',
    });
    // Station 1 is already a favourite of the other user, so this also shows that the duplicate
    // check counts per user.
    expect((await post(standIn.app, '/app/user/store/addCollectionStore?storeId=1', empty)).json().status).toBe(true);
    expect(await favouriteIds(empty)).toEqual([1]);
    expect(await favouriteIds(rich)).toEqual([9, 4, 1]);
  });

  it.each([
    ['an unknown station', '/app/user/store/addCollectionStore?storeId=999', '该油站不存在'],
    ['a station id that is no number', '/app/user/store/addCollectionStore?storeId=abc', '该油站不存在'],
    ['an empty id list', '/app/user/store/deleteCollectionStore?collectionIds=', '参数错误'],
    ['an id list with text in it', '/app/user/store/deleteCollectionStore?collectionIds=1,x', '参数错误'],
  ])('refuses %s', async (_case, url, errorMsg) => {
    const token = await signInRich();
    expect((await post(standIn.app, url, token)).json()).toMatchObject({ status: false, errorMsg });
    // A refusal must leave the list whole. In the row with "1,x" the 1 is a real favourite, yet it
    // stays, so the id list is rejected before anything is removed.
    expect(await favouriteIds(token)).toEqual([9, 4, 1]);
  });
});

describe('the banners of the station tab', () => {
  it('lists the action words and addresses in their order', async () => {
    const { data } = (await get(standIn.app, '/app/banner/getBanner')).json();
    // The extra field holds either an action word or an address, and the full comparison fixes
    // both the order and the number of banners.
    expect(data.list.map((banner: { extra: string }) => banner.extra)).toEqual([
      '邀新',
      'https://www.velmora.example/activity/autumn',
      '客服',
      'tel:4008206688',
    ]);
  });
});

describe('the search by name', () => {
  const search = async (pairs: Record<string, string | number>) =>
    (await get(standIn.app, path('/app/user/store/findStoreByName', pairs))).json<{ data: { list: { id: number; name: string; distance?: number }[] } }>().data
      .list;

  it('finds the stations whose name holds the text, in the chain’s order without a location', async () => {
    const found = await search({ storeName: '杭州' });
    // Without a location every distance counts as 0 in the sort, so ryOrder decides and then the
    // id.
    expect(found.map((store) => store.id)).toEqual([1, 2, 3, 13, 14, 15, 16, 17, 18]);
    expect(found.every((store) => !('distance' in store))).toBe(true);
  });

  it('puts the nearest first with a location, with distances', async () => {
    const found = await search({ storeName: '杭州', longitude: 120.139, latitude: 30.301, city: '杭州市' });
    expect(found[0]).toMatchObject({ id: 13 });
    const distances = found.map((store) => store.distance ?? -1);
    // The comparator is needed because a plain sort compares numbers as text and would put 1000
    // before 900. A missing distance turns into -1 and breaks the order if it follows a real one.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  });

  // An empty or absent name returns early with no stations; without that, the empty text would be
  // contained in every name and list the whole chain. The first row goes through the filter and
  // finds nothing.
  it.each([
    ['no match', { storeName: '北京' }],
    ['an empty text', { storeName: '' }],
    ['no text', {}],
  ])('answers an empty list for %s', async (_case, pairs) => {
    expect(await search(pairs)).toEqual([]);
  });
});

describe('the invitation link', () => {
  it('carries the signed-in user’s id, and needs a sign-in', async () => {
    const token = await signInRich();
    const { data } = (await get(standIn.app, '/app/user/getInviteShareURL', token)).json();
    // The host is left open, while the path and the user id 10001 of the signed-in seed user are
    // fixed.
    expect(data.InviteShareURL).toMatch(/^http:\/\/[^/]+\/\?u_id=10001$/);
    expect((await get(standIn.app, '/app/user/getInviteShareURL')).json()).toMatchObject({ status: false, errorCode: NEED_LOGIN });
  });
});
