/*
 * Calls the CommonService methods against a recording server and checks the exact method and path
 * of each request.
 */
import { describe, expect, it } from 'vitest';
import { CommonService } from './common_service';
import { recordRequests } from './recording_server_test_support';

const { sent } = recordRequests();

describe('CommonService', () => {
  // Calls are wrapped in functions so that each request goes out inside its test, not while the
  // table is built.
  it.each([
    ['checkAppVersion', () => CommonService.checkAppVersion(), 'GET', '/app/version/lastVersion'],
    ['checkForceUpdateByVersion', () => CommonService.checkForceUpdateByVersion('1.0.3'), 'POST', '/app/version/checkForceUpdateByVersion?version=1.0.3'],
    ['getQiniuConfig', () => CommonService.getQiniuConfig(), 'GET', '/app/qiniu/config'],
  ])('%s', async (_case, call, method, path) => {
    const result = await call();
    expect(sent).toEqual([{ method, path, body: undefined }]);
    expect(result.success).toBe(true);
  });
});
