/*
 * Covers reading the user-centre reply into `UserInfo`, its nested `UserAuthCar`, and the stored
 * form of both. The same `fromJson` reads replies and stored objects, so most cases feed `toJson`
 * output back in and compare. The one planned difference is `actionPwd`, which is read when
 * present but never written, so the round-trip cases have to allow for its loss.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { UserAuthCar, UserInfo } from './user_info';

const reply = {
  point: 320,
  collectionNumber: 3,
  couponNumber: 5,
  saveMoney: 46.5,
  authCarType: { id: 2, carName: '网约车', carIcon: 'https://img.example/car.png', actionPwd: 'secret' },
  birthday: '1990-01-01',
  phone: '13800138000',
  wechatNickName: '小王',
  alipayNickName: '王*',
  typeName: '网约车',
  vipName: '黄金会员',
  cashBalance: 88.8,
  cashOutLimit: 50,
  storedBalance: 300,
};

const storedKeys = [
  'point',
  'collectionNumber',
  'couponNumber',
  'saveMoney',
  'authCarType',
  'birthday',
  'phone',
  'wechatNickName',
  'alipayNickName',
  'typeName',
  'vipName',
  'cashBalance',
  'cashOutLimit',
  'storedBalance',
];

function throughStore(info: UserInfo): UserInfo {
  return UserInfo.fromJson(JSON.parse(JSON.stringify(info.toJson())) as JsonObject);
}

describe('UserInfo.fromJson', () => {
  it('reads the user-centre reply with its car type', () => {
    const info = UserInfo.fromJson(reply);
    expect(info).toMatchObject({ point: 320, saveMoney: 46.5, phone: '13800138000', vipName: '黄金会员', storedBalance: 300 });
    expect(info.authCarType).toEqual(
      Object.assign(new UserAuthCar(), { id: 2, carName: '网约车', carIcon: 'https://img.example/car.png', actionPwd: 'secret' }),
    );
  });

  // Null and absent must give the same result. These three fields fall back to a value instead of
  // undefined, so their stored form holds 0 or an empty text, never null.
  it.each([
    ['absent', {}],
    ['null', { point: null, birthday: null, phone: null }],
  ])('gives 0 and empty texts for "point", "birthday" and "phone" when %s', (_label, json) => {
    const info = UserInfo.fromJson(json);
    expect([info.point, info.birthday, info.phone]).toEqual([0, '', '']);
    expect(info.toJson()).toMatchObject({ point: 0, birthday: '', phone: '' });
  });

  // The rows for `authCarType` cover both levels: a text or an array is not an object to read,
  // while `{ id: 2.5 }` is one but fails inside the car's own reader.
  it.each<[string, unknown]>([
    ['point', '320'],
    ['saveMoney', '46.5'],
    ['authCarType', 'none'],
    ['authCarType', [reply.authCarType]],
    ['authCarType', { id: 2.5 }],
    ['authCarType', { actionPwd: 1234 }],
    ['phone', 13800138000],
    ['vipName', true],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => UserInfo.fromJson({ ...reply, [key]: value })).toThrow(TypeError);
  });
});

describe('UserInfo.toJson', () => {
  it('writes the 14 keys in order with the car type without its password', () => {
    const stored = UserInfo.fromJson(reply).toJson();
    expect(Object.keys(stored)).toEqual(storedKeys);
    expect(stored.authCarType).toEqual({ id: 2, carName: '网约车', carIcon: 'https://img.example/car.png' });
    // `toEqual` ignores keys whose value is undefined, so the key list is compared as well to show
    // that `actionPwd` is not there at all.
    expect(Object.keys(stored.authCarType as JsonObject)).toEqual(['id', 'carName', 'carIcon']);
  });

  it('writes "authCarType" as null when there is none, and reads that back as none', () => {
    const stored = UserInfo.fromJson({ point: 1 }).toJson();
    // The key must be present with null; a missing key would break the fixed set of 14.
    expect(stored).toHaveProperty('authCarType', null);
    expect(UserInfo.fromJson(stored).authCarType).toBeUndefined();
  });

  it.each<[string, JsonObject]>([
    ['a full reply', reply],
    ['an empty reply', {}],
  ])('comes back equal from its stored form, the car password aside: %s', (_label, json) => {
    const info = UserInfo.fromJson(json);
    const back = throughStore(info);
    // Cleared only after `back` was built, so the trip itself ran with the password set. The empty
    // reply has no car and skips this step.
    if (info.authCarType) info.authCarType.actionPwd = undefined;
    expect(back).toEqual(info);
  });

  it('reads a stored object that still carries "actionPwd" like a reply', () => {
    // Leaving the password out is the writer's job alone; the reader does not filter it.
    expect(UserInfo.fromJson({ authCarType: { id: 1, actionPwd: 'x' } }).authCarType?.actionPwd).toBe('x');
  });
});

describe('UserAuthCar', () => {
  it('round-trips without "actionPwd"', () => {
    const car = UserAuthCar.fromJson({ id: 2, carName: '出租车', carIcon: 'i', actionPwd: 'secret' });
    const back = UserAuthCar.fromJson(car.toJson());
    expect(back).toEqual(Object.assign(new UserAuthCar(), { id: 2, carName: '出租车', carIcon: 'i' }));
    // An empty car still writes its three keys, each as null.
    expect(UserAuthCar.fromJson({}).toJson()).toEqual({ id: null, carName: null, carIcon: null });
  });
});
