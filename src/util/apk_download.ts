import { config } from '../config';
import { appInfo } from '../platform/app_info';
import { downloadFile, progressNotifier, type ProgressNotice } from '../platform/file_download';
import { nativeChannel } from '../platform/native_channel';
import { isWebAddress, urlLauncher } from '../platform/url_launcher';
import { showToast } from './common_util';
import { errorText } from '../foundation/error_text';
import { logger } from '../foundation/log/logger';

/** The Android update package on the file server. */
export function updatePackageAddress(): string {
  return `${config.fileServer}/app/tresk.apk?attname=tresk.apk`;
}

// Names of this device itself: nothing on the way to them could swap the package.
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The package is taken only over https, from every real server; a file server
 * on this device's own loopback address (the stand-in) may serve plain http.
 */
export function isAllowedPackageAddress(url: string): boolean {
  if (!isWebAddress(url)) return false;
  const { protocol, hostname } = new URL(url);
  return protocol === 'https:' || (protocol === 'http:' && loopbackHosts.has(hostname));
}

/**
 * The percentage shown by the progress notification. The last one shown is
 * kept between downloads of one run, so a second download starts from it.
 */
export class DownloadProgressStep {
  currentProgress = -1;

  /** The notice to show for this progress, or none when nothing changed or the size is unknown. */
  next(received: number, total: number): ProgressNotice | undefined {
    if (total <= 0) return undefined;
    // halves up, as Math.round does for positive numbers
    const percentage = Math.round((received / total) * 100);
    if (percentage === this.currentProgress) return undefined;
    this.currentProgress = percentage;
    return { id: 1, title: '下载', body: percentage === 100 ? '下载完成' : '正在下载', progress: percentage, max: 100 };
  }
}

let isDownload = false;
const progressStep = new DownloadProgressStep();

function showProgress(received: number, total: number): void {
  const notice = progressStep.next(received, total);
  if (!notice) return;
  // the download goes on whether or not the system shows the notice
  progressNotifier()
    .show(notice)
    .catch((error: unknown) => logger.error('progress notification failed:', errorText(error)));
}

async function openStorePage(): Promise<void> {
  if (!(await urlLauncher().openInBrowser(config.appStorePage))) throw new Error('Could not launch');
}

async function downloadAndInstall(address: string): Promise<void> {
  let path: string;
  try {
    await progressNotifier()
      .init()
      .catch((error: unknown) => logger.error('notifications unavailable:', errorText(error)));
    const folder = await nativeChannel().getApkDownloadPath();
    if (!folder) throw new Error('no download folder');
    showToast('开始下载，请耐心等待');
    path = `${folder}/tresk.apk`;
    const outcome = await downloadFile(address, path, showProgress);
    if (!outcome.complete) {
      logger.error(`update download incomplete: status ${outcome.status}, ${outcome.received} of ${outcome.total} bytes`);
      showToast('下载失败');
      return;
    }
  } catch (error) {
    logger.error('update download failed:', errorText(error));
    showToast('下载失败');
    return;
  }
  showToast('下载完成');
  await nativeChannel().install(path);
}

/**
 * Gets the new version: on Android downloads the package with a progress
 * notification and hands it to the installer once it is complete; on iOS
 * opens the store page (failing with "Could not launch" when it cannot); in
 * the browser opens the package's address.
 */
export async function downloadNewApk(): Promise<void> {
  const { platform } = appInfo();
  if (platform === 'ios') {
    await openStorePage();
    return;
  }
  const address = updatePackageAddress();
  if (!isAllowedPackageAddress(address)) {
    logger.error('update package refused: plain http from a server other than this device');
    showToast('下载失败');
    return;
  }
  if (platform === 'web') {
    await urlLauncher().openInBrowser(address);
    return;
  }
  if (isDownload) {
    showToast('正在下载，请勿重复点击');
    return;
  }
  // taken before the first wait, so a second tap meanwhile is turned away
  isDownload = true;
  try {
    await downloadAndInstall(address);
  } finally {
    isDownload = false;
  }
}
