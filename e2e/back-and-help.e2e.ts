import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptConsent, openApp, usePhoneSession, topPage, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

beforeEach(async () => {
  ;({ backend, page } = session)
  await openApp(page, backend)
  await acceptConsent(page)
})

describe('help page and the back key', () => {
  it('shows the backend help page, and back returns to sign-in', async () => {
    await topPage(page, 'pages/login/login').getByText('使用帮助').click()
    const helper = topPage(page, 'pages/center/login/helper')
    await helper.locator('.van-nav-bar__title', { hasText: '使用帮助' }).waitFor()
    await page.frameLocator('iframe.helper__view').locator('h1', { hasText: '使用帮助' }).waitFor()
    await page.goBack()
    await topPage(page, 'pages/login/login').getByRole('button', { name: '登录' }).waitFor()
  })

  it('asks before the back key leaves the app from the sign-in page', async () => {
    await page.goBack()
    const modal = page.locator('.van-dialog', { hasText: '确定退出Lorvane吗？' })
    await modal.waitFor()
    await modal.getByRole('button', { name: '取消' }).click()
    await modal.waitFor({ state: 'hidden' })
    await expect(topPage(page, 'pages/login/login').isVisible()).resolves.toBe(true)
    await page.goBack()
    await modal.getByRole('button', { name: '退出' }).click()
    await page.getByText('应用已退出').waitFor()
  })

  it('a swipe from the left edge closes the page', async () => {
    await topPage(page, 'pages/login/login').getByText('使用帮助').click()
    await topPage(page, 'pages/center/login/helper').waitFor()
    await page.evaluate(() => {
      const touch = (x: number) => new Touch({ identifier: 1, target: document.body, clientX: x, clientY: 300 })
      window.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(5)], changedTouches: [touch(5)] }))
      window.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(200)] }))
    })
    await topPage(page, 'pages/login/login').getByRole('button', { name: '登录' }).waitFor()
  })
})
