import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InvoiceHeaderSelectEvent } from '../../event/invoiceHeader_select_event';
import { appEventBus } from '../../foundation/state/event_bus';
import type { InvoiceHeader } from '../../model/invoice';
import { setUrlLauncher } from '../../platform/url_launcher';
import { clearToasts } from '../../util/common_util';
import { failNext, mountStandIn, renderPage, standInOrigin, standInToken } from '../../test/page_harness';
import { BillPage } from './bill_page';
import { BillmanagerPage } from './bill_manager_page';
import { MineInvoicePage } from './mine_invoice_page';
import { SelectInvoiceheadPage } from './select_invoicehead_page';

const standIn = mountStandIn();
const rich = '13812341234';
const empty = '13987655678';

/**
 * The prefix decides what is counted: with a trailing question mark the user invoice path matches
 * the submit request only, without it the amount list below the same path would match as well.
 */
const sent = (prefix: string) => standIn.sent.filter((request) => request.path.startsWith(prefix));
const rows = () => screen.queryAllByTestId('invoice-header-row');
/**
 * Throws while no row is on screen, so it can be polled with waitFor until the list has loaded.
 */
const rowOf = (name: string) => screen.getAllByTestId('invoice-header-row').find((row) => within(row).queryByText(name) !== null)!;

/**
 * Asks the server directly with a token of its own, so the answer does not depend on what the page
 * shows or has cached.
 */
async function headersOnServer(phone: string, password: string) {
  const token = await standInToken(phone, password);
  const answer = await fetch(`${standInOrigin}/app/user/getInvoices?pageIndex=1&pageSize=1000`, { headers: { auth: token } });
  return ((await answer.json()) as { data: { list: Record<string, unknown>[] } }).data.list;
}

/** The toast with this text; taken away after, so the next one shows at once. */
async function toastSays(text: string) {
  expect(await screen.findByText(text)).toBeInTheDocument();
  clearToasts();
  // gone before the next toast of the same text can be looked for
  await waitFor(() => expect(screen.queryByText(text)).toBeNull());
}

/**
 * Looking up a single dialog also fails if a second one is open, for instance one that was never
 * closed.
 */
async function openDialog(title: string) {
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText(title)).toBeVisible();
  return dialog;
}

// The launcher is set for the whole module; without this reset, the fake of one test would serve
// the next ones.
afterEach(() => setUrlLauncher(undefined));

describe('the header picker', () => {
  it('shows the empty text and adds a personal header with only a name', async () => {
    const { user } = await renderPage(<SelectInvoiceheadPage />, { signedInAs: empty });
    expect(await screen.findByText('还没有维护发票抬头')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '新增抬头' }));
    const dialog = await openDialog('新增抬头');
    // A new form opens as a person, and the address row exists only for organisations.
    expect(within(dialog).queryByRole('textbox', { name: '单位地址' })).toBeNull();
    await user.type(within(dialog).getByRole('textbox', { name: '抬头名称' }), '周师傅');
    await user.click(within(dialog).getByText('保存'));
    // The dialog closes itself only after an accepted save, so its absence is the sign of success.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Untouched fields are sent as empty parameters, not left out, and an untouched default switch
    // is sent as 0.
    expect(sent('/app/user/addInvoice').map((request) => request.path)).toEqual([
      `/app/user/addInvoice?invoiceType=1&isSelect=0&companyName=${encodeURIComponent('周师傅')}&taxNumber=&companyAddress=&companyPhone=&companyBank=&companyAccount=`,
    ]);
    // The new row comes from the reload that the dialog's event triggers; the form does not insert
    // it.
    expect(await screen.findByText('周师傅')).toBeVisible();
  });

  it('asks for a tax number of an organisation, filters it as typed, and keeps the dialog when the server refuses', async () => {
    const { user } = await renderPage(<SelectInvoiceheadPage />, { signedInAs: empty });
    await user.click(await screen.findByRole('button', { name: '新增抬头' }));
    const dialog = await openDialog('新增抬头');
    // The type decides the rule: a person was accepted with just a name, while an organisation
    // without a tax number is stopped on the page.
    await user.click(within(dialog).getByRole('button', { name: '单位' }));
    await user.type(within(dialog).getByRole('textbox', { name: '抬头名称' }), '苏州河畔餐饮');
    await user.click(within(dialog).getByText('保存'));
    await toastSays('检查输入项');
    // The input check failed before the write, so the server was not asked.
    expect(sent('/app/user/addInvoice')).toEqual([]);

    // The hyphen, the space and the Chinese character are dropped while typing; digits, both
    // letter cases and the dot stay, which leaves 91320505MA.1x.
    await user.type(within(dialog).getByRole('textbox', { name: '税号' }), '9132-05 05税MA.1x');
    expect(within(dialog).getByRole('textbox', { name: '税号' })).toHaveValue('913205' + '05MA.1x');
    await user.type(within(dialog).getByRole('textbox', { name: '开户银行' }), '建设银行');
    await user.click(within(dialog).getByText('保存'));
    // too short for a tax number: the server says why, the dialog keeps what was typed
    await toastSays('税号格式不正确');
    expect(within(screen.getByRole('dialog')).getByRole('textbox', { name: '抬头名称' })).toHaveValue('苏州河畔餐饮');
    // Of the two taps on "保存" only the second passed the page's check, hence one request.
    expect(sent('/app/user/addInvoice')).toHaveLength(1);
    expect(rows()).toEqual([]);
  });

  it('sends a person with the organisation rows typed before switching, and the default switch as last set', async () => {
    const { user } = await renderPage(<SelectInvoiceheadPage />, { signedInAs: empty });
    await user.click(await screen.findByRole('button', { name: '新增抬头' }));
    const dialog = await openDialog('新增抬头');
    await user.click(within(dialog).getByRole('button', { name: '单位' }));
    await user.type(within(dialog).getByRole('textbox', { name: '单位电话' }), '0512-66668888');
    // Switching to a person hides the organisation rows but does not clear them: the form's record
    // keeps the phone typed a step earlier.
    await user.click(within(dialog).getByRole('button', { name: '个人' }));
    await user.type(within(dialog).getByRole('textbox', { name: '抬头名称' }), '周师傅');
    await user.click(within(dialog).getByRole('switch', { name: '设置为默认' }));
    // The second tap undoes the first, so the record goes from 0 to 1 and back to 0.
    await user.click(within(dialog).getByRole('switch', { name: '设置为默认' }));
    await user.click(within(dialog).getByText('保存'));
    await waitFor(() => expect(sent('/app/user/addInvoice')).toHaveLength(1));
    // Parsing the query decodes the values and makes this check independent of the parameters'
    // order.
    const query = new URLSearchParams(sent('/app/user/addInvoice')[0].path.split('?')[1]);
    // Type 1 is a person, yet the organisation's phone is still sent along.
    expect([query.get('invoiceType'), query.get('isSelect'), query.get('companyPhone')]).toEqual(['1', '0', '0512-66668888']);
  });

  it('edits a header in the list only once the server took it, and deletes one after its request', async () => {
    const { user } = await renderPage(<SelectInvoiceheadPage />, { signedInAs: rich });
    await screen.findByText('杭州云栖数字科技有限公司');
    expect(within(rowOf('杭州云栖数字科技有限公司')).getByText('默认')).toBeVisible();
    expect(within(rowOf('林小满')).queryByText('默认')).toBeNull();
    // The whole text has to match, so this shows that a header without a tax number gets the bare
    // caption.
    expect(within(rowOf('林小满')).getByText('税号：')).toBeVisible();

    await user.click(within(rowOf('浙江远航物流有限公司')).getByRole('button', { name: '编辑' }));
    const dialog = await openDialog('编辑抬头');
    // an organisation opens on "单位" with its four rows
    expect(within(dialog).getByRole('textbox', { name: '单位地址' })).toHaveValue('杭州市余杭区五常大道181号');
    await user.clear(within(dialog).getByRole('textbox', { name: '税号' }));
    // Three digits pass the page's own check, which leaves the format to the server and brings out
    // its refusal.
    await user.type(within(dialog).getByRole('textbox', { name: '税号' }), '123');
    await user.click(within(dialog).getByText('保存'));
    await toastSays('税号格式不正确');
    // The form edits a copy of the texts, so the row behind the dialog keeps its old number after
    // a refusal.
    expect(within(rowOf('浙江远航物流有限公司')).getByText('税号：91330110MA28X7Y6Z5')).toBeVisible();

    // Goes on in the same dialog, since the refusal left it open.
    await user.clear(within(dialog).getByRole('textbox', { name: '抬头名称' }));
    await user.type(within(dialog).getByRole('textbox', { name: '抬头名称' }), '浙江远航供应链有限公司');
    await user.clear(within(dialog).getByRole('textbox', { name: '税号' }));
    await user.type(within(dialog).getByRole('textbox', { name: '税号' }), '91330110MA28X7Y6Z5');
    // This header was not the default, so one tap turns the switch on; the other row loses its
    // mark through the reload alone.
    await user.click(within(dialog).getByRole('switch', { name: '设置为默认' }));
    await user.click(within(dialog).getByText('保存'));
    expect(await screen.findByText('浙江远航供应链有限公司')).toBeVisible();
    // one default: the server moved the mark
    await waitFor(() => expect(within(rowOf('杭州云栖数字科技有限公司')).queryByText('默认')).toBeNull());
    expect(within(rowOf('浙江远航供应链有限公司')).getByText('默认')).toBeVisible();

    await user.click(within(rowOf('林小满')).getByRole('button', { name: '删除' }));
    const confirm = await openDialog('是否删除抬头');
    await user.click(within(confirm).getByText('确定'));
    await waitFor(() => expect(screen.queryByText('林小满')).toBeNull());
    // The request carries the header's type and further fields beside its id; the pattern leaves
    // the rest open.
    expect(sent('/app/user/deleteInvoice')[0].path).toMatch(/^\/app\/user\/deleteInvoice\?id=202&invoiceType=1&/);
    // Reads the server's list to show that just the header 202 is gone, not merely hidden from the
    // page.
    expect((await headersOnServer(rich, 'velmora123')).map((header) => header.id)).toEqual([201, 203]);
  });

  it('an edit cancelled leaves an empty form for the next add, which asks for its inputs', async () => {
    const { user } = await renderPage(<SelectInvoiceheadPage />, { signedInAs: rich });
    // The rows appear after loading, so the lookup is repeated until it stops throwing.
    await user.click(within(await waitFor(() => rowOf('杭州云栖数字科技有限公司'))).getByRole('button', { name: '编辑' }));
    const edit = await openDialog('编辑抬头');
    expect(within(edit).getByRole('switch', { name: '设置为默认' })).toBeChecked();
    await user.click(within(edit).getByText('取消'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: '新增抬头' }));
    const add = await openDialog('新增抬头');
    // Add and edit share one editor, and opening the add form refills its record with empty texts;
    // without that, the cancelled edit's name would show here.
    expect(within(add).getByRole('textbox', { name: '抬头名称' })).toHaveValue('');
    expect(within(add).getByRole('switch', { name: '设置为默认' })).not.toBeChecked();
    // The type is reset too: the edit form was opened before, but the new one starts as a person
    // again.
    expect(within(add).queryByRole('textbox', { name: '单位地址' })).toBeNull();
    await user.click(within(add).getByText('保存'));
    await toastSays('检查输入项');
    // Neither the cancelled edit nor the incomplete add may have sent a write.
    expect([...sent('/app/user/addInvoice'), ...sent('/app/user/updateInvoice')]).toEqual([]);
  });

  it('shows a header whose dialog was closed while it was being saved', async () => {
    let release = () => {};
    // The promise constructor runs its callback at once, so release already holds the real
    // resolver when this statement ends.
    const held = new Promise<void>((resolve) => (release = resolve));
    // A handler added at run time is asked before the existing ones, so it can hold the add
    // request back and then let it pass on.
    standIn.server.use(
      http.post(
        `${standInOrigin}/app/user/addInvoice`,
        async () => {
          await held;
          // falls through to the stand-in
          return undefined;
        },
        { once: true },
      ),
    );
    const { user } = await renderPage(<SelectInvoiceheadPage />, { signedInAs: empty });
    await user.click(await screen.findByRole('button', { name: '新增抬头' }));
    const dialog = await openDialog('新增抬头');
    await user.type(within(dialog).getByRole('textbox', { name: '抬头名称' }), '周师傅');
    await user.click(within(dialog).getByText('保存'));
    // Closes the dialog while its request is still held; the write itself is not cancelled.
    await user.click(within(dialog).getByText('取消'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Released only after the dialog is gone, so the answer has to arrive with no form left to
    // receive it.
    release();
    // The save fires the reload event whether or not its dialog still exists, and that is what
    // brings this row.
    expect(await screen.findByText('周师傅')).toBeVisible();
  });

  it('closes on a tap of a card and then hands the header on; 编辑 chooses nothing', async () => {
    const chosen: InvoiceHeader[] = [];
    const subscription = appEventBus.on(InvoiceHeaderSelectEvent, (event) => chosen.push(event.header));
    try {
      const { user, navigator } = await renderPage(<SelectInvoiceheadPage />, { signedInAs: rich });
      await user.click(within(await waitFor(() => rowOf('林小满'))).getByRole('button', { name: '编辑' }));
      await user.click(within(await openDialog('编辑抬头')).getByText('取消'));
      // The tap on "编辑" lies inside the card, so this would contain the header if the click
      // reached the card.
      expect(chosen).toEqual([]);
      // a second tap lands while the picker slides out
      const card = screen.getByText('林小满');
      // Fired directly and back to back, because the user helper waits between clicks and could
      // miss the moment in which the leaving card still takes taps.
      fireEvent.click(card);
      fireEvent.click(card);
      // Exactly one entry: the second tap must not hand the header on again.
      await waitFor(() => expect(chosen.map((header) => header.id)).toEqual([202]));
      // Two routes while the picker is open, one after it closed; the double tap must not close a
      // further page either.
      expect(navigator.routes).toHaveLength(1);
    } finally {
      subscription.cancel();
    }
  });

  it('shows the error face with 重试 when the list fails, never the empty text', async () => {
    // Has to be set before the page is rendered, since the list is requested as the page opens.
    await failNext('/app/user/getInvoices', 'error');
    const { user } = await renderPage(<SelectInvoiceheadPage />, { signedInAs: rich });
    // Only the next request was made to fail, so the retry gets the real list.
    await user.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('杭州云栖数字科技有限公司')).toBeVisible();
    expect(screen.queryByText('还没有维护发票抬头')).toBeNull();
  });
});

describe('the header manager', () => {
  it('is titled 开票抬头 and a tap on a card chooses nothing', async () => {
    const chosen = vi.fn();
    const subscription = appEventBus.on(InvoiceHeaderSelectEvent, chosen);
    try {
      const { user, navigator } = await renderPage(<MineInvoicePage />, { signedInAs: rich });
      expect(screen.getByText('开票抬头')).toBeVisible();
      await user.click(await screen.findByText('林小满'));
      // The manager itself is the second route, so it is still open after the tap.
      expect(navigator.routes).toHaveLength(2);
      expect(chosen).not.toHaveBeenCalled();
    } finally {
      subscription.cancel();
    }
  });
});

describe('the invoice request', () => {
  it('shows the default header and the order amount, checks the phone, and closes after the request', async () => {
    const { user, navigator } = await renderPage(<BillPage orderId="YY20241108181240002" isMall={false} />, { signedInAs: rich });
    expect(await screen.findByText('杭州云栖数字科技有限公司')).toBeVisible();
    expect(await screen.findByText(/￥ 199\.5/)).toBeVisible();
    // The button is kept for the three attempts below; a missing phone, a short one and a complete
    // one get different answers.
    const submit = screen.getByRole('button', { name: '确定' });
    await user.click(submit);
    await toastSays('请输入手机号码');
    // The hyphens are removed as typed, leaving ten digits, one short of a full number.
    await user.type(screen.getByRole('textbox', { name: '手机号码' }), '138-1234-123');
    expect(screen.getByRole('textbox', { name: '手机号码' })).toHaveValue('1381234123');
    await user.click(submit);
    await toastSays('检查输入手机号码是否正确');
    expect(sent('/app/user/invoice?')).toEqual([]);
    // Ten digits and two more would make twelve; the field stops at eleven, so the 4 is taken and
    // the 5 is dropped.
    await user.type(screen.getByRole('textbox', { name: '手机号码' }), '45');
    expect(screen.getByRole('textbox', { name: '手机号码' })).toHaveValue('13812341234');
    await user.click(submit);
    // The page leaves the stack only after the accepted request, which leaves the base route.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // The email is optional: left blank, it is sent as an empty parameter. The header is the
    // default one, 201, without any choice by the user.
    expect(sent('/app/user/invoice?').map((request) => request.path)).toEqual([
      '/app/user/invoice?orderId=YY20241108181240002&invoiceHeaderId=201&email=&phone=13812341234',
    ]);
  });

  it('keeps the page and its inputs when the server refuses a mall request', async () => {
    const { user, navigator } = await renderPage(<BillPage orderId="5012" isMall />, { signedInAs: rich });
    expect(await screen.findByText(/￥ 128\.8/)).toBeVisible();
    await user.type(screen.getByRole('textbox', { name: '手机号码' }), '13812341234');
    // The page does not check the format, so the malformed text is sent and the server is the one
    // to refuse it.
    await user.type(screen.getByRole('textbox', { name: '邮箱' }), 'not-an-address');
    await user.click(screen.getByRole('button', { name: '确定' }));
    await toastSays('邮箱格式不正确');
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: '邮箱' })).toHaveValue('not-an-address');
    // A mall order uses another operation, and its order number travels as Id with a capital
    // letter, not as orderId.
    expect(sent('/app/InvoiceStore/invoice')[0].path).toBe('/app/InvoiceStore/invoice?Id=5012&invoiceHeaderId=201&email=not-an-address&phone=13812341234');
  });

  it('opened by its route name, sends nothing and shows no amount; without a header "确定" does nothing', async () => {
    const { user } = await renderPage(<BillPage isMall={false} />, { signedInAs: empty });
    expect(await screen.findByText('请选择')).toBeVisible();
    // The amount list is asked for even though no order number was given.
    await waitFor(() => expect(sent('/app/user/invoice/data/list')).toHaveLength(1));
    await user.type(screen.getByRole('textbox', { name: '手机号码' }), '13987655678');
    // The phone is filled in and the header is missing: the tap is ignored without a toast, unlike
    // the tap further down.
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('检查输入项')).toBeNull();
    // a header chosen in the picker arrives by event
    const header = (await headersOnServer(rich, 'velmora123'))[0];
    // The import at the top is for the type only and gives no value at run time, so the class is
    // loaded here to call fromJson.
    const { InvoiceHeader } = await import('../../model/invoice');
    appEventBus.fire(new InvoiceHeaderSelectEvent(InvoiceHeader.fromJson(header)));
    // The caption changes from "请选择" to "修改" once a header is set, which shows that the event has
    // arrived.
    expect(await screen.findByText('修改')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '确定' }));
    // With header and phone present, the missing order number is now what stops the request, and
    // this time the page says so.
    await toastSays('检查输入项');
    expect([...sent('/app/user/invoice?'), ...sent('/app/InvoiceStore/invoice')]).toEqual([]);
  });

  it('a failed amount says so even when the server gives no reason, and a tap loads it again', async () => {
    await failNext('/app/user/invoice/data/list', 'refuse', '');
    const { user } = await renderPage(<BillPage orderId="YY20241108181240002" isMall={false} />, { signedInAs: rich });
    // The failure was set for one request, so this tap loads the amount normally.
    await user.click(await screen.findByRole('button', { name: '加载失败，点击重试' }));
    expect(await screen.findByText(/￥ 199\.5/)).toBeVisible();
  });

  it("never shows another order's amount", async () => {
    // The list the server returns for this user has no such order; the amount must then stay blank
    // and not fall back to another entry.
    await renderPage(<BillPage orderId="YY-NOT-MINE" isMall={false} />, { signedInAs: rich });
    await waitFor(() => expect(sent('/app/user/invoice/data/list')).toHaveLength(1));
    expect(await screen.findByText('杭州云栖数字科技有限公司')).toBeVisible();
    // Anchored at both ends: nothing but white space may follow the currency sign.
    expect(screen.getByText('开票金额').parentElement).toHaveTextContent(/^\*\s+开票金额￥\s*$/);
  });
});

describe('the invoice management', () => {
  it('lists the three tabs, opens a request for a waiting order, and opens only its own or https documents', async () => {
    const opened: string[] = [];
    // The comma expression records the address and then yields true, so the page takes the
    // document as opened; the other launch method reports failure.
    setUrlLauncher({ openInBrowser: async (url) => (opened.push(url), true), launch: async () => false });
    const { user, navigator } = await renderPage(<BillmanagerPage />, { signedInAs: rich });
    // Both amounts are found before any tab is tapped.
    expect(await screen.findByText('￥300')).toBeVisible();
    expect(screen.getByText('￥199.5')).toBeVisible();
    await user.click(screen.getByText('已开票'));
    const documents = await screen.findAllByRole('button', { name: '查看详情' });
    await user.click(documents[0]);
    // the stand-in's PDFs are on its own http origin, not the page's, as on a phone: they open
    expect(opened).toEqual([expect.stringMatching(/^http:\/\/stand-in\.test\/files\/invoices\/[0-9a-f]{20}\.pdf$/)]);

    await user.click(screen.getByText('待开票'));
    await user.click(within(screen.getAllByTestId('invoice-row')[0]).getByRole('button', { name: '申请开票' }));
    // The manager is the second route and the request page the third.
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    expect(await screen.findByText('申请开票', { selector: '.adm-nav-bar-title' })).toBeVisible();
  });

  it('requests a waiting mall order through the mall operation', async () => {
    const { user } = await renderPage(<BillmanagerPage />, { signedInAs: rich });
    // The amount picks out the mall order, as waiting orders of both sorts share one list.
    const mallEntry = (await screen.findAllByTestId('invoice-row')).find((row) => within(row).queryByText('￥128.8') !== null)!;
    await user.click(within(mallEntry).getByRole('button', { name: '申请开票' }));
    expect(await screen.findByText(/￥ 128\.8/)).toBeVisible();
    await user.type(await screen.findByRole('textbox', { name: '手机号码' }), '13812341234');
    // Waits for the default header, since "确定" does nothing without one; several matches are
    // accepted because the manager stays below on the stack.
    await waitFor(() => expect(screen.getAllByText('杭州云栖数字科技有限公司').length).toBeGreaterThan(0));
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(sent('/app/InvoiceStore/invoice')).toHaveLength(1));
    // The order's sort has to travel from the row to the request page; were it lost, the request
    // would turn up here.
    expect(sent('/app/user/invoice?')).toEqual([]);
  });

  it('shows 无数据 in a tab without entries, and the header manager from the title bar', async () => {
    const { user, navigator } = await renderPage(<BillmanagerPage />, { signedInAs: empty });
    // The three empty texts are found without switching tabs, so the views of all three tabs are
    // in the document together.
    expect((await screen.findAllByText('无数据')).length).toBe(3);
    await user.click(screen.getByRole('button', { name: '开票抬头' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
  });
});
