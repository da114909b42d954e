/*
 * Tests the station list, the city list and the distance formula behind the nearest-first order.
 * `stores` fetches one page and `allPages` follows the pager to the end, so that order and
 * completeness can be judged over the whole list. Expected values come from the same state the
 * server answers from, and distances are worked out again with `metresBetween`. That formula has
 * its own test against known lengths, since the list test alone would not notice an error in it.
 */
import { describe, expect, it } from 'vitest';
import { metresBetween } from '../replies';
import { state } from '../state';
import { get, path, standInPerTest } from './route_testing';

const standIn = standInPerTest();

interface StoreRow {
  id: number;
  star: number;
  ryOrder: number;
  sLng: string;
  sLat: string;
  distance?: number;
}

interface StoreList {
  list: StoreRow[];
  pager: { pageIndex: number; pageCount: number; itemCount: number; last: boolean };
}

async function stores(pairs: Record<string, string | number>): Promise<StoreList> {
  const answer = await get(standIn.app, path('/app/user/store/getStores', pairs));
  expect(answer.json().status).toBe(true);
  return answer.json<{ data: StoreList }>().data;
}

/**
 * Ends only when the pager reports the last page, so a pager that never did so would keep this
 * loop running.
 */
async function allPages(pairs: Record<string, string | number>): Promise<StoreRow[]> {
  const rows: StoreRow[] = [];
  for (let pageIndex = 1; ; pageIndex += 1) {
    // pageIndex comes after the spread so that it replaces the one already in `pairs`; the other
    // way round each turn would fetch page 1 again.
    const page = await stores({ ...pairs, pageIndex });
    rows.push(...page.list);
    if (page.pager.last) return rows;
  }
}

// The pairs as the app writes them: page, size, sort, then longitude before latitude.
const firstPage = (sortKey: number) => ({ pageIndex: 1, pageSize: 10, sortKey });
const xixi = { longitude: 120.0869, latitude: 30.2741 };

/**
 * Equal neighbours count as sorted, so 5, 5, 4 passes as 'down', and so does a list of one or
 * none.
 */
function isSorted(values: number[], order: 'up' | 'down'): boolean {
  return values.every((value, index) => index === 0 || (order === 'up' ? values[index - 1] <= value : values[index - 1] >= value));
}

describe('the station list', () => {
  it('pages by ten and says when the last page is reached', async () => {
    const pages = [];
    for (const pageIndex of [1, 2, 3, 4, 5]) pages.push(await stores({ ...firstPage(1), pageIndex }));
    // With 32 stations, pages of ten make four: the fourth starts at index 30 and holds 2, and the
    // fifth starts at 40 and is empty.
    expect(pages.map((page) => page.list.length)).toEqual([10, 10, 10, 2, 0]);
    expect(pages[0].pager).toMatchObject({ pageIndex: 1, pageCount: 4, itemCount: 32, last: false });
    expect(pages[2].pager).toMatchObject({ pageIndex: 3, last: false });
    expect(pages[3].pager).toMatchObject({ pageIndex: 4, last: true });
    expect(pages[4].pager).toMatchObject({ pageIndex: 5, last: true });
  });

  it.each([1, 2, 3])('gives every station exactly once over the pages of sort key %i', async (sortKey) => {
    const pairs = { ...firstPage(sortKey), ...xixi };
    const ids = (await allPages(pairs)).map((row) => row.id);
    expect(ids.sort((a, b) => a - b)).toEqual(state.stores.map((store) => store.id).sort((a, b) => a - b));
  });

  it('orders overall by the chain’s ranking and best rated by stars', async () => {
    const overall = (await stores(firstPage(1))).list;
    expect(
      isSorted(
        overall.map((row) => row.ryOrder),
        'up',
      ),
    ).toBe(true);
    // Taken over all pages, because an order that held only within each page would still pass on
    // the first.
    const rated = await allPages(firstPage(2));
    expect(
      isSorted(
        rated.map((row) => row.star),
        'down',
      ),
    ).toBe(true);
    expect(rated[0].star).toBe(5);
  });

  it('orders nearest first with distances in metres from the location sent', async () => {
    const near = await allPages({ ...firstPage(3), ...xixi });
    expect(near[0].id).toBe(1);
    expect(near[0].distance).toBeLessThan(50);
    // A later row without a distance counts as -1 and breaks the rising order; the first row's
    // distance has already been checked above.
    expect(
      isSorted(
        near.map((row) => row.distance ?? -1),
        'up',
      ),
    ).toBe(true);
    for (const row of near) {
      const expected = metresBetween(xixi, { longitude: Number(row.sLng), latitude: Number(row.sLat) });
      // With 0 digits the two may differ by less than half a metre, which leaves room for a
      // distance rounded to whole metres.
      expect(row.distance).toBeCloseTo(expected, 0);
    }
    // 杭州 to 上海 by air is some 170 km; 杭州 to 南京 some 230 km.
    expect(near.find((row) => row.id === 4)?.distance).toBeGreaterThan(150_000);
    expect(near.find((row) => row.id === 4)?.distance).toBeLessThan(190_000);
    expect(near.find((row) => row.id === 7)?.distance).toBeGreaterThan(200_000);
  });

  it.each([
    ['no location', {}],
    ['a latitude without a longitude', { latitude: 30.2741 }],
    ['a longitude without a latitude', { longitude: 120.0869 }],
    ['a latitude off the earth', { longitude: 120.0869, latitude: 95 }],
    ['a longitude that is no number', { longitude: 'abc', latitude: 30.2741 }],
  ])('leaves distances out with %s, and nearest first falls back to the overall order', async (_case, location) => {
    const nearest = await stores({ ...firstPage(3), ...location });
    // The same faulty location goes with both requests, so the sort key is the only thing that
    // differs between them.
    const overall = await stores({ ...firstPage(1), ...location });
    // The key itself must be absent; a distance of null would fail here.
    expect(nearest.list.every((row) => !('distance' in row))).toBe(true);
    expect(nearest.list.map((row) => row.id)).toEqual(overall.list.map((row) => row.id));
  });

  it('takes the origin itself at a distance of 0 and a station’s own coordinates as 0 metres', async () => {
    const station = state.stores[5];
    // A distance of 0 is a real answer and must be sent, so the reply has to tell 0 from
    // undefined. `storeReply` does this by comparing with undefined.
    const [first] = (await stores({ ...firstPage(3), longitude: station.sLng, latitude: station.sLat })).list;
    expect(first).toMatchObject({ id: station.id, distance: 0 });
  });

  it('answers the first page for a page number that is missing or below 1', async () => {
    expect((await stores({ pageIndex: 0, pageSize: 10, sortKey: 1 })).pager.pageIndex).toBe(1);
    expect((await stores({ pageSize: 10, sortKey: 1 })).pager.pageIndex).toBe(1);
  });

  it('shows the station fields and keeps the pumps to itself', async () => {
    const [row] = (await stores(firstPage(1))).list;
    // gunCount is the number of pumps in the state, which is all the reply tells about them.
    expect(row).toMatchObject({ id: 1, picUrl: '/files/station-1.jpg', city: '杭州市', hasPinYou: 1, gunCount: 7 });
    expect(row).not.toHaveProperty('oilGuns');
  });
});

describe('the city list', () => {
  it('lists the cities with their ids, one of them without stations', async () => {
    const { data } = (await get(standIn.app, '/app/user/store/getCityList')).json();
    expect(data.list).toContainEqual({ id: 330100, city: '杭州市' });
    const withStations = new Set(state.stores.map((store) => store.city));
    // Cities and stations are matched by the exact city name, as a station carries the name and
    // not the city's id.
    expect(data.list.filter((city: { city: string }) => !withStations.has(city.city))).toEqual([{ id: 320200, city: '无锡市' }]);
  });
});

describe('the distance rule', () => {
  it('measures a degree of latitude as about 111.2 km and a quarter of the equator as about 10,008 km', () => {
    // One degree is the earth's radius of 6,371,008.8 m times π/180, about 111,195 m; -1 digits
    // allows a difference of under 5 m.
    expect(metresBetween({ longitude: 0, latitude: 0 }, { longitude: 0, latitude: 1 })).toBeCloseTo(111_195, -1);
    // Here the haversine term is 0.5, whose root has an arcsine of π/4, so the result is the
    // radius times π/2. With -2 digits it may be off by less than 50 m.
    expect(metresBetween({ longitude: 0, latitude: 0 }, { longitude: 90, latitude: 0 })).toBeCloseTo(10_007_557, -2);
  });
});
