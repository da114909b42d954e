// Settings of the build. Each comes from a VITE_* variable of the build; the
// server root defaults to the page's own origin (the stand-in serves the app
// there), and the other hosts to the server root.

const env = import.meta.env;

function origin(): string {
  return typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';
}

/**
 * The browser-test build serves the app apart from the stand-in, as a phone build
 * is, and each test worker starts its stand-in on a port of its own: so that build
 * learns its server root when the page opens. A user's build has only the root it
 * was built with; this is gone from it.
 */
function testServerRoot(): string | undefined {
  if (import.meta.env.MODE !== 'e2e' || typeof window === 'undefined') return undefined;
  return (window as { __velmoraServerRoot?: string }).__velmoraServerRoot;
}

/** A text setting; an empty variable counts as unset. */
function textSetting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

function setting(value: string | undefined, fallback: () => string): string {
  return value && value.length > 0 ? value.replace(/\/$/, '') : fallback();
}

export const config = {
  /** The server root: scheme and host, no trailing "/". */
  get serverRoot(): string {
    return setting(env.VITE_SERVER_ROOT ?? testServerRoot(), origin);
  },
  /** The second web host (points rules page, the stations' QR links), plain http. */
  get webHost(): string {
    return setting(env.VITE_WEB_HOST, () => config.serverRoot);
  },
  /** Where the Android update package is downloaded from. */
  get fileServer(): string {
    return setting(env.VITE_FILE_SERVER, () => config.serverRoot);
  },
  /** The app's store page, opened on iOS for an update. */
  appStorePage: env.VITE_APP_STORE_PAGE ?? 'https://apps.apple.com/cn/app/id0000000000',
  amapKeyAndroid: env.VITE_AMAP_KEY_ANDROID ?? '',
  amapKeyIos: env.VITE_AMAP_KEY_IOS ?? '',
  /** The city of a location fix where only coordinates are known (the browser build has no address lookup). */
  defaultCity: textSetting(env.VITE_DEFAULT_CITY, '杭州市'),
  /** The AMap web map offered when no map app is installed. */
  amapWebMap: env.VITE_AMAP_WEB_MAP ?? 'https://uri.amap.com/',
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
  /** The universal link of the WeChat registration: the server root followed by "/". */
  get wechatUniversalLink(): string {
    return `${this.serverRoot}/`;
  },
  /** App key of the push and deep-link services. */
  jpushAppKey: env.VITE_JPUSH_APP_KEY ?? '',
  /** Upload host of the object store (the stand-in plays it in development). */
  get uploadHost(): string {
    return setting(env.VITE_UPLOAD_HOST, () => `${config.serverRoot}/upload`);
  },
  /** The version name the browser build reports; a phone build reads its own from the system. */
  appVersion: env.VITE_APP_VERSION || '1.0.0',
};
