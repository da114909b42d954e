/*
 * Checks how the nearby-station list is emptied, requested and refilled, with a recording server
 * giving the answers. The `refresh` helper drives each load: it checks the immediate clearing,
 * waits for the answer to be handled and returns the number of notifications. That number
 * separates a load, even an empty one, from an answer that could not be used.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceLocation } from '../model/device_location';
import { Store } from '../model/store';
import { recordRequests } from '../service/recording_server_test_support';
import { AppProvider } from './app_provider';
import { NavigatorProvider } from './navigator_provider';

const server = recordRequests();

/**
 * The distance follows the id, so station 3 lies at 300 and is shown as "300米".
 */
const station = (id: number) => ({ id, name: `站${id}`, sLat: '30.1', sLng: '120.1', distance: id * 100 });

function answerWith(body: object): void {
  server.reply = () => HttpResponse.json(body);
}

/** Starts a refresh and waits until its answer was handled. */
async function refresh(): Promise<number> {
  const holder = NavigatorProvider.instance;
  let notified = 0;
  const stop = holder.addListener(() => notified++);
  // The refresh returns no promise, so the spy captures the one its inner load returns. It has to
  // be set before the refresh starts.
  const load = vi.spyOn(holder, '_loadNearByStoreAPI');
  holder.refreshNearbyStores();
  // The old stations vanish synchronously and without a notification; listeners hear only of a
  // successful load.
  expect(holder.nearbyStores).toEqual([]);
  expect(notified).toBe(0);
  // the holder's own continuation was chained first, so it has run once this one resumes
  await load.mock.results[0].value;
  // Removing the spy gives the next call a fresh one, whose first result is again its own load.
  load.mockRestore();
  stop();
  return notified;
}

beforeEach(() => {
  AppProvider.instance.location = new DeviceLocation(30.27415, 120.15515, '杭州市');
  NavigatorProvider.instance.nearbyStores = [];
});

describe('NavigatorProvider', () => {
  it('has one instance', () => {
    expect(NavigatorProvider._getInstance()).toBe(NavigatorProvider.instance);
  });

  it('asks for the first ten nearest stations at the last fix and keeps them in the answer order', async () => {
    // Neither ascending nor descending, so any sorting by id or distance on the client would break
    // the comparison below.
    const ids = [3, 1, 4, 10, 5, 9, 2, 6, 8, 7];
    answerWith({ status: true, data: { list: ids.map(station), pager: { pageCount: 2 } } });
    expect(await refresh()).toBe(1);
    expect(server.sent.map((request) => request.path)).toEqual([
      '/app/user/store/getStores?pageIndex=1&pageSize=10&sortKey=3&longitude=120.15515&latitude=30.27415',
    ]);
    const stores = NavigatorProvider.instance.nearbyStores;
    expect(stores.every((store) => store instanceof Store)).toBe(true);
    expect(stores.map((store) => store.id)).toEqual(ids);
    expect(stores[0].showDistance()).toBe('300米');
  });

  it.each([
    ['a refusal', { status: false, errorCode: 500, errorMsg: '服务繁忙' }],
    ['a refusal that carries a list', { status: false, errorMsg: '服务繁忙', list: [station(1)] }],
    ['an answer without a list', { status: true, data: { pager: {} } }],
    ['a list that cannot be read', { status: true, data: { list: [{ id: 'one' }] } }],
  ])('%s empties the old list and notifies nobody', async (_case, body) => {
    // Starts from a filled list; otherwise an empty result would not prove that the old stations
    // were removed.
    NavigatorProvider.instance.nearbyStores = [Store.fromJson(station(1))];
    answerWith(body);
    expect(await refresh()).toBe(0);
    expect(NavigatorProvider.instance.nearbyStores).toEqual([]);
  });

  it('a failed request leaves the list empty without a notification', async () => {
    NavigatorProvider.instance.nearbyStores = [Store.fromJson(station(1))];
    server.reply = () => HttpResponse.error();
    expect(await refresh()).toBe(0);
    expect(NavigatorProvider.instance.nearbyStores).toEqual([]);
  });

  // An empty array differs from the `undefined` of an unusable answer, so the holder still assigns
  // it and notifies.
  it('an empty list is a load: the list stays empty and listeners hear of it', async () => {
    answerWith({ status: true, data: { list: [] } });
    expect(await refresh()).toBe(1);
    expect(NavigatorProvider.instance.nearbyStores).toEqual([]);
  });
});
