import { HttpClient } from '../foundation/http/http_client';
import type { HttpResult } from '../foundation/http/http_result';
import { query, text } from './query';

/** What the app needs without a signed-in user: versions and the upload configuration. */
export class CommonService {
  private constructor() {}

  static async checkAppVersion(): Promise<HttpResult> {
    return await HttpClient.get('/app/version/lastVersion');
  }

  /** `version`: the installed app's version; the reply's "upgrade" is 1 when it must be updated. */
  static async checkForceUpdateByVersion(version: string): Promise<HttpResult> {
    return await HttpClient.post(query('/app/version/checkForceUpdateByVersion', [['version', text(version)]]));
  }

  /** The upload token and the domain that prefixes every uploaded file's key. */
  static async getQiniuConfig(): Promise<HttpResult> {
    return await HttpClient.get('/app/qiniu/config');
  }
}
