import type { HttpResult } from '../foundation/http/http_result';
import { loadFromHttp, type LoadOutcome } from '../foundation/http/load_outcome';
import { Address, Area } from '../model/address';
import { AuthCarType, AuthUserCar } from '../model/car';
import { Coupon } from '../model/coupon';
import { Invoice, InvoiceHeader } from '../model/invoice';
import { asObject, double, flag, list, num, parseList, text, type JsonObject } from '../model/json';
import { MallCoupon } from '../model/mall_coupon';
import { MallItem } from '../model/mall_item';
import { CashInRecord, CashOutRecord, StoreCardConsumeItem, StoreCardRechargeItem } from '../model/money_record';
import { OilOrder } from '../model/oil_order';
import { PointRecord } from '../model/point_record';
import { Store } from '../model/store';
import { CacheService } from './cache_service';
import { MallService } from './mall_service';
import { MineService, type AddAddressArgs, type AddInvoiceArgs, type AddUserCarArgs } from './mine_service';
import { StoreService } from './store_service';

// What the wallet pages (addresses, cars, cash, card, points, membership,
// coupons, invoices, favourites) read and write, each as an outcome with its
// record parsed once. A write that gives no record answers `true`.

const accepted = () => true as const;

/** The records under "list" of a reply; a reply without one cannot be read. */
function listUnder<T>(payload: unknown, fromJson: (json: JsonObject) => T, what: string): T[] {
  return parseList(asObject(payload, what).list, fromJson, `${what} "list"`);
}

async function loadListUnder<T>(request: Promise<HttpResult>, fromJson: (json: JsonObject) => T, what: string): Promise<LoadOutcome<T[]>> {
  return loadFromHttp(await request, (payload) => listUnder(payload, fromJson, what));
}

/** What the server says to the user about an accepted write, when it says anything. */
function noteOf(payload: unknown): { note: string | undefined } {
  return { note: typeof payload === 'string' && payload.trim() !== '' ? payload : undefined };
}

// Addresses

export type AreaLevel = 'province' | 'city' | 'county';

/** The addresses of a list reply, in the server's order; anything but a list of addresses is unreadable. */
function addressesOf(payload: unknown): Address[] {
  return parseList(payload, Address.fromJson, 'address list');
}

export async function loadAddresses(): Promise<LoadOutcome<Address[]>> {
  return loadFromHttp(await MineService.getAddressList(), addressesOf);
}

function areasOf(payload: unknown): Area[] {
  return parseList(payload, Area.fromJson, 'areas');
}

/** The provinces, or the cities or counties under the area of `parentCode`. */
export async function loadAreas(level: AreaLevel, parentCode = ''): Promise<LoadOutcome<Area[]>> {
  const request = level === 'province' ? MineService.getProvinces() : level === 'city' ? MineService.getProvinceCity(parentCode) : MineService.getCityCounty(parentCode);
  return loadFromHttp(await request, areasOf);
}

/** Adds the address, or changes the one of `id`. */
export async function saveAddress(fields: AddAddressArgs, id?: number): Promise<LoadOutcome<true>> {
  return loadFromHttp(await (id === undefined ? MineService.addAddress(fields) : MineService.updateAddress({ id, ...fields })), accepted);
}

export async function deleteAddress(id: number): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MineService.deleteAddress(id), accepted);
}

// Cars

export interface CarData {
  types: AuthCarType[];
  cars: AuthUserCar[];
}

function underResult<T>(payload: unknown, fromJson: (json: JsonObject) => T, what: string): T[] {
  return parseList(asObject(payload, what).result, fromJson, `${what} "result"`);
}

/** The car types and the user's cars, read together once both replies are in. */
export async function loadCars(): Promise<LoadOutcome<CarData>> {
  const [typesReply, carsReply] = await Promise.all([MineService.getAuthCarType(), MineService.getUserCars()]);
  const types = loadFromHttp(typesReply, (payload) => underResult(payload, AuthCarType.fromJson, 'car types'));
  if (types.kind !== 'ready') return types;
  const cars = loadFromHttp(carsReply, (payload) => underResult(payload, AuthUserCar.fromJson, 'cars'));
  if (cars.kind !== 'ready') return cars;
  return { kind: 'ready', data: { types: types.data, cars: cars.data } };
}

export async function addCar(car: AddUserCarArgs): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MineService.addUserCar(car), accepted);
}

/** Asks for a car's authentication; ready with the server's note when it gives one. */
export async function applyCar(carId: number, phone: string): Promise<LoadOutcome<{ note: string | undefined }>> {
  return loadFromHttp(await MineService.applyUserCar(carId, phone), noteOf);
}

export async function deleteCar(carId: number): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MineService.delUserCar(carId), accepted);
}

// Cash account and stored-value card

export const loadCashIns = () => loadListUnder(MineService.getUserCashRechargeList(), CashInRecord.fromJson, 'cash in');
export const loadCashOuts = () => loadListUnder(MineService.getUserCashOutList(), CashOutRecord.fromJson, 'cash out');
export const loadCardTopUps = () => loadListUnder(MineService.getUserStoreRechargeList(), StoreCardRechargeItem.fromJson, 'card top-ups');
export const loadCardPayments = () => loadListUnder(MineService.getUserStoreConsumeList(), StoreCardConsumeItem.fromJson, 'card payments');

/** Moves `price` of the cash account onto the card; ready with the server's note when it gives one. */
export async function cashToStore(price: number): Promise<LoadOutcome<{ note: string | undefined }>> {
  return loadFromHttp(await MineService.cashToStore(price), noteOf);
}

/** Pays `price` out to the Alipay account of `zfbName`; ready with the server's note when it gives one. */
export async function withdraw(price: number, zfbAccount: string, zfbName: string): Promise<LoadOutcome<{ note: string | undefined }>> {
  return loadFromHttp(await MineService.doWithdraw(price, zfbAccount, zfbName), noteOf);
}

/** The recharge offers of the card, as mall commodities. */
export async function loadStoreCardOffers(): Promise<LoadOutcome<MallItem[]>> {
  return loadListUnder(MallService.getStoreCard(), MallItem.formJson, 'card offers');
}

// Records and membership

export interface Consumption {
  sumPayment: number | undefined;
  records: OilOrder[];
}

function consumptionOf(payload: unknown): Consumption {
  return { sumPayment: num(asObject(payload, 'consumption'), 'sumPayment'), records: listUnder(payload, OilOrder.fromJson, 'consumption') };
}

/** The paid fuel orders and what they came to. */
export async function loadConsumption(): Promise<LoadOutcome<Consumption>> {
  return loadFromHttp(await MineService.getConsumeList(), consumptionOf);
}

export interface Points {
  available: number;
  records: PointRecord[];
}

/** The available points and the points earned, read together once both replies are in. */
export async function loadPoints(): Promise<LoadOutcome<Points>> {
  const [balance, history] = await Promise.all([MineService.getPoint(), MineService.getPointAccumulation()]);
  // a balance the reply leaves out is none at all
  const available = loadFromHttp(balance, (payload) => double(asObject(payload, 'points'), 'data') ?? 0);
  if (available.kind !== 'ready') return available;
  const records = loadFromHttp(history, (payload) => listUnder(payload, PointRecord.fromJson, 'points earned'));
  if (records.kind !== 'ready') return records;
  return { kind: 'ready', data: { available: available.data, records: records.data } };
}

export interface Membership {
  commodity: MallItem;
  isPlus: boolean;
  expireTime: string | undefined;
}

function membershipOf(payload: unknown): Membership {
  const reply = asObject(payload, 'membership');
  const info = asObject(reply.userPlusInfo, '"userPlusInfo"');
  return {
    commodity: MallItem.formJson(asObject(reply.plusCommodity, '"plusCommodity"')),
    isPlus: flag(info, 'isPlus'),
    expireTime: text(info, 'expireTime'),
  };
}

/** The member's state and the commodity that makes one a member. */
export async function loadMembership(): Promise<LoadOutcome<Membership>> {
  return loadFromHttp(await MallService.getPlusVip(), membershipOf);
}

// Coupons

export type CouponState = 'Unused' | 'Used' | 'Expired';

export type CouponsByState<T> = Record<CouponState, T[]>;

/** A list the reply or the store leaves out, or holds as anything but a list, has no coupons. */
function couponsIn<T>(value: unknown, fromJson: (json: JsonObject) => T): T[] {
  return Array.isArray(value) ? value.map((element) => fromJson(asObject(element, 'coupon'))) : [];
}

/** The fuel coupons as the last refresh of the user stored them on the phone. */
export async function loadFuelCoupons(): Promise<LoadOutcome<CouponsByState<Coupon>>> {
  try {
    const stored = await CacheService.fetchCoupons();
    return {
      kind: 'ready',
      data: {
        Unused: couponsIn(stored.validCouponList, Coupon.fromJson),
        Used: couponsIn(stored.usedCouponList, Coupon.fromJson),
        Expired: couponsIn(stored.expiredCouponList, Coupon.fromJson),
      },
    };
  } catch {
    // the stored lists are the phone's own: there is no one's words to show
    return { kind: 'error', message: undefined };
  }
}

function goodsCouponsOf(payload: unknown): CouponsByState<MallCoupon> {
  const reply = asObject(payload, 'coupons');
  return {
    Unused: couponsIn(reply.unUseList, MallCoupon.fromJson),
    Used: couponsIn(reply.usedList, MallCoupon.fromJson),
    Expired: couponsIn(reply.expireList, MallCoupon.fromJson),
  };
}

export async function loadGoodsCoupons(): Promise<LoadOutcome<CouponsByState<MallCoupon>>> {
  return loadFromHttp(await MineService.getAllCouponByUser(), goodsCouponsOf);
}

// Invoices

export async function loadInvoiceHeaders(): Promise<LoadOutcome<InvoiceHeader[]>> {
  return loadListUnder(MineService.getInvoiceList(), InvoiceHeader.fromJson, 'invoice headers');
}

/** The user's default header; a reply that holds no object (a text, nothing) names none. */
export async function loadDefaultInvoiceHeader(): Promise<LoadOutcome<{ header: InvoiceHeader | undefined }>> {
  return loadFromHttp(await MineService.getDefaultInvoiceHeader(), (payload) => ({
    header: typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? InvoiceHeader.fromJson(payload as JsonObject) : undefined,
  }));
}

/** Adds a header, or writes the values over `target`, which the server matches whole. */
export async function saveInvoiceHeader(values: AddInvoiceArgs, target?: InvoiceHeader): Promise<LoadOutcome<true>> {
  return loadFromHttp(await (target === undefined ? MineService.addInvoice(values) : MineService.updateInvoice({ ...target, ...values })), accepted);
}

export async function deleteInvoiceHeader(header: InvoiceHeader): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MineService.deleteInvoice(header), accepted);
}

export interface InvoiceLists {
  waiting: Invoice[];
  invoicing: Invoice[];
  issued: Invoice[];
}

function invoiceListsOf(payload: unknown): InvoiceLists {
  const json = asObject(payload, 'invoice lists');
  return {
    waiting: list(json, 'listWaitInvoice', Invoice.fromJson) ?? [],
    invoicing: list(json, 'listInvoicing', Invoice.fromJson) ?? [],
    issued: list(json, 'listHaveInvoiced', Invoice.fromJson) ?? [],
  };
}

/** Orders waiting for an invoice, requests in progress and issued invoices; a list the reply lacks is empty. */
export async function loadInvoiceLists(): Promise<LoadOutcome<InvoiceLists>> {
  return loadFromHttp(await MineService.getInvoicedataList(), invoiceListsOf);
}

/** Only the orders that still wait for an invoice: the other two lists are not read. */
export async function loadWaitingInvoices(): Promise<LoadOutcome<Invoice[]>> {
  return loadFromHttp(await MineService.getInvoicedataList(), (payload) => list(asObject(payload, 'invoice lists'), 'listWaitInvoice', Invoice.fromJson) ?? []);
}

export interface InvoiceRequest {
  orderId: string;
  /** A mall order goes through the mall's invoice operation, a fuel order through the user's. */
  isMall: boolean;
  invoiceHeaderId: number;
  email: string;
  phone: string;
}

export async function requestInvoice({ orderId, isMall, invoiceHeaderId, email, phone }: InvoiceRequest): Promise<LoadOutcome<true>> {
  const reply = isMall ? await MineService.invoiceStore(orderId, invoiceHeaderId, email, phone) : await MineService.invoice(orderId, invoiceHeaderId, email, phone);
  return loadFromHttp(reply, accepted);
}

// Favourite stations

export async function loadFavoriteStores(): Promise<LoadOutcome<Store[]>> {
  return loadListUnder(MineService.getCollectionStore(), Store.fromJson, 'favourites');
}

export async function deleteFavoriteStores(storeIds: number[]): Promise<LoadOutcome<true>> {
  return loadFromHttp(await StoreService.deleteCollectionStore(storeIds), accepted);
}
