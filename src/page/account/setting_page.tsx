/*
 * Draws the settings list and handles its taps. Two versions are loaded independently on opening:
 * the installed one holds the page at a loading indicator until it is known, while the server's
 * arrives quietly and matters only when the update row is tapped. The login state decides whether
 * the customer service and sign-out entries are drawn. Documents open as web pages under the
 * configured server root, and an update takes two presses, with the time of the first kept between
 * taps.
 */
import { DotLoading } from 'antd-mobile';
import { useRef, type ReactNode } from 'react';
import { AppAssets } from '../../assets';
import { config } from '../../config';
import { kAppName, kPrimaryColor } from '../../constant';
import { useNavigator, useRoute } from '../../foundation/navigator';
import { useNotifier } from '../../foundation/state/use_notifier';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { getCellWidget } from '../../foundation/uikit/widget_utils';
import { WebPage } from '../../foundation/web/web_page';
import { appInfo } from '../../platform/app_info';
import { MineProvider } from '../../provider/mine_provider';
import { loadNewestVersion } from '../../service/account_api';
import { downloadNewApk, haveNewVersion } from '../../util/check_version';
import { showToast } from '../../util/common_util';
import { isSecondPressWithin } from '../../util/double_press';
import { CancelUserPage, CustomServicePage, LoginPage } from '../lazy_pages';
import './setting_page.css';
import { logger } from '../../foundation/log/logger';
import type { LoadOutcome } from '../../foundation/http/load_outcome';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad, useQuietLoad } from '../../foundation/uikit/use_load';

/** The installed version's name; empty when the phone does not say, and the page still opens. */
async function getNowVersion(): Promise<LoadOutcome<string>> {
  try {
    return { kind: 'ready', data: await appInfo().versionName() };
  } catch {
    logger.log('installed version unknown');
    // A failure is reported as ready with an empty name, since the page waits only while loading;
    // the header then reads just "v_".
    return { kind: 'ready', data: '' };
  }
}

/** The app's name and version, its documents, customer service, the update check, cancellation and sign-out. */
export function SettingPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const { isLogin } = useNotifier(MineProvider.instance);
  // both versions are read once, when the page opens; without the server's the app counts as the newest
  const installed = useLoad(getNowVersion, []);
  const appVersion = installed.data ?? '';
  const version = useQuietLoad(loadNewestVersion, []);
  // when the first press of "检查更新" asked for a second one
  const lastPressedAt = useRef<number | undefined>(undefined);

  function checkUpdate() {
    // A server version that is still loading or failed to load is undefined here and ends in the
    // same toast as an equal one. With 1.0.0 installed and 1.2.0 published the tap goes on to the
    // press check.
    if (!haveNewVersion(version?.version, appVersion)) {
      showToast('已是最新版本');
      return;
    }
    const now = Date.now();
    // Only a press that asks is recorded, not one that downloads. After asking at 0 ms, a press at
    // 2500 ms downloads and so does another at that same moment, but one at 5100 ms is too late
    // and asks again.
    if (isSecondPressWithin(lastPressedAt.current, now)) {
      // Nothing awaits the download, so a rejection is caught here and logged; otherwise it would
      // surface as an unhandled one.
      downloadNewApk().catch((error: unknown) => logger.log(`update download failed: ${error instanceof Error ? error.message : String(error)}`));
      return;
    }
    lastPressedAt.current = now;
    showToast('您还不是最新版本，请再按一次为您更新版本');
  }

  // Called while drawing, this only builds the tap handler; the page is pushed when the row is
  // tapped.
  const openWeb = (title: string, path: string) => () => void navigator.push(<WebPage title={title} url={`${config.serverRoot}${path}`} />);

  function applyCancel() {
    // The row is shown signed out as well, so the login is checked at the tap, straight from the
    // provider. Without one the user gets the toast and the sign-in page in place of the
    // cancellation page.
    if (MineProvider.instance.isLogin) {
      void navigator.push(<CancelUserPage />);
      return;
    }
    showToast('未登录，无法操作');
    void navigator.push(<LoginPage />);
  }

  function logout() {
    // the row goes with the sign-in, so a second tap finds nothing to tap
    MineProvider.instance.doLogout();
    // Removes this page's own route by reference, and does nothing when the page was drawn without
    // one.
    if (route) navigator.remove(route);
  }

  // This early return has to stay below all the hooks, so that each draw calls them in the same
  // order.
  if (installed.state.kind === 'loading') {
    return (
      <PageScaffold title="设置">
        <div className="setting-loading">
          <DotLoading color={kPrimaryColor} style={{ fontSize: 32 }} />
        </div>
      </PageScaffold>
    );
  }

  // Signed out there are six rows; a login adds customer service before the update check and the
  // sign-out entry at the end.
  return (
    <PageScaffold title="设置">
      <div className="setting-header">
        {AppAssets.image('assets/images/icon_banner_logo_new.png', { width: 88, height: 88 })}
        <span className="setting-app-name">{kAppName}</span>
        <span className="setting-app-version">{`v_${appVersion}`}</span>
      </div>
      <SettingRow>{getCellWidget('关于我们', '', { showBottomLine: false, onTapHandle: () => void navigator.pushNamed('/mine/about') })}</SettingRow>
      <SettingRow>{getCellWidget('用户协议', '', { showBottomLine: false, onTapHandle: openWeb('注册协议', '/app/h5/agreement') })}</SettingRow>
      <SettingRow>{getCellWidget('隐私协议', '', { showBottomLine: false, onTapHandle: openWeb('隐私协议', '/app/h5/privacy') })}</SettingRow>
      <SettingRow>{getCellWidget('注销协议', '', { showBottomLine: false, onTapHandle: openWeb('注销协议', '/app/h5/cancelUser') })}</SettingRow>
      {isLogin && (
        <SettingRow>{getCellWidget('在线客服', '', { showBottomLine: false, onTapHandle: () => void navigator.push(<CustomServicePage />) })}</SettingRow>
      )}
      <SettingRow>
        {getCellWidget('检查更新', '', { showBottomLine: false, isCheckVersion: true, version: appVersion, onTapHandle: checkUpdate })}
      </SettingRow>
      <SettingRow>{getCellWidget('申请注销', '', { showBottomLine: false, onTapHandle: applyCancel })}</SettingRow>
      {isLogin && (
        <Tappable className="setting-logout" onTap={logout}>
          退出当前账号
        </Tappable>
      )}
    </PageScaffold>
  );
}

/**
 * Gives each cell the shared row styling; the sign-out entry is drawn outside it with a class of
 * its own.
 */
function SettingRow({ children }: { children: ReactNode }) {
  return <div className="setting-row">{children}</div>;
}
