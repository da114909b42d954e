import { roundMoney } from '../model/money';

// Amounts the user types on the wallet pages. Nothing is asked or sent until
// the text is a plain positive decimal with at most two places: "NaN",
// "Infinity", "1e3", "0", "-5" and "12.345" never reach the server.

/** The amount a text stands for when it is a positive decimal with at most two places. */
export function parseMoney(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(trimmed)) return undefined;
  const amount = Number(trimmed);
  return amount > 0 ? amount : undefined;
}

export type AmountCheck = { ok: true; amount: number } | { ok: false; message: string };

const wrongAmount = '请输入正确的金额';

/** Cash moved onto the card: present, a money amount, and not above the cash balance. */
export function checkCashToStoreAmount(text: string, cashBalance: number | undefined): AmountCheck {
  if (text.trim() === '') return { ok: false, message: '输入金额不能为空' };
  const amount = parseMoney(text);
  if (amount === undefined) return { ok: false, message: wrongAmount };
  // compared in fen: 0.3 typed against a balance of 0.1 + 0.2 must pass
  if (roundMoney(amount) > roundMoney(cashBalance ?? 0)) return { ok: false, message: '转入金额不能超过可用余额' };
  return { ok: true, amount };
}

export interface WithdrawFields {
  name: string;
  account: string;
  amount: string;
}

/** What may be withdrawn: the account's limit, and never more than its balance; a missing figure counts as 0. */
export function withdrawableAmount(cashBalance: number | undefined, cashOutLimit: number | undefined): number {
  return Math.max(0, Math.min(Math.round((cashBalance ?? 0) * 100), Math.round((cashOutLimit ?? 0) * 100))) / 100;
}

/** A withdrawal: every field filled, a whole multiple of 10 above 0, and within the withdrawable amount. */
export function checkWithdrawal({ name, account, amount }: WithdrawFields, cashOutLimit: number | undefined): AmountCheck {
  if (name.trim() === '' || account.trim() === '' || amount.trim() === '') return { ok: false, message: '缺少必输项输入' };
  const trimmed = amount.trim();
  if (!/^\d{1,9}$/.test(trimmed)) return { ok: false, message: wrongAmount };
  const value = Number(trimmed);
  if (value <= 0 || value % 10 !== 0) return { ok: false, message: '金额输入不符合条件' };
  if (value > (cashOutLimit ?? 0)) return { ok: false, message: '提现金额不能超过可提现额度' };
  return { ok: true, amount: value };
}
