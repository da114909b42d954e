/*
 * Sends each listed request twice through the in-process server, first with the token of a
 * signed-in seed user and then as a guest, and compares the whole body of the first answer. Each
 * row carries method, address, login flag and expected payload, so covering another operation
 * means adding a row. The app is rebuilt before each test, so the tests read standIn.app inside
 * their bodies.
 */
import { describe, expect, it } from 'vitest';
import { NEED_LOGIN } from '../envelope';
import { NOT_YET } from '../stub';
import { seedUsers, signIn, standInPerTest } from './route_testing';

// The operations whose pages are not built yet: each must answer a payload of
// its operation's shape (reads) or a plain refusal (writes), and check the
// login where the operation needs one.

const standIn = standInPerTest();

const notYet = Symbol('refused: not yet');

type Expected = unknown;
type Row = readonly [method: 'GET' | 'POST', url: string, login: boolean, expected: Expected];

const rows: Row[] = [
  ['GET', '/app/user/findInviteById', true, { totalShareRecordList: { totalRecommend: 0, totalRedPacket: 0, totalCoupon: 0 } }],
  ['GET', '/app/commodity/getPddActivity?storeId=2', false, { list: [] }],
  ['GET', '/app/mallNews/lists', false, []],
];

/**
 * Without a token the auth header is left out entirely, which is what makes the request a guest's.
 */
async function ask(method: Row[0], url: string, token?: string) {
  return standIn.app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json; charset=utf-8', ...(token === undefined ? {} : { auth: token }) },
  });
}

describe('operations not built yet', () => {
  it.each(rows)('%s %s answers its empty shape', async (method, url, login, expected) => {
    const token = await signIn(standIn.app, seedUsers.rich.phone, seedUsers.rich.password);
    const answer = await ask(method, url, token);
    expect(answer.statusCode).toBe(200);
    if (expected === notYet) {
      expect(answer.json()).toEqual({ status: false, errorCode: NOT_YET, errorMsg: '该功能暂未开放' });
    } else {
      expect(answer.json()).toEqual({ status: true, data: expected });
    }
    // The guest's payload is not compared: an open operation only has to answer with something
    // other than NEED_LOGIN.
    const guest = (await ask(method, url)).json();
    if (login) expect(guest).toMatchObject({ status: false, errorCode: NEED_LOGIN });
    else expect(guest.errorCode).not.toBe(NEED_LOGIN);
  });

  it('answers the pickup QR code with no bytes for a missing order, and 40300 without a login', async () => {
    const token = await signIn(standIn.app, seedUsers.rich.phone, seedUsers.rich.password);
    // Only the status code is read here, while the guest's refusal below is parsed as a JSON
    // envelope.
    expect((await ask('GET', '/app/user/qrcode/getMallOrderCode?userOrder=M1', token)).statusCode).toBe(404);
    expect((await ask('GET', '/app/user/qrcode/getMallOrderCode?userOrder=M1')).json()).toMatchObject({ errorCode: NEED_LOGIN });
  });
});
