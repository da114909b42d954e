import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from './auth';
import { ok, okMessage, refuse } from './envelope';
import { intParam, safeInteger, textParam } from './params';
import { pageOf } from './replies';
import { onReset, readData, standInTime, state } from './state';
import { mallOrdersOf } from './mall_orders';

// Invoice headers (the buyer printed on an invoice, one of them the user's
// default) and invoice requests. Every paid fuel or mall order can be invoiced
// once: it waits (0), a request moves it to in progress (1), and staff issue
// the invoice (2), which the tests play through "/__test/". An issued invoice
// is a PDF of our own under "/files/invoices/".

export interface StandInInvoiceHeader {
  id: number;
  userId: number;
  /** 1 a person, 2 an organisation. */
  invoiceType: number;
  companyName: string;
  taxNumber: string;
  /** 1 for the user's default header. */
  isSelect: number;
  companyAddress: string;
  companyPhone: string;
  companyBank: string;
  companyAccount: string;
}

export type InvoiceOrderKind = 'fuel' | 'mall';

/** 0 waiting for a request, 1 requested, 2 issued. */
export type InvoiceStatus = 0 | 1 | 2;

/** A paid order as invoicing sees it, with its request once there is one. */
export interface StandInInvoiceOrder {
  id: number;
  userId: number;
  kind: InvoiceOrderKind;
  /** The fuel order's number, or the mall order's id, as text. */
  orderId: string;
  payMoney: number;
  paidTime: string;
  status: InvoiceStatus;
  invoiceHeaderId: number | null;
  /** The buyer as the header named it when the request was made. */
  companyName: string | null;
  /** The payment time while waiting, then the time of the request. */
  addTime: string;
  email: string | null;
  phone: string | null;
  /** The unguessable name of the issued PDF. */
  pdfKey: string | null;
}

const seedHeaders = readData<StandInInvoiceHeader[]>('invoice_headers.json');
const seedOrders = readData<StandInInvoiceOrder[]>('invoice_orders.json');

export const invoiceState = {
  headers: structuredClone(seedHeaders),
  orders: structuredClone(seedOrders),
};

onReset(() => {
  invoiceState.headers = structuredClone(seedHeaders);
  invoiceState.orders = structuredClone(seedOrders);
});

const REFUSED = 40001;
const headerLimit = 20;
// Unified social credit codes have 18 characters, older tax numbers 15 to 20.
const taxNumberRule = /^[A-Za-z0-9]{15,20}$/;
const mobileRule = /^1\d{10}$/;
const emailRule = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function headersOf(userId: number): StandInInvoiceHeader[] {
  return invoiceState.headers.filter((header) => header.userId === userId);
}

function headerReply(header: StandInInvoiceHeader): Record<string, unknown> {
  return { ...header };
}

/** Where the issued PDF is served, as seen by the one who asked. */
function pdfAddress(request: FastifyRequest, key: string): string {
  return `${request.protocol}://${request.host}/files/invoices/${key}.pdf`;
}

function invoiceReply(request: FastifyRequest, order: StandInInvoiceOrder): Record<string, unknown> {
  return {
    id: order.id,
    userId: order.userId,
    companyName: order.companyName,
    payMoney: order.payMoney,
    addTime: order.addTime,
    status: order.status,
    pdfUrl: order.pdfKey === null ? null : pdfAddress(request, order.pdfKey),
    orderId: order.orderId,
    invoiceHeaderId: order.invoiceHeaderId,
    errorMsg: null,
    // the lists mix fuel and mall orders; each must be requested through its own operation
    isMallOrder: order.kind === 'mall',
  };
}

/** The header fields of a request, trimmed; undefined with the refusal text when one is wrong. */
function headerFields(request: FastifyRequest): { fields: Omit<StandInInvoiceHeader, 'id' | 'userId'> } | { refusal: string } {
  const invoiceType = intParam(request, 'invoiceType');
  const isSelect = intParam(request, 'isSelect');
  const read = (key: string) => {
    const value = textParam(request, key)?.trim() ?? '';
    // the app writes a value it never had as "null"
    return value === 'null' ? '' : value;
  };
  const fields = {
    invoiceType: invoiceType ?? 0,
    isSelect: isSelect ?? -1,
    companyName: read('companyName'),
    taxNumber: read('taxNumber'),
    companyAddress: read('companyAddress'),
    companyPhone: read('companyPhone'),
    companyBank: read('companyBank'),
    companyAccount: read('companyAccount'),
  };
  if (fields.invoiceType !== 1 && fields.invoiceType !== 2) return { refusal: '发票类型不正确' };
  if (fields.isSelect !== 0 && fields.isSelect !== 1) return { refusal: '默认设置不正确' };
  if (fields.companyName === '' || fields.companyName.length > 50) return { refusal: '请填写抬头名称' };
  if (fields.invoiceType === 2 && !taxNumberRule.test(fields.taxNumber)) return { refusal: '税号格式不正确' };
  if (fields.invoiceType === 1 && fields.taxNumber !== '' && !taxNumberRule.test(fields.taxNumber)) return { refusal: '税号格式不正确' };
  return { fields };
}

/** One default per user: a header made the default takes the mark from the others. */
function keepOneDefault(userId: number, chosen: StandInInvoiceHeader): void {
  if (chosen.isSelect !== 1) return;
  for (const header of headersOf(userId)) if (header !== chosen) header.isSelect = 0;
}

export async function getInvoiceList(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const page = pageOf(headersOf(userId), Math.max(1, intParam(request, 'pageIndex') ?? 1), Math.max(1, intParam(request, 'pageSize') ?? 1000));
  return ok({ list: page.list.map(headerReply), pager: page.pager });
}

export async function getDefaultInvoiceHeader(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const header = headersOf(userId).find((entry) => entry.isSelect === 1);
  return header === undefined ? okMessage('暂无默认抬头') : ok(headerReply(header));
}

export async function addInvoice(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const read = headerFields(request);
  if ('refusal' in read) return refuse(REFUSED, read.refusal);
  if (headersOf(userId).length >= headerLimit) return refuse(REFUSED, `最多保存${headerLimit}个发票抬头`);
  const header: StandInInvoiceHeader = { id: Math.max(200, ...invoiceState.headers.map((entry) => entry.id)) + 1, userId, ...read.fields };
  invoiceState.headers.push(header);
  keepOneDefault(userId, header);
  return okMessage('添加成功');
}

export async function updateInvoice(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const header = headersOf(userId).find((entry) => entry.id === intParam(request, 'id'));
  if (header === undefined) return refuse(REFUSED, '发票抬头不存在');
  const read = headerFields(request);
  if ('refusal' in read) return refuse(REFUSED, read.refusal);
  Object.assign(header, read.fields);
  keepOneDefault(userId, header);
  return okMessage('修改成功');
}

export async function deleteInvoice(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const header = headersOf(userId).find((entry) => entry.id === intParam(request, 'id'));
  if (header === undefined) return refuse(REFUSED, '发票抬头不存在');
  invoiceState.headers.splice(invoiceState.headers.indexOf(header), 1);
  return okMessage('删除成功');
}

export async function getInvoicedataList(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const mine = invoiceState.orders.filter((order) => order.userId === userId);
  const inState = (status: InvoiceStatus) =>
    mine
      .filter((order) => order.status === status)
      .sort((a, b) => b.addTime.localeCompare(a.addTime) || b.id - a.id)
      .map((order) => invoiceReply(request, order));
  return ok({ listWaitInvoice: inState(0), listInvoicing: inState(1), listHaveInvoiced: inState(2) });
}

/** The one request both invoice operations make, for an order of their kind. */
function requestInvoice(request: FastifyRequest, reply: FastifyReply, kind: InvoiceOrderKind, orderKey: string) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const orderId = textParam(request, orderKey) ?? '';
  takeInOrder(userId, kind, orderId);
  const order = invoiceState.orders.find((entry) => entry.userId === userId && entry.kind === kind && entry.orderId === orderId);
  const header = headersOf(userId).find((entry) => entry.id === intParam(request, 'invoiceHeaderId'));
  const phone = textParam(request, 'phone') ?? '';
  const email = textParam(request, 'email') ?? '';
  if (order === undefined) return refuse(REFUSED, '订单不存在或不可开票');
  if (order.status !== 0) return refuse(REFUSED, '该订单已申请开票');
  if (header === undefined) return refuse(REFUSED, '发票抬头不存在');
  if (!mobileRule.test(phone)) return refuse(REFUSED, '手机号码格式不正确');
  if (email !== '' && !emailRule.test(email)) return refuse(REFUSED, '邮箱格式不正确');
  Object.assign(order, {
    status: 1,
    invoiceHeaderId: header.id,
    companyName: header.companyName,
    addTime: standInTime(new Date()),
    email,
    phone,
  });
  return okMessage('申请成功');
}

export async function invoice(request: FastifyRequest, reply: FastifyReply) {
  return requestInvoice(request, reply, 'fuel', 'orderId');
}

export async function invoiceStore(request: FastifyRequest, reply: FastifyReply) {
  return requestInvoice(request, reply, 'mall', 'Id');
}

const PAID_FUEL = new Set([3, 5, 6]);
// a mall order is invoiced once it is paid, until it is refunded; not a points exchange
const PAID_MALL = new Set([1, 3, 5, 6, 8, 12]);

/**
 * A real order the user paid joins the waiting list when it is first asked
 * about, so the order pages' "申请开票" finds it here beside the seeded ones.
 */
export function takeInOrder(userId: number, kind: InvoiceOrderKind, orderId: string): void {
  if (kind === 'fuel') {
    const order = state.oilOrders.find((candidate) => candidate.userId === userId && candidate.orderId === orderId);
    if (order !== undefined && PAID_FUEL.has(order.orderStatus) && order.needFapiao !== 1) addInvoiceableOrder(userId, 'fuel', order.orderId, order.payMoney);
    return;
  }
  const id = safeInteger(orderId);
  const order = id === undefined ? undefined : mallOrdersOf(userId).find((candidate) => candidate.id === id);
  if (order !== undefined && PAID_MALL.has(order.status) && order.subPrice > 0) addInvoiceableOrder(userId, 'mall', String(order.id), order.subPrice);
}

/** Whether the user's order of that kind may still be invoiced. */
function mayInvoice(userId: number, kind: InvoiceOrderKind, orderId: string): boolean {
  takeInOrder(userId, kind, orderId);
  return invoiceState.orders.some((order) => order.userId === userId && order.kind === kind && order.orderId === orderId && order.status === 0);
}

export async function getInvoiceStatus(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  return mayInvoice(userId, 'fuel', textParam(request, 'orderId') ?? '') ? okMessage('可以开票') : refuse(REFUSED, '该订单不可开票');
}

export async function isInvoice(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  return mayInvoice(userId, 'mall', textParam(request, 'Id') ?? '') ? okMessage('可以开票') : refuse(REFUSED, '该订单不可开票');
}

/** A paid order becomes invoiceable (the order pages call this once an order is paid). */
export function addInvoiceableOrder(userId: number, kind: InvoiceOrderKind, orderId: string, payMoney: number): void {
  if (invoiceState.orders.some((order) => order.kind === kind && order.orderId === orderId)) return;
  const now = standInTime(new Date());
  invoiceState.orders.push({
    id: Math.max(300, ...invoiceState.orders.map((order) => order.id)) + 1,
    userId,
    kind,
    orderId,
    payMoney,
    paidTime: now,
    status: 0,
    invoiceHeaderId: null,
    companyName: null,
    addTime: now,
    email: null,
    phone: null,
    pdfKey: null,
  });
}

/** Staff issue the invoice of a requested order: it gets its PDF. */
export function issueInvoice(orderId: string): StandInInvoiceOrder | undefined {
  const order = invoiceState.orders.find((entry) => entry.orderId === orderId && entry.status === 1);
  if (order === undefined) return undefined;
  order.status = 2;
  order.pdfKey = randomBytes(10).toString('hex');
  return order;
}

// A one-page PDF written by hand: the cross-reference table needs each object's byte offset.
function invoicePdf(order: StandInInvoiceOrder): Buffer {
  const ascii = (text: string) => text.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '\\$&');
  const lines = [
    'Velmora e-invoice',
    `Invoice no. VM${String(order.id).padStart(8, '0')}`,
    `Order ${order.orderId}, ${order.kind} order`,
    `Amount CNY ${order.payMoney.toFixed(2)}`,
    `Requested ${order.addTime}`,
  ];
  const stream = `BT /F1 14 Tf 56 780 Td 20 TL ${lines.map((line) => `(${ascii(line)}) Tj T*`).join(' ')} ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** The issued PDFs; the name is the secret, as with a link sent by mail. */
export async function invoiceFiles(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>('/files/invoices/:name', async (request, reply) => {
    const match = /^([0-9a-f]{20})\.pdf$/.exec(request.params.name);
    const order = match === null ? undefined : invoiceState.orders.find((entry) => entry.pdfKey === match[1] && entry.status === 2);
    if (order === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('发票不存在');
    return reply.type('application/pdf').header('x-content-type-options', 'nosniff').header('cache-control', 'no-store').send(invoicePdf(order));
  });
}
