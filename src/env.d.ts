/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * A name without a question mark is typed as a string that is present, but this is a promise to
   * the compiler only: nothing here checks that a build sets it.
   */
  readonly VITE_ENV: string
  readonly VITE_API_BASE: string
  readonly VITE_USER_URL: string
  readonly VITE_USER_URL_TEST: string
  readonly VITE_CLIENT_ID: string
  readonly VITE_CLIENT_SECRET: string
  readonly VITE_AMAP_HOST: string
  readonly VITE_AMAP_KEY: string
  readonly VITE_AMAP_WEB_KEY: string
  readonly VITE_MAP_TILES: string
  readonly VITE_QINIU_UPLOAD: string
  readonly VITE_HOTLINE: string
  readonly VITE_MP_ID: string
  readonly VITE_MP_SHOP_ID: string
  readonly VITE_SHARE_WEB_URL?: string
  readonly VITE_MINI_GAME_ID?: string
  readonly VITE_PRIVACY_URL: string
  readonly VITE_TERMS_URL: string
  readonly VITE_LOGO_URL: string
  readonly VITE_PDF_VIEWER: string
  readonly VITE_KEFU_URL?: string
  readonly VITE_WEBVIEW_HOSTS?: string
  readonly VITE_PICTURE_HOSTS?: string
  /**
   * Tested for truth in main.ts, and the value is text, so even the word false would switch it on.
   */
  readonly VITE_SANDBOX?: string
  /** a demo installation's quick mini-program sign-in: the code and the referrer; off unless both are set */
  readonly VITE_MP_QUICK_CODE?: string
  readonly VITE_MP_QUICK_REFERRER?: string
  readonly VITE_APP_VERSION?: string
}

/**
 * Merges with the interface of the same name from vite/client; a top-level import here would make
 * both interfaces local to the module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
