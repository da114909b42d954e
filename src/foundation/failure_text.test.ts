/*
 * Checks that a failure always has words to show: the server's text trimmed, else the caller's
 * fallback, else a last resort. The same failed results go through the variants with and without a
 * code.
 */
import { describe, expect, it } from 'vitest';
import { failureText, failureTextWithCode, shownText, withReason } from './failure_text';
import { HttpError, HttpResult } from './http/http_result';

/**
 * With both arguments left out the result still has an error object, just one with neither code
 * nor text.
 */
function failed(errMsg: string | undefined, errCode?: number): HttpResult {
  const result = new HttpResult({ status: false }, { success: false });
  result.error = new HttpError(errCode, errMsg);
  return result;
}

describe('failure texts', () => {
  // Blank means more than spaces: trim also takes the line end, the tab and the full-width space
  // of the fourth row, which therefore shows the fallback.
  it.each([
    { text: '密码错误', shown: '密码错误' },
    { text: ' 余额不足 ', shown: '余额不足' },
    { text: '', shown: '登录失败，请稍后重试' },
    { text: ' \n\t　', shown: '登录失败，请稍后重试' },
    { text: undefined, shown: '登录失败，请稍后重试' },
    { text: null, shown: '登录失败，请稍后重试' },
  ])('the server saying $text shows "$shown"', ({ text, shown }) => {
    expect(shownText(text, '登录失败，请稍后重试')).toBe(shown);
  });

  // A row gives its name, the failure, the fallback, the text and the text with code: code 2 with
  // a blank text and the fallback "删除失败" gives "删除失败-2".
  it.each<[string, HttpResult, string, string, string]>([
    ['the server’s text', failed('该订单已有退款申请在处理中', 40001), '提交失败', '该订单已有退款申请在处理中', '该订单已有退款申请在处理中-40001'],
    ['the server’s text, trimmed', failed('  昵称含有敏感词 \n', 1), '保存失败', '昵称含有敏感词', '昵称含有敏感词-1'],
    ['a blank text gives the fallback', failed('   ', 2), '删除失败', '删除失败', '删除失败-2'],
    ['no text gives the fallback', failed(undefined, 3), '删除失败', '删除失败', '删除失败-3'],
    ['a refusal that says nothing at all', failed(undefined), '删除失败', '删除失败', '删除失败'],
    [
      'a failure of the road has its own words and no code',
      new HttpResult(undefined, { errMsg: '网络连接失败，请稍后重试' }),
      '保存失败',
      '网络连接失败，请稍后重试',
      '网络连接失败，请稍后重试',
    ],
    ['a blank fallback still says something', failed(''), ' ', '操作失败，请稍后重试', '操作失败，请稍后重试'],
  ])('%s', (_case, result, fallback, text, withCode) => {
    expect(failureText(result, fallback)).toBe(text);
    expect(failureTextWithCode(result, fallback)).toBe(withCode);
  });

  it.each([
    { reason: '车辆已认证', text: '申请失败！原因：车辆已认证' },
    { reason: '', text: '申请失败！' },
    { reason: '   ', text: '申请失败！' },
    { reason: undefined, text: '申请失败！' },
  ])('a reason $reason gives "$text"', ({ reason, text }) => {
    expect(withReason('申请失败！', '原因：', reason)).toBe(text);
  });
});
