import { config } from '../config';
import type { HttpResult } from '../foundation/http/http_result';
import { ChangeNotifier } from '../foundation/state/change_notifier';
import { createAlipay, type AlipaySdk } from '../platform/alipay';
import { wechatSdk } from '../platform/wechat';
import { CommonService } from '../service/common_service';
import { logger } from '../foundation/log/logger';
import { isJsonObject } from '../foundation/json_object';

/** What paying and uploading need from outside: the Alipay handle, the WeChat registration, the upload token. */
export class CommonProvider extends ChangeNotifier {
  private static _instance: CommonProvider | undefined;

  static _getInstance(): CommonProvider {
    CommonProvider._instance ??= new CommonProvider();
    return CommonProvider._instance;
  }

  static get instance(): CommonProvider {
    return CommonProvider._getInstance();
  }

  /** The one Alipay handle of the run. */
  readonly alipay: AlipaySdk;
  /** The object store's upload token, as the server last handed it out. */
  qiniuToken: string | undefined;
  /** Where uploaded files are served: a file's address is this, "/" and its key. */
  domain: string | undefined;

  // The only way to make one is _getInstance, so WeChat hears from us once.
  private constructor() {
    super();
    this.alipay = createAlipay();
    void this._initWechat();
  }

  /** Registers the app with WeChat; a failure is only logged, paying later still tries. */
  async _initWechat(): Promise<void> {
    const wechat = wechatSdk();
    try {
      await wechat.register({
        appId: config.wechatAppId,
        universalLink: config.wechatUniversalLink,
        doOnAndroid: true,
        doOnIOS: true,
      });
      const installed = await wechat.isWeChatInstalled();
      logger.log(`is installed ${installed}`);
    } catch (error) {
      logger.error('WeChat registration failed', error);
    }
  }

  /** Fetches the upload token and domain; a failed or unreadable answer keeps what is held. */
  static async fetchQiniuConfig(): Promise<void> {
    const result = await CommonService.getQiniuConfig();
    if (!result.success) return;
    const payload = result.result;
    // Both or neither: a token without its domain would give addresses that lead nowhere.
    if (!isJsonObject(payload) || typeof payload.token !== 'string' || typeof payload.domain !== 'string') {
      logger.log('upload configuration without token or domain');
      return;
    }
    const holder = CommonProvider.instance;
    holder.qiniuToken = payload.token;
    holder.domain = payload.domain;
  }

  private static startVersion: Promise<HttpResult> | undefined;

  /** The latest version, written to the console; the main page's update check reads the same reply. */
  static async fetchAppVersion(): Promise<HttpResult> {
    const asked = CommonService.checkAppVersion();
    CommonProvider.startVersion = asked;
    const result = await asked;
    logger.log('latest app version:', { success: result.success, result: result.result, error: result.error });
    return result;
  }

  /**
   * The reply start-up asked for, handed out once: the update check a moment
   * later needs nothing newer, so the server is asked once per start. Without
   * one (or the second time), undefined.
   */
  static takeStartVersion(): Promise<HttpResult> | undefined {
    const asked = CommonProvider.startVersion;
    CommonProvider.startVersion = undefined;
    return asked;
  }
}
