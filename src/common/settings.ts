// The app's settings. Values that differ per installation come from the build's environment.

/** Backend base address: scheme, host and "/api/"; by default the app's own origin. */
export const serverUrl: string = import.meta.env.VITE_SERVER_URL ?? '/api/'

/** The backend host, where the help page lives. */
export const serverHost: string = new URL(serverUrl, globalThis.location?.href ?? 'http://localhost/').origin

/** The running release's serial, compared with the backend's latest. */
export const $current = { id: 1001 }

/** The app's version name, sent at sign-in. */
export const APP_VERSION_NAME = '2.2.0'

export const HELP_PAGE_PATH = '/WeChat/Helper'

/**
 * Where an upgrade push without an address of its own sends the user: the app's store page.
 * The web app is installed from its own site, so that is the default.
 */
export const MARKET_URL: string = import.meta.env.VITE_MARKET_URL || serverHost + '/'

export const DEMO_ACCOUNT = {
  shopNo: import.meta.env.VITE_DEMO_SHOP_NO ?? '',
  userNo: import.meta.env.VITE_DEMO_USER_NO ?? '',
  password: import.meta.env.VITE_DEMO_PASSWORD ?? '',
}

export const SUPPORT_WECHAT: string = import.meta.env.VITE_SUPPORT_WECHAT ?? 'lorvane-kefu'

/** The contact page's support contacts. */
export const SUPPORT_CONTACTS = {
  phone: import.meta.env.VITE_SUPPORT_PHONE ?? '400-800-6688',
  qq: import.meta.env.VITE_SUPPORT_QQ ?? '800066880',
  wechat1: SUPPORT_WECHAT,
  wechat2: import.meta.env.VITE_SUPPORT_WECHAT2 ?? 'lorvane-kefu2',
}
