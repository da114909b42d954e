import { appNavigator, type NavigatorState } from '../foundation/navigator';
import { lazyView } from '../foundation/uikit/lazy_page';
import { int } from '../model/json';
import { Version } from '../model/version';
import { appInfo } from '../platform/app_info';
import { CommonService } from '../service/common_service';
import { CommonProvider } from '../provider/common_provider';
import { showToast } from './common_util';
import { errorText } from '../foundation/error_text';
import { logger } from '../foundation/log/logger';
import { isJsonObject } from '../foundation/json_object';

const decimalComponent = /^\d+$/;

/**
 * Whether the server's version is newer than the installed one, compared
 * component by component as decimal integers. A version missing components
 * counts them as 0 (server 1.2.1 is newer than local 1.2); components past the
 * server's own are not looked at. A version that is not dotted numbers is
 * never newer: the check then stays quiet rather than failing.
 */
export function haveNewVersion(server: string | undefined, local: string | undefined): boolean {
  if (!server || !local) return false;
  const serverParts = server.split('.');
  const localParts = local.split('.');
  for (let i = 0; i < serverParts.length; i++) {
    const s = serverParts[i];
    const l = localParts[i] ?? '0';
    if (!decimalComponent.test(s) || !decimalComponent.test(l)) return false;
    // BigInt: a long build number must not lose digits
    const sv = BigInt(s);
    const lv = BigInt(l);
    if (lv < sv) return true;
    if (sv < lv) return false;
  }
  return false;
}

/**
 * The part of the main page's state the update check fills and the update
 * dialog reads. The page keeps one of these for its whole life (none of it is
 * drawn by the page itself); its back key shares `lastPressedAt` with the
 * dialog's "以后再说".
 */
export interface UpdateHost {
  /** The server's latest version. */
  version: Version | undefined;
  /** The lines of the dialog. */
  upgradeNotes: string[];
  /** The forced-update answer for the installed version; 1 means forced. */
  upgrade: number;
  /** When the press that armed a double press happened (ms since the epoch). */
  lastPressedAt: number | undefined;
}

export function createUpdateHost(): UpdateHost {
  return { version: undefined, upgradeNotes: [], upgrade: 0, lastPressedAt: undefined };
}

/**
 * The main page's update check: the latest version, the forced-update answer
 * for the installed version, and the dialog when the server's version is newer.
 */
export async function checkVersion(host: UpdateHost, navigator: NavigatorState = appNavigator): Promise<void> {
  const latest = await (CommonProvider.takeStartVersion() ?? CommonService.checkAppVersion());
  // a refusal's result is the whole reply: it gives a version without a version text
  if (!isJsonObject(latest.result)) return;
  let version: Version;
  try {
    version = Version.fromJson(latest.result);
  } catch (error) {
    logger.error('version reply unreadable:', errorText(error));
    return;
  }
  host.version = version;
  host.upgradeNotes = ['更新内容：', version.note ?? ''];
  const installed = await appInfo().versionName();
  const forced = await CommonService.checkForceUpdateByVersion(installed);
  if (!forced.success) {
    // an empty refusal text still says something
    showToast(forced.error?.errMsg || '检查更新失败，请稍后重试');
  } else if (isJsonObject(forced.result)) {
    try {
      host.upgrade = int(forced.result, 'upgrade') ?? host.upgrade;
    } catch (error) {
      logger.error('forced-update reply unreadable:', errorText(error));
    }
  }
  if (haveNewVersion(version.version, installed)) showUpgradeDialog(host, navigator);
}

/**
 * Opens the update dialog. Neither a tap beside it nor the back key closes it;
 * a forced update keeps it open for good.
 */
export function showUpgradeDialog(host: UpdateHost, navigator: NavigatorState = appNavigator): void {
  void navigator.pushOverlay(<UpgradeDialog host={host} />, { barrierDismissible: false, backDismissible: false });
}

// the dialog and the download code load only when an update is offered
const UpgradeDialog = lazyView(() => import('./upgrade_dialog').then((m) => m.UpgradeDialog));

/**
 * Gets the new version: on Android downloads the package with a progress
 * notification and hands it to the installer once it is complete; on iOS
 * opens the store page; in the browser opens the package's address.
 */
export async function downloadNewApk(): Promise<void> {
  const { downloadNewApk: download } = await import('./apk_download');
  await download();
}
