import { vi } from 'vitest';
import type { AlipaySdk } from '../platform/alipay';
import { SdkStream } from '../platform/sdk_stream';
import type { WechatResponse, WechatSdk } from '../platform/wechat';

/** A WeChat whose every call a test can steer and check; it answers on `responses` as WeChat would. */
export function fakeWechat({ installed = true, register = vi.fn<WechatSdk['register']>(async () => true) } = {}) {
  return {
    register,
    isWeChatInstalled: vi.fn<WechatSdk['isWeChatInstalled']>(async () => installed),
    pay: vi.fn<WechatSdk['pay']>(async () => {}),
    responses: new SdkStream<WechatResponse>(),
  } satisfies WechatSdk;
}

/** An installed Alipay whose every call a test can steer and check. */
export function fakeAlipay() {
  return {
    isAliPayInstalled: vi.fn<AlipaySdk['isAliPayInstalled']>(async () => true),
    pay: vi.fn<AlipaySdk['pay']>(async () => {}),
    payResults: new SdkStream(),
    authResults: new SdkStream(),
  } satisfies AlipaySdk;
}
