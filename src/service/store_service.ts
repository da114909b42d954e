import { HttpClient } from '../foundation/http/http_client';
import type { HttpResult } from '../foundation/http/http_result';
import type { DeviceLocation } from '../model/device_location';
import { double, int, list, optionalText, query, text, type QueryPair } from './query';
import { logger } from '../foundation/log/logger';

/** Longitude before latitude, then the city when the fix knows one; nothing without a fix. */
export function locationPairs(location: DeviceLocation | null | undefined): QueryPair[] {
  if (location == null) return [];
  return [
    ['longitude', double(location.longitude)],
    ['latitude', double(location.latitude)],
    ['city', optionalText(location.city)],
  ];
}

/** A station's pumps, reviews and detail, and the favourite stations. */
export class StoreService {
  private constructor() {}

  static getOilGuns(storeId: number): Promise<HttpResult> {
    return HttpClient.get(query('/app/user/store/getStoreOilGun', [['storeId', int(storeId)]]));
  }

  /** The callers hold the station id as text already. */
  static getStoreCommentList(storeId: string): Promise<HttpResult> {
    const path = query('/app/user/store/getStoreCommentList', [['storeId', text(storeId)]]);
    // the path alone: the query is not for the console
    logger.log(path.split('?')[0]);
    return HttpClient.get(path);
  }

  static deleteCollectionStore(collectionIds: readonly number[]): Promise<HttpResult> {
    return HttpClient.post(query('/app/user/store/deleteCollectionStore', [['collectionIds', list(collectionIds, int)]]));
  }

  static addCollectionStore(storeId: number): Promise<HttpResult> {
    return HttpClient.post(query('/app/user/store/addCollectionStore', [['storeId', int(storeId)]]));
  }

  /** The reply nests its own "status": a refused station still arrives as a success. */
  static getStoreInfo(storeId: number, location?: DeviceLocation | null): Promise<HttpResult> {
    return HttpClient.get(query('/app/user/store/getStoreInfoById', [['storeId', int(storeId)], ...locationPairs(location)]));
  }
}
