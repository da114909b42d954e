/*
 * Checks that a fix with finite coordinates becomes a DeviceLocation, with or without a city, and
 * that other results raise a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { DeviceLocation, type AmapLocation } from './device_location';

describe('DeviceLocation.fromAmapLocation', () => {
  it('takes the coordinates and the city of a fix', () => {
    expect(DeviceLocation.fromAmapLocation({ latLng: { latitude: 23.129112, longitude: 113.264385 }, city: '广州市' })).toEqual(
      new DeviceLocation(23.129112, 113.264385, '广州市'),
    );
    expect(DeviceLocation.fromAmapLocation({ latLng: { latitude: 23, longitude: 113 } }).city).toBeUndefined();
  });

  // NaN has the type number and latLng is present, so only the Number.isFinite test stops the
  // second row.
  it.each<[string, AmapLocation]>([
    ['no coordinates', { city: '广州市' }],
    ['a coordinate that is no number', { latLng: { latitude: Number.NaN, longitude: 113 } }],
  ])('refuses a result with %s', (_label, location) => {
    expect(() => DeviceLocation.fromAmapLocation(location)).toThrow(TypeError);
  });
});
