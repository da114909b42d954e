import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { datesFromToday } from './seed_dates';
import { onReset, standInTime, state, type StandInCouponTemplate } from './state';
import { heldCouponsOf } from './wallet_state';

// The mall's catalogue and what users do with it: the goods, their styles and
// stock (per station for goods picked up at a station), promotions and
// packages, the courier and pickup carts, claimed coupons and the blacklist.
// The catalogue is seeded from data/mall_*.json and put back on every reset.

export interface StandInImage {
  id: number;
  name: string;
  fullUrl: string;
  imageType: number;
  url: string;
  useIn: number;
}

export interface StandInStyle {
  id: number;
  commodityId: number;
  name: string;
  price: number;
  normalPrice: number;
  cost: number;
  stock: number;
  maxPointAllowed: number;
  images: StandInImage[];
}

export interface StandInCommodity {
  id: number;
  ventorId: number;
  ventorName: string;
  name: string;
  nameItem: string;
  context: string;
  publish: number;
  /** 6 points only, 7 cash with a points deduction. */
  cType: number;
  classId: number;
  imgUrl: string;
  express: number;
  shareTitle: string;
  shareImg: string;
  sharePoster: string;
  service: string;
  specification: string;
  province?: string;
  pointValue: number;
  /** 0 courier delivery, 1 picked up at a station and sold per station. */
  type: number;
  buyerCount: number;
  images: StandInImage[] | null;
  commodityStyleVoList: StandInStyle[];
  /** Goods of type 1: the styles each station sells, keyed by station id. */
  storeStyles?: Record<string, StandInStyle[]>;
  /** The sales types the goods are listed under (never sent). */
  salesTypeIds: number[];
  createTime: string;
}

/** A promotion (1 flash sale, 2 discount, 3 full reduction) or a package (4). */
export interface StandInActivity {
  id: number;
  activityName: string;
  activityType: number;
  discount: number;
  startPrice: number;
  minusPrice: number;
  express: number;
  description: string;
  imgUrl: string;
  startTime: string;
  expireTime: string;
  commodityIds: number[];
  styles: { id: number; activityPrice: number }[];
}

export interface StandInSaleType {
  id: number;
  name: string;
  nameItem: string;
  icon: string;
  poster: string;
  priority: number;
  key: string;
  type: number;
  publish: number;
}

export interface StandInClass {
  id: number;
  className: string;
  picUrl: string;
  fatherId: number;
  status: number;
  createTime: string;
  updateTime: string;
}

export interface StandInBanner {
  id: number;
  url: string;
  useIn: number;
  extra: string;
  priority: number;
  type: number;
  menuId: number;
}

/** One line of a user's cart: a style, its quantity and, for pickup, the station. */
export interface StandInCartLine {
  id: number;
  userId: number;
  /** 0 courier cart, 1 pickup cart. */
  type: number;
  storeId: number | null;
  commodityId: number;
  commodityStyleId: number;
  inventory: number;
}

/** A mall coupon a user claimed from a template. */
export interface StandInMallCoupon {
  id: number;
  userId: number;
  couponTemplateId: number;
  receiveTime: string;
  useTime: string | null;
  expireTime: string;
}

interface MallSeed {
  commodities: StandInCommodity[];
  activities: StandInActivity[];
  salesTypes: StandInSaleType[];
  classes: StandInClass[];
  banners: StandInBanner[];
  /** Users the stations have barred from buying. */
  blacklist: number[];
  /** The points that make one yuan. */
  oilPoint: number;
  /** What the seed users already have in their carts. */
  carts: StandInCartLine[];
}

export interface MallState extends MallSeed {
  mallCoupons: StandInMallCoupon[];
}

const dataDir = join(dirname(fileURLToPath(import.meta.url)), 'data');

function readData<T>(file: string): T {
  return JSON.parse(readFileSync(join(dataDir, file), 'utf8')) as T;
}

const seed: MallSeed = {
  commodities: readData('mall_commodities.json'),
  activities: readData('mall_activities.json'),
  salesTypes: readData('mall_sales_types.json'),
  classes: readData('mall_classes.json'),
  banners: readData('mall_banners.json'),
  blacklist: readData('mall_blacklist.json'),
  oilPoint: 100,
  carts: readData('mall_carts.json'),
};

/** The mall's seed as read, for the tests that hold it against the app's records. */
export function mallSeedFixtures(): MallSeed {
  return datesFromToday(seed);
}

export const mall: MallState = { ...datesFromToday(seed), mallCoupons: [] };

onReset(() => {
  Object.assign(mall, datesFromToday(seed), { mallCoupons: [] });
});

/** The package type id of the category listing. */
export const PACKAGE_TYPE_ID = 104;

export function commodityById(id: number | undefined): StandInCommodity | undefined {
  return id === undefined ? undefined : mall.commodities.find((item) => item.id === id);
}

/** The styles of the goods as sold at one station, or mall-wide (no station). */
export function stylesAt(item: StandInCommodity, storeId: number | undefined): StandInStyle[] | undefined {
  if (item.storeStyles === undefined || storeId === undefined) return item.commodityStyleVoList;
  return item.storeStyles[String(storeId)];
}

/** The style with this id wherever it is sold: the goods, the station (none for courier goods) and the style. */
export function findStyle(styleId: number): { item: StandInCommodity; storeId: number | null; style: StandInStyle } | undefined {
  for (const item of mall.commodities) {
    if (item.storeStyles !== undefined) {
      for (const [storeId, styles] of Object.entries(item.storeStyles)) {
        const style = styles.find((candidate) => candidate.id === styleId);
        if (style) return { item, storeId: Number(storeId), style };
      }
    } else {
      const style = item.commodityStyleVoList.find((candidate) => candidate.id === styleId);
      if (style) return { item, storeId: null, style };
    }
  }
  return undefined;
}

export function isBlacklisted(userId: number): boolean {
  return mall.blacklist.includes(userId);
}

export function activityOf(commodityId: number): StandInActivity | undefined {
  return mall.activities.find((activity) => activity.commodityIds.includes(commodityId));
}

export function packages(): StandInActivity[] {
  return mall.activities.filter((activity) => activity.activityType === 4);
}

export function nextCartId(): number {
  return Math.max(60000, ...mall.carts.map((line) => line.id)) + 1;
}

export function templateById(id: number): StandInCouponTemplate | undefined {
  return state.couponTemplates.find((template) => template.id === id);
}

/** Issues one coupon of the template to the user, valid for the template's days from now. */
export function issueMallCoupon(userId: number, template: StandInCouponTemplate, now: Date): StandInMallCoupon {
  const expire = new Date(now.getTime() + template.validDays * 24 * 60 * 60 * 1000);
  const coupon: StandInMallCoupon = {
    id: Math.max(70000, ...mall.mallCoupons.map((owned) => owned.id)) + 1,
    userId,
    couponTemplateId: template.id,
    receiveTime: standInTime(now),
    useTime: null,
    expireTime: standInTime(expire),
  };
  mall.mallCoupons.push(coupon);
  return coupon;
}

/** Every coupon of the template the user holds, used and lapsed ones and those of the seed included. */
export function claimedCount(userId: number, templateId: number): number {
  const ofTemplate = (owned: { couponTemplateId: number }) => owned.couponTemplateId === templateId;
  return mall.mallCoupons.filter((owned) => owned.userId === userId && ofTemplate(owned)).length + heldCouponsOf(userId).filter(ofTemplate).length;
}
