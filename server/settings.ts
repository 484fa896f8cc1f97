// Every knob of the backend, read from the environment once at start. Defaults are what a
// developer's machine needs; the demo account must agree with the app's VITE_ settings.
import { fileURLToPath } from 'node:url'
import path from 'node:path'

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))

export interface Settings {
  port: number
  dataDir: string
  distDir: string
  demoShopNo: string
  demoUserNo: string
  demoPassword: string
  /** Password of every other seeded login user. */
  seedPassword: string
  tokenHours: number
  /** Serial of the published release; 0 publishes none. */
  releaseSno: number
  releaseType: string
  releaseName: string
  releaseVersion: string
  releaseInfo: string
  releaseAndroidLink: string
  releaseIosLink: string
  releasePackageSize: string
  supportPhone: string
  /** Where the member QR codes lead: the WeChat side of this backend, as members' phones reach it. */
  wechatLinkBase: string
  /** Failed sign-ins allowed per account and per client address within the window. */
  signInFailures: number
  signInWindowMinutes: number
  /** Verification-code requests allowed per client address within the window. */
  codeRequests: number
  codeWindowMinutes: number
}

type Env = Record<string, string | undefined>

function text(env: Env, names: string[], fallback: string): string {
  for (const name of names) {
    const value = env[name]
    if (value !== undefined && value !== '') return value
  }
  return fallback
}

function positiveInt(env: Env, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER, min = 1): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`设置 ${name} 应为 ${min} 到 ${max} 之间的整数`)
  }
  return Number(raw)
}

/** Relative folders are taken from the repository root, so the store does not move with the shell's folder. */
function folder(env: Env, name: string, fallback: string): string {
  return path.resolve(REPO_ROOT, text(env, [name], fallback))
}

export function readSettings(env: Env = process.env): Settings {
  return {
    port: positiveInt(env, 'PORT', 8080, 65535),
    dataDir: folder(env, 'LORVANE_DATA', './data'),
    distDir: folder(env, 'LORVANE_DIST', './dist'),
    demoShopNo: text(env, ['LORVANE_DEMO_SHOP_NO', 'VITE_DEMO_SHOP_NO'], '10001'),
    demoUserNo: text(env, ['LORVANE_DEMO_USER_NO', 'VITE_DEMO_USER_NO'], '1001'),
    demoPassword: text(env, ['LORVANE_DEMO_PASSWORD', 'VITE_DEMO_PASSWORD'], '666888'),
    seedPassword: text(env, ['LORVANE_SEED_PASSWORD'], '123456'),
    tokenHours: positiveInt(env, 'LORVANE_TOKEN_HOURS', 168, 24 * 365 * 10),
    releaseSno: positiveInt(env, 'LORVANE_RELEASE_SNO', 1001, Number.MAX_SAFE_INTEGER, 0),
    releaseType: text(env, ['LORVANE_RELEASE_TYPE'], 'apk'),
    releaseName: text(env, ['LORVANE_RELEASE_NAME'], 'Lorvane'),
    releaseVersion: text(env, ['LORVANE_RELEASE_VERSION'], '2.2.0'),
    releaseInfo: text(env, ['LORVANE_RELEASE_INFO'], '当前已是最新版本。'),
    releaseAndroidLink: text(env, ['LORVANE_RELEASE_ANDROID_LINK'], ''),
    releaseIosLink: text(env, ['LORVANE_RELEASE_IOS_LINK'], ''),
    releasePackageSize: text(env, ['LORVANE_RELEASE_PACKAGE_SIZE'], ''),
    supportPhone: text(env, ['LORVANE_SUPPORT_PHONE'], '400-800-6688'),
    wechatLinkBase: text(env, ['LORVANE_WECHAT_LINK_BASE'], 'http://localhost:8080/WeChat'),
    signInFailures: positiveInt(env, 'LORVANE_SIGNIN_FAILURES', 10),
    signInWindowMinutes: positiveInt(env, 'LORVANE_SIGNIN_WINDOW_MINUTES', 15, 24 * 60),
    codeRequests: positiveInt(env, 'LORVANE_CODE_REQUESTS', 10),
    codeWindowMinutes: positiveInt(env, 'LORVANE_CODE_WINDOW_MINUTES', 15, 24 * 60),
  }
}
