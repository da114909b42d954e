/*
 * Request handlers that read and change the shared `mall` state and answer through `ok` or
 * `refuse`. Paged listings filter the goods, sort them, cut out one page and only then build the
 * replies, so cloning is limited to what is sent. Promotions are joined to goods through
 * `findStyle`, and the same reply builders serve lists, details and cart lines. Claiming a coupon
 * and adding to the cart are the writes; both need a signed-in user and finish their checks before
 * changing anything. Cart lines hold ids and a quantity, so names, prices and images are looked up
 * afresh at each read.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from './auth';
import { ok, refuse } from './envelope';
import {
  activityOf,
  claimedCount,
  commodityById,
  findStyle,
  isBlacklisted,
  issueMallCoupon,
  mall,
  nextCartId,
  PACKAGE_TYPE_ID,
  packages,
  stylesAt,
  templateById,
  type StandInActivity,
  type StandInCartLine,
  type StandInCommodity,
  type StandInStyle,
} from './mall_state';
import { intParam, textParam } from './params';
import { pageOf } from './replies';
import { state } from './state';

// The mall's catalogue operations (no sign-in needed), the add-to-cart write,
// the cart reads it is checked by, coupon claiming and the blacklist query.

const NOT_FOUND = 40004;
const REFUSED = 40001;
const pageSize = 10;

function pageIndexOf(request: FastifyRequest): number {
  return Math.max(1, intParam(request, 'pageIndex') ?? 1);
}

/**
 * Clamped to 1 to 100, with 10 when the parameter is absent: 500 becomes 100 and 0 becomes 1.
 */
function sizeOf(request: FastifyRequest): number {
  return Math.min(100, Math.max(1, intParam(request, 'pageSize') ?? pageSize));
}

/**
 * Without the empty case `Math.min()` would give Infinity, which JSON turns into null; goods
 * without styles get 0 instead.
 */
function minPrice(styles: readonly StandInStyle[]): number {
  return styles.length === 0 ? 0 : Math.min(...styles.map((style) => style.price));
}

/** The goods as the replies show them: the styles of one station, or the mall-wide ones. */
export function commodityReply(item: StandInCommodity, storeId?: number): Record<string, unknown> {
  // These three fields are named only to keep them out of `shown`, and so out of the reply.
  const { storeStyles: _storeStyles, salesTypeIds: _salesTypeIds, createTime: _createTime, ...shown } = item;
  // The clone keeps later changes to a reply from reaching the stock and prices held in `mall`. A
  // station without styles for these goods gives an empty list.
  return { ...shown, commodityStyleVoList: structuredClone(stylesAt(item, storeId) ?? []) };
}

/**
 * Joins each offered style id with its full style and its goods' name. An id that no longer
 * resolves is left out rather than failing the reply, and `commodityId` narrows the result to one
 * goods, as the package listing needs.
 */
function styleListReply(activity: StandInActivity, commodityId?: number): Record<string, unknown>[] {
  return activity.styles.flatMap(({ id, activityPrice }) => {
    const found = findStyle(id);
    if (found === undefined || (commodityId !== undefined && found.item.id !== commodityId)) return [];
    const { style } = found;
    return [{ ...structuredClone(style), commodityName: found.item.name, activityId: activity.id, activityPrice }];
  });
}

/** A promotion or a package; a package lists its goods, each with the styles it is sold with. */
export function activityReply(activity: StandInActivity): Record<string, unknown> {
  const { commodityIds, styles, ...shown } = activity;
  const styleList = styleListReply(activity);
  const prices = styles.map((style) => style.activityPrice);
  const reply: Record<string, unknown> = {
    ...shown,
    createTime: activity.startTime,
    updateTime: activity.startTime,
    publish: 1,
    styleList,
    minPrice: activity.activityType === 4 ? packageFrom(activity) : prices.length === 0 ? 0 : Math.min(...prices),
  };
  // Only type 4 lists goods. There `minPrice` of each goods is its ordinary cheapest price, while
  // the package's own prices are in `activityCommodityStyleList`.
  if (activity.activityType === 4) {
    reply.commodityList = commodityIds.flatMap((id) => {
      const item = commodityById(id);
      if (item === undefined) return [];
      const own = styleListReply(activity, id);
      return [{ ...commodityReply(item), minPrice: minPrice(item.commodityStyleVoList), activityCommodityStyleList: own }];
    });
  }
  return reply;
}

/** A package "from" price: the cheapest offered style of each of its goods, added up. */
function packageFrom(activity: StandInActivity): number {
  // With one goods offered at 30 and 25 and a second at 12.5, the result is 25 + 12.5 = 37.5. A
  // goods with no offered style adds 0.
  const cheapest = activity.commodityIds.map((id) => {
    const offered = activity.styles.filter((entry) => findStyle(entry.id)?.item.id === id).map((entry) => entry.activityPrice);
    return offered.length === 0 ? 0 : Math.min(...offered);
  });
  return round2(cheapest.reduce((sum, price) => sum + price, 0));
}

/**
 * Sums of decimal prices pick up binary fractions, such as 0.1 + 0.2 = 0.30000000000000004; this
 * brings them back to two decimals.
 */
function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

type Sorter = (a: StandInCommodity, b: StandInCommodity) => number;
const byId: Sorter = (a, b) => a.id - b.id;
/**
 * Sorters are written ascending. Falling back to the id on a tie keeps the order fixed, so goods
 * don't move between pages from one request to the next.
 */
const bySales: Sorter = (a, b) => a.buyerCount - b.buyerCount || a.id - b.id;
const byPrice: Sorter = (a, b) => minPrice(a.commodityStyleVoList) - minPrice(b.commodityStyleVoList) || a.id - b.id;

/**
 * Order type 1 sorts by price, 2 by sales, and anything else by the caller's `overall`. Descending
 * reverses the whole ascending result, so ties also turn round: equal goods then show the higher
 * id first.
 */
function sortedGoods(goods: StandInCommodity[], orderType: number | undefined, ascending: boolean, overall: Sorter): StandInCommodity[] {
  const sorter = orderType === 1 ? byPrice : orderType === 2 ? bySales : overall;
  const sorted = [...goods].sort(sorter);
  return ascending ? sorted : sorted.reverse();
}

function goodsPage(goods: StandInCommodity[], request: FastifyRequest) {
  const page = pageOf(goods, pageIndexOf(request), sizeOf(request));
  return ok({ list: page.list.map((item) => commodityReply(item)), pager: page.pager });
}

export async function mallSalesType() {
  // The spread copies the array first, because `sort` works in place and would reorder the shared
  // state.
  return ok({ salesType: [...mall.salesTypes].sort((a, b) => a.priority - b.priority).map((type) => ({ ...type })) });
}

export async function findCommodityClass() {
  return ok({ list: mall.classes.map((entry) => ({ ...entry })) });
}

export async function getAppBanner() {
  const banners = [...mall.banners].sort((a, b) => a.priority - b.priority).map((banner) => ({ ...banner }));
  return ok({ list: banners, pager: pageOf(banners, 1, 10).pager });
}

export async function loadNewest() {
  return ok({ oilPoint: mall.oilPoint });
}

/** The best sellers first; "type" narrows to courier (0) or pickup (1) goods. */
export async function mallCommodityRanks(request: FastifyRequest) {
  const type = intParam(request, 'type');
  const goods = mall.commodities.filter((item) => type === undefined || item.type === type);
  // Descending unless `isAsc` is exactly "true", so best sellers lead by default. The category
  // list has the opposite default.
  return goodsPage(sortedGoods(goods, intParam(request, 'orderType'), textParam(request, 'isAsc') === 'true', bySales), request);
}

/** A sales type's goods; type id 104 lists the packages. */
export async function mallCommodityCategoryList(request: FastifyRequest) {
  const typeId = intParam(request, 'typeId');
  // Packages come from the activities, not from the goods, so they leave here before the goods
  // filter; `orderType` and `isAsc` have no effect on them.
  if (typeId === PACKAGE_TYPE_ID) {
    const page = pageOf(packages(), pageIndexOf(request), sizeOf(request));
    return ok({ list: page.list.map(activityReply), pager: page.pager });
  }
  const goods = mall.commodities.filter((item) => typeId !== undefined && item.salesTypeIds.includes(typeId));
  // Ascending unless `isAsc` is exactly "false"; with no order type that means by id from the
  // lowest.
  return goodsPage(sortedGoods(goods, intParam(request, 'orderType'), textParam(request, 'isAsc') !== 'false', byId), request);
}

export async function mallLoadByClassId(request: FastifyRequest) {
  const classId = intParam(request, 'classId');
  return goodsPage(mall.commodities.filter((item) => item.classId === classId).sort(byId), request);
}

/** The goods a station sells for pickup, with that station's prices and stock. */
export async function findCommodityByStoreId(request: FastifyRequest) {
  const storeId = intParam(request, 'storeId');
  // `storeStyles` is keyed by the station id as text. Without a station in the request nothing
  // matches and the page is empty.
  const goods = mall.commodities.filter((item) => storeId !== undefined && item.storeStyles?.[String(storeId)] !== undefined);
  const page = pageOf(goods.sort(byId), pageIndexOf(request), sizeOf(request));
  return ok({ list: page.list.map((item) => commodityReply(item, storeId)), pager: page.pager });
}

function storeName(storeId: number): string {
  return state.stores.find((store) => store.id === storeId)?.name ?? `门店${storeId}`;
}

/** One goods' detail; with a station, the styles, prices and stock of that station. */
export async function mallCommodityDetail(request: FastifyRequest) {
  const item = commodityById(intParam(request, 'id'));
  if (item === undefined) return refuse(NOT_FOUND, '商品不存在');
  const storeId = intParam(request, 'storeId');
  // Refuses only goods that have station styles but none for this station. Goods without
  // `storeStyles` pass even when a station is given.
  if (storeId !== undefined && item.storeStyles !== undefined && item.storeStyles[String(storeId)] === undefined) {
    return refuse(NOT_FOUND, '该门店暂不销售此商品');
  }
  const detail = commodityReply(item, storeId);
  const activity = activityOf(item.id);
  if (activity !== undefined) detail.activityConfig = activityReply(activity);
  // Object keys are strings, so they become numbers before sorting; otherwise 10 would come before
  // 9, and `storeName` compares numeric ids.
  const storeList =
    item.storeStyles === undefined
      ? []
      : Object.keys(item.storeStyles)
          .map(Number)
          .sort((a, b) => a - b);
  return ok({ detail, storeList, storeNameList: storeList.map(storeName) });
}

export async function loadConfigMenu(request: FastifyRequest) {
  const configId = intParam(request, 'configId');
  const found = packages().find((entry) => entry.id === configId);
  if (found === undefined) return refuse(NOT_FOUND, '套餐不存在');
  return ok({ config: activityReply(found) });
}

export async function searchCommodity(request: FastifyRequest) {
  const keyword = (textParam(request, 'keyword') ?? '').trim().toLowerCase();
  // Every string includes the empty one, so a blank keyword is caught here; it would otherwise
  // match all goods.
  const found = keyword === '' ? [] : mall.commodities.filter((item) => item.name.toLowerCase().includes(keyword));
  return ok({ list: found.sort(byId).map((item) => commodityReply(item)) });
}

export async function isBlacklistUser(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  return ok({ isBlackListUser: isBlacklisted(userId) });
}

/** Claims one coupon of a template offered to the user, within its limit per user and its stock. */
export async function userReceivesCoupons(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  // An undefined user ends the handler by handing back `reply` itself, which tells Fastify that
  // the response goes through that object and not through a returned value.
  if (userId === undefined) return reply;
  const template = templateById(intParam(request, 'couponTemplateId') ?? -1);
  // A template that is missing, switched off or not offered to this user gets the same refusal.
  if (template === undefined || !template.status || !template.forUsers.includes(userId)) return refuse(NOT_FOUND, '优惠券不存在或已下架');
  if (claimedCount(userId, template.id) >= template.receiveLimit) return refuse(REFUSED, `每人限领${template.receiveLimit}张，您已领完`);
  if (template.receivableNumber <= 0) return refuse(REFUSED, '优惠券已被领完');
  // No `await` stands between the checks and these two changes, so another request can't slip in
  // and take the last coupon. Keep it that way when editing.
  template.receivableNumber -= 1;
  issueMallCoupon(userId, template, new Date());
  return ok({});
}

/** The mall coupons a user claimed, newest first. */
export function mallCouponsOf(userId: number) {
  // Newest first relies on later coupons having higher ids. `filter` makes a new array, so sorting
  // leaves the stored order alone.
  return mall.mallCoupons.filter((owned) => owned.userId === userId).sort((a, b) => b.id - a.id);
}

export function cartLineReply(line: StandInCartLine): Record<string, unknown> | undefined {
  const found = findStyle(line.commodityStyleId);
  // The style behind a line can't be found, so there is nothing to show; callers turn undefined
  // into an empty list and the line drops out.
  if (found === undefined) return undefined;
  const { item, style } = found;
  const activity = activityOf(item.id);
  return {
    id: line.id,
    commodityId: item.id,
    commodityStyleId: style.id,
    name: item.name,
    nameItem: item.nameItem,
    commodityStyleName: style.name,
    price: style.price,
    inventory: line.inventory,
    imageUrl: style.images[0]?.fullUrl ?? item.imgUrl,
    cType: item.cType,
    maxPointAllowed: style.maxPointAllowed,
    ...(activity !== undefined && activity.activityType !== 4 ? { activityConfig: activityReply(activity) } : {}),
    storeId: line.storeId,
    storeName: line.storeId === null ? null : storeName(line.storeId),
  };
}

/**
 * Puts a style into the user's courier cart (type 0) or, with its station,
 * pickup cart (type 1). The stock is checked against what the cart already
 * holds of that style, and the least quantity is 1.
 */
export async function addToCart(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const styleId = intParam(request, 'commodityStyleId');
  const inventory = intParam(request, 'inventory');
  const type = intParam(request, 'type');
  // A missing station becomes null, the value that mall-wide styles carry, so the comparison with
  // `found.storeId` below works for courier and pickup goods alike.
  const storeId = intParam(request, 'storeId') ?? null;
  const found = styleId === undefined ? undefined : findStyle(styleId);
  if (found === undefined) return refuse(NOT_FOUND, '商品款式不存在');
  if (inventory === undefined || inventory < 1) return refuse(REFUSED, '购买数量至少为1件');
  if (found.item.cType === 6) return refuse(REFUSED, '积分商品请直接兑换');
  if (type !== found.item.type) return refuse(REFUSED, '配送方式不符');
  // pickup goods go into the cart of the station whose styles they are
  if (found.storeId !== storeId) return refuse(REFUSED, found.storeId === null ? '该商品不支持门店自提' : '请选择销售该商品的门店');
  // One line is kept per user, style and station; adding the same style again raises its quantity
  // instead of making a second line.
  const line = mall.carts.find((entry) => entry.userId === userId && entry.commodityStyleId === styleId && entry.storeId === storeId);
  // With 3 in the cart and a stock of 4, adding 2 gives 5 and is refused, and the line stays at 3.
  // Adding to the cart does not lower the stock.
  const wanted = (line?.inventory ?? 0) + inventory;
  if (wanted > found.style.stock) return refuse(REFUSED, `库存不足，仅剩${found.style.stock}件`);
  // `styleId!` below holds because an undefined id already left `found` undefined and was refused.
  if (line) line.inventory = wanted;
  else mall.carts.push({ id: nextCartId(), userId, type, storeId, commodityId: found.item.id, commodityStyleId: styleId!, inventory });
  return ok({});
}

function linesOf(userId: number, type: number): StandInCartLine[] {
  return mall.carts.filter((line) => line.userId === userId && line.type === type).sort((a, b) => b.id - a.id);
}

/** Type 0: the courier cart's lines; type 1: the pickup cart grouped by station. */
export async function mallShopcartGetList(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const type = intParam(request, 'type') ?? 0;
  const lines = linesOf(userId, type);
  if (type === 0) return ok(lines.flatMap((line) => cartLineReply(line) ?? []));
  // A Set keeps first-seen order, and the lines come newest first, so stations follow their newest
  // line: lines from stations 3, 1, 3 give 3, then 1. A null station is grouped under 0.
  const stations = [...new Set(lines.map((line) => line.storeId ?? 0))];
  return ok(
    stations.map((storeId) => ({
      storeName: storeName(storeId),
      shoppingcartlist: lines.filter((line) => (line.storeId ?? 0) === storeId).flatMap((line) => cartLineReply(line) ?? []),
    })),
  );
}

export async function getListByStoreId(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const storeId = intParam(request, 'storeId');
  // Reads the pickup cart only and returns a flat list, unlike the grouped reply above. A request
  // without a station gets an empty list, since a line holds a number or null, not undefined.
  return ok(
    linesOf(userId, 1)
      .filter((line) => line.storeId === storeId)
      .flatMap((line) => cartLineReply(line) ?? []),
  );
}
