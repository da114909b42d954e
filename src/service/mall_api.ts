import { loadFromHttp, type LoadOutcome } from '../foundation/http/load_outcome';
import { isJsonObject } from '../foundation/json_object';
import { ActivityConfig } from '../model/activity_config';
import { HomeBanner } from '../model/home_banner';
import { asObject, int, listOf, parseList, type JsonObject } from '../model/json';
import { MallCommodityCatrory, MallSaleType } from '../model/mall_catalogue';
import { CommodityCouponTemplate } from '../model/mall_coupon';
import { MallItem } from '../model/mall_item';
import type { DeviceLocation } from '../model/device_location';
import { Store } from '../model/store';
import type { HttpResult } from '../foundation/http/http_result';
import { HomeService } from './home_service';
import { MallService } from './mall_service';
import { MineService } from './mine_service';

// What the mall's pages read and write, each as an outcome with its record
// parsed once. A write that gives no record answers `true`.

export interface ItemPage<T> {
  rows: T[];
  pageCount: number;
}

/** A listing's page: its "list" read with the row's record and "pager" → "pageCount". */
function readPage<T>(json: unknown, read: (element: JsonObject) => T): ItemPage<T> {
  const payload = asObject(json, 'page');
  const rows = parseList(payload.list, read, 'list');
  const pager = payload.pager === undefined || payload.pager === null ? {} : asObject(payload.pager, 'pager');
  return { rows, pageCount: int(pager, 'pageCount') ?? 0 };
}

export const readItems = (json: unknown) => readPage(json, MallItem.formJson);

const accepted = () => true as const;

/** A payload's "list" through the record, in the order given; none when the payload holds no list. */
function listIn<T>(json: unknown, read: (element: JsonObject) => T, what: string): T[] {
  const list = asObject(json, what).list;
  return list === undefined || list === null ? [] : parseList(list, read, 'list');
}

// The front page

/** The mall carousel's banners. */
export async function loadBanners(): Promise<LoadOutcome<HomeBanner[]>> {
  // a payload that is no object holds no banners
  return loadFromHttp(await MallService.getAppBanner(), (json) => (isJsonObject(json) ? listIn(json, HomeBanner.fromJson, 'banners') : []));
}

/** The sales types of the front page's ad row. */
export async function loadSalesTypes(): Promise<LoadOutcome<MallSaleType[]>> {
  return loadFromHttp(await MallService.mallSalesType(), (json) => parseList(asObject(json, 'sales types').salesType, MallSaleType.fromJson, 'salesType'));
}

/** The top of the sales ranking: the front page's hot list of five. */
export async function loadHotList(): Promise<LoadOutcome<MallItem[]>> {
  const reply = await MallService.mallCommodityRanks({ pageIndex: 1, pageSize: 5, orderType: 0, isAsc: false });
  return loadFromHttp(reply, (json) => parseList(asObject(json, 'ranks').list, MallItem.formJson, 'list'));
}

/** The station-banner call the chain's server expects beside the front page's own reads; its reply is not read. */
export function sendStationBannerCall(): void {
  void HomeService.getStoreBanner();
}

// Listings

/** One page of the sales ranking, ten goods a page. */
export async function loadRankPage(page: number): Promise<LoadOutcome<ItemPage<MallItem>>> {
  return loadFromHttp(await MallService.mallCommodityRanks({ pageIndex: page, pageSize: 10, orderType: 0, isAsc: false }), readItems);
}

/** A row of a listing: goods, or a package in the packages' listing. */
export type ListingRow = { kind: 'item'; item: MallItem } | { kind: 'package'; config: ActivityConfig };

/** The listing of this id holds packages, not goods. */
const kPackages = 104;

function listingOf(typeId: number, reply: HttpResult): LoadOutcome<ItemPage<ListingRow>> {
  if (typeId === kPackages) {
    return loadFromHttp(reply, (json) => {
      const read = readPage(json, ActivityConfig.fromJson);
      return { ...read, rows: read.rows.map((config): ListingRow => ({ kind: 'package', config })) };
    });
  }
  return loadFromHttp(reply, (json) => {
    const read = readItems(json);
    return { ...read, rows: read.rows.map((item): ListingRow => ({ kind: 'item', item })) };
  });
}

/** One page of a sales type's goods in the order asked. */
export async function loadSalesTypePage(typeId: number, page: number, orderType: number, ascending: boolean): Promise<LoadOutcome<ItemPage<ListingRow>>> {
  return listingOf(typeId, await MallService.mallCommodityCategoryList(typeId, page, orderType, ascending));
}

/** One page of a class's goods. */
export async function loadClassPage(classId: number, page: number): Promise<LoadOutcome<ItemPage<ListingRow>>> {
  return listingOf(classId, await MallService.mallLoadByClassId(classId, page));
}

/** The classes of "商品分类". */
export async function loadCommodityClasses(): Promise<LoadOutcome<MallCommodityCatrory[]>> {
  return loadFromHttp(await MallService.findCommodityClass(), (json) => parseList(asObject(json, 'classes').list, MallCommodityCatrory.fromJson, 'list'));
}

function oilPointOf(json: unknown): number {
  const oilPoint = asObject(json, 'point config').oilPoint;
  if (typeof oilPoint !== 'number' || !Number.isFinite(oilPoint)) throw new TypeError('point config: "oilPoint" is not a number');
  return oilPoint;
}

/** "oilPoint": the points that make one yuan; a reply without that number is a failed read. */
export async function readOilPoint(): Promise<LoadOutcome<number>> {
  return loadFromHttp(await MallService.loadNewest(), oilPointOf);
}

/** The points that make one yuan; none when the read failed. */
export async function loadOilPoint(): Promise<number | undefined> {
  const outcome = await readOilPoint();
  return outcome.kind === 'ready' ? outcome.data : undefined;
}

// Goods and packages

/** A commodity as its detail reply gives it, with the stations that sell it. */
export interface CommodityDetail {
  item: MallItem;
  activity: ActivityConfig | undefined;
  storeList: number[];
  storeNameList: string[];
}

function detailOf(json: unknown): CommodityDetail {
  const payload = asObject(json, 'detail reply');
  const detail = asObject(payload.detail, 'detail');
  const item = MallItem.formJson(detail);
  const activity = detail.activityConfig === undefined || detail.activityConfig === null ? undefined : ActivityConfig.fromJson(asObject(detail.activityConfig, 'activityConfig'));
  const storeList = (listOf(payload, 'storeList', 'integer') ?? []) as number[];
  const storeNameList = (listOf(payload, 'storeNameList', 'text') ?? []) as string[];
  return { item, activity, storeList, storeNameList };
}

/** A commodity's detail, mall-wide or (with `storeId`) as one station sells it. */
export async function loadCommodityDetail(commodityId: number, storeId = -1): Promise<LoadOutcome<CommodityDetail>> {
  return loadFromHttp(await MallService.mallCommodityDetail(commodityId, storeId), detailOf);
}

/** The stations that sell goods sold per station, each with the goods as read there. */
export interface StoreOffers {
  storeList: number[];
  storeNameList: string[];
  storeItems: MallItem[];
}

/**
 * The stations' offers of one commodity: the stations from its mall-wide
 * detail (`detail`, the read the caller already made), then each station's
 * own detail one after the other. A failed first read knows no station; a
 * failed station read ends the list there.
 */
export async function loadStoreOffers(commodityId: number, detail: Promise<LoadOutcome<CommodityDetail>>): Promise<LoadOutcome<StoreOffers>> {
  const first = await detail;
  if (first.kind !== 'ready') return { kind: 'ready', data: { storeList: [], storeNameList: [], storeItems: [] } };
  const { storeList, storeNameList } = first.data;
  const storeItems: MallItem[] = [];
  for (const storeId of storeList) {
    const read = await loadCommodityDetail(commodityId, storeId);
    if (read.kind !== 'ready') break;
    storeItems.push(read.data.item);
  }
  return { kind: 'ready', data: { storeList, storeNameList, storeItems } };
}

/** A package and its components as goods, to open a component's own page. */
export interface LoadedPackage {
  config: ActivityConfig;
  commodities: MallItem[];
}

function packageOf(payload: unknown): LoadedPackage {
  // a reply without a package is a failed load
  if (!isJsonObject(payload) || !isJsonObject(payload.config)) throw new TypeError('no "config"');
  const config = ActivityConfig.fromJson(payload.config);
  const commodityList = payload.config.commodityList;
  const commodities = commodityList === undefined || commodityList === null ? [] : parseList(commodityList, MallItem.formJson, 'commodityList');
  return { config, commodities };
}

export async function loadPackage(configId: number): Promise<LoadOutcome<LoadedPackage>> {
  return loadFromHttp(await MallService.loadConfigMenu(configId), packageOf);
}

/** Puts a style into the cart of `type`; `storeId` -1 for none. */
export async function addToCart(styleId: number, quantity: number, type: number, storeId = -1): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MallService.addToCart(styleId, quantity, type, storeId), accepted);
}

// Coupons

/** The coupon templates the user may claim: type 2 the whole mall's, type 1 those of one commodity. */
export async function loadCouponTemplates(type: 1 | 2, commodityId = -1): Promise<LoadOutcome<CommodityCouponTemplate[]>> {
  return loadFromHttp(await MineService.getAllCouponTemplatesAboutUser(type, commodityId), (json) => listIn(json, CommodityCouponTemplate.fromJson, 'templates'));
}

export async function claimCoupon(templateId: number): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MineService.userReceivesCoupons(templateId), accepted);
}

// Stations

/** One page of the stations nearest to the fix; without a fix the server keeps its own order. */
export async function loadNearestStores(page: number, fix: DeviceLocation | undefined): Promise<LoadOutcome<ItemPage<Store>>> {
  const nearestFirst = 3;
  const reply = await HomeService.getStoreList(nearestFirst, { pageIndex: page, latitude: fix?.latitude, longitude: fix?.longitude });
  return loadFromHttp(reply, (json) => readPage(json, Store.fromJson));
}
