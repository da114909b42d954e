/*
 * Pins down the arithmetic of two count-downs: the one of another buyer's group and the one of the
 * user's own group. Both count 600 ticks, 599 down to 0, for one step of the seconds. Chance comes
 * in through a function argument, so the tests can fix each draw. Single ticks and jumps over many
 * ticks are compared with each other, because both ways must end in the same state.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceGroup,
  advancePartner,
  drawGroupBuy,
  groupText,
  groupTick,
  partnerText,
  partnerTick,
  resetGroup,
  type GroupCountdown,
  type PartnerCountdown,
  type RandomSource,
} from './pinyou_countdown';
import { partnerNames } from './pinyou_partner_names';

/** A random source that answers the given draws in turn. */
function sequence(...values: number[]): RandomSource {
  let next = 0;
  // The draws start over when they run out, so a single value answers all five draws.
  return () => values[next++ % values.length];
}

const partner = (hours: number, minutes: number, seconds: number, ticks: number): PartnerCountdown => ({ hours, minutes, seconds, ticks, running: true });

describe('the opening draws', () => {
  it.each([
    ['the lowest draws', 0, { groupEnd: 54, partnerIndex: 0, seconds: 5, minutes: 5, hours: 5 }],
    ['the highest draws', 0.999999, { groupEnd: 57, partnerIndex: 73, seconds: 58, minutes: 58, hours: 22 }],
  ])('%s stay in their ranges', (_name, value, expected) => {
    // A draw close to 1 must still pick the last of the 74 names, index 73, and not run past the
    // end.
    const draw = drawGroupBuy(sequence(value), partnerNames.length);
    expect({ groupEnd: draw.group.groupEnd, partnerIndex: draw.partnerIndex, ...draw.partner }).toMatchObject(expected);
    expect(draw.partner).toMatchObject({ ticks: 599, running: true });
    // The partner's clock runs from the start, while the own group waits until it is started.
    expect(draw.group).toEqual({ ticks: 599, seconds: 59, groupEnd: expected.groupEnd, running: false });
  });

  it('draws each value from its own draw, in order: group end, partner, seconds, minutes, hours', () => {
    // Unequal draws reveal a swapped order. The 54 values from 5 to 58 turn 0.1 into 5 + 5 = 10
    // seconds and 0.2 into 5 + 10 = 15 minutes; the 18 values from 5 to 22 turn 0.3 into 5 + 5 =
    // 10 hours.
    const draw = drawGroupBuy(sequence(0.5, 0.5, 0.1, 0.2, 0.3), partnerNames.length);
    expect(draw.group.groupEnd).toBe(56);
    expect(draw.partnerIndex).toBe(37);
    expect(draw.partner).toMatchObject({ seconds: 10, minutes: 15, hours: 10 });
  });

  it('has 74 different partner names', () => {
    expect(new Set(partnerNames).size).toBe(74);
  });
});

describe('the partner count-down', () => {
  // Seconds and minutes wrap from 1 to 59, so 0 is not shown for either. The clock stops when the
  // hours reach 0.
  it.each<[string, PartnerCountdown, Partial<PartnerCountdown>]>([
    ['a tick above 0 only counts down', partner(5, 10, 10, 599), { ticks: 598, seconds: 10 }],
    ['the last tick lowers the seconds', partner(5, 10, 10, 0), { ticks: 599, seconds: 9, minutes: 10, hours: 5, running: true }],
    ['seconds at 1 borrow a minute', partner(5, 10, 1, 0), { seconds: 59, minutes: 9, hours: 5, running: true }],
    ['minutes at 1 borrow an hour', partner(5, 1, 1, 0), { seconds: 59, minutes: 59, hours: 4, running: true }],
    ['01:01:01 shows 00:59:59 and stops', partner(1, 1, 1, 0), { seconds: 59, minutes: 59, hours: 0, ticks: 599, running: false }],
  ])('%s', (_name, before, expected) => {
    expect(partnerTick(before)).toMatchObject(expected);
  });

  it('does nothing once stopped', () => {
    const stopped = partnerTick(partner(1, 1, 1, 0));
    // The very same object comes back, not an equal copy.
    expect(partnerTick(stopped)).toBe(stopped);
    expect(advancePartner(stopped, 5000)).toEqual(stopped);
  });

  // The counts lie around the step limit: 599 ticks reach 0, and the 600th lowers the seconds.
  // From 01:02:03 the clock stops after 3 + 59 = 62 steps, or 37,200 ticks, so 90,000 also covers
  // a jump past the end.
  it.each([1, 599, 600, 601, 1799, 12_345, 90_000])('%i ticks at once land where as many single ticks do', (count) => {
    let oneByOne = partner(1, 2, 3, 599);
    for (let tick = 0; tick < count; tick++) oneByOne = partnerTick(oneByOne);
    expect(advancePartner(partner(1, 2, 3, 599), count)).toEqual(oneByOne);
  });
});

describe('the own group count-down', () => {
  const started = (groupEnd: number): GroupCountdown => ({ ...resetGroup(groupEnd), running: true });

  it.each([54, 55, 56, 57])('fills up at group end %i after 59 - end steps of 600 ticks', (groupEnd) => {
    const steps = 59 - groupEnd;
    // One tick short of full. For group end 54 that is 5 * 600 - 1 = 2999 ticks, which leaves 55
    // seconds and 0 ticks.
    const before = advanceGroup(started(groupEnd), steps * 600 - 1);
    expect(before).toMatchObject({ filled: false, countdown: { seconds: groupEnd + 1, ticks: 0, running: true } });
    const filled = groupTick(before.countdown);
    expect(filled).toEqual({ filled: true, countdown: { seconds: groupEnd, ticks: 599, groupEnd, running: false } });
    // Ticks beyond the end change nothing: the group stays filled and stopped.
    expect(advanceGroup(started(groupEnd), steps * 600 + 5000)).toEqual(filled);
  });

  it('does not run before it is started', () => {
    expect(advanceGroup(resetGroup(56), 10_000)).toEqual({ countdown: resetGroup(56), filled: false });
  });
});

describe('the count-down texts', () => {
  // The last pair is the ticks divided by 10 and rounded down, so 599 reads 59, 99 reads 09 and 5
  // reads 00.
  it.each<[PartnerCountdown, string]>([
    [partner(5, 9, 7, 599), '剩余05:09:07:59'],
    [partner(22, 58, 58, 99), '剩余22:58:58:09'],
    [partner(0, 59, 59, 5), '剩余00:59:59:00'],
  ])('partner %o reads %s', (countdown, text) => {
    expect(partnerText(countdown)).toBe(text);
  });

  // The state of the own group holds no hours or minutes; 23:59 is a fixed part of its text.
  it.each<[GroupCountdown, string]>([
    [resetGroup(55), '剩余23:59:59:59'],
    [{ ...resetGroup(55), seconds: 56, ticks: 42 }, '剩余23:59:56:04'],
  ])('own group %o reads %s', (countdown, text) => {
    expect(groupText(countdown)).toBe(text);
  });
});
