import { HttpClient } from '../foundation/http/http_client';
import type { HttpResult } from '../foundation/http/http_result';
import type { DeviceLocation } from '../model/device_location';
import { query, text } from './query';
import { locationPairs } from './store_service';

/**
 * Search of mall goods and of stations by name. An empty text sends nothing and
 * resolves to `undefined`, which the callers take for an empty search.
 */
export class SearchService {
  private constructor() {}

  static async searchCommodity(keyword: string): Promise<HttpResult | undefined> {
    if (keyword.length === 0) return undefined;
    return HttpClient.get(query('/app/commodity/search', [['keyword', text(keyword)]]));
  }

  static async searchStore(storeName: string, location?: DeviceLocation | null): Promise<HttpResult | undefined> {
    if (storeName.length === 0) return undefined;
    return HttpClient.get(query('/app/user/store/findStoreByName', [['storeName', text(storeName)], ...locationPairs(location)]));
  }
}
