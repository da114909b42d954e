import { HttpClient } from '../foundation/http/http_client';
import type { HttpResult } from '../foundation/http/http_result';
import { double, int, query } from './query';

export interface StoreListOptions {
  /** Pages count from 1. */
  pageIndex?: number;
  latitude?: number;
  longitude?: number;
}

/** Banners, the paged station list, cities and the invitation figures. */
export class HomeService {
  private constructor() {}

  static getInviteMsg(): Promise<HttpResult> {
    return HttpClient.get('/app/user/findInviteById');
  }

  /** Sent beside the mall front page's other requests; nobody reads its reply. */
  static getStoreBanner(): Promise<HttpResult> {
    return HttpClient.get(
      query('/app/banner/getStoreBanner', [
        ['pageIndex', int(1)],
        ['pageSize', '10'],
      ]),
    );
  }

  static getStoreList(sortKey: number, { pageIndex = 1, latitude, longitude }: StoreListOptions = {}): Promise<HttpResult> {
    // Half a position is no position: the coordinates go out together or not at all.
    const located = latitude != null && longitude != null;
    return HttpClient.get(
      query('/app/user/store/getStores', [
        ['pageIndex', int(pageIndex)],
        ['pageSize', '10'],
        ['sortKey', int(sortKey)],
        ['longitude', located ? double(longitude) : undefined],
        ['latitude', located ? double(latitude) : undefined],
      ]),
    );
  }

  static getCityList(): Promise<HttpResult> {
    return HttpClient.get('/app/user/store/getCityList');
  }

  static getAppBanner(): Promise<HttpResult> {
    return HttpClient.get('/app/banner/getBanner');
  }

  static getInvite(): Promise<HttpResult> {
    return HttpClient.get('/app/user/getInviteShareURL');
  }
}
