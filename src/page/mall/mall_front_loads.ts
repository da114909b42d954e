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
  /**
   * Both opening replies, when both have come and neither was handed out yet:
   * the body draws its rows in its first frame instead of a loading face first.
   * Taking them counts as the first call of each list.
   */
  takeSettled: () => { salesTypes: HttpResult; hotList: HttpResult } | undefined;
  /** The first banners once their reply is in (see `banners`); absent before. */
  settledBanners: () => { banners: HomeBanner[] | undefined } | undefined;
}

const askSalesTypes = () => MallService.mallSalesType();

function askHotList(): Promise<HttpResult> {
  // the chain's server expects its station-banner call beside the front page's own
  void HomeService.getStoreBanner();
  return MallService.mallCommodityRanks({ pageIndex: 1, pageSize: 5, orderType: 0, isAsc: false });
}

interface FirstThenAgain {
  /** The request already started for the first call, a new one for every later call. */
  call: () => Promise<HttpResult>;
  /** The started request's reply while it is in and not yet handed out. */
  settled: () => HttpResult | undefined;
  take: () => void;
}

function firstThenAgain(started: Promise<HttpResult>, ask: () => Promise<HttpResult>): FirstThenAgain {
  let first: Promise<HttpResult> | undefined = started;
  let reply: HttpResult | undefined;
  void started.then((result) => {
    if (first === started) reply = result;
  });
  const take = () => {
    first = undefined;
    reply = undefined;
  };
  return {
    call: () => {
      const next = first ?? ask();
      take();
      return next;
    },
    settled: () => reply,
    take,
  };
}

function settledOf<T>(promise: Promise<T>): () => { value: T } | undefined {
  let settled: { value: T } | undefined;
  void promise.then((value) => {
    settled = { value };
  });
  return () => settled;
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
  const bannersIn = settledOf(banners);
  return {
    salesTypes: salesTypes.call,
    hotList: hotList.call,
    banners,
    takeSettled: () => {
      const both = { salesTypes: salesTypes.settled(), hotList: hotList.settled() };
      if (both.salesTypes === undefined || both.hotList === undefined) return undefined;
      salesTypes.take();
      hotList.take();
      return { salesTypes: both.salesTypes, hotList: both.hotList };
    },
    settledBanners: () => {
      const settled = bannersIn();
      return settled && { banners: settled.value };
    },
  };
}

let startedAtLaunch: MallFrontLoads | undefined;

/**
 * Sends the front page's requests as soon as start-up knows the session, before
 * the first view is built: on a phone their round trip then overlaps the work
 * of building that view instead of following it.
 */
export function startMallFrontLoadsAtLaunch(): void {
  startedAtLaunch ??= startMallFrontLoads();
}

/** The loads start-up sent, once, for the tab that shows them; else new ones. */
export function takeMallFrontLoads(): MallFrontLoads {
  const loads = startedAtLaunch ?? startMallFrontLoads();
  startedAtLaunch = undefined;
  return loads;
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
