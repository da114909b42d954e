/*
 * Checks that a server reply becomes a `User` and that the stored form survives a trip through
 * JSON text. Full samples and small one-field objects go in through `fromJson`, and the output of
 * `toJson` goes back through the same reader, so one parser has to accept both shapes. A value of
 * the wrong kind must throw a `TypeError`; the two ids are the exception and turn into text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { User } from './user';

/**
 * `city` and `collectionNumber` are included because the reader checks their kind, though it keeps
 * neither: both are absent from the expected user and from `storedKeys`.
 */
const reply = {
  userId: 10086,
  userNo: 'VL0001',
  username: '13800138000',
  nickname: '小王',
  sex: 1,
  city: '广州市',
  country: '中国',
  province: '广东',
  language: 'zh_CN',
  point: 120.5,
  birthday: '1990-01-01',
  balance: 0,
  headimgurl: 'https://img.example/a.png',
  cashBalance: 88.8,
  cashOutLimit: 50,
  storedBalance: 300,
  collectionNumber: 2,
};

const storedKeys = [
  'userId',
  'userNo',
  'username',
  'nickname',
  'sex',
  'country',
  'province',
  'language',
  'point',
  'birthday',
  'balance',
  'headimgurl',
  'cashBalance',
  'cashOutLimit',
  'storedBalance',
];

/** What the local cache does: encode the stored form to text and decode it again. */
function throughStore(user: User): User {
  // The text in between matters: `JSON.stringify` drops undefined fields, so the keys survive only
  // because `toJson` writes null for them.
  return User.fromJson(JSON.parse(JSON.stringify(user.toJson())) as JsonObject);
}

describe('User.fromJson', () => {
  it('reads a sign-in reply', () => {
    expect(User.fromJson(reply)).toEqual(
      Object.assign(new User(), {
        userId: '10086',
        userNo: 'VL0001',
        username: '13800138000',
        nickname: '小王',
        sex: 1,
        country: '中国',
        province: '广东',
        language: 'zh_CN',
        point: 120.5,
        birthday: '1990-01-01',
        balance: 0,
        headimgurl: 'https://img.example/a.png',
        cashBalance: 88.8,
        cashOutLimit: 50,
        storedBalance: 300,
      }),
    );
  });

  // Null and absent both end as the four-letter text "null", so an id is a string in every row.
  it.each<[string, unknown, string]>([
    ['an integer', 10086, '10086'],
    ['a text', 'u-42', 'u-42'],
    ['a fraction', 12.5, '12.5'],
    // JSON.parse hands 12.0 over as 12; by value it is the integer.
    ['a whole floating-point number', JSON.parse('12.0'), '12'],
    ['a boolean', true, 'true'],
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
  ])('holds "userId" and "userNo" given as %s as their text form', (_label, value, expected) => {
    const user = User.fromJson({ userId: value, userNo: value });
    expect(user.userId).toBe(expected);
    expect(user.userNo).toBe(expected);
  });

  it.each<[string, JsonObject, string | undefined]>([
    ['only "headimgurl"', { headimgurl: 'a' }, 'a'],
    ['only "headImgUrl"', { headImgUrl: 'b' }, 'b'],
    ['both', { headimgurl: 'a', headImgUrl: 'b' }, 'a'],
    ['"headimgurl" null and "headImgUrl"', { headimgurl: null, headImgUrl: 'b' }, 'b'],
    ['neither', {}, undefined],
  ])('finds the avatar with %s', (_label, json, expected) => {
    expect(User.fromJson(json).headimgurl).toBe(expected);
  });

  it.each([
    ['sex', '1'],
    ['sex', 1.5],
    ['nickname', 5],
    ['point', '120'],
    ['city', 440100],
    ['headimgurl', 5],
    ['headImgUrl', 5],
    ['collectionNumber', 2.5],
  ])('fails when "%s" is %j', (key, value) => {
    // The changed key comes last so that it overrides the sample. `headimgurl` is cleared first
    // because `headImgUrl` is read only when the other spelling gives nothing; with the sample's
    // address in place, `headImgUrl: 5` would not throw.
    expect(() => User.fromJson({ ...reply, headimgurl: undefined, [key]: value })).toThrow(TypeError);
  });

  it('takes a whole number where a number kind is asked', () => {
    expect(User.fromJson({ point: 120, balance: 12.75 })).toMatchObject({ point: 120, balance: 12.75 });
  });
});

describe('User.toJson', () => {
  it('writes the 15 keys in order, ids as texts and empty fields as null', () => {
    const stored = User.fromJson({ userId: 10086, headImgUrl: 'b' }).toJson();
    expect(Object.keys(stored)).toEqual(storedKeys);
    // The missing `userNo` is the text "null", while the missing `nickname` and `point` are real
    // nulls. The avatar given as `headImgUrl` is stored under `headimgurl`.
    expect(stored).toMatchObject({ userId: '10086', userNo: 'null', headimgurl: 'b', nickname: null, point: null });
    expect(JSON.stringify(stored)).toContain('"userId":"10086"');
  });

  it.each<[string, JsonObject]>([
    ['a full reply', reply],
    ['a reply with "headImgUrl" and text ids', { userId: 'u-1', userNo: 7, headImgUrl: 'b', sex: 0 }],
    ['an empty reply', {}],
  ])('comes back equal from its stored form: %s', (_label, json) => {
    const user = User.fromJson(json);
    // An unset field goes from undefined to null and back to undefined, and the id 7 becomes "7"
    // and stays so.
    expect(throughStore(user)).toEqual(user);
    expect(Object.keys(throughStore(user).toJson())).toEqual(storedKeys);
  });

  it('fails to read back a stored object that no longer fits', () => {
    const stored = { ...User.fromJson(reply).toJson(), sex: 'male' };
    expect(() => User.fromJson(stored)).toThrow(TypeError);
  });
});
