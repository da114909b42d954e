import type { LoadOutcome } from '../../foundation/http/load_outcome';
import type { HomeBanner } from '../../model/home_banner';
import type { MallSaleType } from '../../model/mall_catalogue';
import type { MallItem } from '../../model/mall_item';
import { loadBanners, loadHotList, loadSalesTypes, sendStationBannerCall } from '../../service/mall_api';
import { imageAddress } from '../../util/image_address';

/**
 * The requests the mall front page opens with, started together when the tab is
 * created. The first call of each list hands out the reply already on its way;
 * a later one (the failure face's "重试") asks the server again.
 */
export interface MallFrontLoads {
  salesTypes: () => Promise<LoadOutcome<MallSaleType[]>>;
  hotList: () => Promise<LoadOutcome<MallItem[]>>;
  /** The carousel's first banners (see `fetchBanners`). */
  banners: Promise<LoadOutcome<HomeBanner[]>>;
  /**
   * Both opening replies, when both have come and neither was handed out yet:
   * the body draws its rows in its first frame instead of a loading face first.
   * Taking them counts as the first call of each list.
   */
  takeSettled: () => { salesTypes: LoadOutcome<MallSaleType[]>; hotList: LoadOutcome<MallItem[]> } | undefined;
  /** The first banners once their reply is in (see `banners`); absent before. */
  settledBanners: () => LoadOutcome<HomeBanner[]> | undefined;
  /** All three opening replies have come, whatever they say. */
  allIn: Promise<void>;
}

function askHotList(): Promise<LoadOutcome<MallItem[]>> {
  sendStationBannerCall();
  return loadHotList();
}

interface FirstThenAgain<T> {
  /** The request already started for the first call, a new one for every later call. */
  call: () => Promise<T>;
  /** The started request's outcome while it is in and not yet handed out. */
  settled: () => T | undefined;
  take: () => void;
}

function firstThenAgain<T>(started: Promise<T>, ask: () => Promise<T>): FirstThenAgain<T> {
  let first: Promise<T> | undefined = started;
  let reply: T | undefined;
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
  const firstSalesTypes = loadSalesTypes();
  const firstHotList = askHotList();
  const salesTypes = firstThenAgain(firstSalesTypes, loadSalesTypes);
  const hotList = firstThenAgain(firstHotList, askHotList);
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
    settledBanners: () => bannersIn()?.value,
    allIn: Promise.allSettled([banners, firstSalesTypes, firstHotList]).then(() => undefined),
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

/** The replies of the loads start-up sent, all in; at once when it sent none. */
export function launchLoadsIn(): Promise<void> {
  return startedAtLaunch?.allIn ?? Promise.resolve();
}

/** The loads start-up sent, once, for the tab that shows them; else new ones. */
export function takeMallFrontLoads(): MallFrontLoads {
  const loads = startedAtLaunch ?? startMallFrontLoads();
  startedAtLaunch = undefined;
  return loads;
}

/**
 * The carousel's banners. A refusal shows none; a read that never reached the
 * server (or could not be read) is the failure, and the carousel keeps what it shows.
 */
export async function fetchBanners(): Promise<LoadOutcome<HomeBanner[]>> {
  const outcome = await loadBanners();
  if (outcome.kind === 'refused') return { kind: 'ready', data: [] };
  // the first picture starts loading now, while the rest of the front page is still on its way
  const first = outcome.kind === 'ready' ? imageAddress(outcome.data[0]?.url) : undefined;
  if (first !== undefined && typeof Image !== 'undefined') {
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = first;
  }
  return outcome;
}
