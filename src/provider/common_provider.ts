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

  /** The latest version, only for the console. */
  static async fetchAppVersion(): Promise<HttpResult> {
    const result = await CommonService.checkAppVersion();
    logger.log('latest app version:', { success: result.success, result: result.result, error: result.error });
    return result;
  }
}
