// Settings of the build. Each comes from a VITE_* variable of the build; the
// defaults point at the stand-in server on the page's own origin.

const env = import.meta.env;

function origin(): string {
  return typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';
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
    return setting(env.VITE_SERVER_ROOT, origin);
  },
  /** The second web host (points rules page, the stations' QR links), plain http. */
  get webHost(): string {
    return setting(env.VITE_WEB_HOST, origin);
  },
  /** Where the Android update package is downloaded from. */
  get fileServer(): string {
    return setting(env.VITE_FILE_SERVER, origin);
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
    return setting(env.VITE_UPLOAD_HOST, () => `${origin()}/upload`);
  },
  /** The version name the browser build reports; a phone build reads its own from the system. */
  appVersion: env.VITE_APP_VERSION || '1.0.0',
};
