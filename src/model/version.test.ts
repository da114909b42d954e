/*
 * Checks which replies `Version.fromJson` accepts and which it rejects with a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { Version } from './version';

const version = { id: 9, createTime: '2024-05-01', updateTime: '2024-05-02', version: '2.3.1', upgrade: 1, note: '修复问题' };

describe('Version.fromJson', () => {
  it('reads the latest version', () => {
    // The two times are checked but not kept, so the expected object lacks them.
    expect(Version.fromJson(version)).toEqual(Object.assign(new Version(), { id: 9, version: '2.3.1', upgrade: 1, note: '修复问题' }));
  });

  it('gives a version without a version text for a refusal envelope', () => {
    // Unknown keys are ignored, so an envelope does not throw; the undefined `version` is what
    // tells it apart.
    expect(Version.fromJson({ status: false, errorMsg: '系统繁忙', errorCode: 500 }).version).toBeUndefined();
  });

  it('takes "upgrade": 1.0 as the integer 1, since JSON cannot tell them apart', () => {
    expect(Version.fromJson({ ...version, ...(JSON.parse('{"upgrade": 1.0}') as JsonObject) }).upgrade).toBe(1);
  });

  it.each<[string, unknown]>([
    ['upgrade', 1.5],
    ['upgrade', '1'],
    ['id', 9.5],
    ['createTime', 20240501],
    ['updateTime', false],
    ['version', 2.3],
    ['note', {}],
  ])('fails when "%s" is %j', (key, value) => {
    // Each row spoils one key of a valid version, so nothing else can cause the error.
    expect(() => Version.fromJson({ ...version, [key]: value })).toThrow(TypeError);
  });
});
