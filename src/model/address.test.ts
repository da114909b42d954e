/*
 * Checks that address replies are read strictly, except for the default flag, which turns
 * unexpected values into false instead of failing. Each case parses its own literal or makes its
 * own object. The joined address text and the two names of the default flag are tested on the
 * resulting objects.
 */
import { describe, expect, it } from 'vitest';
import { Address, Area } from './address';

describe('Address', () => {
  it('reads every field', () => {
    const address = Address.fromJson({
      id: 7,
      userId: 3,
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      address: '文三路 90 号',
      phone: '13800000000',
      takeName: '王芳',
      def: 1,
    });
    expect(address).toMatchObject({
      id: 7,
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      address: '文三路 90 号',
      phone: '13800000000',
      takeName: '王芳',
      def: true,
      isDefault: true,
    });
  });

  // Only the number 1 sets the flag: true and '1' give false without an error. 1.0 and 1 are the
  // same value in JavaScript, so the first two rows run the same check.
  it.each([
    [1, true],
    [1.0, true],
    [0, false],
    [true, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('"def": %j is the default: %s', (def, expected) => {
    expect(Address.fromJson({ def }).def).toBe(expected);
  });

  it.each([[{ id: '7' }], [{ id: 7.5 }], [{ userId: 'u3' }], [{ phone: 13800000000 }]])('fails on a value of the wrong kind: %j', (json) => {
    expect(() => Address.fromJson(json)).toThrow(TypeError);
  });

  it('joins the four parts without separators', () => {
    const address = Address.fromJson({ province: 'A', city: 'B', county: 'C', address: 'D' });
    expect(address.fullAddress()).toBe('ABCD');
  });

  // The missing city is undefined and becomes '', so A, '', C and D join to ACD.
  it('lets a missing part add nothing to the full address', () => {
    expect(Address.fromJson({ province: 'A', county: 'C', address: 'D' }).fullAddress()).toBe('ACD');
  });

  it('keeps isDefault and def as one value', () => {
    const address = new Address();
    address.isDefault = true;
    expect(address.def).toBe(true);
  });
});

describe('Area', () => {
  it('reads name and code', () => {
    expect(Area.fromJson({ name: '杭州市', code: '330100' })).toEqual(Object.assign(new Area(), { name: '杭州市', code: '330100' }));
  });

  // Area codes stay texts; 330100 is not converted to '330100'.
  it('fails when the code is a number', () => {
    expect(() => Area.fromJson({ name: '杭州市', code: 330100 })).toThrow(TypeError);
  });
});
