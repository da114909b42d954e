import { isJsonObject } from '../../foundation/json_object';
import type { HttpResult } from '../../foundation/http/http_result';
import { HomeBanner } from '../../model/home_banner';
import { parseList } from '../../model/json';
import { HomeService } from '../../service/home_service';
import { MallService } from '../../service/mall_service';
import { imageAddress } from '../../util/image_address';

/**
 * The requests the mall front page opens with, started together when the tab is
 * created. The first call of each list hands out the reply already on its way;
 * a later one (the failure face's "重试") asks the server again.
 */
export interface MallFrontLoads {
  salesTypes: () => Promise<HttpResult>;
  hotList: () => Promise<HttpResult>;
  /** The carousel's first banners; undefined when the request never reached the server. */
  banners: Promise<HomeBanner[] | undefined>;
}

const askSalesTypes = () => MallService.mallSalesType();

function askHotList(): Promise<HttpResult> {
  // the chain's server expects its station-banner call beside the front page's own
  void HomeService.getStoreBanner();
  return MallService.mallCommodityRanks({ pageIndex: 1, pageSize: 5, orderType: 0, isAsc: false });
}

/** The request already started for the first call, a new one for every later call. */
function firstThenAgain(started: Promise<HttpResult>, ask: () => Promise<HttpResult>): () => Promise<HttpResult> {
  let first: Promise<HttpResult> | undefined = started;
  return () => {
    const reply = first ?? ask();
    first = undefined;
    return reply;
  };
}

/**
 * Starts the front page's requests at once, from the tab itself: the body that
 * draws their answers comes in a chunk of its own, and the first banner is what
 * the screen is judged by, so none of them waits for that chunk.
 */
export function startMallFrontLoads(): MallFrontLoads {
  const banners = fetchBanners();
  const salesTypes = firstThenAgain(askSalesTypes(), askSalesTypes);
  const hotList = firstThenAgain(askHotList(), askHotList);
  return { salesTypes, hotList, banners };
}

function bannersOf(json: unknown): HomeBanner[] {
  // a refusal carries no list: no banners
  if (!isJsonObject(json) || json.list === undefined || json.list === null) return [];
  return parseList(json.list, HomeBanner.fromJson, 'list');
}

/** The carousel's banners; undefined when the request never reached the server (keep what is shown). */
export async function fetchBanners(): Promise<HomeBanner[] | undefined> {
  const reply = await MallService.getAppBanner();
  let banners: HomeBanner[] = [];
  try {
    banners = bannersOf(reply.result);
  } catch {
    banners = [];
  }
  if (!reply.success && !isJsonObject(reply.result)) return undefined;
  // the first picture starts loading now, while the rest of the front page is still on its way
  const first = imageAddress(banners[0]?.url);
  if (first !== undefined && typeof Image !== 'undefined') {
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = first;
  }
  return banners;
}
