/*
 * Collects the browser's content policy refusals while walking from the help page to a signed-in
 * member picture, and expects none.
 */
import { expect, it } from 'vitest'
import { acceptConsent, fillSignIn, openApp, OWNER, topPage, usePhoneSession } from './harness'

const session = usePhoneSession()

it('the app, its help page and a member picture load under the content policy with nothing refused', async () => {
  const { page, backend } = session
  const refused: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
  })
  // Must precede openApp, since init scripts run in documents loaded afterwards. The console error
  // is worded to match the listener above.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`Content Security Policy refused ${event.effectiveDirective}: ${event.blockedURI}`))
  })

  await openApp(page, backend)
  await acceptConsent(page)
  await topPage(page, 'pages/login/login').getByText('使用帮助').click()
  await page.frameLocator('iframe.helper__view').locator('h1', { hasText: '使用帮助' }).waitFor()
  await page.goBack()

  await fillSignIn(page, '10001', OWNER.userNo, OWNER.password)
  await topPage(page, 'pages/tabBar/shop/shop').getByLabel('添加会员').click()
  const picture = topPage(page, 'pages/shop/customer/add').getByAltText('会员注册二维码')
  // A broken image is also complete, with a width of 0, so the width is what proves it loaded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(100)

  expect(refused).toEqual([])
})
