import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { integerOf } from './params';
import { get, path, post, seedUsers, signIn, standInPerTest } from './routes/route_testing';

// What the stand-in hands out, it takes back: every id is made by the route
// that issues it and then sent back, as the app writes it, to a route that reads it.

const standIn = standInPerTest();
const { rich } = seedUsers;
const receiver = { name: '林小满', phone: '13812341234', address: '浙江省杭州市西湖区文三路 478 号' };

type Envelope = { status: boolean; errorMsg?: string; data?: unknown };
// replies are read by key path here; a record type per reply would only restate the handlers
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

async function json(answer: Promise<{ json: () => unknown }>): Promise<Envelope & { data: Loose }> {
  return (await answer).json() as Envelope & { data: Loose };
}

/**
 * The refusal text is given to `expect` as its message, so a failure shows the reason the route
 * gave. Only `data` is returned, which is undefined for a reply that carries just a message.
 */
async function accepted(answer: Promise<{ json: () => unknown }>): Promise<Loose> {
  const body = await json(answer);
  expect(body.status, body.errorMsg).toBe(true);
  return body.data;
}

interface Session {
  app: FastifyInstance;
  token: string;
}

/** A courier order of one style, bought directly; its number as the creation answered and its id as the list gives it. */
async function buyDirectly({ app, token }: Session, pairs: Record<string, string | number> = {}) {
  // `pairs` is spread last and so wins over the defaults: the coupon case swaps the style and adds
  // `couponId` this way.
  const query = { commodityId: 1, styleId: 101, count: 1, ...receiver, type: 0, usePoint: '0.0', tips: '', deliveryType: 0, ...pairs };
  const made = await accepted(post(app, path('/app/mall/order/createOrder', query), token));
  const { list } = await accepted(get(app, '/app/mall/order/list?pageIndex=1&pageSize=10', token));
  // The number from the creation picks the new order out of the first ten listed; were it not
  // among them, reading `order.id` would throw.
  const order = (list as Loose[]).find((entry) => entry.userOrder === made.order_no);
  return { id: order.id as number, userOrder: made.order_no as string, ticket: made.orderInfo.prepayid as string, lineId: order.orderDetails[0].id as number };
}

/**
 * `ticket` is the `prepayid` from the order's creation and is all that ties the payment notice to
 * the order.
 */
async function pay({ app }: Session, ticket: string) {
  const notice = await app.inject({ method: 'POST', url: '/sandbox-pay/notify', payload: { ticket } });
  expect(notice.json()).toMatchObject({ paid: true });
}

async function paidOrder(session: Session) {
  const order = await buyDirectly(session);
  await pay(session, order.ticket);
  return order;
}

/**
 * The line is found in the cart by its style, so the id is the one the cart itself shows, not one
 * taken from the reply to adding.
 */
async function cartLine({ app, token }: Session): Promise<number> {
  await accepted(post(app, '/app/shoppingCart/addToCart?commodityStyleId=501&inventory=1&type=0', token));
  const lines = await accepted(get(app, '/app/shoppingCart/getAll?type=0', token));
  return (lines as Loose[]).find((line) => line.commodityStyleId === 501).id as number;
}

/**
 * A fuel order has a numeric id and a text number, and both are later sent as `orderId`: the
 * detail and invoice routes get the number, the comment route the numeric id. A case must pick the
 * right one.
 */
async function fuelOrder({ app, token }: Session) {
  const made = await accepted(
    post(
      app,
      path('/app/user/order/createOrder', { storeId: 1, gunId: 1, oilTypeId: 11, oilMoney: '100.0', otherMoney: '0.0', payMethod: 2, serviceFee: '0.5' }),
      token,
    ),
  );
  // This reply holds a second envelope inside `data`, and `accepted` looks at the outer one alone.
  expect(made.status, made.errorMsg).toBe(true);
  return { id: made.data.orderId as number, orderNo: made.data.order_no as string };
}

/** A form upload as the app sends it; without a key the store names the file itself. */
async function upload({ app }: Session, bytes: Buffer, key?: string): Promise<string> {
  // The upload token comes from the config route and travels as a form field, not as a header.
  const config = (await accepted(get(app, '/app/qiniu/config'))) as { token: string };
  const boundary = 'idsboundary';
  // Multipart needs CRLF line ends and a blank line between a part's headers and its value.
  const part = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // Joined as buffers because a file's bytes need not be valid text, and going through a string
  // could alter them.
  const body = Buffer.concat([
    Buffer.from(part('token', config.token) + (key === undefined ? '' : part('key', key))),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const answer = await app.inject({ method: 'POST', url: '/upload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: body });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<{ key: string }>().key;
}

/** Bytes whose SHA-1 in base64url begins with "-" or "_", the two characters a key may not begin with. */
function bytesWithAwkwardHash(): Buffer {
  // The first base64url character stands for six bits and 2 of its 64 values match, so about one
  // try in 32 succeeds and the open-ended loop stops soon. Counting up from 0 yields the same
  // bytes on each run.
  for (let n = 0; ; n += 1) {
    const bytes = Buffer.from(`photo-${n}`);
    if (/^[-_]/.test(createHash('sha1').update(bytes).digest('base64url'))) return bytes;
  }
}

/**
 * `make` runs first and its result goes to `use` unchanged, as a number or as text depending on
 * the route that issued it.
 */
type Case = [what: string, make: (session: Session) => Promise<number | string>, use: (session: Session, id: number | string) => Promise<unknown>];

const cases: Case[] = [
  [
    'a mall order bought directly, opened',
    async (s) => (await buyDirectly(s)).id,
    (s, id) => accepted(get(s.app, `/app/mall/order/detail?orderId=${id}`, s.token)),
  ],
  [
    'a mall order bought directly, paid again',
    async (s) => (await buyDirectly(s)).id,
    (s, id) => accepted(post(s.app, `/app/mall/order/payById?orderId=${id}&type=0`, s.token)),
  ],
  [
    'a mall order made from the cart, opened',
    async (s) => {
      const cartId = await cartLine(s);
      const query = { cartIds: cartId, usePointList: 'null', type: 0, deliveryType: 0, ...receiver, tips: '' };
      const made = await accepted(post(s.app, path('/app/mall/order/createOrderByCart', query), s.token));
      // The id is taken straight from the order number, which works because the two are the same
      // value; the sixteen-digit test below checks that for a directly bought order.
      return integerOf(made.order_no as string)!;
    },
    (s, id) => accepted(get(s.app, `/app/mall/order/detail?orderId=${id}`, s.token)),
  ],
  ['a cart line, counted again', cartLine, (s, id) => accepted(post(s.app, `/app/shoppingCart/updateInventory?cartId=${id}&inventory=2`, s.token))],
  [
    'a sent-off mall order, received',
    async (s) => {
      const order = await paidOrder(s);
      // Shipping goes by the order number, receipt by the id. The order is paid, then shipped,
      // before its receipt is confirmed.
      expect((await s.app.inject({ method: 'POST', url: '/__test/mall-order-ship', payload: { userOrder: order.userOrder } })).statusCode).toBe(200);
      return order.id;
    },
    (s, id) => accepted(post(s.app, `/app/mall/order/confirmReceipt?orderId=${id}`, s.token)),
  ],
  [
    'a paid mall order, refunded whole',
    async (s) => (await paidOrder(s)).id,
    (s, id) =>
      accepted(post(s.app, `/app/mallOrderRefund/refundApply?orderId=${id}&refundReasonId=2&description=%E7%A0%B4%E6%8D%9F&proofPics=&refundType=1`, s.token)),
  ],
  [
    'a paid mall order, its refund asked after',
    async (s) => {
      const order = await paidOrder(s);
      // Without this application the query would have no refund to report.
      await accepted(
        post(s.app, `/app/mallOrderRefund/refundApply?orderId=${order.id}&refundReasonId=2&description=%E7%A0%B4%E6%8D%9F&proofPics=&refundType=1`, s.token),
      );
      return order.id;
    },
    async (s, id) =>
      expect((await accepted(post(s.app, `/app/mallOrderRefund/refundQuery?orderId=${id}`, s.token))).result).toMatchObject({ refundStatusName: '已申请' }),
  ],
  [
    'an order line, refunded alone and traced',
    async (s) => (await paidOrder(s)).lineId,
    async (s, id) => {
      // One line id serves two routes under different names, `orderDetailId` here and `DetailId`
      // in the refund.
      await accepted(get(s.app, `/app/mall/order/getLogistics?orderDetailId=${id}`, s.token));
      // The case hands over only the line id, so the order is looked up again as the first in the
      // list; the new order has to stand at the top.
      const { id: orderId } = (await accepted(get(s.app, '/app/mall/order/list?pageIndex=1&pageSize=10', s.token))).list[0];
      return accepted(
        post(
          s.app,
          `/app/mallOrderRefund/refundApplyPart?orderId=${orderId}&refundReasonId=2&description=%E7%A0%B4%E6%8D%9F&proofPics=&refundType=1&DetailId=${id}`,
          s.token,
        ),
      );
    },
  ],
  [
    'a refund, withdrawn',
    async (s) => {
      const order = await paidOrder(s);
      await accepted(
        post(s.app, `/app/mallOrderRefund/refundApply?orderId=${order.id}&refundReasonId=2&description=%E7%A0%B4%E6%8D%9F&proofPics=&refundType=1`, s.token),
      );
      // A refund has its own id, apart from the order's. The query leads from one to the other,
      // and the withdrawal takes the refund's.
      return (await accepted(post(s.app, `/app/mallOrderRefund/refundQuery?orderId=${order.id}`, s.token))).result.id as number;
    },
    (s, id) => accepted(post(s.app, `/app/mallOrderRefund/cancelRefundApply?refundId=${id}`, s.token)),
  ],
  [
    'a paid mall order, asked about an invoice',
    async (s) => (await paidOrder(s)).id,
    (s, id) => accepted(get(s.app, `/app/InvoiceStore/isInvoice?Id=${id}`, s.token)),
  ],
  [
    'a paid mall order, invoiced',
    async (s) => (await paidOrder(s)).id,
    (s, id) => accepted(post(s.app, `/app/InvoiceStore/invoice?Id=${id}&invoiceHeaderId=201&phone=13812341234&email=`, s.token)),
  ],
  [
    'a fuel order, opened by its number',
    async (s) => (await fuelOrder(s)).orderNo,
    async (s, id) => expect((await accepted(get(s.app, path('/app/user/order/detail', { orderId: id }), s.token))).list).toHaveLength(1),
  ],
  [
    'a fuel order, reviewed by its id',
    async (s) => (await fuelOrder(s)).id,
    (s, id) => accepted(post(s.app, path('/app/user/store/addUserComment', { orderId: id, storeId: 1, userComment: '很好', star: '5.0' }), s.token)),
  ],
  [
    'a fuel order, asked about an invoice',
    async (s) => (await fuelOrder(s)).orderNo,
    (s, id) => accepted(get(s.app, path('/app/user/isInvoice', { orderId: id }), s.token)),
  ],
  [
    'an invoice header, edited',
    async (s) => {
      const header = {
        invoiceType: 1,
        isSelect: 0,
        companyName: '林小满个人',
        taxNumber: 'null',
        companyAddress: '',
        companyPhone: '',
        companyBank: '',
        companyAccount: '',
      };
      // The reply to adding is a message without the id, so the header is found in the list by its
      // name, which must differ from the names of the user's other headers.
      await accepted(post(s.app, path('/app/user/addInvoice', header), s.token));
      const { list } = await accepted(get(s.app, '/app/user/getInvoices?pageIndex=1&pageSize=1000', s.token));
      return (list as Loose[]).find((entry) => entry.companyName === '林小满个人').id as number;
    },
    (s, id) =>
      accepted(
        post(
          s.app,
          path('/app/user/updateInvoice', {
            id,
            invoiceType: 1,
            isSelect: 0,
            companyName: '林小满',
            taxNumber: 'null',
            companyAddress: '',
            companyPhone: '',
            companyBank: '',
            companyAccount: '',
          }),
          s.token,
        ),
      ),
  ],
  [
    'a car, deleted',
    async (s) => {
      // The picture is uploaded first because the car's `authPic` is an address made of the
      // store's domain and this key.
      const key = await upload(s, Buffer.from([0x89, 0x50, 0x4e, 0x47]), '1700000000000.png');
      const { domain } = (await accepted(get(s.app, '/app/qiniu/config'))) as { domain: string };
      await accepted(
        post(s.app, path('/app/authCarApply/addUserCar', { carNo: '苏E9Z8Y7', carBrand: '蔚来ES6', typeId: 2, authPic: `${domain}/${key}` }), s.token),
      );
      const { result } = await accepted(get(s.app, '/app/authCarApply/getUserCar', s.token));
      return (result as Loose[]).find((car) => car.carNo === '苏E9Z8Y7').id as number;
    },
    (s, id) => accepted(post(s.app, `/app/authCarApply/delUserCar?id=${id}`, s.token)),
  ],
  [
    'an address, edited',
    async (s) => {
      const fields = { province: '浙江省', city: '杭州市', county: '余杭区', address: '文一西路 969 号', phone: '13700001234', takeName: '张三', def: 0 };
      await accepted(post(s.app, path('/app/address/addAddress', fields), s.token));
      const list = await accepted(get(s.app, '/app/address/addressList', s.token));
      return (list as Loose[]).find((entry) => entry.takeName === '张三').id as number;
    },
    (s, id) =>
      accepted(
        post(
          s.app,
          path('/app/address/updateAddress', {
            id,
            province: '浙江省',
            city: '杭州市',
            county: '余杭区',
            address: '文一西路 970 号',
            phone: '13700001234',
            takeName: '张三',
            def: 0,
          }),
          s.token,
        ),
      ),
  ],
  [
    'a claimed coupon, spent on an order',
    async (s) => {
      // Claiming names the template, 804, but spending takes the id of the user's own coupon,
      // which is found among the unused ones by its template.
      await accepted(post(s.app, '/app/commodityCoupon/userReceivesCoupons?couponTemplateId=804', s.token));
      const { unUseList } = await accepted(get(s.app, '/app/commodityCoupon/getAllCouponByUser', s.token));
      return (unUseList as Loose[]).find((coupon) => coupon.couponTemplateId === 804).id as number;
    },
    (s, id) => buyDirectly(s, { commodityId: 5, styleId: 501, couponId: id }),
  ],
  [
    'an upload the app named, fetched',
    (s) => upload(s, Buffer.from('photo'), '1700000000001.jpg'),
    (s, key) => s.app.inject(`/files/uploads/${key}`).then((answer) => expect(answer.statusCode).toBe(200)),
  ],
  [
    'an upload the store named, fetched',
    (s) => upload(s, bytesWithAwkwardHash()),
    (s, key) => s.app.inject(`/files/uploads/${key}`).then((answer) => expect(answer.statusCode).toBe(200)),
  ],
];

describe('ids the stand-in issues', () => {
  it.each(cases)('%s', async (_what, make, use) => {
    const session = { app: standIn.app, token: await signIn(standIn.app, rich.phone, rich.password) };
    const id = await make(session);
    // Past 9007199254740991 a number can be rounded while JSON is parsed, and the id sent back
    // would no longer be the one issued.
    if (typeof id === 'number') expect(Number.isSafeInteger(id)).toBe(true);
    await use(session, id);
  });

  it('numbers a mall order made now with sixteen digits', async () => {
    const { id, userOrder } = await buyDirectly({ app: standIn.app, token: await signIn(standIn.app, rich.phone, rich.password) });
    // Not every sixteen-digit number is a safe integer: 2026122704315300 is below the limit of
    // 9007199254740991, but one starting with 91 would not be.
    expect(userOrder).toMatch(/^\d{16}$/);
    expect(id).toBe(Number(userOrder));
  });
});

describe('the integer rule of the parameter reader', () => {
  it.each([
    ['2026122704315300', 2026122704315300],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', undefined],
    ['-1', -1],
    ['0', 0],
    ['1.0', undefined],
    ['1e3', undefined],
    ['', undefined],
    [' 1', undefined],
  ])('%j → %j', (text, expected) => {
    // Stricter than `Number()`, which would turn `1.0` into 1, `1e3` into 1000 and a blank text
    // into 0. 9007199254740992 is one past the safe limit, where neighbouring integers can no
    // longer be told apart.
    expect(integerOf(text)).toBe(expected);
  });
});
