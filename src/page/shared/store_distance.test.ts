/*
 * Below 1000 the fraction is cut, so 999.9 never reads 1000m; from there 1005 rounds up to 1.01km.
 */
import { describe, expect, it } from 'vitest';
import { distanceText } from './store_distance';

describe('distanceText', () => {
  it.each([
    [0, '0m'],
    [999, '999m'],
    [999.9, '999m'],
    [1000, '1.00km'],
    [1005, '1.01km'],
    [1234, '1.23km'],
    [12345.6, '12.35km'],
    [undefined, ''],
  ])('%s metres read %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});
