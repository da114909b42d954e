import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { appNavigator, type NavigatorState } from '../foundation/navigator/navigator_state';
import { logger } from '../foundation/log/logger';
import { sendPaymentNotice, type PaymentNotice } from './payment_notice';
import { SdkStream, type SdkStreamView } from './sdk_stream';
import type { SimulatedPayment } from './simulated_payment_sheet';

/** One answer of Alipay. For a payment, "9000" means paid and "6001" cancelled by the user. */
export interface AlipayResult {
  resultStatus: string;
  result?: string;
  memo?: string;
}

/** The Alipay SDK as far as the app uses it: one handle for the whole run. */
export interface AlipaySdk {
  isAliPayInstalled(): Promise<boolean>;
  /** Starts the payment of the order string the server signed and returns at once; the outcome comes on `payResults`. */
  pay(orderString: string): Promise<void>;
  readonly payResults: SdkStreamView<AlipayResult>;
  readonly authResults: SdkStreamView<AlipayResult>;
}

/**
 * The native side a phone build registers as "AlipaySdk", wrapping the Alipay SDK
 * (Android: PayTask on a worker thread; iOS: AlipaySDK with the app's URL scheme
 * handing the answer back). `isInstalled` answers `{ installed }`, `pay` returns once
 * Alipay has taken the order, and each answer is reported as a "payResult" or an
 * "authResult" event carrying Alipay's own result map.
 */
export interface AlipaySdkPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  pay(options: { orderString: string }): Promise<void>;
  addListener(eventName: 'payResult' | 'authResult', listener: (result: AlipayResult) => void): Promise<PluginListenerHandle>;
}

class PhoneAlipaySdk implements AlipaySdk {
  readonly payResults = new SdkStream<AlipayResult>();
  readonly authResults = new SdkStream<AlipayResult>();

  constructor(private readonly plugin: AlipaySdkPlugin) {
    const cannotHear = (error: unknown) => logger.error('Alipay answers cannot be heard', error);
    plugin.addListener('payResult', (result) => this.payResults.add(result)).catch(cannotHear);
    plugin.addListener('authResult', (result) => this.authResults.add(result)).catch(cannotHear);
  }

  async isAliPayInstalled(): Promise<boolean> {
    const { installed } = await this.plugin.isInstalled();
    return installed;
  }

  async pay(orderString: string): Promise<void> {
    await this.plugin.pay({ orderString });
  }
}

/**
 * What an order string says of itself: the sum, the merchant's order number and the
 * subject inside "biz_content". Anything unreadable is simply not shown.
 */
export function describeOrderString(orderString: string): SimulatedPayment {
  const payment: SimulatedPayment = { app: '支付宝', details: [] };
  let content: unknown;
  try {
    content = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '');
  } catch {
    return payment;
  }
  if (typeof content !== 'object' || content === null) return payment;
  const { total_amount: amount, out_trade_no: orderNo, subject } = content as Record<string, unknown>;
  const sum = typeof amount === 'string' || typeof amount === 'number' ? Number(amount) : Number.NaN;
  const details: [string, string][] = [];
  if (typeof orderNo === 'string') details.push(['订单号', orderNo]);
  if (typeof subject === 'string') details.push(['商品', subject]);
  return { app: '支付宝', amount: Number.isFinite(sum) ? sum : undefined, details };
}

/**
 * The browser build has no Alipay: it counts as installed, and a payment opens our
 * own "模拟支付" sheet, which answers as Alipay would ("9000" paid, "6001" cancelled).
 * A confirmed payment first sends the server the notice Alipay would send it, named
 * by the order string's signature; the payment stands whether or not the server took it.
 */
export class BrowserAlipaySdk implements AlipaySdk {
  readonly payResults = new SdkStream<AlipayResult>();
  readonly authResults = new SdkStream<AlipayResult>();

  constructor(
    private readonly navigator: NavigatorState = appNavigator,
    private readonly notice: PaymentNotice = sendPaymentNotice,
  ) {}

  async isAliPayInstalled(): Promise<boolean> {
    return true;
  }

  /** Returns once the sheet is on screen, as the phone's returns once Alipay has the order; the answer comes later. */
  async pay(orderString: string): Promise<void> {
    let shown: { answer: Promise<boolean> };
    try {
      // the sheet is a view: loaded only when a payment is played, never by the holders' tests
      const { presentSimulatedPayment } = await import('./simulated_payment_sheet');
      shown = { answer: presentSimulatedPayment(describeOrderString(orderString), this.navigator) };
    } catch (error) {
      this.sheetFailed(error);
      return;
    }
    void this.playPayment(orderString, shown.answer);
  }

  private sheetFailed(error: unknown): void {
    logger.error('the payment sheet failed', error);
    this.payResults.add({ resultStatus: '4000', result: '', memo: '订单支付失败' });
  }

  private async playPayment(orderString: string, answer: Promise<boolean>): Promise<void> {
    let paid: boolean;
    try {
      paid = await answer;
    } catch (error) {
      this.sheetFailed(error);
      return;
    }
    if (!paid) {
      this.payResults.add({ resultStatus: '6001', result: '', memo: '用户中途取消' });
      return;
    }
    if (!(await this.notice(new URLSearchParams(orderString).get('sign') ?? ''))) logger.warn('the server did not take the payment notice');
    this.payResults.add({ resultStatus: '9000', result: '', memo: '' });
  }
}

let replacement: AlipaySdk | undefined;

/** Creates the Alipay handle: the phone's SDK, or the browser's stand-in. */
export function createAlipay(): AlipaySdk {
  if (replacement) return replacement;
  return Capacitor.isNativePlatform() ? new PhoneAlipaySdk(registerPlugin<AlipaySdkPlugin>('AlipaySdk')) : new BrowserAlipaySdk();
}

/** Makes `createAlipay` hand out this handle (tests); undefined puts the platform's own back. */
export function setAlipay(handle: AlipaySdk | undefined): void {
  replacement = handle;
}
