/*
 * Shows the new version's notes with two buttons whose effect depends on whether the upgrade is
 * optional or forced. That is worked out from two values, one on the version and one on the host.
 * The host is also written to: it keeps the time of the last refusal, so a second press can be
 * recognised.
 */
import { CenterPopup } from 'antd-mobile';
import { useOverlayClose } from '../foundation/navigator';
import { AndroidBackTop } from './android_back_top';
import { downloadNewApk, type UpdateHost } from './check_version';
import { showToast } from './common_util';
import { isSecondPressWithin } from './double_press';
import './check_version.css';
import { errorText } from '../foundation/error_text';
import { logger } from '../foundation/log/logger';

export function UpgradeDialog({ host }: { host: UpdateHost }) {
  const close = useOverlayClose();
  const version = host.version;
  // Not the opposite of isForced: optional needs a 0 on the version and no 1 on the host, while a
  // single 1 on either side forces. With 2 on the version and 0 on the host, neither holds.
  const isOptional = () => version?.upgrade === 0 && host.upgrade !== 1;
  const isForced = () => version?.upgrade === 1 || host.upgrade === 1;

  const onLater = () => {
    if (isOptional()) {
      close();
      return;
    }
    // any other upgrade value that is not forced leaves the dialog as it is
    if (!isForced()) return;
    const now = Date.now();
    // The first press on a forced upgrade only stores its time and warns; a second one soon enough
    // sends the app to the background.
    if (isSecondPressWithin(host.lastPressedAt, now)) {
      AndroidBackTop.backDesktop().catch((error: unknown) => logger.error('backDesktop failed:', errorText(error)));
      return;
    }
    host.lastPressedAt = now;
    showToast('本次更新为强制更新，再按一次返回键退出Velmora生活');
  };

  const onUpdate = async () => {
    // An optional dialog closes before the download starts. A forced one stays open, so after a
    // failure the button can be pressed again.
    if (isOptional()) close();
    try {
      await downloadNewApk();
    } catch (error) {
      logger.error('update failed:', errorText(error));
    }
  };

  const title = `新版本${version?.version ?? ''}`;
  return (
    <CenterPopup visible getContainer={null} closeOnMaskClick={false} role="dialog" aria-label={title} className="upgrade-dialog">
      <div className="upgrade-dialog-title">{title}</div>
      <div className="upgrade-dialog-notes">
        {host.upgradeNotes.map((line, index) => (
          <p key={index}>{line}</p>
        ))}
      </div>
      <div className="upgrade-dialog-divider" />
      <div className="upgrade-dialog-buttons">
        <button type="button" className="upgrade-dialog-button upgrade-dialog-later" onClick={onLater}>
          以后再说
        </button>
        <button type="button" className="upgrade-dialog-button upgrade-dialog-update" onClick={onUpdate}>
          立即体验
        </button>
      </div>
    </CenterPopup>
  );
}
