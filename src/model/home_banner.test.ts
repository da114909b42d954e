/*
 * Checks that a banner keeps four fields and that each of its seven keys raises a TypeError on a
 * value of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { HomeBanner } from './home_banner';

const banner = { id: 81, url: 'https://img.example/b.png', priority: 1, type: 2, useIn: 1, extra: '1001', menuId: 4 };

describe('HomeBanner.fromJson', () => {
  it('reads a banner', () => {
    expect(HomeBanner.fromJson(banner)).toEqual(Object.assign(new HomeBanner(), { id: 81, url: 'https://img.example/b.png', useIn: 1, extra: '1001' }));
  });

  // extra must be a text even when it holds an id: '1001' is read, 1001 fails.
  it.each<[string, unknown]>([
    ['id', 81.5],
    ['url', 1],
    ['priority', '1'],
    ['type', 2.5],
    ['useIn', '1'],
    ['extra', 1001],
    ['menuId', 'menu'],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => HomeBanner.fromJson({ ...banner, [key]: value })).toThrow(TypeError);
  });
});
