// What every browser test stands on: a stand-in backend on loopback with a fresh store,
// Chromium in a phone-sized window, and the steps a user takes to get signed in.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { createServer } from '../server/app'
import type { Settings } from '../server/settings'

// LORVANE_E2E_DIST lets several builds be tested side by side.
const distDir = process.env.LORVANE_E2E_DIST ? resolve(process.env.LORVANE_E2E_DIST) : fileURLToPath(new URL('../dist', import.meta.url))

export const DEMO = { shopNo: '10001', userNo: '1001', password: '666888' }
export const OWNER = { phone: '13800138000', userNo: '8888', password: '123456' }
/** The demo shop's owner, signing in by shop number. */
export const OWNER_ACCOUNT = { shopNo: DEMO.shopNo, userNo: OWNER.userNo, password: OWNER.password }
export const OTHER_OWNER = { phone: '13900139000', shopNo: '20001', userNo: '8888', password: '123456' }

export interface Backend {
  url: string
  /** The store's folder, for commands that work on it (npm run push). */
  dataDir: string
  db: Awaited<ReturnType<typeof createServer>>['db']
  close(): Promise<void>
}

/** Settings override the backend's defaults, e.g. the published release; `dist` serves another build. */
export async function startBackend(settings: Partial<Settings> = {}, dist = distDir): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lorvane-e2e-'))
  const server = await createServer({ dataDir, distDir: dist, settings })
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = server.app.server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    dataDir,
    db: server.db,
    async close() {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || 'chromium'
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
}

export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  return { context, page }
}

/** The page the user sees on top of the stack. */
export function topPage(page: Page, route: string) {
  return page.locator(`section.kit-page[data-route="${route}"]:visible`)
}

export async function openApp(page: Page, backend: Backend): Promise<void> {
  await page.goto(backend.url)
}

export async function acceptConsent(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.locator('.consent').waitFor({ state: 'hidden' })
}

export async function fillSignIn(page: Page, shopOrPhone: string, userNo: string, password: string): Promise<void> {
  const login = topPage(page, 'pages/login/login')
  await login.getByPlaceholder('手机号或店铺编号').fill(shopOrPhone)
  await login.getByPlaceholder('账号').fill(userNo)
  await login.getByPlaceholder('密码').fill(password)
  await login.getByRole('button', { name: '登录' }).click()
}

/** Opens the app, accepts the consent and signs in by shop number; ends on the home tab. */
export async function signIn(page: Page, backend: Backend, account: { shopNo: string; userNo: string; password: string }): Promise<void> {
  await openApp(page, backend)
  await acceptConsent(page)
  await fillSignIn(page, account.shopNo, account.userNo, account.password)
  await topPage(page, 'pages/tabBar/shop/shop').waitFor()
}

/**
 * Signs in by shop number and lands on the second home layout, which no control opens: the
 * entry chunk, where the sign-in page and the start-up's check of a kept sign-in ship, is
 * served with the home route swapped for it.
 */
export async function signInToSecondLayout(page: Page, backend: Backend, account: { shopNo: string; userNo: string; password: string }): Promise<void> {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
  await page.route(`**/${manifest['index.html'].file}`, async (route) => {
    const response = await route.fetch()
    // Only the home route as a whole text, not the page file's name beside it.
    const body = (await response.text()).replace(/\/pages\/tabBar\/shop\/shop(?=[`'"])/g, '/pages/tabBar/shop/cshop')
    await route.fulfill({ response, body })
  })
  await openApp(page, backend)
  await acceptConsent(page)
  await fillSignIn(page, account.shopNo, account.userNo, account.password)
  await topPage(page, 'pages/tabBar/shop/cshop').waitFor()
}

export function tabBar(page: Page) {
  return page.locator('.kit-tab-bar')
}

export interface PhoneSession {
  browser: Browser
  backend: Backend
  context: BrowserContext
  page: Page
}

/** One Chromium per test file; each test gets its own backend with a fresh store, and a fresh phone. */
export function usePhoneSession(): PhoneSession {
  const session = {} as PhoneSession
  beforeAll(async () => {
    session.browser = await launchBrowser()
  })
  afterAll(async () => {
    await session.browser?.close()
  })
  beforeEach(async () => {
    session.backend = await startBackend()
    Object.assign(session, await newPhone(session.browser))
  })
  afterEach(async () => {
    await session.context?.close()
    await session.backend?.close()
  })
  return session
}

/** Signs in through the backend, as the sign-in page does; answers the user record the app stores. */
export async function userOfSignIn(backend: Backend, account: { shopNo: string; userNo: string; password: string }): Promise<unknown> {
  const reply = await fetch(`${backend.url}api/Home/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ShopNO: account.shopNo, NO: account.userNo, password: account.password }),
  })
  return ((await reply.json()) as { data: unknown }).data
}

/** Starts the phone with a sign-in kept from an earlier start (and the consent given). */
export async function keepSignIn(context: BrowserContext, user: unknown): Promise<void> {
  await context.addInitScript((stored) => {
    localStorage.setItem('lorvane:privacy_popup', '"APP"')
    localStorage.setItem('lorvane:currentUser', stored)
  }, JSON.stringify(user))
}
