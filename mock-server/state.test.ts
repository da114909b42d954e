/*
 * Checks the state module without a server: SMS codes are logged with the phone masked and kept
 * one per phone, and tokens lead to their user until forgotten. The reset after each test matters
 * because this state is shared by the whole module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetTokensOfUser, issueToken, lastSmsCode, maskPhone, recordSmsCode, resetState, userIdForToken } from './state';

afterEach(() => {
  vi.restoreAllMocks();
  resetState();
});

describe('SMS codes', () => {
  it('prints the code with the phone masked and keeps the last one per phone', () => {
    // The spy silences the console and records the exact lines.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    recordSmsCode('13812341234', 0, '111111');
    // A new code replaces the earlier one even when its type differs.
    recordSmsCode('13812341234', 2, '222222');
    expect(log.mock.calls).toEqual([['[短信] 138****1234 验证码 111111 (类型 0)'], ['[短信] 138****1234 验证码 222222 (类型 2)']]);
    expect(log.mock.calls.flat().join('\n')).not.toContain('13812341234');
    expect(lastSmsCode('13812341234')).toEqual({ code: '222222', type: 2 });
    expect(lastSmsCode('13987655678')).toBeUndefined();
  });

  it.each([
    ['13812341234', '138****1234'],
    // Shorter than a phone number, the ends would give the whole of it away.
    ['1381234', '****'],
    ['123', '****'],
    ['', '****'],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('tokens', () => {
  it('issues distinct tokens that map to their user until forgotten', () => {
    const first = issueToken(10001);
    const second = issueToken(10001);
    expect(first).not.toBe(second);
    expect(first).toMatch(/^[0-9a-f]{48}$/);
    expect(userIdForToken(first)).toBe(10001);
    expect(userIdForToken(undefined)).toBeUndefined();
    // Both tokens issued above are counted, including the one not looked up again.
    expect(forgetTokensOfUser(10001)).toBe(2);
    expect(userIdForToken(second)).toBeUndefined();
  });
});
