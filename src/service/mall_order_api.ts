import { loadFromHttp, type LoadOutcome } from '../foundation/http/load_outcome';
import { isJsonObject } from '../foundation/json_object';
import { LogisticsTraceItem } from '../model/logistics_trace_item';
import { asObject, parseList } from '../model/json';
import { MallOrder } from '../model/mall_order';
import { RefundApplyInfo, RefundReason, RefundType } from '../model/refund';
import { MallService, type RefundApplyArgs } from './mall_service';

// What the mall order pages read and write: the orders, paying one again, the
// pickup code, the parcel and the refunds, each as an outcome with its record
// parsed once. A write that gives no record answers `true`.

const accepted = () => true as const;

/**
 * A made order as its creation (or pay-again) reply tells it: the number the
 * payment is known by, and the payment app's fields, which the payment app's own
 * reader takes. An accepted reply may lack either; the payment then cannot go on.
 */
export interface PlacedOrder {
  orderNo: string | undefined;
  orderInfo: unknown;
}

/** The order number of the reply: a text, or the digits of a number. */
function orderNoOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Never throws: an accepted reply that holds no order is still an accepted reply (the order may exist). */
export function placedOrderOf(json: unknown): PlacedOrder {
  if (!isJsonObject(json)) return { orderNo: undefined, orderInfo: undefined };
  return { orderNo: orderNoOf(json.order_no), orderInfo: json.orderInfo };
}

/** Pays an unpaid order again; `type` 0 WeChat Pay, 1 Alipay. */
export async function payOrderAgain(orderId: number, type: number, tips: string | undefined): Promise<LoadOutcome<PlacedOrder>> {
  return loadFromHttp(await MallService.createOrderById(orderId, type, tips), placedOrderOf);
}

function ordersOf(json: unknown): MallOrder[] {
  return parseList(asObject(json, 'order list').list ?? [], MallOrder.fromJson, 'orders');
}

export async function loadMallOrders(): Promise<LoadOutcome<MallOrder[]>> {
  return loadFromHttp(await MallService.getOrderList(), ordersOf);
}

function orderOf(json: unknown): MallOrder {
  return MallOrder.fromJson(asObject(asObject(json, 'order detail').orderDetail, 'order'));
}

export async function loadOrderDetail(orderId: number): Promise<LoadOutcome<MallOrder>> {
  return loadFromHttp(await MallService.getOrderDetail(orderId), orderOf);
}

/** The pickup QR code as a PNG picture; no bytes (or none at all) is a failure, never a blank code. */
export async function loadPickupCode(userOrder: string): Promise<LoadOutcome<Blob>> {
  const bytes = await MallService.getMallOrderCode(userOrder);
  if (bytes === undefined || bytes.length === 0) return { kind: 'error', message: undefined };
  return { kind: 'ready', data: new Blob([bytes as BlobPart], { type: 'image/png' }) };
}

export async function confirmReceipt(orderId: number): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MallService.confirmReceipt(orderId), accepted);
}

/** Whether an invoice may be asked for the order: a refusal says why not. */
export async function checkInvoice(orderId: number): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MallService.isInvoice(orderId), accepted);
}

/** A shipment as the reply tells it; no list of steps tells nothing about the parcel. */
export interface Shipment {
  carrier: string | undefined;
  number: string | undefined;
  steps: LogisticsTraceItem[] | undefined;
}

const nothingShipped: Shipment = { carrier: undefined, number: undefined, steps: undefined };

export function shipmentOf(json: unknown): Shipment {
  if (!isJsonObject(json) || !Array.isArray(json.data)) return nothingShipped;
  return {
    steps: parseList(json.data, LogisticsTraceItem.fromJson, 'logistics steps'),
    number: typeof json.nu === 'string' ? json.nu : '',
    carrier: typeof json.com === 'string' && json.com !== '' ? json.com : undefined,
  };
}

/** The parcel of one order line (`orderDetailId`). */
export async function loadShipment(orderDetailId: number): Promise<LoadOutcome<Shipment>> {
  return loadFromHttp(await MallService.getOrderLigistics(orderDetailId), shipmentOf);
}

/** An order's refund application, or none when it has none yet. */
export interface RefundState {
  refund: RefundApplyInfo | undefined;
}

export function refundStateOf(json: unknown): RefundState {
  // an order without an application is answered with no payload, or one without its "result"
  const record = isJsonObject(json) ? json.result : undefined;
  return { refund: record === undefined || record === null ? undefined : RefundApplyInfo.fromJson(asObject(record, 'refund application')) };
}

export async function loadRefundState(orderId: number): Promise<LoadOutcome<RefundState>> {
  return loadFromHttp(await MallService.getMallOrderRefundState(orderId), refundStateOf);
}

function reasonsOf(json: unknown): RefundReason[] {
  return parseList(asObject(json, 'refund reasons').result ?? [], RefundReason.fromJson, 'refund reasons');
}

export async function loadRefundReasons(): Promise<LoadOutcome<RefundReason[]>> {
  return loadFromHttp(await MallService.getRefundReason(), reasonsOf);
}

export async function loadRefundTypes(): Promise<LoadOutcome<RefundType[]>> {
  return loadFromHttp(await MallService.getRefundType(), RefundType.listFromMap);
}

/** Asks for a refund of the whole order, or of the order lines `lineIds` only. */
export async function applyRefund(args: RefundApplyArgs, lineIds?: readonly number[]): Promise<LoadOutcome<true>> {
  const reply = lineIds === undefined ? await MallService.refundApply(args) : await MallService.refundApplyPart({ ...args, DetailId: lineIds });
  return loadFromHttp(reply, accepted);
}

export async function cancelRefund(refundId: number): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MallService.cancelRefundApply(refundId), accepted);
}

/** Sends the tracking text of the goods sent back. */
export async function sendReturnLogistics(refundId: number, logistics: string): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MallService.fillInLogistics(refundId, logistics), accepted);
}
