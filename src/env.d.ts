/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string
  readonly VITE_DEMO_SHOP_NO: string
  readonly VITE_DEMO_USER_NO: string
  readonly VITE_DEMO_PASSWORD: string
  readonly VITE_SUPPORT_WECHAT?: string
  readonly VITE_MARKET_URL?: string
  readonly VITE_SUPPORT_WECHAT2?: string
  readonly VITE_SUPPORT_PHONE?: string
  readonly VITE_SUPPORT_QQ?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
