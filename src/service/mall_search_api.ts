import { loadFromHttp, type LoadOutcome } from '../foundation/http/load_outcome';
import { isJsonObject } from '../foundation/json_object';
import { parseList } from '../model/json';
import { MallItem } from '../model/mall_item';
import { CacheService } from './cache_service';
import { SearchService } from './search_service';

// The mall search's reads, apart from the area's other reads: the search
// service brings the station search with it, which the mall's first screen,
// holding the other reads, has no use for.

/**
 * The goods whose name holds the text. A reply without a readable "list"
 * finds nothing: the page then says so, rather than keeping old results.
 */
export async function searchGoods(term: string): Promise<LoadOutcome<MallItem[]>> {
  const reply = await SearchService.searchCommodity(term);
  if (reply === undefined) return { kind: 'ready', data: [] };
  return loadFromHttp(reply, (json) => {
    if (!isJsonObject(json) || !Array.isArray(json.list)) return [];
    try {
      return parseList(json.list, MallItem.formJson, 'list');
    } catch {
      return [];
    }
  });
}

const searchHistoryKey = 'mallSearch';

/** The mall search's history on this phone, newest first; one that cannot be read is empty. */
export async function loadSearchHistory(): Promise<LoadOutcome<string[]>> {
  return { kind: 'ready', data: await CacheService.getHistoryList(searchHistoryKey) };
}

/** Puts the text first in the history, unless it is there already. */
export function rememberSearch(term: string): Promise<void> {
  return CacheService.setHistoryData(term, searchHistoryKey);
}

export function clearSearchHistory(): Promise<void> {
  return CacheService.removeHistoryList(searchHistoryKey);
}
