import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { appNavigator, type NavigatorState } from '../foundation/navigator/navigator_state';
import { logger } from '../foundation/log/logger';
import { sendPaymentNotice, type PaymentNotice } from './payment_notice';
import { SdkStream, type SdkStreamView } from './sdk_stream';

/** What the app gives when it registers with WeChat. */
export interface WechatRegistration {
  /** "wx" and 16 lowercase hexadecimal digits. */
  appId: string;
  /** The server root followed by "/". */
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/** The payment fields the server prepared for WeChat Pay. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** One answer of WeChat. Error code 0 means done; -2 means the user cancelled. */
export type WechatResponse =
  | { kind: 'payment'; errCode: number; errStr?: string }
  /** A sign-in authorisation; a refused one carries an empty code. */
  | { kind: 'auth'; errCode: number; code: string; state?: string }
  /** Shares, mini-programs and the like: nothing the app reads. */
  | { kind: 'other'; type: string; errCode: number };

/** The WeChat open SDK as far as the app uses it. */
export interface WechatSdk {
  /** Answers whether WeChat accepted the registration. */
  register(registration: WechatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Starts the payment in WeChat and returns at once; the outcome comes on `responses`. */
  pay(request: WechatPayRequest): Promise<void>;
  /** Every answer of WeChat for the whole run. */
  readonly responses: SdkStreamView<WechatResponse>;
}

/** An answer as the native side reports it. */
export interface WechatPluginResponse {
  /** "pay", "auth", or the name of another kind ("share", "launchMiniProgram", ...). */
  type: string;
  errCode: number;
  errStr?: string;
  /** The authorisation code of an "auth" answer; absent when the user refused. */
  code?: string;
  state?: string;
}

/**
 * The native side a phone build registers as "WechatSdk", wrapping the WeChat open
 * SDK (Android: the WXAPI with a WXEntryActivity and WXPayEntryActivity forwarding
 * their answers; iOS: WXApi with the universal link in the app's associated
 * domains). `register` answers `{ registered }`, `isInstalled` `{ installed }`,
 * `pay` returns once WeChat has been opened, and every answer WeChat sends back is
 * reported as a "response" event.
 */
export interface WechatSdkPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  pay(options: WechatPayRequest): Promise<void>;
  addListener(eventName: 'response', listener: (response: WechatPluginResponse) => void): Promise<PluginListenerHandle>;
}

export function toWechatResponse(response: WechatPluginResponse): WechatResponse {
  if (response.type === 'pay') return { kind: 'payment', errCode: response.errCode, errStr: response.errStr };
  if (response.type === 'auth') return { kind: 'auth', errCode: response.errCode, code: response.code ?? '', state: response.state };
  return { kind: 'other', type: response.type, errCode: response.errCode };
}

class PhoneWechatSdk implements WechatSdk {
  readonly responses = new SdkStream<WechatResponse>();

  constructor(private readonly plugin: WechatSdkPlugin) {
    // Listen from the start: an answer may arrive while the app comes back from WeChat.
    plugin
      .addListener('response', (response) => this.responses.add(toWechatResponse(response)))
      .catch((error: unknown) => {
        logger.error('WeChat answers cannot be heard', error);
      });
  }

  async register({ appId, universalLink, doOnAndroid, doOnIOS }: WechatRegistration): Promise<boolean> {
    const platform = Capacitor.getPlatform();
    if ((platform === 'android' && !doOnAndroid) || (platform === 'ios' && !doOnIOS)) return false;
    const { registered } = await this.plugin.register({ appId, universalLink });
    return registered;
  }

  async isWeChatInstalled(): Promise<boolean> {
    const { installed } = await this.plugin.isInstalled();
    return installed;
  }

  async pay(request: WechatPayRequest): Promise<void> {
    await this.plugin.pay(request);
  }
}

// The general-error code of WeChat, for a stand-in sheet that could not be shown.
const errCodeCommon = -1;
const errCodeUserCancel = -2;

/**
 * The browser build has no WeChat: it counts as installed, and a payment opens our
 * own "模拟支付" sheet, which answers as WeChat would (0 paid, -2 cancelled). A
 * confirmed payment first sends the server the notice WeChat Pay would send it,
 * so the order reads paid by the time the app hears of the payment. As with the
 * real service, the payment stands whether or not the server took the notice.
 */
export class BrowserWechatSdk implements WechatSdk {
  readonly responses = new SdkStream<WechatResponse>();

  constructor(
    private readonly navigator: NavigatorState = appNavigator,
    private readonly notice: PaymentNotice = sendPaymentNotice,
  ) {}

  async register(): Promise<boolean> {
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return true;
  }

  /** Returns once the sheet is on screen, as the phone's returns once WeChat is open; the answer comes later. */
  async pay(request: WechatPayRequest): Promise<void> {
    let shown: { answer: Promise<boolean> };
    try {
      // the sheet is a view: loaded only when a payment is played, never by the holders' tests
      const { presentSimulatedPayment } = await import('./simulated_payment_sheet');
      shown = { answer: presentSimulatedPayment({ app: '微信支付', details: [['预支付单号', request.prepayId]] }, this.navigator) };
    } catch (error) {
      logger.error('the payment sheet failed', error);
      this.responses.add({ kind: 'payment', errCode: errCodeCommon });
      return;
    }
    void this.playPayment(request, shown.answer);
  }

  private async playPayment(request: WechatPayRequest, answer: Promise<boolean>): Promise<void> {
    let paid: boolean;
    try {
      paid = await answer;
    } catch (error) {
      logger.error('the payment sheet failed', error);
      this.responses.add({ kind: 'payment', errCode: errCodeCommon });
      return;
    }
    if (!paid) {
      this.responses.add({ kind: 'payment', errCode: errCodeUserCancel, errStr: '用户取消' });
      return;
    }
    if (!(await this.notice(request.prepayId))) logger.warn('the server did not take the payment notice');
    this.responses.add({ kind: 'payment', errCode: 0 });
  }
}

let current: WechatSdk | undefined;

/** The one WeChat SDK of the run: the phone's, or the browser's stand-in. */
export function wechatSdk(): WechatSdk {
  current ??= Capacitor.isNativePlatform() ? new PhoneWechatSdk(registerPlugin<WechatSdkPlugin>('WechatSdk')) : new BrowserWechatSdk();
  return current;
}

/** Replaces the SDK (tests); undefined puts the platform's own back. */
export function setWechatSdk(sdk: WechatSdk | undefined): void {
  current = sdk;
}
