/*
 * Checks the invoice header and invoice request routes by sending them requests and reading the
 * result back through the list routes. A test signs a seeded user in, passes the token with its
 * requests, and uses `headers` or `lists` to see what a change left behind. The expected ids,
 * order numbers and counts come from the seed data, so a changed seed breaks them. Steps within a
 * test build on one another: an order has to be requested before it can be issued, and issued
 * before its PDF can be fetched.
 */
import { describe, expect, it } from 'vitest';
import { NEED_LOGIN } from './envelope';
import { get, path, post, seedUsers, signIn, signInByCode, standInPerTest } from './routes/route_testing';

const standIn = standInPerTest();
const { rich, empty, newcomer } = seedUsers;

type Header = { id: number; companyName: string; isSelect: number; invoiceType: number; taxNumber: string };

/**
 * A refusal fails at the status check instead of surfacing later as a missing list. `addInvoice`
 * stops at 20 headers per user, so one page of 1000 holds them.
 */
async function headers(token: string): Promise<Header[]> {
  const answer = (await get(standIn.app, '/app/user/getInvoices?pageIndex=1&pageSize=1000', token)).json();
  expect(answer.status).toBe(true);
  return answer.data.list;
}

/**
 * An order's status 0, 1 or 2 decides which of the three lists it lands in. The cast names just
 * the fields read below and checks nothing.
 */
async function lists(token: string) {
  return (await get(standIn.app, '/app/user/invoice/data/list', token)).json().data as Record<
    'listWaitInvoice' | 'listInvoicing' | 'listHaveInvoiced',
    { orderId: string; payMoney: number; companyName: string | null; pdfUrl: string | null }[]
  >;
}

/**
 * An organisation header that passes `headerFields`: its tax number has 18 characters, within the
 * 15 to 20 allowed. The tests spread it and change one field, so a refusal can be put down to that
 * field.
 */
const header = {
  invoiceType: 2,
  isSelect: 0,
  companyName: '苏州河畔餐饮管理有限公司',
  taxNumber: '91320505MA1XYZ1234',
  companyAddress: '',
  companyPhone: '',
  companyBank: '',
  companyAccount: '',
};

describe('invoice headers', () => {
  it('lists each user their own headers, many, one or none, with the default', async () => {
    const many = await headers(await signIn(standIn.app, rich.phone, rich.password));
    expect(many.map((entry) => [entry.id, entry.isSelect])).toEqual([
      [201, 1],
      [202, 0],
      [203, 0],
    ]);
    expect(await headers(await signIn(standIn.app, empty.phone, empty.password))).toEqual([]);
    const newcomerToken = await signInByCode(standIn.app, newcomer.phone);
    expect(await headers(newcomerToken)).toHaveLength(1);
    // one header but no default: a success that carries no header
    expect((await get(standIn.app, '/app/user/getDefaultInvoiceHeader', newcomerToken)).json()).toEqual({ status: true, message: '暂无默认抬头' });
    expect((await get(standIn.app, '/app/user/getInvoices?pageIndex=1&pageSize=1000')).json()).toMatchObject({ errorCode: NEED_LOGIN });
  });

  it('refuses what is not a header, with the reason', async () => {
    const token = await signIn(standIn.app, empty.phone, empty.password);
    // Type and default mark are checked before the name, and the name before the tax number. Two
    // spaces are trimmed to nothing and count as a missing name; `123` is short of 15 characters.
    const cases: [Record<string, string | number>, string][] = [
      [{ ...header, companyName: '  ' }, '请填写抬头名称'],
      [{ ...header, taxNumber: '123' }, '税号格式不正确'],
      [{ ...header, taxNumber: '' }, '税号格式不正确'],
      [{ ...header, invoiceType: 3 }, '发票类型不正确'],
      [{ ...header, isSelect: 2 }, '默认设置不正确'],
    ];
    for (const [pairs, errorMsg] of cases) {
      expect((await post(standIn.app, path('/app/user/addInvoice', pairs), token)).json()).toMatchObject({ status: false, errorMsg });
    }
    expect(await headers(token)).toEqual([]);
    // a person needs no tax number; "null" is what the app writes for a value it never had
    const person = { ...header, invoiceType: 1, companyName: '周师傅', taxNumber: 'null' };
    expect((await post(standIn.app, path('/app/user/addInvoice', person), token)).json()).toMatchObject({ status: true });
    expect(await headers(token)).toMatchObject([{ companyName: '周师傅', taxNumber: '', invoiceType: 1 }]);
  });

  it("keeps one default, edits and deletes only the user's own headers", async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    expect((await post(standIn.app, path('/app/user/addInvoice', { ...header, isSelect: 1 }), token)).json()).toMatchObject({ status: true });
    let list = await headers(token);
    // Header 201 held the mark until now; `keepOneDefault` clears it once the new header is
    // stored.
    expect(list.filter((entry) => entry.isSelect === 1).map((entry) => entry.companyName)).toEqual([header.companyName]);
    // `addInvoice` appends and the per-user filter keeps the order, so the last entry is the new
    // header.
    const added = list[list.length - 1];
    expect((await get(standIn.app, '/app/user/getDefaultInvoiceHeader', token)).json().data).toMatchObject({ id: added.id });

    // An update replaces the editable fields together, so the whole header is sent: an omitted
    // bank would be stored as blank, and an omitted type would read as 0 and be refused.
    const edit = {
      id: 202,
      invoiceType: 1,
      companyName: '林小满（个人）',
      taxNumber: '',
      isSelect: 1,
      companyAddress: '',
      companyPhone: '',
      companyBank: '',
      companyAccount: '',
    };
    expect((await post(standIn.app, path('/app/user/updateInvoice', edit), token)).json()).toMatchObject({ status: true });
    list = await headers(token);
    expect(list.filter((entry) => entry.isSelect === 1).map((entry) => entry.id)).toEqual([202]);

    const other = await signInByCode(standIn.app, newcomer.phone);
    // The lookup searches the signed-in user's headers alone, so another user's 204 gets the same
    // answer as an id that does not exist.
    expect((await post(standIn.app, path('/app/user/updateInvoice', { ...edit, id: 204 }), token)).json()).toMatchObject({
      status: false,
      errorMsg: '发票抬头不存在',
    });
    expect((await post(standIn.app, path('/app/user/deleteInvoice', { id: 204 }), token)).json()).toMatchObject({ status: false, errorMsg: '发票抬头不存在' });
    expect(await headers(other)).toHaveLength(1);
    expect((await post(standIn.app, path('/app/user/deleteInvoice', { id: 202 }), token)).json()).toMatchObject({ status: true });
    // 202 was the default; deleting it removes the entry without passing the mark on to another
    // header.
    expect((await headers(token)).map((entry) => entry.id)).not.toContain(202);
  });
});

describe('invoice requests', () => {
  it('moves a waiting fuel order to in progress, then staff issue a PDF of our own', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    const before = await lists(token);
    expect([before.listWaitInvoice.length, before.listInvoicing.length, before.listHaveInvoiced.length]).toEqual([3, 1, 2]);
    const request = (pairs: Record<string, string | number>) => post(standIn.app, path('/app/user/invoice', pairs), token).then((answer) => answer.json());
    const order = 'YY20241105093015001';
    // These refusals come before the order is changed, so it stays at status 0 and the same number
    // can be tried again. The order is checked first, then its status, the header, the phone and
    // the email.
    expect(await request({ orderId: order, invoiceHeaderId: 204, email: '', phone: '13812341234' })).toMatchObject({ errorMsg: '发票抬头不存在' });
    // Eleven characters as required, but the last is not a digit.
    expect(await request({ orderId: order, invoiceHeaderId: 201, email: '', phone: '1381234123.' })).toMatchObject({ errorMsg: '手机号码格式不正确' });
    expect(await request({ orderId: order, invoiceHeaderId: 201, email: 'not-mail', phone: '13812341234' })).toMatchObject({ errorMsg: '邮箱格式不正确' });
    // a mall order is asked for through the mall operation only
    expect(await request({ orderId: '5012', invoiceHeaderId: 201, email: '', phone: '13812341234' })).toMatchObject({ errorMsg: '订单不存在或不可开票' });
    expect(await request({ orderId: order, invoiceHeaderId: 203, email: '', phone: '13812341234' })).toMatchObject({ status: true });
    expect(await request({ orderId: order, invoiceHeaderId: 203, email: '', phone: '13812341234' })).toMatchObject({ errorMsg: '该订单已申请开票' });

    const during = await lists(token);
    expect(during.listWaitInvoice.map((entry) => entry.orderId)).not.toContain(order);
    // The buyer's name is copied from header 203 when the request is made, so a later edit of the
    // header would not change it here. The address stays null until the invoice is issued.
    expect(during.listInvoicing.find((entry) => entry.orderId === order)).toMatchObject({ companyName: '浙江远航物流有限公司', payMoney: 300, pdfUrl: null });

    // Issuing looks for an order at status 1, so it finds this one only after the request above.
    expect((await standIn.app.inject({ method: 'POST', url: '/__test/invoice-issue', payload: { orderId: order } })).json()).toEqual({
      orderId: order,
      status: 2,
    });
    const issued = (await lists(token)).listHaveInvoiced.find((entry) => entry.orderId === order);
    // `new URL` throws on text that is not an absolute address, so an order left without a PDF
    // stops the test here. Injected requests need just the path.
    const pdfUrl = new URL(issued?.pdfUrl ?? '');
    // No token is passed: the route finds the order by the key in the file name.
    const pdf = await get(standIn.app, pdfUrl.pathname);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.body.startsWith('%PDF-1.4')).toBe(true);
    // The page text is written into the PDF uncompressed, so the order number can be searched for
    // in the body.
    expect(pdf.body).toContain(`Order ${order}`);
    expect((await get(standIn.app, '/files/invoices/00000000000000000000.pdf')).statusCode).toBe(404);
  });

  it('invoices a mall order through the mall operation, and answers whether a fuel order may be invoiced', async () => {
    const token = await signIn(standIn.app, rich.phone, rich.password);
    // the fuel check reads the fuel orders themselves
    expect((await get(standIn.app, '/app/user/isInvoice?orderId=YZ202410180930125501', token)).json()).toMatchObject({ status: true });
    expect((await get(standIn.app, '/app/user/isInvoice?orderId=YZ202409051812407702', token)).json()).toMatchObject({ status: false });
    expect((await get(standIn.app, '/app/InvoiceStore/isInvoice?Id=5012', token)).json()).toMatchObject({ status: true });
    expect((await get(standIn.app, '/app/InvoiceStore/isInvoice?Id=4988', token)).json()).toMatchObject({ status: false, errorMsg: '该订单不可开票' });
    // The mall route reads the order from `Id`, the fuel route from `orderId`; past that both run
    // the same `requestInvoice`.
    const answer = await post(
      standIn.app,
      path('/app/InvoiceStore/invoice', { Id: '5012', invoiceHeaderId: 201, email: 'a@b.cn', phone: '13812341234' }),
      token,
    );
    expect(answer.json()).toMatchObject({ status: true });
    expect((await lists(token)).listInvoicing.map((entry) => entry.orderId)).toContain('5012');
    expect((await get(standIn.app, '/app/InvoiceStore/isInvoice?Id=5012', token)).json()).toMatchObject({ status: false });
    // a paid fuel order that was checked waits for its invoice now, and can be requested
    expect((await lists(token)).listWaitInvoice.map((entry) => entry.orderId)).toContain('YZ202410180930125501');
    const stranger = await signIn(standIn.app, empty.phone, empty.password);
    expect(await lists(stranger)).toEqual({ listWaitInvoice: [], listInvoicing: [], listHaveInvoiced: [] });
  });
});

describe('real orders on the waiting list', () => {
  it("a paid mall order asked about from the order list can be invoiced, another user's cannot", async () => {
    const shopper = await signIn(standIn.app, '13700007777', 'shop7777');
    expect((await get(standIn.app, '/app/InvoiceStore/isInvoice?Id=870002', shopper)).json()).toMatchObject({ status: true });
    expect((await get(standIn.app, '/app/InvoiceStore/isInvoice?Id=870001', shopper)).json()).toMatchObject({ status: false });
    // The shopper's question has already put 870002 on the shared waiting list, so this shows that
    // a listed order is still matched against the user who asks.
    const other = await signIn(standIn.app, rich.phone, rich.password);
    expect((await get(standIn.app, '/app/InvoiceStore/isInvoice?Id=870002', other)).json()).toMatchObject({ status: false });
  });
});
