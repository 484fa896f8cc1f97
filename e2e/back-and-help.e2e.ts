/*
 * Checks how the user moves between the sign-in page and the help page, and how the app is left.
 * Each test starts on the sign-in page with the consent already given. From there the tests go
 * back with the browser's back step or with touch events built in the page, and then wait for the
 * page or dialog that should follow. The help text sits in an iframe, so it is read through a
 * frame locator while its address is read from the outer page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptConsent, openApp, usePhoneSession, topPage, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

beforeEach(async () => {
  ;({ backend, page } = session)
  // The app must be open before the consent can be answered, and the consent answered before a
  // test can use the sign-in page.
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
    // The first dialog has to be gone before the next back step; otherwise the second wait could
    // be met by the dialog just cancelled.
    await modal.waitFor({ state: 'hidden' })
    await expect(topPage(page, 'pages/login/login').isVisible()).resolves.toBe(true)
    // Going back again shows that cancelling did not use up the question: it is asked a second
    // time, and this time confirmed.
    await page.goBack()
    await modal.getByRole('button', { name: '退出' }).click()
    await page.getByText('应用已退出').waitFor()
  })

  it('a swipe from the left edge closes the page', async () => {
    await topPage(page, 'pages/login/login').getByText('使用帮助').click()
    await topPage(page, 'pages/center/login/helper').waitFor()
    await page.evaluate(() => {
      // One finger at a fixed height of 300, so the swipe from x 5 to x 200 is purely horizontal,
      // 195 pixels to the right.
      const touch = (x: number) => new Touch({ identifier: 1, target: document.body, clientX: x, clientY: 300 })
      window.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(5)], changedTouches: [touch(5)] }))
      // A lifted finger is no longer in touches; its last position is found in changedTouches
      // only.
      window.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(200)] }))
    })
    await topPage(page, 'pages/login/login').getByRole('button', { name: '登录' }).waitFor()
  })
})

describe('help page pull-down', () => {
  it('a pull on the help text reloads the help page', async () => {
    await topPage(page, 'pages/login/login').getByText('使用帮助').click()
    const view = page.locator('iframe.helper__view')
    const frame = page.frameLocator('iframe.helper__view')
    await frame.locator('h1', { hasText: '使用帮助' }).waitFor()
    // The text is the same before and after a reload, so the iframe's address is kept to tell the
    // two apart.
    const before = await view.getAttribute('src')
    // A finger drags down the help text from near its top.
    await frame.locator('h1').evaluate((heading) => {
      // Runs inside the frame, with the heading as target; the events bubble, so listeners higher
      // up in the frame's document receive them too.
      const at = (y: number) => [new Touch({ identifier: 1, target: heading, clientX: 100, clientY: y })]
      heading.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: at(20), targetTouches: at(20), changedTouches: at(20) }))
      // Twelve moves of 20 pixels, from 40 to 260, make a gradual pull of 240 pixels from the
      // start at 20.
      for (let y = 40; y <= 260; y += 20) {
        heading.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: at(y), targetTouches: at(y), changedTouches: at(y) }))
      }
      heading.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], targetTouches: [], changedTouches: at(260) }))
    })
    // Waits for the address to change first; checking the heading alone would pass on the old
    // page.
    await page.waitForFunction((old) => document.querySelector('iframe.helper__view')?.getAttribute('src') !== old, before)
    await frame.locator('h1', { hasText: '使用帮助' }).waitFor()
  })
})
