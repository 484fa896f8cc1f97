/*
 * Takes a new owner from the sign-in page through the notes, the phone and code form and the shop
 * form to a first sign-in. Codes are texted to an outbox in the backend's database, where the
 * tests read them back. The code typed on the first form is checked when the second is submitted,
 * so a wrong or expired one is refused there. Other tests cover the countdown on the code button,
 * the limit on requests and the policy page behind the consent popup.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { lastCodeSentTo } from '../server/sms/index'
import { acceptConsent, fillSignIn, openApp, topPage, usePhoneSession, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

beforeEach(() => {
  ;({ backend, page } = session)
})

const PHONE = '13612345678'
const ACCOUNT = '6666'
// Characters that would split a route query if the password travelled in one.
const PASSWORD = 'pa&ss=w?rd'

const toast = (text: string) => page.locator('.van-toast', { hasText: text })
const registerPage = () => topPage(page, 'pages/center/register/register')
const infoPage = () => topPage(page, 'pages/center/register/personelInfo')

/** What the phone received, read from the stand-in's outbox. */
async function codeSentTo(phone: string): Promise<string> {
  // The message shows that the request was answered; before that, the outbox might not hold the
  // code yet.
  await toast('验证码已发送').waitFor()
  const code = lastCodeSentTo(backend.db, phone)
  // Stops here with the phone number in the message, where a missing code would otherwise surface
  // later as a puzzling form error.
  if (!code) throw new Error(`no code went to ${phone}`)
  return code
}

/** From the sign-in page through the notes to the registration page. */
async function openRegistration(): Promise<void> {
  // The registration page is reached through a page of notes, and its button has to be pressed
  // first. The last wait leaves the form ready to fill.
  await topPage(page, 'pages/login/login').getByText('快速注册>').click()
  const notes = topPage(page, 'pages/center/register/registerfirst')
  await notes.getByText('注意：本软件只作为记账工具，所有类型的支付均为线下支付！！！').waitFor()
  await notes.getByRole('button', { name: '立即注册' }).click()
  await registerPage().waitFor()
}

/** Fills the registration page with a code of the backend's and goes on to the information page. */
async function reachInfoPage(code?: string): Promise<string> {
  const form = registerPage()
  await form.getByPlaceholder('请输入您的手机号').fill(PHONE)
  await form.getByRole('button', { name: '获取验证码' }).click()
  const sent = await codeSentTo(PHONE)
  // A code passed in is typed in place of the one sent. The sent code is returned in both cases,
  // so a test can begin with a wrong guess and use the right one later.
  await form.getByPlaceholder('请输入验证码').fill(code ?? sent)
  await form.getByPlaceholder('请您输入登录账号').fill(ACCOUNT)
  await form.getByPlaceholder('请输入密码').fill(PASSWORD)
  await form.getByRole('button', { name: '下一步' }).click()
  await infoPage().getByText('店铺基本信息').waitFor()
  return sent
}

describe('registration', () => {
  it('registers a shop with a texted code, and its owner signs in by mobile number and by shop number', async () => {
    await openApp(page, backend)
    await acceptConsent(page)
    await openRegistration()
    await reachInfoPage()

    const info = infoPage()
    // Submitting the empty form and then the form with a name shows that one missing field is
    // reported at a time, the name before the shop name.
    await info.getByRole('button', { name: '提交' }).click()
    await toast('姓名不能为空').waitFor()
    await info.getByPlaceholder('请您输入姓名').fill('周店主')
    await info.getByRole('button', { name: '提交' }).click()
    await toast('店铺名称不能为空').waitFor()
    await info.getByPlaceholder('请您输入店铺名称').fill('新开美甲')
    await info.getByPlaceholder('请您输入联系人').fill('小李')
    await info.getByPlaceholder('请选择省市区').click()
    const region = page.locator('.van-popup .van-picker')
    // Confirms without turning the wheels, so the first entry of each is taken; the field joins
    // the three with hyphens.
    await region.getByRole('button', { name: '确认' }).click()
    await expect(info.getByPlaceholder('请选择省市区').inputValue()).resolves.toBe('北京市-北京市-东城区')

    // Set up before the click, as the request could otherwise be gone before the test listens.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/Home/SaveRegister'))
    await info.getByRole('button', { name: '提交' }).click()
    // Joins the fields of both pages: phone, account and password were typed on the first one. The
    // password must arrive with its & = and ? intact, and the two fields left blank go out as
    // empty strings.
    expect((await sent).postDataJSON()).toMatchObject({
      F_Name: '周店主',
      shopName: '新开美甲',
      F_ShopFZR: '小李',
      F_FZR_Phone: '',
      city: '北京市-北京市-东城区',
      F_Address: '',
      F_Phone: PHONE,
      password: PASSWORD,
      F_EmpNo: ACCOUNT,
    })
    const done = page.locator('.van-dialog', { hasText: '注册成功' })
    await done.waitFor()
    await done.getByRole('button', { name: '确定' }).click()

    await topPage(page, 'pages/login/login').waitFor()
    // The first sign-in puts the mobile number where the shop number goes; the one after the
    // reload uses the shop number.
    await fillSignIn(page, PHONE, ACCOUNT, PASSWORD)
    await topPage(page, 'pages/tabBar/shop/shop').getByText('新开美甲').first().waitFor()

    // pluck returns the bare column value in place of a row object. The number is read from the
    // database because the backend gives it out at registration.
    const shopNo = backend.db.prepare('SELECT shop_no FROM shops WHERE phone = ?').pluck().get(PHONE) as string
    // Drops the stored user, so the reload ends at the sign-in page and not in the shop. Consent
    // is not asked for again.
    await page.evaluate(() => localStorage.removeItem('lorvane:currentUser'))
    await page.reload()
    await fillSignIn(page, shopNo, ACCOUNT, PASSWORD)
    await topPage(page, 'pages/tabBar/shop/shop').getByText('新开美甲').first().waitFor()
  })

  it('refuses a wrong code and an expired one with the backend message, keeping the form', async () => {
    await openApp(page, backend)
    await acceptConsent(page)
    await openRegistration()
    const form = registerPage()
    // Pressed on the empty form, the button reports the phone number first; with a valid number in
    // place, it reports the code.
    await form.getByRole('button', { name: '下一步' }).click()
    await toast('手机号格式不正确').waitFor()
    await form.getByPlaceholder('请输入您的手机号').fill(PHONE)
    await form.getByRole('button', { name: '下一步' }).click()
    await toast('请填写正确的验证码').waitFor()

    // Six digits are enough to get past the first page, even when they are not the code sent.
    const code = await reachInfoPage('000000')
    if (code === '000000') return // the one code in a million that the wrong guess hits
    const info = infoPage()
    await info.getByPlaceholder('请您输入姓名').fill('周店主')
    await info.getByPlaceholder('请您输入店铺名称').fill('新开美甲')
    await info.getByRole('button', { name: '提交' }).click()
    await toast('验证码错误').waitFor()
    // The refusal leaves what was typed in place, so the owner need not start over.
    await expect(info.getByPlaceholder('请您输入店铺名称').inputValue()).resolves.toBe('新开美甲')

    // Back to the registration page to type the right code, which then has run out.
    await page.locator('.kit-nav-bar:visible .van-nav-bar__left').click()
    // Types the code that was really sent, so that its age is the one thing left to refuse.
    await registerPage().getByPlaceholder('请输入验证码').fill(code)
    await registerPage().getByRole('button', { name: '下一步' }).click()
    // Puts the expiry far in the past after the first page has let the code through and before the
    // submit, so the test need not wait for the code to run out.
    backend.db.prepare('UPDATE verification_codes SET expires_at = 0').run()
    await infoPage().getByPlaceholder('请您输入姓名').fill('周店主')
    await infoPage().getByPlaceholder('请您输入店铺名称').fill('新开美甲')
    await infoPage().getByRole('button', { name: '提交' }).click()
    await toast('验证码已过期，请重新获取').waitFor()
    // Neither refused attempt may leave a shop behind.
    expect(backend.db.prepare('SELECT count(*) FROM shops WHERE phone = ?').pluck().get(PHONE)).toBe(0)
  })

  it('counts the code button down from 59 and offers it again after a minute', async () => {
    // Installed before the app loads, so that its countdown runs on the clock which runFor moves
    // forward.
    await page.clock.install()
    await openApp(page, backend)
    await acceptConsent(page)
    await openRegistration()
    const form = registerPage()
    // Found by its class and not by its name, because the label changes from text to seconds and
    // back.
    const button = form.locator('.van-field__button .van-button')
    await button.click()
    await toast('手机号不能为空').waitFor()
    // Ten digits, one short of a mobile number, so that the format check answers and no text is
    // sent.
    await form.getByPlaceholder('请输入您的手机号').fill('1361234567')
    await button.click()
    await toast('手机号格式不正确').waitFor()

    await form.getByPlaceholder('请输入您的手机号').fill(PHONE)
    await button.click()
    // Read right after the click: the countdown starts with the click and does not wait for the
    // message that the code was sent.
    await expect(button.textContent()).resolves.toBe('59')
    await expect(button.isDisabled()).resolves.toBe(true)
    await toast('验证码已发送').waitFor()
    await page.clock.runFor(1000)
    await form.getByRole('button', { name: '58' }).waitFor()
    // One second has taken 59 to 58, and 58 more take it to 0. The button is still disabled at 0;
    // the last second, the sixtieth, brings its label back.
    await page.clock.runFor(58_000)
    // Without exact, the name 0 would also match a label such as 50.
    await form.getByRole('button', { name: '0', exact: true }).waitFor()
    await expect(button.isDisabled()).resolves.toBe(true)
    await page.clock.runFor(1000)
    await form.getByRole('button', { name: '获取验证码' }).waitFor()
    await expect(button.isEnabled()).resolves.toBe(true)
    // Of the three clicks, the two refused ones sent nothing.
    expect(backend.db.prepare('SELECT count(*) FROM sms_outbox WHERE phone = ?').pluck().get(PHONE)).toBe(1)
  })

  it('after ten code requests from one address tells the owner to try later', async () => {
    // The browser's request comes from the same address as these.
    for (let i = 0; i < 10; i++) {
      // Uses a different number each time, from 13500000000 to 13500000009, so what fills up is
      // the limit for the address and not one for a phone.
      const reply = await fetch(`${backend.url}api/Home/GetVerificationCode?phone=1350000000${i}&type=0`)
      // All ten must be accepted; the browser's request is then the eleventh and the first to be
      // refused.
      expect((await reply.json()).isError).toBe(false)
    }
    await openApp(page, backend)
    await acceptConsent(page)
    await openRegistration()
    const form = registerPage()
    await form.getByPlaceholder('请输入您的手机号').fill(PHONE)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await toast('尝试次数过多，请稍后再试').waitFor()
    // Refused, the button is offered again at once.
    await form.getByRole('button', { name: '获取验证码' }).waitFor()
    // The refused request must not have sent a text.
    expect(backend.db.prepare('SELECT count(*) FROM sms_outbox WHERE phone = ?').pluck().get(PHONE)).toBe(0)
  })

  it('opens the policy from the consent popup', async () => {
    await openApp(page, backend)
    const consent = page.locator('.consent')
    await consent.waitFor()
    await consent.getByText('Lorvane用户协议与隐私政策').click()
    const policy = topPage(page, 'pages/center/register/privacyPlolicy')
    await policy.getByText('六、本隐私政策的更改').waitFor()
    await expect(page.locator('.kit-nav-bar:visible').textContent()).resolves.toContain('用户协议&隐私政策')
    // The popup steps aside while the policy is read, and asks again on return.
    await consent.waitFor({ state: 'hidden' })
    // Goes back by the page's own button. The popup returns with the sign-in page, since opening
    // the policy did not count as consent.
    await page.locator('.kit-nav-bar:visible .van-nav-bar__left').click()
    await topPage(page, 'pages/login/login').waitFor()
    await acceptConsent(page)
  })
})
