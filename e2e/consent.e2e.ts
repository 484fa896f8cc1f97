/*
 * Drives the privacy popup through refusal, acceptance and reload in a browser page. The first
 * test runs in real time, while the second runs the page's timers forward by hand to cover the
 * popup's delay.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptConsent, openApp, usePhoneSession, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

beforeEach(async () => {
  ;({ backend, page } = session)
})

describe('privacy consent', () => {
  it('asks until accepted, quits on refusal, and stays accepted across restarts', async () => {
    await openApp(page, backend)
    const consent = page.locator('.consent')
    await consent.waitFor()
    await expect(consent.textContent()).resolves.toContain('Lorvane用户协议与隐私政策')

    await page.getByRole('button', { name: '暂不使用' }).click()
    await page.getByText('应用已退出').waitFor()

    await page.reload()
    await acceptConsent(page)
    // The stored text is JSON, so the expected value carries its own quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('lorvane:privacy_popup'))).toBe('"APP"')
  })

  it('opens after the sign-in page shows, and not once accepted', async () => {
    // Installed before the app opens, so that the timers it starts belong to this clock and runFor
    // can fire them.
    await page.clock.install()
    await openApp(page, backend)
    const consent = page.locator('.consent')
    await page.getByText('体验一下').waitFor()
    await page.clock.runFor(600)
    await consent.waitFor()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await page.clock.runFor(1000)
    await consent.waitFor({ state: 'hidden' })

    await page.reload()
    await page.getByText('体验一下').waitFor()
    await page.clock.runFor(2000)
    expect(await consent.isVisible()).toBe(false)
  })
})
