/*
 * Checks which key the city name is read from and that values of a wrong kind raise a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { City } from './city';

describe('City.fromJson', () => {
  it('takes the name from "city"', () => {
    expect(City.fromJson({ id: 2, city: '深圳市', name: 'ignored' })).toEqual(Object.assign(new City(), { id: 2, name: '深圳市' }));
    // Absent keys give undefined, not an error.
    expect(City.fromJson({})).toMatchObject({ id: undefined, name: undefined });
  });

  it.each([[{ id: 2.5 }], [{ id: '2' }], [{ city: 440300 }]])('fails on %j', (json) => {
    expect(() => City.fromJson(json)).toThrow(TypeError);
  });
});
