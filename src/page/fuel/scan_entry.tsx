import { config } from '../../config';
import type { NavigatorState } from '../../foundation/navigator';
import { WebPage } from '../../foundation/web/web_page';
import { doScan, showToast } from '../../util/common_util';
import { scanTarget } from '../../util/scan_routing';
import { StoreDettailPage } from '../lazy_pages';

/** The scan icon of the fuel tabs: a station link opens that station, a web address the web page view. */
export async function openScannedCode(navigator: NavigatorState): Promise<void> {
  const target = scanTarget(await doScan(navigator), config.webHost);
  switch (target.kind) {
    case 'station':
      void navigator.push(<StoreDettailPage storeId={target.storeId} />);
      return;
    case 'web':
      void navigator.push(<WebPage title={target.url} url={target.url} />);
      return;
    case 'unrecognised':
      showToast('无法识别的二维码');
      return;
    case 'none':
      return;
  }
}
