/*
 * Checks that PointRecord.fromJson accepts whole, fractional and negative points, and rejects
 * wrong kinds.
 */
import { describe, expect, it } from 'vitest';
import { PointRecord } from './point_record';

describe('PointRecord', () => {
  const line = {
    id: 1,
    point: 5,
    addtime: '2024-05-01 10:00:00',
    typeId: 2,
    userId: 3,
    pointBanlace: 120.5,
    orderId: 'F1',
    storeId: 9,
    totalOrder: 4,
    totalPoint: 300,
    storeName: '西湖加油站',
  };

  it.each([5, 5.5, -20])('takes "point": %j', (point) => {
    expect(PointRecord.fromJson({ ...line, point })).toMatchObject({ id: 1, point, addtime: '2024-05-01 10:00:00', storeName: '西湖加油站' });
  });

  // The first four keys are not held on the record; pointBanlace is spelt here just as the reader
  // looks it up.
  it.each([
    ['pointBanlace', '120'],
    ['typeId', 2.5],
    ['orderId', 1],
    ['totalPoint', true],
    ['point', '5'],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => PointRecord.fromJson({ ...line, [key]: value })).toThrow(TypeError);
  });
});
