/*
 * Drives the forgotten-password page in a browser page, with the session's backend behind it.
 * Before a test the app is opened, consent is accepted and the reset page is reached from the
 * sign-in page, so both the page and the backend come from the shared session. Texted codes are
 * read from the backend's database, after the page has said that one was sent. The tests follow a
 * whole reset up to signing in again, then a wrong code and an unregistered phone number.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { lastCodeSentTo } from '../server/sms/index'
import { acceptConsent, fillSignIn, openApp, OTHER_OWNER, topPage, usePhoneSession, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

beforeEach(async () => {
  ;({ backend, page } = session)
  await openApp(page, backend)
  await acceptConsent(page)
  await topPage(page, 'pages/login/login').getByText('忘记密码').click()
  await resetPage().waitFor()
})

/**
 * Ten characters, inside the 8 to 16 the field asks for. The & and = would break a value pasted
 * unescaped into a query string or form body.
 */
const NEW_PASSWORD = 'n3w&pass=1'

const toast = (text: string) => page.locator('.van-toast', { hasText: text })
const resetPage = () => topPage(page, 'pages/center/forget/forget')

describe('password reset', () => {
  it('checks the form in order, resets with a texted code, and the new password signs in', async () => {
    const form = resetPage()
    await form.getByRole('button', { name: '提交' }).click()
    await toast('请填写正确的验证码').waitFor()

    await form.getByPlaceholder('请输入您的手机号').fill(OTHER_OWNER.phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await toast('验证码已发送').waitFor()
    const code = lastCodeSentTo(backend.db, OTHER_OWNER.phone)!
    await form.getByPlaceholder('请输入验证码').fill(code)
    await form.getByRole('button', { name: '提交' }).click()
    await toast('密码不能为空').waitFor()
    await form.getByPlaceholder('请输入密码(8-16位)').fill(NEW_PASSWORD)
    await form.getByRole('button', { name: '提交' }).click()
    await toast('账号不能为空').waitFor()
    await form.getByPlaceholder('请输入账号').fill(OTHER_OWNER.userNo)

    // The wait is set up before the click, since a request sent earlier than the listener would be
    // missed. The body must equal exactly phone, password and code, so the account number typed in
    // the form is not part of it.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/Home/SavePassword'))
    await form.getByRole('button', { name: '提交' }).click()
    expect((await sent).postDataJSON()).toEqual({ phone: OTHER_OWNER.phone, password: NEW_PASSWORD, code })
    const done = page.locator('.van-dialog', { hasText: '修改成功！' })
    await done.waitFor()
    await done.getByRole('button', { name: '取消' }).click()

    await topPage(page, 'pages/login/login').waitFor()
    // The old password is tried first: its refusal shows that the reset replaced it and did not
    // just add a second one.
    await fillSignIn(page, OTHER_OWNER.shopNo, OTHER_OWNER.userNo, OTHER_OWNER.password)
    await toast('账号或密码错误').waitFor()
    await fillSignIn(page, OTHER_OWNER.shopNo, OTHER_OWNER.userNo, NEW_PASSWORD)
    await topPage(page, 'pages/tabBar/shop/shop').getByText('青禾美发').first().waitFor()
  })

  it('shows the refusal of a wrong code and stays', async () => {
    const form = resetPage()
    await form.getByPlaceholder('请输入您的手机号').fill(OTHER_OWNER.phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await toast('验证码已发送').waitFor()
    const code = lastCodeSentTo(backend.db, OTHER_OWNER.phone)!
    // Guarantees a wrong code whatever was drawn: 000000 is sent unless that is the real code, and
    // then 000001 is.
    await form.getByPlaceholder('请输入验证码').fill(code === '000000' ? '000001' : '000000')
    await form.getByPlaceholder('请输入账号').fill(OTHER_OWNER.userNo)
    await form.getByPlaceholder('请输入密码(8-16位)').fill(NEW_PASSWORD)
    await form.getByRole('button', { name: '提交' }).click()
    await toast('验证码错误').waitFor()
    await expect(form.getByPlaceholder('请输入账号').inputValue()).resolves.toBe(OTHER_OWNER.userNo)
  })

  it('a refused code request gives the button back at once', async () => {
    const form = resetPage()
    await form.getByPlaceholder('请输入您的手机号').fill('13612345678')
    await form.getByRole('button', { name: '获取验证码' }).click()
    await toast('该手机号未注册').waitFor()
    const button = form.getByRole('button', { name: '获取验证码' })
    await expect(button.isEnabled()).resolves.toBe(true)
  })
})
