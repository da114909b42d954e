import type { HttpResult } from '../foundation/http/http_result';
import { loadFromHttp, type LoadOutcome } from '../foundation/http/load_outcome';
import { isJsonObject } from '../foundation/json_object';
import type { PageOf } from '../foundation/uikit/use_paging';
import { City } from '../model/city';
import type { DeviceLocation } from '../model/device_location';
import { HomeBanner } from '../model/home_banner';
import { asObject, int, list, parseList, text, type JsonObject } from '../model/json';
import { MallItem } from '../model/mall_item';
import { OilOrder } from '../model/oil_order';
import { Pager } from '../model/pager';
import { OilGun, Store, StoreComment } from '../model/store';
import { HomeService } from './home_service';
import { MallService } from './mall_service';
import { MineService } from './mine_service';
import { OrderService } from './order_service';
import { SearchService } from './search_service';
import { StoreService } from './store_service';

// What the fuel pages (the "加油" tab, stations, pumps, fuel orders, group fuel,
// invitations) read and write, each as an outcome with its record parsed once.
// A write that gives no record answers `true`. The price of the order in
// progress is in fuel_pricing_api: its exact sums stay out of the station list.

const accepted = () => true as const;

function listUnder<T>(json: unknown, read: (element: JsonObject) => T, what: string): T[] {
  return parseList(asObject(json, what).list, read, 'list');
}

/** The banners over the station list. */
export async function loadHomeBanners(): Promise<LoadOutcome<HomeBanner[]>> {
  return loadFromHttp(await HomeService.getAppBanner(), (json) => listUnder(json, HomeBanner.fromJson, 'banners'));
}

/** The cities with stations, for the city page. */
export async function loadCities(): Promise<LoadOutcome<City[]>> {
  return loadFromHttp(await HomeService.getCityList(), (json) => listUnder(json, City.fromJson, 'cities'));
}

function storePageOf(json: unknown): PageOf<Store> {
  const payload = asObject(json, 'station page');
  const pager = payload.pager === undefined || payload.pager === null ? undefined : Pager.fromJson(asObject(payload.pager, 'pager'));
  // without a pager no page follows
  return { rows: parseList(payload.list, Store.fromJson, 'list'), last: pager?.last ?? true };
}

/** One page of the station list in one order, nearest from the fix when there is one. */
export async function loadStorePage(sort: number, pageIndex: number, location: DeviceLocation | undefined): Promise<LoadOutcome<PageOf<Store>>> {
  const reply = await HomeService.getStoreList(sort, { pageIndex, latitude: location?.latitude, longitude: location?.longitude });
  return loadFromHttp(reply, storePageOf);
}

/** The stations whose name holds the text, with their distance from the fix when one is given. */
export async function searchStations(name: string, location?: DeviceLocation): Promise<LoadOutcome<Store[]>> {
  const reply = await SearchService.searchStore(name, location);
  // nothing typed, nothing asked and nothing found
  if (reply === undefined) return { kind: 'ready', data: [] };
  return loadFromHttp(reply, (json) => listUnder(json, Store.fromJson, 'stations'));
}

/** A station as its page shows it, and whether it is closed for now (`status` 1). */
export interface StoreDetail {
  store: Store;
  status: number | undefined;
}

/** Where the detail reply's own envelope refuses, its text is the refusal's. */
function storeDetailOf(reply: HttpResult, openedWith: Store | undefined): LoadOutcome<StoreDetail> {
  const outer = loadFromHttp(reply, (json) => asObject(json, 'station detail'));
  if (outer.kind !== 'ready') return outer;
  const envelope = outer.data;
  try {
    if (envelope.status !== true) return { kind: 'refused', message: text(envelope, 'errorMsg')?.trim() || undefined };
    const data = asObject(envelope.data, 'station');
    const store = Store.fromJson(data);
    // the list's flags and distance: the detail reply has no activities and may have no distance
    store.distance ??= openedWith?.distance ?? 0;
    store.hasPinYou = openedWith?.hasPinYou ?? false;
    store.hasWheel = openedWith?.hasWheel ?? false;
    store.hasRebateActivity = openedWith?.hasRebateActivity ?? false;
    return { kind: 'ready', data: { store, status: int(data, 'status') } };
  } catch {
    return { kind: 'error', message: undefined };
  }
}

/**
 * The station of `storeId`. Its reply nests an envelope of its own; the
 * activity flags come from the station the page was opened with (none when it
 * was opened by id), and so does a distance the reply left out.
 */
export async function loadStoreDetail(storeId: number, openedWith: Store | undefined, location: DeviceLocation | undefined): Promise<LoadOutcome<StoreDetail>> {
  return storeDetailOf(await StoreService.getStoreInfo(storeId, location), openedWith);
}

/** The stations the signed-in user keeps as favourites. */
export async function loadFavouriteStores(): Promise<LoadOutcome<Store[]>> {
  return loadFromHttp(await MineService.getCollectionStore(), (json) => listUnder(json, Store.fromJson, 'favourite stations'));
}

export async function addFavouriteStore(storeId: number): Promise<LoadOutcome<true>> {
  return loadFromHttp(await StoreService.addCollectionStore(storeId), accepted);
}

export async function deleteFavouriteStores(storeIds: readonly number[]): Promise<LoadOutcome<true>> {
  return loadFromHttp(await StoreService.deleteCollectionStore(storeIds), accepted);
}

/** Every review of a station. */
export async function loadStoreReviews(storeId: number): Promise<LoadOutcome<StoreComment[]>> {
  return loadFromHttp(await StoreService.getStoreCommentList(String(storeId)), (json) => listUnder(json, StoreComment.fromJson, 'reviews'));
}

function pumpsOf(json: unknown): OilGun[] {
  const guns = list(asObject(json, 'pumps'), 'list', OilGun.fromJson) ?? [];
  return [...guns].sort((a, b) => (a.gunId ?? 0) - (b.gunId ?? 0));
}

/** A station's pumps by pump number; a reply without a list has none. */
export async function loadOilGuns(storeId: number): Promise<LoadOutcome<OilGun[]>> {
  return loadFromHttp(await StoreService.getOilGuns(storeId), pumpsOf);
}

/** The user's fuel orders, the whole history in one reply; a reply without a list has none. */
export async function loadOilOrders(): Promise<LoadOutcome<OilOrder[]>> {
  return loadFromHttp(await OrderService.getOrderList(), (json) => list(asObject(json, 'fuel orders'), 'list', OilOrder.fromJson) ?? []);
}

/** One fuel order by its number; none when the reply lists none. */
export async function loadOilOrderDetail(orderId: string): Promise<LoadOutcome<{ order: OilOrder | undefined }>> {
  return loadFromHttp(await OrderService.getOrderDetail(orderId), (json) => ({ order: (list(asObject(json, 'fuel order'), 'list', OilOrder.fromJson) ?? [])[0] }));
}

/** Whether an invoice may be asked for the order: accepted, or refused with the reason. */
export async function readInvoiceable(orderId: string): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MineService.getInvoiceStatus(orderId), accepted);
}

/** Stars and a comment on a paid fuel order, for its station. */
export async function reviewOilOrder(order: OilOrder, comment: string, rating: number): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MineService.addUserComment(String(order.id ?? ''), String(order.storeId ?? ''), comment, rating), accepted);
}

/** The group-fuel vouchers of a reply, each carrying the station's name for the confirm page's header. */
export function readVouchers(payload: unknown, storeName: string | undefined): MallItem[] {
  if (!isJsonObject(payload) || payload.list === undefined || payload.list === null) return [];
  const items = parseList(payload.list, MallItem.formJson, 'list');
  for (const item of items) item.storeName = storeName;
  return items;
}

/** A station's group-fuel vouchers. */
export async function loadPinyouVouchers(store: Store): Promise<LoadOutcome<MallItem[]>> {
  return loadFromHttp(await MallService.getPinyou(store.id ?? -1), (payload) => readVouchers(payload, store.name));
}

/** The user's invitation link; none when the server gave none. */
export async function loadInviteLink(): Promise<LoadOutcome<{ link: string | undefined }>> {
  return loadFromHttp(await HomeService.getInvite(), (json) => ({ link: text(asObject(json, 'invitation'), 'InviteShareURL') || undefined }));
}
