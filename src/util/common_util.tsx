import { config } from '../config';
import { kPrimaryColor } from '../constant';
import { appNavigator, type NavigatorState } from '../foundation/navigator';
import { lazyView } from '../foundation/uikit/lazy_page';
import { mapLauncher, type MapKind } from '../platform/map_launcher';
import { scannerOr, type ScanOptions } from '../platform/scanner';
import './toast_text.css';
import { logger } from '../foundation/log/logger';

// only the toast is needed at once; the dialogs and the scan screen load when first opened
const AlertView = lazyView(() => import('./common_dialogs').then((m) => m.AlertView));
const MapsSheet = lazyView(() => import('./common_dialogs').then((m) => m.MapsSheet));
const ScanPage = lazyView(() => import('./scan_page').then((m) => m.ScanPage));

const toastMs = 1500;

type Gravity = 'top' | 'center' | 'bottom';

// The kit's toast (and the animation library under it) stays out of the first
// screen's code; it is fetched once the first screen is idle (prefetchFeedbackViews),
// so a toast still shows when the network is gone by the time it is needed.
type ToastKit = typeof import('./toast_view').Toast;
let toastKit: Promise<ToastKit> | undefined;
function loadToast(): Promise<ToastKit> {
  toastKit ??= import('./toast_view').then(
    (m) => m.Toast,
    (error: unknown) => {
      // tried again by the next toast
      toastKit = undefined;
      throw error;
    },
  );
  return toastKit;
}

/** Fetches the toast and the alert now; the root view calls this when the first screen is idle. */
export async function prefetchFeedbackViews(): Promise<void> {
  await Promise.all([loadToast(), AlertView.preload()]);
}

// Toasts wait their turn, as the phone's own do: "修改成功" followed at once by
// "登录成功" shows both, one after the other, instead of the second hiding the first.
const waitingToasts: Array<{ message: string; gravity: Gravity }> = [];
let toastShowing = false;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
// counts the clearings, so a toast asked for before one is never drawn after it
let toastRound = 0;

function showNextToast(): void {
  const next = waitingToasts.shift();
  if (!next) {
    toastShowing = false;
    return;
  }
  toastShowing = true;
  const round = toastRound;
  loadToast().then(
    // a toast taken away before its code arrived stays away
    (Toast) =>
      round === toastRound && Toast.show({ content: <span className="app-toast-text">{next.message}</span>, position: next.gravity, duration: toastMs }),
    (error: unknown) => logger.warn('toast code did not load:', error),
  );
  toastTimer = setTimeout(showNextToast, toastMs);
}

/** Takes every toast away, shown or waiting (a test starting afresh). */
export function clearToasts(): void {
  toastRound += 1;
  waitingToasts.length = 0;
  clearTimeout(toastTimer);
  toastShowing = false;
  loadToast().then(
    (Toast) => Toast.clear(),
    () => undefined,
  );
}

// A server text of any length must not cover the screen: three lines at most
// (cut by the style with "…"), and no more text in the page than those can hold.
const toastTextLimit = 120;

/** The text a toast shows: bounded, whitespace runs folded. */
export function toastText(message: string): string {
  const folded = message.replace(/\s+/g, ' ').trim();
  return folded.length > toastTextLimit ? `${folded.slice(0, toastTextLimit)}…` : folded;
}

/** A short notice at the bottom, or at the top or the centre when asked; a blank text shows nothing. */
export function showToast(message: string, gravity: Gravity = 'bottom'): void {
  const text = toastText(message);
  if (text === '') {
    logger.warn('blank toast left out');
    return;
  }
  waitingToasts.push({ message: text, gravity });
  if (!toastShowing) showNextToast();
}

export interface AlertOptions {
  confirmTitle?: string;
  onCancelHandle?: () => void;
  onConfrimHandle?: () => void;
  /** The stack the alert goes on; the app's own unless a test brings one. */
  navigator?: NavigatorState;
}

/**
 * An alert with a title, a message and the buttons of the actions given ("取消" left of
 * the confirm button). A tap beside it or the back key closes it; the Promise settles
 * when it closes.
 */
export function showAlert(message: string, title: string, options: AlertOptions = {}): Promise<unknown> {
  const { confirmTitle = '确定', onCancelHandle, onConfrimHandle, navigator = appNavigator } = options;
  return navigator.pushOverlay(
    <AlertView message={message} title={title} confirmTitle={confirmTitle} onCancelHandle={onCancelHandle} onConfrimHandle={onConfrimHandle} />,
  );
}

const scanOptions: ScanOptions = {
  title: '二维码识别',
  frameRatio: 0.7,
  titleBarColor: '#ffffff',
  titleColor: 'rgba(0, 0, 0, 0.87)',
  accentColor: kPrimaryColor,
  showFlashlight: true,
};

/** Opens the QR scan screen; answers the scanned text, or what the screen gives when the user leaves without one. */
export async function doScan(navigator: NavigatorState = appNavigator): Promise<string | undefined> {
  const scanner = scannerOr({ scan: (options) => navigator.push<string>(<ScanPage options={options} />) });
  const text = await scanner.scan(scanOptions);
  logger.log('scan result:', text);
  return text;
}

const mapAppNames: Record<MapKind, string> = {
  apple: 'Apple 地图',
  google: 'Google 地图',
  googleGo: 'GoogleGo 地图',
  amap: '高德地图',
  baidu: '百度地图',
  waze: 'Waze 地图',
  yandexMaps: 'Yandex 地图',
  yandexNavi: 'Yandex 地图',
  citymapper: 'Citymapper',
  mapswithme: 'mapswithme',
  osmand: 'osmand',
  doubleGis: 'doubleGis',
  tencent: 'tencent',
};

/** The label of a map app; "" for one the app does not know. */
export function getMapAppName(kind: string): string {
  return Object.hasOwn(mapAppNames, kind) ? mapAppNames[kind as MapKind] : '';
}

async function openWebMap(): Promise<void> {
  const launcher = mapLauncher();
  try {
    if (await launcher.canOpenWebMap(config.amapWebMap)) await launcher.openWebMap(config.amapWebMap);
  } catch (error) {
    logger.error('web map failed:', error);
  }
}

/**
 * Offers the installed map apps to show the place; with none, an alert that offers
 * the web map. Settles once the sheet or the alert is shown.
 */
export async function openMapsSheet(latitude: number, longitude: number, title: string, navigator: NavigatorState = appNavigator): Promise<void> {
  let maps: MapKind[];
  try {
    maps = await mapLauncher().installedMaps();
  } catch (error) {
    logger.error('listing map apps failed:', error);
    return;
  }
  if (maps.length > 0) {
    void navigator.pushOverlay(<MapsSheet maps={maps} latitude={latitude} longitude={longitude} title={title} />);
    return;
  }
  void showAlert('目前支持【高德地图】和【百度地图】', '无支持的地图软件', {
    confirmTitle: '前往下载',
    onCancelHandle: () => navigator.pop(),
    // the alert stays open whether or not the web map opens
    onConfrimHandle: () => void openWebMap(),
    navigator,
  });
}
