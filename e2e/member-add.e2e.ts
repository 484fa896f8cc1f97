/*
 * Drives the add-member page as the signed-in shop owner and checks what reaches the members
 * table. Each test gets there through the button on the home tab. The QR code tests cover the
 * picture and its failure; the form tests cover the order of the checks, the defaults and a
 * refused save. Failures are staged by answering the API route in the browser, so those calls do
 * not reach the backend.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Backend, OWNER_ACCOUNT, signIn, topPage, usePhoneSession } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

const ADD = 'pages/shop/customer/add'
const PICKER = 'pages/shop/businessSetup/discountType'

// The helpers below close over these two variables, which stay unset until this hook has run. They
// are therefore functions called inside tests, not locators built at load time.
beforeEach(() => {
  ;({ backend, page } = session)
})

const add = () => topPage(page, ADD)
const toast = (text: string) => page.locator('.kit-toast', { hasText: text })

/**
 * Builds the local calendar day, the form's expected default birthday. getMonth counts from 0, so
 * 5 March gives 2, then 3, padded to 03.
 */
function today(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

async function openAddPage() {
  await signIn(page, backend, OWNER_ACCOUNT)
  await topPage(page, 'pages/tabBar/shop/shop').getByLabel('添加会员').click()
  await add().waitFor()
}

type MemberRow = { name: string; phone: string; gender: number; birthday: string; level_name: string; discount: number; guarantee_cents: number; qq: string; remark: string }
/**
 * Gives undefined when no row has the phone, which is how the form test proves that a refused save
 * wrote nothing.
 */
const memberByPhone = (phone: string) =>
  backend.db.prepare('SELECT name, phone, gender, birthday, level_name, discount, guarantee_cents, qq, remark FROM members WHERE phone = ?').get(phone) as MemberRow | undefined

describe('new member', () => {
  it("shows the shop's registration QR code, enlarges it, and saves it as a picture", async () => {
    await openAddPage()
    await add().getByText('扫描注册成为会员、实时接收消费信息、随时随地查看消费记录').waitFor()
    const picture = add().getByAltText('会员注册二维码')
    await picture.waitFor()
    // Yields false while the picture loads and 0 when it is broken; neither passes, so the poll
    // ends only on a decoded image wider than 100 pixels.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(100)
    await expect.poll(() => page.locator('.kit-loading:visible').count()).toBe(0)

    await picture.click()
    await page.locator('.van-image-preview').waitFor()
    await page.locator('.van-image-preview__close-icon').click()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    // The wait for the download has to start before the click, or a fast download could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), add().getByRole('button', { name: '保存二维码到相册' }).click()])
    expect(download.suggestedFilename()).toBe('member-qrcode.png')
    await toast('二维码已保存到相册').waitFor()
  })

  it('checks the form in order, then saves with the defaults and a picked discount type typed over', async () => {
    await openAddPage()
    await add().getByRole('tab', { name: '手动添加' }).click()
    const save = add().getByRole('button', { name: '保存' })
    const name = add().getByPlaceholder('请您输入姓名')
    const phone = add().getByPlaceholder('请选择手机号码')

    // Name, phone and gender are all wrong at first. Each round mends only the field just
    // reported, so the three messages prove the order of the checks.
    await phone.fill('12345')
    await save.click()
    await toast('姓名不能为空').waitFor()
    await name.fill('林小溪')
    await save.click()
    await toast('请输入正确的手机号').waitFor()
    await phone.fill('13755556666')
    await save.click()
    await toast('请选择性别').waitFor()
    await add().getByRole('radio', { name: '女' }).click()

    await expect(add().locator('input[name="F_Birthday"]').inputValue()).resolves.toBe(today())
    await expect(add().locator('input[name="F_Level"]').inputValue()).resolves.toBe('无折扣')
    const discount = add().getByPlaceholder('折扣')
    await expect(discount.inputValue()).resolves.toBe('1')

    await add().locator('input[name="F_Level"]').click()
    await topPage(page, PICKER).getByText('金卡会员').click()
    await add().waitFor()
    await expect(add().locator('input[name="F_Level"]').inputValue()).resolves.toBe('金卡会员')
    await expect(discount.inputValue()).resolves.toBe('0.8')

    // 1.5 lies above the upper bound of 1, so the save must stop at the message and leave no row.
    await discount.fill('1.5')
    await save.click()
    await toast('折扣需大于0且不大于1').waitFor()
    expect(memberByPhone('13755556666')).toBeUndefined()

    await discount.fill('0.85')
    await add().getByPlaceholder('押金').fill('300')
    await add().getByPlaceholder('QQ').fill('55667788')
    await add().getByPlaceholder('备注').fill('喜欢短发')
    await save.click()
    const modal = page.locator('.kit-modal', { hasText: '添加成功' })
    await modal.waitFor()
    await modal.getByRole('button', { name: '确定' }).click()
    await topPage(page, 'pages/tabBar/shop/shop').waitFor()

    // The typed 0.85 replaces the 0.8 that came with the picked level, while the level name stays.
    // A deposit of 300 is stored as 300 × 100 = 30000 cents.
    expect(memberByPhone('13755556666')).toEqual({
      name: '林小溪', phone: '13755556666', gender: 2, birthday: today(), level_name: '金卡会员', discount: 0.85, guarantee_cents: 30000, qq: '55667788', remark: '喜欢短发',
    })
  })

  it('keeps the form as typed when the backend refuses the save', async () => {
    await openAddPage()
    // The refusal comes with status 200, so the page has to read the body to notice it.
    await page.route('**/api/Customer/SaveCustomer', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'fail' }))
    await add().getByRole('tab', { name: '手动添加' }).click()
    await add().getByPlaceholder('请您输入姓名').fill('林小溪')
    await add().getByPlaceholder('请选择手机号码').fill('13755556666')
    await add().getByRole('radio', { name: '男' }).click()
    await add().getByRole('button', { name: '保存' }).click()
    await toast('添加用户失败！').waitFor()
    await expect(add().getByPlaceholder('请您输入姓名').inputValue()).resolves.toBe('林小溪')
  })

  it('says so when the QR code cannot be had', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    // Must be in place before the add page opens, since the message is expected without further
    // action. The closing star lets the pattern match a query string too.
    await page.route('**/api/Customer/GetQrCode*', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: '' }))
    await topPage(page, 'pages/tabBar/shop/shop').getByLabel('添加会员').click()
    await toast('获取异常，请重试').waitFor()
  })
})
