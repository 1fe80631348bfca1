/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, so under strict null checks a reader gets string or undefined and
   * has to deal with a build that leaves it unset. Vite exposes only VITE_ names to client code by
   * default.
   */
  readonly VITE_HTTP_REQUEST_URL?: string
  readonly VITE_WS_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_WECHAT_CORP_ID?: string
  readonly VITE_CS_RECYCLING_URL?: string
  readonly VITE_CS_CONSIGNMENT_URL?: string
  readonly VITE_CS_FLOATING_URL?: string
  readonly VITE_CS_PHONE?: string
  readonly VITE_WAREHOUSE_SZ_PHONE?: string
  readonly VITE_WAREHOUSE_SZ_ADDRESS?: string
  readonly VITE_WAREHOUSE_WX_PHONE?: string
  readonly VITE_WAREHOUSE_WX_ADDRESS?: string
  readonly VITE_WECHAT_PAY_MCH_ID?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_NFC_SITE?: string
  readonly VITE_RECALL_FLOW_ARTICLE?: string
  readonly VITE_PRIVACY_ARTICLE?: string
  readonly VITE_GUIDE_ARTICLE?: string
  readonly VITE_ABOUT_ARTICLE?: string
  readonly VITE_WEB_VIEW_HOSTS?: string
  readonly VITE_PICTURE_BASE?: string
}

/**
 * Merges with the ImportMeta that vite/client declares, which works because no top-level import or
 * export makes this a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
