/*
 * Pins down how arguments become query text and how the written pairs become a path. The value
 * writers are checked first on their own, then `query` joins their results, and two round trips
 * read a finished path back with the platform's URL parser. The request bodies come last.
 * Everything here is a pure function, so no server or set-up is needed and the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { bool, double, emptyBody, int, list, nonEmptyText, optionalInt, optionalNumber, optionalText, query, text, withdrawalBody } from './query';

describe('value writers', () => {
  it.each([
    ['integer 100', int(100), '100'],
    ['negative integer', int(-1), '-1'],
    ['a sixteen-digit order id in plain decimal', int(2026122704315300), '2026122704315300'],
    ['whole floating-point 100', double(100), '100.0'],
    ['floating-point zero', double(0), '0.0'],
    ['shortest fraction', double(12.5), '12.5'],
    ['no float noise', double(0.1), '0.1'],
    ['large magnitude in exponent form, "+" kept as one character', double(1e21), '1e%2B21'],
    ['small magnitude in exponent form', double(1e-7), '1e-7'],
    ['true', bool(true), 'true'],
    ['false', bool(false), 'false'],
    ['plain text', text('abc'), 'abc'],
    ['"&" and "=" stay inside the value', text('好评&star=5'), '%E5%A5%BD%E8%AF%84%26star%3D5'],
    ['"#", "?" and "+"', text('a#b?c+d'), 'a%23b%3Fc%2Bd'],
    ['space', text('92# 汽油'), '92%23%20%E6%B1%BD%E6%B2%B9'],
    ['Chinese in UTF-8', text('杭州'), '%E6%9D%AD%E5%B7%9E'],
    ['empty text', text(''), ''],
    ['lone surrogate becomes a replacement character', text('a\uD800b'), 'a%EF%BF%BDb'],
    ['emoji kept whole', text('👍'), '%F0%9F%91%8D'],
    ['absent text', text(undefined), 'null'],
    ['null text', text(null), 'null'],
    ['absent integer', int(undefined), 'null'],
    ['absent floating-point', double(undefined), 'null'],
    ['absent boolean', bool(undefined), 'null'],
  ])('%s', (_case, written, expected) => {
    expect(written).toBe(expected);
  });

  // Encoding happens before joining, so a comma inside an element stays distinct from a separator:
  // ['a,b', 'c'] gives "a%2Cb,c", which still splits into two elements.
  it.each([
    ['empty list writes an empty value', list([], int), ''],
    ['integers joined without spaces', list([12, 15], int), '12,15'],
    ['floating-point points', list([0, 10], double), '0.0,10.0'],
    ['an absent element', list([undefined, 5], double), 'null,5.0'],
    ['texts are encoded one by one, the joining comma is not', list(['a,b', 'c'], text), 'a%2Cb,c'],
  ])('list: %s', (_case, written, expected) => {
    expect(written).toBe(expected);
  });

  // These writers differ only in what counts as absent. -1 is dropped by `optionalInt` but sent by
  // `optionalNumber`; an empty text is sent by `optionalText` but dropped by `nonEmptyText`.
  // Swapping one for another changes the request without a type error.
  it.each([
    ['integer option -1 is left out', optionalInt(-1), undefined],
    ['integer option absent is left out', optionalInt(undefined), undefined],
    ['integer option 0 goes out', optionalInt(0), '0'],
    ['nullable text absent is left out', optionalText(undefined), undefined],
    ['nullable text empty still goes out', optionalText(''), ''],
    ['nullable text is encoded', optionalText('a@b.cn'), 'a%40b.cn'],
    ['nullable number absent is left out', optionalNumber(undefined), undefined],
    ['nullable number -1 goes out', optionalNumber(-1), '-1'],
    ['coupon text absent is left out', nonEmptyText(undefined), undefined],
    ['coupon text empty is left out', nonEmptyText(''), undefined],
    ['coupon text present goes out', nonEmptyText('88'), '88'],
  ])('%s', (_case, written, expected) => {
    expect(written).toBe(expected);
  });
});

describe('query', () => {
  // An `undefined` value removes its pair before joining, so no "&" or "?" is left behind, whereas
  // an empty string keeps it as "cartIds=". The `as const` below keeps each pair a two-element
  // tuple, as `query` requires.
  it.each([
    ['no pairs: the bare path', [], '/app/banner/getBanner'],
    [
      'pairs in the given order',
      [
        ['pageIndex', int(1)],
        ['pageSize', '10'],
        ['sortKey', int(3)],
      ],
      '/app/banner/getBanner?pageIndex=1&pageSize=10&sortKey=3',
    ],
    [
      'a left-out pair takes its "&" with it',
      [
        ['id', int(4)],
        ['storeId', optionalInt(-1)],
        ['x', '1'],
      ],
      '/app/banner/getBanner?id=4&x=1',
    ],
    [
      'a left-out first pair leaves no stray "&"',
      [
        ['type', optionalInt(-1)],
        ['pageIndex', int(2)],
      ],
      '/app/banner/getBanner?pageIndex=2',
    ],
    ['every pair left out: the bare path', [['storeId', optionalInt(-1)]], '/app/banner/getBanner'],
    [
      'an empty value keeps its pair',
      [
        ['cartIds', list([], int)],
        ['type', int(0)],
      ],
      '/app/banner/getBanner?cartIds=&type=0',
    ],
  ] as const)('%s', (_case, pairs, expected) => {
    expect(query('/app/banner/getBanner', pairs)).toBe(expected);
  });

  it('a review text with "&" and "=" reaches a query reader as one value', () => {
    const path = query('/app/user/store/addUserComment', [
      ['orderId', text('5')],
      ['userComment', text('油价=实惠 & 服务好')],
      ['star', double(4)],
    ]);
    // The URL constructor needs an origin to parse a bare path; nothing is sent to it.
    const params = new URL(path, 'http://stand-in.test').searchParams;
    // An unencoded "&" in the review would end its value early and add a fourth key.
    expect([...params.keys()]).toEqual(['orderId', 'userComment', 'star']);
    expect(params.get('userComment')).toBe('油价=实惠 & 服务好');
    expect(params.get('star')).toBe('4.0');
  });

  // "1e%2B21" decodes to "1e+21", which `Number` reads as 1e21. A raw plus would decode to a
  // space, and "1e 21" gives NaN.
  it('an exponent-form amount reads back as the same number', () => {
    const params = new URL(query('/app/user/cash/toUserStoredValue', [['price', double(1e21)]]), 'http://stand-in.test').searchParams;
    expect(Number(params.get('price'))).toBe(1e21);
  });
});

describe('bodies', () => {
  it('the sign-in family sends a fresh empty object each time', () => {
    const first = emptyBody();
    expect(JSON.stringify(first)).toBe('{}');
    // Identity matters here, not content: with a shared object, a change made to one request's
    // body would show up in the next.
    expect(emptyBody()).not.toBe(first);
  });

  it('the withdrawal body holds the account holder alone', () => {
    // The name stays as typed because the body is JSON; percent-encoding applies to query values
    // only.
    expect(JSON.stringify(withdrawalBody('张三'))).toBe('{"zfbName":"张三"}');
  });
});
