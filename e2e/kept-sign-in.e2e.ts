/*
 * Covers starts where a user record is already in local storage when the app loads. Each test
 * signs in straight through the backend, plants the record with an init script and then opens the
 * app; planting has to come first, since init scripts act only on later page loads. One token
 * still holds, the other has expired.
 */
import { describe, expect, it } from 'vitest'
import { keepSignIn, openApp, OWNER, topPage, userOfSignIn, usePhoneSession } from './harness'

const session = usePhoneSession()

/** Notes in the page whether the sign-in page was ever put on screen, from the first script on. */
async function watchForSignInPage() {
  // Observes the document itself, as the page's elements don't exist yet. The mark stays on the
  // root element, so a sign-in page that showed briefly and went away is still noticed.
  await session.context.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('section.kit-page[data-route="pages/login/login"]')) document.documentElement.dataset.signInShown = 'yes'
    }).observe(document, { subtree: true, childList: true })
  })
}

const signInShown = () => session.page.evaluate(() => document.documentElement.dataset.signInShown === 'yes')

describe('a start with a kept sign-in', () => {
  it('opens the home tab without ever showing the sign-in page', async () => {
    const { backend, context, page } = session
    await keepSignIn(context, await userOfSignIn(backend, { shopNo: '10001', ...OWNER }))
    await watchForSignInPage()
    await openApp(page, backend)
    const home = topPage(page, 'pages/tabBar/shop/shop')
    await home.locator('.home__button', { hasText: '会员消费' }).waitFor()
    await home.locator('.home__figures[data-loaded]').waitFor()
    await expect(signInShown()).resolves.toBe(false)
    await expect(page.locator('#launch').count()).resolves.toBe(0)
    // The tab's icon is named once the first page has drawn.
    await page.locator('head link[rel="icon"][href="/favicon.svg"]').waitFor({ state: 'attached' })
  })

  it('whose token has expired lands on the sign-in page and forgets the user', async () => {
    const { backend, context, page } = session
    await keepSignIn(context, await userOfSignIn(backend, { shopNo: '10001', ...OWNER }))
    // Expires each token in the store, while the record planted on the phone stays as it was.
    backend.db.prepare('UPDATE tokens SET expires_at = 0').run()
    await openApp(page, backend)
    await topPage(page, 'pages/login/login').getByRole('button', { name: '登录' }).waitFor()
    await expect(page.evaluate(() => localStorage.getItem('lorvane:currentUser'))).resolves.toBeNull()
    await expect(topPage(page, 'pages/tabBar/shop/shop').count()).resolves.toBe(0)
  })
})
