/*
 * Checks the POST requests of LoginService and that signing in and registering leave console.log
 * untouched. The table compares path, parameter order, encoding and body with what the recording
 * server received. The last test puts a spy on the console, which is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginService } from './login_service';
import { recordRequests } from './recording_server_test_support';

const { sent } = recordRequests();

describe('LoginService', () => {
  // Runs even when an assertion fails, so the console spy can't reach a later test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Values are percent-encoded, so "&" inside a password becomes %26 instead of starting a new
  // parameter, and a space becomes %20. An absent inviter drops the inviteId parameter altogether.
  // The calls send an empty JSON object, except cancelUser, which passes no data.
  it.each([
    ['fetchSmsCode', () => LoginService.fetchSmsCode('13800000000', 0), '/app/user/sendCode?phone=13800000000&typeId=0', '{}'],
    [
      'doLogin keeps "&" and "#" inside the password',
      () => LoginService.doLogin('13800000000', 'a&b#c=d'),
      '/app/user/login?phone=13800000000&password=a%26b%23c%3Dd',
      '{}',
    ],
    ['doLoginByCode', () => LoginService.doLoginByCode('13800000000', '123456'), '/app/user/loginByCode?phone=13800000000&code=123456', '{}'],
    [
      'doRegister without an inviter',
      () => LoginService.doRegister('13800000000', 'pw', '123456'),
      '/app/user/reg?phone=13800000000&password=pw&code=123456',
      '{}',
    ],
    [
      'doRegister with an inviter',
      () => LoginService.doRegister('13800000000', 'pw', '123456', 1024),
      '/app/user/reg?phone=13800000000&password=pw&code=123456&inviteId=1024',
      '{}',
    ],
    [
      'doRetrieve writes the code first',
      () => LoginService.doRetrieve('123456', '13800000000', 'new pw'),
      '/app/user/retrievePasswordByPhone?code=123456&phone=13800000000&password=new%20pw',
      '{}',
    ],
    ['doWechatLogin', () => LoginService.doWechatLogin('0a1B+c/'), '/app/wechat/login?authCode=0a1B%2Bc%2F', '{}'],
    ['cancelUser sends no body', () => LoginService.cancelUser('13800000000', '123456'), '/app/user/msg/cancelUser?phone=13800000000&code=123456', undefined],
  ])('%s', async (_case, call, path, body) => {
    const result = await call();
    expect(sent).toEqual([{ method: 'POST', path, body }]);
    expect(result.success).toBe(true);
  });

  it('writes nothing to the console', async () => {
    // The spy has no replacement, so it counts calls while still printing them.
    const log = vi.spyOn(console, 'log');
    await LoginService.doLogin('13800000000', 'secret');
    await LoginService.doRegister('13800000000', 'secret', '123456', 1);
    expect(log).not.toHaveBeenCalled();
  });
});
