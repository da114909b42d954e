/*
 * Checks the paths that commodity and station searches send, and that an empty search text sends
 * nothing at all. Calls go to the recording server, whose `sent` array is emptied after each test,
 * so an empty array proves that no request was made.
 */
import { describe, expect, it } from 'vitest';
import { DeviceLocation } from '../model/device_location';
import { recordRequests } from './recording_server_test_support';
import { SearchService } from './search_service';

const { sent } = recordRequests();

describe('SearchService', () => {
  // `DeviceLocation` is built with the latitude first, but the query writes the longitude first;
  // the unequal values 30.25 and 120.5 would expose a swap. Without a city its pair is left out,
  // not sent as "null".
  it.each([
    [
      'searchCommodity encodes the keyword',
      () => SearchService.searchCommodity('92#汽油 卡'),
      '/app/commodity/search?keyword=92%23%E6%B1%BD%E6%B2%B9%20%E5%8D%A1',
    ],
    ['searchStore without a location', () => SearchService.searchStore('西湖'), '/app/user/store/findStoreByName?storeName=%E8%A5%BF%E6%B9%96'],
    [
      'searchStore with a location and a city',
      () => SearchService.searchStore('A&B', new DeviceLocation(30.25, 120.5, '杭州')),
      '/app/user/store/findStoreByName?storeName=A%26B&longitude=120.5&latitude=30.25&city=%E6%9D%AD%E5%B7%9E',
    ],
    [
      'searchStore with a location without a city',
      () => SearchService.searchStore('A', new DeviceLocation(30.25, 120.5)),
      '/app/user/store/findStoreByName?storeName=A&longitude=120.5&latitude=30.25',
    ],
  ])('%s', async (_case, call, path) => {
    const result = await call();
    expect(sent).toEqual([{ method: 'GET', path, body: undefined }]);
    // The result is optional because an empty search resolves to `undefined`.
    expect(result?.success).toBe(true);
  });

  it.each([
    ['searchCommodity', () => SearchService.searchCommodity('')],
    ['searchStore', () => SearchService.searchStore('', new DeviceLocation(30.25, 120.5, '杭州'))],
  ])('%s with an empty text sends nothing and yields nothing', async (_case, call) => {
    // The call must resolve, not reject, so callers can tell "nothing asked" from a failure. A
    // location alone does not cause a request.
    await expect(call()).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });

  // The text is not trimmed before the empty check: " " goes out as "%20".
  it('a text of one space is not empty and is sent', async () => {
    await SearchService.searchCommodity(' ');
    expect(sent.map((request) => request.path)).toEqual(['/app/commodity/search?keyword=%20']);
  });
});
