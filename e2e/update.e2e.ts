import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptConsent, OWNER, openApp, signIn, startBackend, tabBar, topPage, usePhoneSession, type Backend } from './harness'
import type { Settings } from '../server/settings'
import { PACKAGE_PATH } from '../server/update/package'

const session = usePhoneSession()
let page: Page

beforeEach(() => {
  ;({ page } = session)
})

/** This test's backend, publishing the release of the settings. */
async function publishing(settings: Partial<Settings>): Promise<Backend> {
  await session.backend.close()
  session.backend = await startBackend(settings)
  return session.backend
}

const updatePage = () => topPage(page, 'pages/update/update')
const modal = (text: string) => page.locator('.van-dialog:visible', { hasText: text })
const toast = (text: string) => page.locator('.van-toast', { hasText: text })
const stored = (key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('lorvane:' + k) ?? 'null'), key)
const NEWER = { releaseSno: 1002, releaseName: 'Lorvane', releaseVersion: '2.3.0', releaseInfo: '会员页更快了', releasePackageSize: '3072' }

describe('the start-up check', () => {
  it('asks about a newer release of type "1", and confirming opens the update page', async () => {
    const backend = await publishing({ ...NEWER, releaseType: '1' })
    await openApp(page, backend)
    // On a first start the consent comes up over the prompt.
    await acceptConsent(page)
    const prompt = modal('发现新版本')
    await prompt.getByText('有新版本可用 (版本id:1002)，请问您是否更新？').waitFor()
    await prompt.getByRole('button', { name: '确定' }).click()
    await updatePage().locator('.van-nav-bar__title', { hasText: '版本更新' }).waitFor()
    await updatePage().getByText('发现新版本').waitFor()
    await updatePage().getByText('Lorvane 2.3.0 | 正式版').waitFor()
    await updatePage().getByText('会员页更快了').waitFor()
    await updatePage().getByText('3.00MB').waitFor()
    await updatePage().getByRole('button', { name: '立即更新' }).waitFor()
  })

  it.each([1001, 1000])('stays silent for serial %s', async (releaseSno) => {
    const backend = await publishing({ releaseSno, releaseType: '1' })
    const checked = page.waitForResponse((r) => r.url().includes('Home/GetVersionInfo'))
    await openApp(page, backend)
    await checked
    // The consent opens half a second after the sign-in page: a prompt would be up by then.
    await page.getByRole('button', { name: '同意并继续' }).waitFor()
    await expect(modal('发现新版本').count()).resolves.toBe(0)
  })
})

describe('the update page', () => {
  async function openFromCentre(backend: Backend) {
    await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
    await tabBar(page).getByText('我的').click()
    await topPage(page, 'pages/tabBar/center/center').getByText('检测更新').click()
  }

  it('says the running release is the latest', async () => {
    const backend = await publishing({ releaseSno: 1001, releaseType: '1', releaseName: 'Lorvane', releaseVersion: '2.2.0' })
    await openFromCentre(backend)
    await toast('当前是最新版了').waitFor()
    await updatePage().getByText('当前是最新版', { exact: true }).waitFor()
    await updatePage().getByText('Lorvane 2.2.0 | 正式版').waitFor()
    await updatePage().getByRole('button', { name: '检查更新' }).waitFor()
    await expect(updatePage().getByText('更新大小').count()).resolves.toBe(0)
  })

  it('says so when no release is published', async () => {
    const backend = await publishing({ releaseSno: 0 })
    await openFromCentre(backend)
    await updatePage().getByText('未找到发行版本').waitFor()
    await updatePage().getByText('正在加载 | 未知').waitFor()
    // Checking again asks the backend again.
    const again = page.waitForResponse((r) => r.url().includes('Home/GetVersionInfo'))
    await updatePage().getByRole('button', { name: '检查更新' }).click()
    await again
    await updatePage().getByText('未找到发行版本').waitFor()
  })
})

describe('installing a resource package', () => {
  const controlled = () => page.evaluate(() => navigator.serviceWorker.controller !== null)

  it('refuses a package from another origin, saying the address is invalid, and fetches nothing', async () => {
    const backend = await publishing({ ...NEWER, releaseType: '1', releaseAndroidLink: 'https://elsewhere.example/lorvane.wgt' })
    const fetched: string[] = []
    page.on('request', (r) => fetched.push(r.url()))
    await openApp(page, backend)
    await acceptConsent(page)
    await modal('发现新版本').getByRole('button', { name: '确定' }).click()
    await updatePage().getByRole('button', { name: '立即更新' }).click()
    await toast('更新地址无效').waitFor()
    expect(fetched.filter((url) => url.includes('elsewhere.example'))).toEqual([])
  })

  it('from the update page: downloads it, installs it, and the restarted app runs it', async () => {
    const backend = await publishing({ ...NEWER, releaseType: '1', releaseAndroidLink: PACKAGE_PATH })
    await openApp(page, backend)
    await acceptConsent(page)
    await modal('发现新版本').getByRole('button', { name: '确定' }).click()
    await updatePage().getByRole('button', { name: '立即更新' }).click()
    const restartNotice = modal('应用将重启以完成更新')
    await restartNotice.waitFor()
    const record = await stored('updated')
    expect(record).toMatchObject({ completed: true })

    const fromCopy = page.waitForResponse((r) => new URL(r.url()).pathname === '/' && r.fromServiceWorker())
    await restartNotice.getByRole('button', { name: '确定' }).click()
    await fromCopy
    await topPage(page, 'pages/login/login').getByRole('button', { name: '登录' }).waitFor()
    expect(await controlled()).toBe(true)
    // This start found the record: it deletes the package's file and checks for no release.
    await page.waitForFunction(() => localStorage.getItem('lorvane:updated') === null)
    await expect(modal('发现新版本').count()).resolves.toBe(0)
    const files = await page.evaluate(async () => (await (await caches.open('lorvane-files')).keys()).length)
    expect(files).toBe(0)
  })

  it('of type "0": downloaded silently, installed at the next start, its file deleted at the one after', async () => {
    const backend = await publishing({ ...NEWER, releaseType: '0', releaseAndroidLink: PACKAGE_PATH })
    await openApp(page, backend)
    await acceptConsent(page)
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('lorvane:updated') ?? 'null')?.completed === false)
    await expect(modal('发现新版本').count()).resolves.toBe(0)

    await page.reload()
    const restartNotice = modal('应用将重启以完成更新')
    await restartNotice.waitFor()
    expect(await stored('updated')).toMatchObject({ completed: true })
    await restartNotice.getByRole('button', { name: '确定' }).click()
    await page.waitForFunction(() => localStorage.getItem('lorvane:updated') === null)
    await topPage(page, 'pages/login/login').getByRole('button', { name: '登录' }).waitFor()
    expect(await controlled()).toBe(true)
  })
})
