/*
 * Checks the wallet's amount rules from the typed text up to the verdict a page shows. The parsing
 * cases come first, because the check for moving cash to the card builds on parseMoney, while the
 * withdrawal check has a stricter pattern of its own that takes whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { checkCashToStoreAmount, checkWithdrawal, parseMoney, withdrawableAmount } from './money_input';

describe('parseMoney', () => {
  it.each([
    ['12.5', 12.5],
    ['12.50', 12.5],
    ['100', 100],
    [' 0.01 ', 0.01],
    ['007', 7],
    ['0', undefined],
    ['0.00', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e3', undefined],
    ['12.345', undefined],
    ['12.', undefined],
    ['.5', undefined],
    ['1,000', undefined],
    ['', undefined],
    ['１２', undefined],
  ])('%j → %j', (text, amount) => {
    // Texts fail at two different steps: "1e3" and "12." do not match the pattern, while "0.00"
    // matches it and is refused afterwards for not being above 0.
    expect(parseMoney(text)).toBe(amount);
  });
});

describe('checkCashToStoreAmount against a balance of 56.5', () => {
  it.each([
    ['12.5', { ok: true, amount: 12.5 }],
    ['56.50', { ok: true, amount: 56.5 }],
    ['56.51', { ok: false, message: '转入金额不能超过可用余额' }],
    ['60', { ok: false, message: '转入金额不能超过可用余额' }],
    ['', { ok: false, message: '输入金额不能为空' }],
    ['   ', { ok: false, message: '输入金额不能为空' }],
    ['abc', { ok: false, message: '请输入正确的金额' }],
    ['0', { ok: false, message: '请输入正确的金额' }],
    ['-5', { ok: false, message: '请输入正确的金额' }],
    ['Infinity', { ok: false, message: '请输入正确的金额' }],
  ])('%j → %o', (text, expected) => {
    // Blank text is tested before parsing, so spaces get the message for an empty field and not
    // the one for a wrong amount.
    expect(checkCashToStoreAmount(text, 56.5)).toEqual(expected);
  });

  it('takes a missing balance as 0 and compares in fen', () => {
    expect(checkCashToStoreAmount('0.01', undefined)).toEqual({ ok: false, message: '转入金额不能超过可用余额' });
    // As a double, 0.1 + 0.2 is 0.30000000000000004; the amount returned is the one typed, not the
    // balance.
    expect(checkCashToStoreAmount('0.3', 0.1 + 0.2)).toEqual({ ok: true, amount: 0.3 });
  });
});

describe('withdrawableAmount', () => {
  it.each([
    ['a balance below the limit', 56.5, 100, 56.5],
    ['an empty account with a limit', 0, 100, 0],
    ['a balance above the limit', 300, 100, 100],
    ['fen compared exactly', 0.1 + 0.2, 0.3, 0.3],
    ['no balance known', undefined, 100, 0],
    ['no limit known', 50, undefined, 0],
    ['an overdrawn account', -5, 100, 0],
  ])('%s: %o and %o → %o', (_case, balance, limit, expected) => {
    // Both figures are turned into whole fen, the smaller is taken and then raised to at least 0:
    // -5 against 100 gives min(-500, 10000) = -500, hence 0.
    expect(withdrawableAmount(balance, limit)).toBe(expected);
  });
});

describe('checkWithdrawal with a withdrawable amount of 100', () => {
  const fields = { name: '林小满', account: 'lin@example.com' };
  it.each([
    [
      { ...fields, amount: '100' },
      { ok: true, amount: 100 },
    ],
    [
      { ...fields, amount: '10' },
      { ok: true, amount: 10 },
    ],
    [
      { ...fields, amount: '105' },
      { ok: false, message: '金额输入不符合条件' },
    ],
    [
      { ...fields, amount: '0' },
      { ok: false, message: '金额输入不符合条件' },
    ],
    [
      { ...fields, amount: '110' },
      { ok: false, message: '提现金额不能超过可提现额度' },
    ],
    [
      { ...fields, amount: '15.5' },
      { ok: false, message: '请输入正确的金额' },
    ],
    [
      { ...fields, amount: '-10' },
      { ok: false, message: '请输入正确的金额' },
    ],
    [
      { ...fields, amount: 'abc' },
      { ok: false, message: '请输入正确的金额' },
    ],
    [
      { ...fields, amount: '' },
      { ok: false, message: '缺少必输项输入' },
    ],
    [
      { ...fields, name: ' ', amount: '100' },
      { ok: false, message: '缺少必输项输入' },
    ],
    [
      { ...fields, account: '', amount: '100' },
      { ok: false, message: '缺少必输项输入' },
    ],
  ])('%o → %o', (input, expected) => {
    // The order of the checks decides the message. 105 is also above the limit of 100 but stops at
    // the multiple of 10 rule; 110 passes that rule and reaches the limit. 15.5 fails earlier
    // still, at the digits-only pattern.
    expect(checkWithdrawal(input, 100)).toEqual(expected);
  });
});
