/*
 * Checks the GET request that each listed HomeService call sends. Every case runs its call against
 * the recording server, then compares the recorded requests with one expected path, query
 * included. Because the path is compared as a string, the order of the parameters and the way
 * numbers are written count too.
 */
import { describe, expect, it } from 'vitest';
import { HomeService } from './home_service';
import { recordRequests } from './recording_server_test_support';

const { sent } = recordRequests();

describe('HomeService', () => {
  // Coordinates go out only as a pair, longitude first, so a latitude of 30.25 alone leaves the
  // same path as no location. Whole values keep a decimal: 120 is written as 120.0. Page 1 is the
  // default when the options give none.
  it.each([
    ['getInviteMsg', () => HomeService.getInviteMsg(), '/app/user/findInviteById'],
    ['getStoreBanner asks page 1 of 10', () => HomeService.getStoreBanner(), '/app/banner/getStoreBanner?pageIndex=1&pageSize=10'],
    ['getStoreList, sort key 3, no location', () => HomeService.getStoreList(3), '/app/user/store/getStores?pageIndex=1&pageSize=10&sortKey=3'],
    [
      'getStoreList puts the longitude first',
      () => HomeService.getStoreList(1, { pageIndex: 2, latitude: 30.25, longitude: 120.5 }),
      '/app/user/store/getStores?pageIndex=2&pageSize=10&sortKey=1&longitude=120.5&latitude=30.25',
    ],
    [
      'getStoreList writes whole coordinates as floating-point',
      () => HomeService.getStoreList(3, { latitude: 30, longitude: 120 }),
      '/app/user/store/getStores?pageIndex=1&pageSize=10&sortKey=3&longitude=120.0&latitude=30.0',
    ],
    [
      'getStoreList with a latitude alone sends neither',
      () => HomeService.getStoreList(3, { latitude: 30.25 }),
      '/app/user/store/getStores?pageIndex=1&pageSize=10&sortKey=3',
    ],
    [
      'getStoreList with a longitude alone sends neither',
      () => HomeService.getStoreList(3, { longitude: 120.5 }),
      '/app/user/store/getStores?pageIndex=1&pageSize=10&sortKey=3',
    ],
    ['getCityList', () => HomeService.getCityList(), '/app/user/store/getCityList'],
    ['getAppBanner', () => HomeService.getAppBanner(), '/app/banner/getBanner'],
    ['getInvite', () => HomeService.getInvite(), '/app/user/getInviteShareURL'],
  ])('%s', async (_case, call, path) => {
    const result = await call();
    // The list must hold exactly one request, so a second call or a leftover from another case
    // fails here.
    expect(sent).toEqual([{ method: 'GET', path, body: undefined }]);
    expect(result.success).toBe(true);
  });
});
