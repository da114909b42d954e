import './foundation/uikit/antd_react19';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, prepareNavigator } from './app';
import { config } from './config';
import { addHttpHeader, HttpClient } from './foundation/http/http_client';
import { appNavigator } from './foundation/navigator';
import { holdLinesUntil, logger } from './foundation/log/logger';
import { getLocationService } from './platform/amap_location';
import { makeStatusBarTransparent } from './platform/status_bar';
import { AppProvider } from './provider/app_provider';
import { CommonProvider } from './provider/common_provider';
import { LoginProvider } from './provider/login_provider';
import { launchLoadsIn, startMallFrontLoadsAtLaunch } from './page/mall/mall_front_loads';
import { takeFirstFrame } from './foundation/http/launch_requests';
import { tabCodeMayLoad } from './page/tab_code_gate';

/** Fetches the latest version in the background; it is only written to the console. */
export function startup(): void {
  void CommonProvider.fetchAppVersion();
}

/** Every later sign-in and user refresh puts the then current token into the request headers. */
export function loginSuccessCallback(): void {
  addHttpHeader(LoginProvider.instance.token);
}

/** Start-up: everything the first view needs is ready before it is shown. */
async function main(): Promise<void> {
  // the start's console lines are written once the first screen is complete
  holdLinesUntil(tabCodeMayLoad());
  await makeStatusBarTransparent();
  try {
    await getLocationService().init();
  } catch (error) {
    logger.error('map SDK init failed:', error);
  }
  HttpClient.baseUrl = config.serverRoot;
  startup();
  LoginProvider.instance.loginSuccessCallback = loginSuccessCallback;
  // the first page already sees the signed-in state, the first request carries the token
  await AppProvider.restoreCache();
  startMallFrontLoadsAtLaunch();
  HttpClient.dropLaunchReplies();
  prepareNavigator(appNavigator);
  // only the browser-test build carries the test hooks; a user's build has no trace of them
  if (import.meta.env.MODE === 'e2e') (await import('./test_hooks')).installTestHooks(appNavigator);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  // index.html already shows the first banner, from the replies the app is reading now: the first
  // view waits for the same replies (a few ms), so that its first frame draws the banner in its place
  if (takeFirstFrame()) await Promise.race([launchLoadsIn(), new Promise((resolve) => setTimeout(resolve, 1000))]);
  createRoot(container).render(
    <StrictMode>
      <App navigator={appNavigator} />
    </StrictMode>,
  );
}

void main();
