import { SdkStream } from '../platform/sdk_stream';
import type { WechatPayRequest, WechatResponse, WechatSdk } from '../platform/wechat';

/** A WeChat that records the payments handed to it; a test answers on `responses` as WeChat would. */
export class RecordingWechat implements WechatSdk {
  readonly responses = new SdkStream<WechatResponse>();
  readonly paid: WechatPayRequest[] = [];
  installed = true;

  async register() {
    return true;
  }

  async isWeChatInstalled() {
    return this.installed;
  }

  async pay(request: WechatPayRequest) {
    this.paid.push(request);
  }
}
