/*
 * Checks CommonProvider against fake payment SDKs and a recording HTTP server. Since the holder is
 * built once per module load, a test first takes a newly loaded class from `freshHolder`, then
 * sets the server's reply, calls a static fetcher and compares the result or the holder's fields
 * with what was sent. The reply has to be set before the fetcher runs, because the fetcher asks at
 * once.
 */
import { HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import type { WechatSdk } from '../platform/wechat';
import { recordRequests, standInOrigin } from '../service/recording_server_test_support';
import { fakeAlipay, fakeWechat } from '../test/payment_sdk_fakes';

const recording = recordRequests();

/** A fresh holder module over the given SDKs: the holder is made once per run, and each test wants its own run. */
async function freshHolder(wechat: WechatSdk, alipay = fakeAlipay()) {
  // Emptying the module registry makes the imports below load anew. The SDKs must go into these
  // new modules, and before the holder exists: its constructor takes the Alipay handle and starts
  // the WeChat registration. A setter imported at the top would fill the old modules instead.
  vi.resetModules();
  (await import('../platform/wechat')).setWechatSdk(wechat);
  (await import('../platform/alipay')).setAlipay(alipay);
  // the fresh modules bring a fresh HTTP client: point it where the recording server answers
  (await import('../foundation/http/http_client')).HttpClient.baseUrl = standInOrigin;
  // Only the class is handed back; its constructor waits for the first read of `instance`.
  return (await import('./common_provider')).CommonProvider;
}

function reply(body: JsonBodyType) {
  // A function, so that each request gets a response of its own: a response body can be read only
  // once.
  recording.reply = () => HttpResponse.json(body);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('creating the holder', () => {
  it('takes the Alipay handle and registers with WeChat once, however often it is asked for', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const wechat = fakeWechat({ installed: false });
    const alipay = fakeAlipay();
    const CommonProvider = await freshHolder(wechat, alipay);

    expect(CommonProvider.instance).toBe(CommonProvider._getInstance());
    expect(CommonProvider.instance.alipay).toBe(alipay);
    // The constructor does not await the registration, so the test waits for the line logged after
    // its last step; the counts below are read only then.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('is installed false'));
    expect(wechat.register).toHaveBeenCalledTimes(1);
    expect(wechat.register).toHaveBeenCalledWith({
      appId: config.wechatAppId,
      universalLink: `${config.serverRoot}/`,
      doOnAndroid: true,
      doOnIOS: true,
    });
    expect(CommonProvider.instance.qiniuToken).toBeUndefined();
    expect(CommonProvider.instance.domain).toBeUndefined();
  });

  it('stays usable when the registration fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const wechat = fakeWechat({ installed: false, register: vi.fn<WechatSdk['register']>(async () => Promise.reject(new Error('no WeChat'))) });
    const CommonProvider = await freshHolder(wechat);
    const holder = CommonProvider.instance;
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    // The rejected `register` jumps straight to the catch, past the question whether WeChat is
    // installed.
    expect(wechat.isWeChatInstalled).not.toHaveBeenCalled();

    reply({ status: true, data: { token: 'up-token', domain: 'https://img.example.cn' } });
    await CommonProvider.fetchQiniuConfig();
    expect(holder.qiniuToken).toBe('up-token');
  });
});

describe('CommonProvider.fetchQiniuConfig', () => {
  it('asks "/app/qiniu/config" and takes token and domain as a pair', async () => {
    const CommonProvider = await freshHolder(fakeWechat({ installed: false }));
    reply({ status: true, data: { token: 'token-1', domain: 'https://img.example.cn' } });
    await CommonProvider.fetchQiniuConfig();
    expect(recording.sent).toEqual([{ method: 'GET', path: '/app/qiniu/config', body: undefined }]);
    expect(CommonProvider.instance).toMatchObject({ qiniuToken: 'token-1', domain: 'https://img.example.cn' });

    reply({ status: true, data: { token: 'token-2', domain: 'https://cdn.example.cn' } });
    await CommonProvider.fetchQiniuConfig();
    expect(CommonProvider.instance).toMatchObject({ qiniuToken: 'token-2', domain: 'https://cdn.example.cn' });
  });

  // The last two carry `status: true`, so the check of the payload's shape has to stop them;
  // storing "lonely" alone would pair a new token with the old domain.
  it.each([
    ['a refusal', () => HttpResponse.json({ status: false, errorCode: 500, errorMsg: '配置不存在' })],
    ['an HTTP error', () => new HttpResponse(null, { status: 502 })],
    ['a broken connection', () => HttpResponse.error()],
    ['an answer without a domain', () => HttpResponse.json({ status: true, data: { token: 'lonely' } })],
    ['an answer that is no object', () => HttpResponse.json({ status: true, data: 'token' })],
  ])('keeps what it held after %s', async (_, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const CommonProvider = await freshHolder(fakeWechat({ installed: false }));
    // A good pair must be held first: with both fields still undefined, keeping and clearing would
    // look the same.
    reply({ status: true, data: { token: 'kept', domain: 'https://img.example.cn' } });
    await CommonProvider.fetchQiniuConfig();

    recording.reply = answer;
    await CommonProvider.fetchQiniuConfig();
    expect(CommonProvider.instance).toMatchObject({ qiniuToken: 'kept', domain: 'https://img.example.cn' });
  });
});

describe('CommonProvider.fetchAppVersion', () => {
  it('asks the latest version and answers its result', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const CommonProvider = await freshHolder(fakeWechat({ installed: false }));
    reply({ status: true, data: { version: '2.3.0', upgrade: 0 } });
    const result = await CommonProvider.fetchAppVersion();
    expect(recording.sent.map((request) => request.path)).toEqual(['/app/version/lastVersion']);
    expect(result).toMatchObject({ success: true, result: { version: '2.3.0', upgrade: 0 } });
  });
});
