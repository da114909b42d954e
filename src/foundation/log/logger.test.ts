/*
 * Checks what redact cuts from a text and how the logger turns its arguments into one line,
 * written at once or kept during a hold. Console methods are replaced by spies, so the assertions
 * see the exact string. The hold is module state shared by the tests, so a test that starts one
 * must also let it settle, or later lines would stay unwritten.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdLinesUntil, logger, redact } from './logger';

describe('redact', () => {
  // The last two rows must come through unchanged: the 16-digit order number is under the 32
  // characters that count as a long secret and holds no free-standing mobile number.
  it.each([
    ['路径：/app/user/login?phone=13812341234&code=1234', '路径：'],
    ['GET https://api.example.com/app/a?x=1 failed', 'GET failed'],
    ['手机号 13812341234 已注册', '手机号 *** 已注册'],
    ['token=abc123 auth: "zzz" code 8812', 'token=*** auth: *** code ***'],
    ['key 0123456789abcdef0123456789abcdef0123', 'key ***'],
    ['订单号 2026122612000001', '订单号 2026122612000001'],
    ['价格 100.0 元', '价格 100.0 元'],
  ])('%s', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });
});

describe('logger', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes one redacted line per call, objects as JSON', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    logger.log('支付参数', { phone: '13812341234', amount: 100 });
    expect(log).toHaveBeenCalledWith('支付参数 {"phone":"***","amount":100}');
  });

  it('keeps the level and the error text', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    logger.error('上传失败', new TypeError('bad key'));
    expect(error).toHaveBeenCalledWith('上传失败 TypeError: bad key');
  });

  it('keeps the lines of a hold and writes them, cut and in order, when it ends', async () => {
    const written: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void written.push(`log ${line}`));
    vi.spyOn(console, 'error').mockImplementation((line: string) => void written.push(`error ${line}`));
    // The promise's executor runs synchronously, so end already holds the real resolve function
    // when it is called below.
    let end: () => void = () => undefined;
    holdLinesUntil(new Promise<void>((resolve) => (end = resolve)));
    const reply = { phone: '13812341234' };
    logger.log('版本', reply);
    logger.error('失败', new Error('token=abc'));
    // the value as it was when written, not as it is when the hold ends
    reply.phone = '13900000000 changed';
    expect(written).toEqual([]);
    end();
    // The kept lines are written in a promise callback, not inside end(), so the test yields
    // before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(written).toEqual(['log 版本 {"phone":"***"}', 'error 失败 Error: token=***']);
    logger.log('之后');
    expect(written.at(-1)).toBe('log 之后');
  });

  it('writes the kept lines when the hold fails as well', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failed = Promise.reject(new Error('no first screen'));
    holdLinesUntil(failed);
    // The promise is already rejected, but its callback has not run yet, so this line is still
    // kept.
    logger.log('启动');
    await failed.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalledWith('启动');
  });
});
