import { describe, expect, it } from 'vitest';
import { HttpResult } from './http/http_result';
import { failureText, shownText, withReason } from './failure_text';

describe('failure texts', () => {
  it.each([
    { text: '密码错误', shown: '密码错误' },
    { text: ' 余额不足 ', shown: ' 余额不足 ' },
    { text: '', shown: '登录失败，请稍后重试' },
    { text: ' \n\t　', shown: '登录失败，请稍后重试' },
    { text: undefined, shown: '登录失败，请稍后重试' },
    { text: null, shown: '登录失败，请稍后重试' },
  ])('the server saying $text shows "$shown"', ({ text, shown }) => {
    expect(shownText(text, '登录失败，请稍后重试')).toBe(shown);
  });

  it('reads the failure of a call, and a refusal without a text falls back', () => {
    expect(failureText(new HttpResult({ status: false }, { errMsg: '库存不足' }), '下单失败')).toBe('库存不足');
    expect(failureText(new HttpResult({ status: false }, { errMsg: '  ' }), '下单失败')).toBe('下单失败');
    expect(failureText(new HttpResult({ status: false }, { errCode: 500 }), '下单失败')).toBe('下单失败');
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
