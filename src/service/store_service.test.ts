/*
 * Pins the method, path and query string that the StoreService calls put on the wire. The table
 * compares the whole list of recorded requests after one call, so an extra request fails a case
 * just as a wrong path does. Two further cases cover the logged path and equal calls made at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceLocation } from '../model/device_location';
import { recordRequests } from './recording_server_test_support';
import { StoreService } from './store_service';

const { sent } = recordRequests();

describe('StoreService', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Paths are compared as text, so parameter order and number format count: 120 goes out as 120.0,
  // the ids 12 and 15 keep a bare comma, and an absent city leaves no parameter.
  it.each([
    ['getOilGuns', () => StoreService.getOilGuns(7), 'GET', '/app/user/store/getStoreOilGun?storeId=7'],
    ['getStoreCommentList takes the id as text', () => StoreService.getStoreCommentList('7'), 'GET', '/app/user/store/getStoreCommentList?storeId=7'],
    [
      'deleteCollectionStore joins the ids',
      () => StoreService.deleteCollectionStore([12, 15]),
      'POST',
      '/app/user/store/deleteCollectionStore?collectionIds=12,15',
    ],
    ['addCollectionStore', () => StoreService.addCollectionStore(12), 'POST', '/app/user/store/addCollectionStore?storeId=12'],
    ['getStoreInfo without a location', () => StoreService.getStoreInfo(7), 'GET', '/app/user/store/getStoreInfoById?storeId=7'],
    [
      'getStoreInfo with a location and its city',
      () => StoreService.getStoreInfo(7, new DeviceLocation(30.25, 120.5, '杭州市')),
      'GET',
      '/app/user/store/getStoreInfoById?storeId=7&longitude=120.5&latitude=30.25&city=%E6%9D%AD%E5%B7%9E%E5%B8%82',
    ],
    [
      'getStoreInfo with a location whose city is absent',
      () => StoreService.getStoreInfo(7, new DeviceLocation(30, 120)),
      'GET',
      '/app/user/store/getStoreInfoById?storeId=7&longitude=120.0&latitude=30.0',
    ],
  ])('%s', async (_case, call, method, path) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = await call();
    expect(sent).toEqual([{ method, path, body: undefined }]);
    expect(result.success).toBe(true);
  });

  it('getStoreCommentList writes its path to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await StoreService.getStoreCommentList('7');
    // The match is exact: a logged "?storeId=7" would fail it.
    expect(log).toHaveBeenCalledWith('/app/user/store/getStoreCommentList');
  });

  it('two calls send two requests', async () => {
    // Equal calls in flight together must not be merged into one.
    await Promise.all([StoreService.getOilGuns(1), StoreService.getOilGuns(1)]);
    expect(sent).toHaveLength(2);
  });
});
