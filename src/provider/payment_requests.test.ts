/*
 * Gives both payment parsers server-reply values and compares what comes back. One complete set of
 * fields and the request it yields are the base. The rows that vary a field spread a single change
 * over that base, so a different result can come from nothing else. Input a parser cannot use is
 * expected back as undefined, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { alipayOrderStringOf, wechatPayRequestOf } from './payment_requests';

const fields = {
  appid: 'wx0123456789abcdef',
  partnerid: '1900000109',
  prepayid: 'wx20240501000000',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1714550400',
  sign: 'C380BEC2BFD727A4',
};
/**
 * What `fields` parses to: six values stay texts, while the time stamp text '1714550400' becomes
 * the number 1714550400.
 */
const request = {
  appId: 'wx0123456789abcdef',
  partnerId: '1900000109',
  prepayId: 'wx20240501000000',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: 1714550400,
  sign: 'C380BEC2BFD727A4',
};
/**
 * Drops the key altogether instead of setting it to undefined, and builds a new object, so the
 * shared `fields` stays complete for the other rows.
 */
const without = (key: keyof typeof fields) => Object.fromEntries(Object.entries(fields).filter(([name]) => name !== key));

describe('wechatPayRequestOf', () => {
  // The time stamp limit is 9007199254740991, the largest safe integer. '9007199254740993' would
  // round to ...992 as a number and is refused. A sign or blank falls to the digits-only check,
  // because `Number` alone would accept both. The rows built from the keys of `fields` add one
  // missing-field case for each of the seven.
  it.each<[string, unknown, object | undefined]>([
    ['all seven texts', fields, request],
    ['a numeric partner id, as its digits', { ...fields, partnerid: 1900000109 }, { ...request, partnerId: '1900000109' }],
    ['a numeric prepay id, as its digits', { ...fields, prepayid: 42 }, { ...request, prepayId: '42' }],
    ['a numeric time stamp', { ...fields, timestamp: 1714550400 }, request],
    ['a time stamp of zero', { ...fields, timestamp: '0' }, { ...request, timeStamp: 0 }],
    ['the largest safe time stamp', { ...fields, timestamp: '9007199254740991' }, { ...request, timeStamp: 9007199254740991 }],
    ['a time stamp past the safe integers', { ...fields, timestamp: '9007199254740993' }, undefined],
    ['a time stamp with a fraction', { ...fields, timestamp: '1714550400.5' }, undefined],
    ['a numeric time stamp with a fraction', { ...fields, timestamp: 1714550400.5 }, undefined],
    ['a negative time stamp', { ...fields, timestamp: -1 }, undefined],
    ['a signed time stamp text', { ...fields, timestamp: '+1714550400' }, undefined],
    ['a time stamp with blanks', { ...fields, timestamp: ' 1714550400' }, undefined],
    ['an empty time stamp', { ...fields, timestamp: '' }, undefined],
    ['a partner id with a fraction', { ...fields, partnerid: 19.5 }, undefined],
    ['a negative partner id', { ...fields, partnerid: -3 }, undefined],
    ['a boolean partner id', { ...fields, partnerid: true }, undefined],
    ['an empty prepay id', { ...fields, prepayid: '' }, undefined],
    ['a sign in a list', { ...fields, sign: ['C380'] }, undefined],
    ['a null app id', { ...fields, appid: null }, undefined],
    ...(Object.keys(fields) as Array<keyof typeof fields>).map((key): [string, unknown, undefined] => [`no "${key}"`, without(key), undefined]),
    ['a text instead of the object', JSON.stringify(fields), undefined],
    ['a list', [fields], undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_case, json, expected) => {
    expect(wechatPayRequestOf(json)).toEqual(expected);
  });
});

describe('alipayOrderStringOf', () => {
  // The percent escapes must come back still encoded: the signature covers the order string as
  // sent, so decoding it would spoil the payment.
  it.each<[string, unknown, string | undefined]>([
    ['the signed order string, unchanged', 'app_id=2021&biz_content=%7B%7D&sign=abc%3D', 'app_id=2021&biz_content=%7B%7D&sign=abc%3D'],
    ['an empty text', '', undefined],
    ['an object (a WeChat reply)', { appid: 'wx' }, undefined],
    ['a number', 9000, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_case, json, expected) => {
    expect(alipayOrderStringOf(json)).toBe(expected);
  });
});
