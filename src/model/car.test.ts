/*
 * Checks that the car readers keep valid values and throw a TypeError on a wrong kind, including
 * for keys that are checked but not stored.
 */
import { describe, expect, it } from 'vitest';
import { AuthCarType, AuthUserCar } from './car';

describe('AuthUserCar', () => {
  // 3 has no named state in the model, yet it is kept as it came rather than refused or mapped.
  it.each([1, 2, 3])('parses "isAuth": %j', (isAuth) => {
    const car = AuthUserCar.fromJson({ id: 5, carNo: '浙A12345', carBrand: '大众', authPic: 'p.jpg', userId: 3, isAuth, typeName: '出租车' });
    expect(car).toMatchObject({ id: 5, carNo: '浙A12345', isAuth, typeName: '出租车' });
  });

  // Only isAuth is stored; the other three are checked and dropped.
  it.each([
    ['carBrand', 1],
    ['authPic', false],
    ['userId', '3'],
    ['isAuth', '2'],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => AuthUserCar.fromJson({ id: 5, [key]: value })).toThrow(TypeError);
  });
});

describe('AuthCarType', () => {
  it('reads id and name', () => {
    expect(AuthCarType.fromJson({ id: 2, carName: '网约车' })).toMatchObject({ id: 2, carName: '网约车' });
  });

  it('starts empty when made on the device', () => {
    const type = new AuthCarType();
    expect(type.id).toBeUndefined();
    expect(type.carName).toBeUndefined();
  });

  it('fails on a text id', () => {
    expect(() => AuthCarType.fromJson({ id: '2' })).toThrow(TypeError);
  });
});
