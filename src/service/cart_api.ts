import { isJsonObject } from '../foundation/json_object';
import { logger } from '../foundation/log/logger';
import { loadFromHttp, type LoadFailure, type LoadOutcome } from '../foundation/http/load_outcome';
import { Address } from '../model/address';
import type { DeviceLocation } from '../model/device_location';
import { asObject, parseList } from '../model/json';
import { MallCoupon } from '../model/mall_coupon';
import type { MallItem } from '../model/mall_item';
import type { PayType } from '../model/pay_type';
import { ShopCardGoods } from '../model/shop_card_goods';
import { Store } from '../model/store';
import { CacheService } from './cache_service';
import { HomeService } from './home_service';
import { readItems, readOilPoint, type ItemPage } from './mall_api';
import { placedOrderOf, type PlacedOrder } from './mall_order_api';
import { MallService, type CreateMenuOrderArgs, type CreateOrderByCartArgs, type ExchangeByPointsArgs, type MallCreateOrderArgs } from './mall_service';
import { MineService } from './mine_service';

// What the cart, the in-store shop and the two mall confirm pages read and
// write. Each gives its load outcome, so a failed read is told apart from
// "nothing there": no default address is a receiver still to choose, a failed
// read is not. A write that gives no record answers `true`.

const accepted = () => true as const;

// The checkout reads

/** What a commodity adds to an order: its fee, and the vendor that heads its line. */
export interface CommodityCharge {
  express: number;
  ventorName: string;
}

/** The user's default address; none is a receiver still to choose. */
export interface DefaultAddress {
  address: Address | undefined;
}

export function defaultAddressOf(json: unknown): DefaultAddress {
  // a user without a default address gets nothing, or an empty object
  if (json === undefined || json === null) return { address: undefined };
  const payload = asObject(json, 'default address');
  return { address: Object.keys(payload).length === 0 ? undefined : Address.fromJson(payload) };
}

export async function readDefaultAddress(): Promise<LoadOutcome<DefaultAddress>> {
  return loadFromHttp(await MineService.getDefaultAddress(), defaultAddressOf);
}

/** Yuan per point. */
export async function readPointRate(): Promise<LoadOutcome<number>> {
  const outcome = await readOilPoint();
  if (outcome.kind !== 'ready') return outcome;
  // a rate of no points per yuan (or fewer) would make every point worth an infinity
  if (!(outcome.data > 0)) return { kind: 'error', message: undefined };
  const rate = 1 / outcome.data;
  logger.log(`积分比例：${rate}`);
  return { kind: 'ready', data: rate };
}

function balanceOf(json: unknown): number {
  const balance = asObject(json, 'points').data;
  if (typeof balance !== 'number') throw new TypeError('points: "data" is not a number');
  return balance;
}

export async function readPointBalance(): Promise<LoadOutcome<number>> {
  return loadFromHttp(await MineService.getPoint(), balanceOf);
}

function chargeOf(json: unknown): CommodityCharge {
  const payload = asObject(json, 'commodity');
  const detail = isJsonObject(payload.detail) ? payload.detail : undefined;
  if (detail === undefined || typeof detail.express !== 'number') throw new TypeError('commodity: no "detail" with its "express"');
  return { express: detail.express, ventorName: typeof detail.ventorName === 'string' ? detail.ventorName : '' };
}

/** One detail read per commodity, one after another: its fee and vendor serve every line of it. */
export async function readCommodityCharges(commodityIds: readonly number[]): Promise<LoadOutcome<Map<number, CommodityCharge>>> {
  const charges = new Map<number, CommodityCharge>();
  for (const commodityId of new Set(commodityIds)) {
    const outcome = loadFromHttp(await MallService.mallCommodityDetail(commodityId), chargeOf);
    if (outcome.kind !== 'ready') return outcome;
    charges.set(commodityId, outcome.data);
  }
  return { kind: 'ready', data: charges };
}

/** The coupons an order of these styles and counts may take, and those it may not (with why). */
export interface CouponLists {
  useList: MallCoupon[];
  unUseList: MallCoupon[];
}

export function couponListsOf(json: unknown): CouponLists {
  const payload = asObject(json, 'coupon lists');
  return { useList: parseList(payload.useList ?? [], MallCoupon.fromJson, 'usable coupons'), unUseList: parseList(payload.unUseList ?? [], MallCoupon.fromJson, 'unusable coupons') };
}

export async function loadOrderCoupons(styleIds: readonly number[], buyCounts: readonly number[]): Promise<LoadOutcome<CouponLists>> {
  return loadFromHttp(await MineService.getAvailableUnusedCouponsOwnedForUsersByMallOrder(styleIds, buyCounts), couponListsOf);
}

/** The pay type chosen last, for the next confirm page. */
export function savePayType(payType: PayType): Promise<void> {
  return CacheService.savePayType(payType);
}

// Making the order

export async function createMallOrder(args: MallCreateOrderArgs): Promise<LoadOutcome<PlacedOrder>> {
  return loadFromHttp(await MallService.createOrder(args), placedOrderOf);
}

export async function createPackageOrder(args: CreateMenuOrderArgs): Promise<LoadOutcome<PlacedOrder>> {
  return loadFromHttp(await MallService.createMenuOrder(args), placedOrderOf);
}

export async function createCartOrder(args: CreateOrderByCartArgs): Promise<LoadOutcome<PlacedOrder>> {
  return loadFromHttp(await MallService.createOrderByCart(args), placedOrderOf);
}

/** A stored-value card recharge (`commodityStyleId` the offer's style). */
export async function createCardRechargeOrder(commodityStyleId: number, type: number): Promise<LoadOutcome<PlacedOrder>> {
  return loadFromHttp(await MallService.specialCommodityCreateOrder(commodityStyleId, type), placedOrderOf);
}

export async function createGroupFuelOrder(commodityStyleId: number, type: number): Promise<LoadOutcome<PlacedOrder>> {
  return loadFromHttp(await MallService.createPinyouOrder(commodityStyleId, type), placedOrderOf);
}

/** Points-only goods are exchanged at once; no payment follows. */
export async function exchangeByPoints(args: ExchangeByPointsArgs): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MallService.exchangeByPoints(args), accepted);
}

// The carts

/** The pickup cart's lines of one station, under its name. */
export interface StoreGroup {
  storeName: string;
  lines: ShopCardGoods[];
}

function linesOf(json: unknown): ShopCardGoods[] {
  return parseList(json, ShopCardGoods.fromJson, 'cart lines');
}

export function storeGroupsOf(json: unknown): StoreGroup[] {
  return parseList(json, (group) => ({ storeName: typeof group.storeName === 'string' ? group.storeName : '', lines: parseList(group.shoppingcartlist ?? [], ShopCardGoods.fromJson, 'store lines') }), 'pickup cart');
}

export async function loadCourierCart(): Promise<LoadOutcome<ShopCardGoods[]>> {
  return loadFromHttp(await MallService.mallShopcartGetList(0), linesOf);
}

/** The pickup cart, grouped by station. */
export async function loadPickupCart(): Promise<LoadOutcome<StoreGroup[]>> {
  return loadFromHttp(await MallService.mallShopcartGetList(1), storeGroupsOf);
}

/** The pickup cart's lines of one station. */
export async function loadStationCart(storeId: number): Promise<LoadOutcome<ShopCardGoods[]>> {
  return loadFromHttp(await MallService.getListByStoreId(storeId), linesOf);
}

export async function changeCartQuantity(cartId: number, quantity: number): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MallService.updateInventory(cartId, quantity), accepted);
}

export async function deleteCartLine(cartId: number): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MallService.deleteFromCart(cartId), accepted);
}

/** The lines the server deleted, and the first failure among those it did not. */
export interface CartDeletion {
  deleted: number[];
  failure: LoadFailure | undefined;
}

/** Deletes every line at once; one refused line leaves the others deleted. Always ready. */
export async function deleteCartLines(cartIds: readonly number[]): Promise<LoadOutcome<CartDeletion>> {
  const outcomes = await Promise.all(cartIds.map(deleteCartLine));
  const deleted = cartIds.filter((_id, index) => outcomes[index].kind === 'ready');
  const failure = outcomes.find((outcome): outcome is LoadFailure => outcome.kind !== 'ready');
  return { kind: 'ready', data: { deleted, failure } };
}

// The in-store shop's goods

/** Where the in-store shop's goods come from: a station's pickup goods, or the online ranking in a sort. */
export type GoodsSource = { pickup: true; storeId: number } | { pickup: false; orderType: number; isAsc: boolean };

export async function loadShopGoods(source: GoodsSource, page: number): Promise<LoadOutcome<ItemPage<MallItem>>> {
  const reply = source.pickup
    ? await MallService.findCommodityByStoreId(source.storeId, page)
    : await MallService.mallCommodityRanks({ pageIndex: page, pageSize: 10, orderType: source.orderType, isAsc: source.isAsc, type: 0 });
  return loadFromHttp(reply, readItems);
}

/** The station nearest to a location fix, or none. */
export interface NearestStation {
  store: Store | undefined;
}

const NEAREST_FIRST = 3;

export function nearestStationOf(json: unknown): NearestStation {
  const list = asObject(json, 'station page').list;
  if (!Array.isArray(list) || list.length === 0) return { store: undefined };
  return { store: Store.fromJson(asObject(list[0], 'station')) };
}

/** Without a fix there is nothing to ask, and no station is made up. */
export async function loadNearestStation(fix: DeviceLocation | undefined): Promise<LoadOutcome<NearestStation>> {
  if (fix === undefined) return { kind: 'ready', data: { store: undefined } };
  return loadFromHttp(await HomeService.getStoreList(NEAREST_FIRST, { pageIndex: 1, latitude: fix.latitude, longitude: fix.longitude }), nearestStationOf);
}
