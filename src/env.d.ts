/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every key is optional because a build may leave it unset. In config.ts, text() replaces a
   * missing or blank value with the default, so code there never sees undefined.
   */
  readonly VITE_API_HOST?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_BUCKET_URL?: string
  readonly VITE_BUCKET_NAME?: string
  readonly VITE_PUSH_APP_ID?: string
  readonly VITE_CHECKOUT_KEY_ID?: string
  readonly VITE_CHECKOUT_SCRIPT_URL?: string
  readonly VITE_RECEIPT_TEXT?: string
  readonly VITE_PRODUCT_ICON_URL?: string
  readonly VITE_VIDEO_EMBED_URL?: string
  readonly VITE_STORE_LISTING_URL?: string
  readonly VITE_LINK_CHAT_COMMUNITY?: string
  readonly VITE_LINK_VIDEO_CHANNEL?: string
  readonly VITE_LINK_PHOTO_PROFILE?: string
  readonly VITE_LINK_PAGE?: string
  readonly VITE_LINK_TUTORIALS?: string
  readonly VITE_LINK_SUPPORT_CHAT?: string
  readonly VITE_SUPPORT_NUMBER?: string
  readonly VITE_LINK_CREATOR_FORM?: string
  readonly VITE_LINK_LIVEQUIZ_PAYOUT?: string
  readonly VITE_LINK_GIFTCARD_TUTORIAL?: string
  readonly VITE_MAKER_ADDRESS?: string
  readonly VITE_MAKER_EMAIL?: string
  readonly VITE_MAKER_MOBILE?: string
  readonly VITE_DELETE_ACCOUNT_URL?: string
}

/**
 * This merges with the global ImportMeta only while the file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import sits inside the block for that reason: at the top level it would make this file a
 * module and its interfaces local.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
