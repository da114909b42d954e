/*
 * Checks how the wallet loaders turn replies into ready, refused or error outcomes. Spies make
 * MineService resolve to prepared HttpResults, so the loaders' own parsing runs without a request.
 * The table cases then compare a small extract of the outcome, such as list lengths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResult } from '../foundation/http/http_result';
import type { LoadOutcome } from '../foundation/http/load_outcome';
import { MineService } from './mine_service';
import { applyCar, loadCars, loadDefaultInvoiceHeader, loadInvoiceLists, loadPoints, loadWaitingInvoices } from './wallet_api';

// The replies are built as the HTTP client builds them: the envelope's "data"
// as the payload of a success, the whole reply as the payload of a refusal.
const ok = (payload: unknown) => new HttpResult(payload, { success: true });
const refused = (errorMsg: string) => new HttpResult({ status: false, errorCode: 40001, errorMsg }, { errCode: 40001, errMsg: errorMsg });

/** The outcome with its record reduced to what the case looks at. */
function shown<T>(outcome: LoadOutcome<T>, pick: (data: T) => unknown): unknown {
  // An outcome that is not ready gives its kind, so one expected column can hold either a value or
  // 'error' and 'refused'.
  return outcome.kind === 'ready' ? pick(outcome.data) : outcome.kind;
}

// The spies sit on the shared MineService class and would otherwise answer in later cases too.
afterEach(() => vi.restoreAllMocks());

describe('the wallet module', () => {
  it.each([
    ['the server\'s words', '申请已提交，请等待审核', '申请已提交，请等待审核'],
    ['blank words are none: the page says its own', '  ', undefined],
    ['a payload that is no text', { ok: 1 }, undefined],
    ['no payload at all', undefined, undefined],
  ])('reads the note of an accepted write: %s', async (_case, payload, note) => {
    vi.spyOn(MineService, 'applyUserCar').mockResolvedValue(ok(payload));
    // An odd payload never turns an accepted write into a failure. toEqual also treats an
    // undefined note like a missing one.
    expect(await applyCar(103, '13800001111')).toEqual({ kind: 'ready', data: { note } });
  });

  // Only a plain object is parsed as a header, and then strictly: the text id '201' is an error,
  // while a list or a text just means no header.
  it.each([
    ['a header object', { id: 201, companyName: '杭州云栖数字科技有限公司', isSelect: 1 }, 201],
    ['a text instead of a header', '暂无默认抬头', 'none'],
    ['nothing', undefined, 'none'],
    ['a list', [], 'none'],
    ['a header with an id of the wrong kind', { id: '201' }, 'error'],
  ])('reads the default invoice header from %s', async (_case, payload, expected) => {
    vi.spyOn(MineService, 'getDefaultInvoiceHeader').mockResolvedValue(ok(payload));
    expect(shown(await loadDefaultInvoiceHeader(), ({ header }) => header?.id ?? 'none')).toBe(expected);
  });

  it.each([
    ['the balance and the records', { data: 120 }, { list: [{ id: 1, point: 5, storeName: '西溪站' }] }, [120, 1]],
    ['no balance in the reply reads as none', {}, { list: [] }, [0, 0]],
    ['a balance that is no number', { data: '120' }, { list: [] }, 'error'],
    ['a history without its list is unreadable, never empty', { data: 120 }, {}, 'error'],
  ])('reads the points: %s', async (_case, balance, history, expected) => {
    // loadPoints requests both replies before it reads either, so both need a spy even where the
    // balance alone decides the outcome.
    vi.spyOn(MineService, 'getPoint').mockResolvedValue(ok(balance));
    vi.spyOn(MineService, 'getPointAccumulation').mockResolvedValue(ok(history));
    expect(shown(await loadPoints(), ({ available, records }) => [available, records.length])).toEqual(expected);
  });

  // The last two columns belong to two loaders reading the same payload. In the second row the
  // missing "listInvoicing" counts as 0, giving [1, 0, 2].
  it.each([
    ['a reply without lists has three empty ones', {}, [0, 0, 0], 0],
    ['each list under its own key', { listWaitInvoice: [{ orderId: 'YY1', payMoney: 199.5 }], listHaveInvoiced: [{ id: 9 }, { id: 10 }] }, [1, 0, 2], 1],
    // the request page reads only its own list
    ['a broken list of another tab', { listWaitInvoice: [], listInvoicing: 'none' }, 'error', 0],
  ])('reads the invoice lists: %s', async (_case, payload, lists, waiting) => {
    vi.spyOn(MineService, 'getInvoicedataList').mockResolvedValue(ok(payload));
    expect(shown(await loadInvoiceLists(), (data) => [data.waiting.length, data.invoicing.length, data.issued.length])).toEqual(lists);
    expect(shown(await loadWaitingInvoices(), (data) => data.length)).toBe(waiting);
  });

  // These columns hold whole replies, since one case needs a refusal. The types are judged first,
  // so their refusal is returned whatever the cars say.
  it.each([
    ['both lists under "result"', ok({ result: [{ id: 1, carName: '出租车' }] }), ok({ result: [{ id: 101, carNo: '浙A12345', isAuth: 2 }] }), [1, 1]],
    ['the cars under another key', ok({ result: [] }), ok({ list: [] }), 'error'],
    ['the types refused', refused('请先登录'), ok({ result: [] }), 'refused'],
  ])('reads the cars with their types: %s', async (_case, types, cars, expected) => {
    vi.spyOn(MineService, 'getAuthCarType').mockResolvedValue(types);
    vi.spyOn(MineService, 'getUserCars').mockResolvedValue(cars);
    expect(shown(await loadCars(), (data) => [data.types.length, data.cars.length])).toEqual(expected);
  });
});
