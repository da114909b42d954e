/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in as strings at build time, and each one may be absent, so code that reads
   * them has to handle undefined.
   */
  readonly VITE_SERVER_ROOT?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_FILE_SERVER?: string;
  readonly VITE_APP_STORE_PAGE?: string;
  readonly VITE_AMAP_KEY_ANDROID?: string;
  readonly VITE_AMAP_KEY_IOS?: string;
  readonly VITE_AMAP_WEB_MAP?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_JPUSH_APP_KEY?: string;
  readonly VITE_UPLOAD_HOST?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_DEFAULT_CITY?: string;
}
