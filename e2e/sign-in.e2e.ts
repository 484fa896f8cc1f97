/*
 * Takes the sign-in page through its field checks, the ways to sign in by shop number, mobile
 * number or demo account, and what a restart keeps. Before each test the app is opened and its
 * consent accepted, so the tests begin on the sign-in page with nobody signed in. A restart is
 * played by reloading the page: the signed-in user lives in localStorage under
 * lorvane:currentUser, and the tests remove, read or write that entry to set the scene.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptConsent, DEMO, fillSignIn, openApp, OTHER_OWNER, OWNER, usePhoneSession, topPage, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

beforeEach(async () => {
  ;({ backend, page } = session)
  await openApp(page, backend)
  await acceptConsent(page)
})

const home = () => topPage(page, 'pages/tabBar/shop/shop')
const toast = (text: string) => page.locator('.van-toast', { hasText: text })

describe('sign-in', () => {
  it('checks the fields in order and shows a refusal', async () => {
    const login = topPage(page, 'pages/login/login')
    // Each tap comes with one more field filled, so the message moves from shop to user name to
    // password. This fixes the order of the checks as well as their texts.
    await login.getByRole('button', { name: '登录' }).click()
    await toast('手机号或店铺编号不能为空').waitFor()
    await login.getByPlaceholder('手机号或店铺编号').fill('10001')
    await login.getByRole('button', { name: '登录' }).click()
    await toast('用户名不能为空').waitFor()
    await login.getByPlaceholder('账号').fill('8888')
    await login.getByRole('button', { name: '登录' }).click()
    await toast('密码不能为空').waitFor()
    await fillSignIn(page, '10001', '8888', 'wrong')
    await toast('账号或密码错误').waitFor()
    await expect(login.isVisible()).resolves.toBe(true)
  })

  it('the shop field keeps digits only; a focused field with text shows its clear, which empties it and keeps the focus', async () => {
    const login = topPage(page, 'pages/login/login')
    const shopField = login.getByPlaceholder('手机号或店铺编号')
    const clear = login.locator('.van-field__clear')
    // Typed key by key, so the filter sees each character as it would from a keyboard: 10a0 01
    // loses the letter and the space and leaves 10001.
    await shopField.pressSequentially('10a0 01')
    await expect(shopField.inputValue()).resolves.toBe('10001')
    await clear.waitFor()
    // The account field is still empty, so it shows no clear of its own. With the focus moved
    // there, the whole form must have none.
    await login.getByPlaceholder('账号').focus()
    await clear.waitFor({ state: 'detached' })
    await shopField.focus()
    await clear.tap()
    await expect(shopField.inputValue()).resolves.toBe('')
    // Tapping the clear could move the focus away from the input; it must stay there, so that
    // typing can go on at once.
    await expect(shopField.evaluate((input) => input === document.activeElement)).resolves.toBe(true)
    await clear.waitFor({ state: 'detached' })
  })

  it('the sign-in button spans the form\'s width', async () => {
    const login = topPage(page, 'pages/login/login')
    const form = (await login.locator('.login__form').boundingBox())!
    const button = (await login.getByRole('button', { name: '登录' }).boundingBox())!
    expect(button.x).toBeCloseTo(form.x, 0)
    // With 0 digits the values may differ by less than half a pixel, which allows for rounding in
    // the layout.
    expect(button.width).toBeCloseTo(form.width, 0)
  })

  it('the fields form one sign-in for the password keeper, and Enter in them neither sends nor reloads', async () => {
    const login = topPage(page, 'pages/login/login')
    const marks = await login.locator('form input').evaluateAll((inputs) => inputs.map((input) => input.getAttribute('autocomplete')))
    // The inputs come in page order. The shop field carries no mark, so that the account and not
    // the shop number is taken as the user name.
    expect(marks).toEqual([null, 'username', 'current-password'])
    let navigations = 0
    // The listener is added after the app has loaded, so that load is not counted and a form
    // submit that reloads the page would make it 1.
    page.on('framenavigated', () => navigations++)
    await login.getByPlaceholder('手机号或店铺编号').fill('10001')
    await login.getByPlaceholder('账号').fill('8888')
    await login.getByPlaceholder('密码').fill('123456')
    await login.getByPlaceholder('密码').press('Enter')
    await login.getByPlaceholder('账号').press('Enter')
    // A reload would have emptied the field, so the kept password backs up the count below.
    await expect(login.getByPlaceholder('密码').inputValue()).resolves.toBe('123456')
    expect(navigations).toBe(0)
    await expect(home().count()).resolves.toBe(0)
  })

  it('signs in by shop number, and the next start fills in what was typed', async () => {
    await fillSignIn(page, '10001', OWNER.userNo, OWNER.password)
    await home().getByText('Lorvane演示店').first().waitFor()
    // Only the signed-in user is removed. The reload then lands on the sign-in page, where the
    // shop number and account must come from what was remembered separately.
    await page.evaluate(() => localStorage.removeItem('lorvane:currentUser'))
    await page.reload()
    await expect(page.getByPlaceholder('手机号或店铺编号').inputValue()).resolves.toBe('10001')
    await expect(page.getByPlaceholder('账号').inputValue()).resolves.toBe(OWNER.userNo)
  })

  it('signs in by a mobile number with one shop without the picker', async () => {
    await fillSignIn(page, OTHER_OWNER.phone, OTHER_OWNER.userNo, OTHER_OWNER.password)
    await home().getByText('青禾美发').first().waitFor()
    await page.evaluate(() => localStorage.removeItem('lorvane:currentUser'))
    await page.reload()
    await expect(page.getByPlaceholder('手机号或店铺编号').inputValue()).resolves.toBe(OTHER_OWNER.phone)
  })

  it('offers the shops of a mobile number with several, and signs in to the one picked', async () => {
    await fillSignIn(page, OWNER.phone, OWNER.userNo, OWNER.password)
    const picker = page.locator('.login__shops')
    await picker.waitFor()
    // Only the shop names, one a row: no title above them.
    await expect(picker.innerText()).resolves.toBe(['Lorvane演示店', 'Lorvane演示店（二店）'].join('\n'))
    // Text is matched by substring, so the shorter name would fit both rows. The full name of the
    // second shop fits one.
    await picker.getByText('Lorvane演示店（二店）').click()
    await home().getByText('Lorvane演示店（二店）').first().waitFor()
  })

  it('sends an unregistered mobile number towards registration', async () => {
    await fillSignIn(page, '13700000000', '8888', 'x')
    const modal = page.locator('.van-dialog', { hasText: '此手机号尚未注册' })
    await modal.waitFor()
    await expect(modal.textContent()).resolves.toContain('登录提示')
    await modal.getByRole('button', { name: '去注册' }).waitFor()
  })

  it('a wrong password for a mobile number is refused', async () => {
    // The password holds & and =, which separate fields in a form-encoded body. The answer must
    // still be the plain refusal.
    await fillSignIn(page, OWNER.phone, OWNER.userNo, 'nope&x=1')
    await toast('账号或密码错误').waitFor()
  })

  it('after ten wrong passwords tells the owner to try later, by shop number and by mobile number', async () => {
    // The browser's tries come from the same address as these.
    for (let i = 0; i < 10; i++) {
      // Sent straight to the backend, which is quicker than filling the form ten times. The shop
      // and user stay the same while the password changes with i.
      const reply = await fetch(backend.url + 'api/Home/Login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ShopNO: '10001', NO: OWNER.userNo, password: `guess${i}` }),
      })
      // All ten, the last included, still get the ordinary refusal; the limit shows from the next
      // try on.
      expect(await reply.json()).toEqual({ state: 0, data: '账号或密码错误' })
    }
    // The password is the right one this time, so the refusal can only come from the number of
    // tries.
    await fillSignIn(page, '10001', OWNER.userNo, OWNER.password)
    await toast('尝试次数过多，请稍后再试').waitFor()
    // The same text is expected again below. Without this wait the first toast could still be on
    // screen and answer for the second.
    await toast('尝试次数过多，请稍后再试').waitFor({ state: 'hidden' })
    await fillSignIn(page, OWNER.phone, OWNER.userNo, OWNER.password)
    await toast('尝试次数过多，请稍后再试').waitFor()
    await expect(topPage(page, 'pages/login/login').isVisible()).resolves.toBe(true)
  })

  it('the demo sign-in opens the home screen and is dropped at the next start', async () => {
    await topPage(page, 'pages/login/login').getByText('体验一下').click()
    await home().getByText('Lorvane演示店').first().waitFor()
    // A missing entry is parsed as null instead of failing inside the page.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lorvane:currentUser') ?? 'null'))
    expect(stored.UserNo).toBe(DEMO.userNo)
    await page.reload()
    await topPage(page, 'pages/login/login').getByRole('button', { name: '登录' }).waitFor()
    // The demo user was stored before the reload, as checked above, so it is the restart that
    // removes the entry.
    expect(await page.evaluate(() => localStorage.getItem('lorvane:currentUser'))).toBeNull()
  })

  it('a restart keeps a valid sign-in', async () => {
    await fillSignIn(page, '10001', OWNER.userNo, OWNER.password)
    await home().waitFor()
    await page.reload()
    await home().getByText('Lorvane演示店').first().waitFor()
  })

  it('a restart drops a sign-in the backend no longer accepts', async () => {
    // The app is already open on its own origin, so the entry can be written there. It has the
    // shape of a stored user but a token the backend does not accept, and it takes effect at the
    // reload.
    await page.evaluate(() =>
      localStorage.setItem(
        'lorvane:currentUser',
        JSON.stringify({ UserID: '3', UserNo: '8888', UserName: '店长', UserShopID: '1', UserShopName: 'x', UserHeadShopID: '1', Token: 'forged', ShopNO: '10001', UserPhone: '' }),
      ),
    )
    await page.reload()
    await topPage(page, 'pages/login/login').getByRole('button', { name: '登录' }).waitFor()
    // Polled, because the entry may be removed slightly later than the sign-in page appears.
    await page.waitForFunction(() => localStorage.getItem('lorvane:currentUser') === null)
  })
})
