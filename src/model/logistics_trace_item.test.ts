/*
 * Checks that a tracking step keeps both of its texts as sent and that a number or an array in
 * place of either raises a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { LogisticsTraceItem } from './logistics_trace_item';

describe('LogisticsTraceItem', () => {
  it('reads time and context', () => {
    expect(LogisticsTraceItem.fromJson({ time: '2024-05-02 08:00:00', context: '已签收' })).toMatchObject({ time: '2024-05-02 08:00:00', context: '已签收' });
  });

  it.each([{ time: 20240502 }, { context: ['已签收'] }])('fails on %j', (json) => {
    expect(() => LogisticsTraceItem.fromJson(json)).toThrow(TypeError);
  });
});
