// The sale a shop makes all day: the member list, the cashier hub, quick pay with its
// pickers, the pay popup, the success page, the receipt, and the home figures after it.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Backend, OWNER_ACCOUNT, signIn, topPage, usePhoneSession } from './harness'
import { textLines } from '../src/pages/shop/Printer/ble/escpos-reader'

const session = usePhoneSession()
let backend: Backend
let page: Page


const home = () => topPage(page, 'pages/tabBar/shop/shop')
const hub = () => topPage(page, 'pages/shop/consume/consume')
const quick = () => topPage(page, 'pages/shop/consume/quicker')
const success = () => topPage(page, 'pages/shop/common/success')
const toast = (text: string) => page.locator('.kit-toast', { hasText: text })
const popup = () => page.locator('.pay-popup')
/**
 * Reads the names in the popup at once, without waiting; callers first wait for one of them, or
 * they could get an empty list.
 */
const methods = () => popup().locator('.pay-popup__name').allTextContents()
const total = () => quick().locator('.quicker__total b')

beforeEach(async () => {
  ;({ backend, page } = session)
  await session.context.addInitScript(() => {
    // Gives the page a simulated Bluetooth printer. It is added as an init script so that it
    // exists before the app's own scripts run; without it there would be no device for the printer
    // page to list.
    window.__lorvaneBleSetup = (sim) => sim.simulatedPrinter({ devices: [{ deviceId: 'AA:01', name: 'Printer-58', services: sim.printerServices() }] })
  })
})

/**
 * Follows the long way a cashier takes, from home through the member list and the hub, and returns
 * once the amount field is there. Both member sales start from it.
 */
async function openMemberQuickPay() {
  await signIn(page, backend, OWNER_ACCOUNT)
  // The figures are awaited here so that home has finished its first load before it is left; the
  // member sale test compares them again at the end.
  await home().locator('.home__figures[data-loaded]').waitFor()
  await home().getByText('会员消费').click()
  await topPage(page, 'pages/shop/customer/customer').locator('.member-row', { hasText: '张小敏' }).click()
  // Shows that the member's holdings have arrived before quick pay is opened from the hub.
  await hub().locator('.consume__row', { hasText: '计次卡消费' }).locator('.consume__count', { hasText: '1 张' }).waitFor()
  await hub().getByText('快捷消费').click()
  await quick().locator('.quicker__amount input').waitFor()
}

describe('quick pay', () => {
  it('sells to a member from the member list, from the balance, prints the receipt and shows in the home figures', async () => {
    await openMemberQuickPay()
    // Opened from the hub for the member: the member's own ratio first.
    await quick().locator('.quicker__amount input').fill('100')
    // The member's own ratio is 0.8, so 100 yuan comes to 80 before any discount is picked.
    await expect(total().textContent()).resolves.toBe('80')

    await quick().getByText('折扣类型').click()
    await topPage(page, 'pages/shop/businessSetup/discountType').locator('.setup-list__row', { hasText: '银卡会员' }).click()
    await quick().locator('.quicker__level', { hasText: '银卡会员' }).waitFor()
    // The picked level replaces the member's ratio and does not stack on it: 100 × 0.9 is 90,
    // whereas both together would give 72.
    await expect(total().textContent()).resolves.toBe('90')

    await quick().getByText('获得积分').click()
    await topPage(page, 'pages/shop/businessSetup/scoreSetup').locator('.setup-list__row', { hasText: '消费1元获得1积分' }).click()
    // One point per yuan is counted on the 90 to be paid, not on the 100 typed.
    await quick().locator('.quicker__points-count', { hasText: '90' }).waitFor()

    await quick().getByText('销售员').click()
    const chooser = topPage(page, 'pages/shop/businessSetup/userChoose')
    const first = chooser.locator('.user-choose__row').first()
    await first.waitFor()
    const staffName = (await first.locator('.van-cell__title').textContent())!.trim()
    await first.click()
    await chooser.getByRole('button', { name: '确认选择' }).click()
    await quick().locator('.quicker__staff', { hasText: staffName }).waitFor()

    await quick().getByRole('button', { name: '结算' }).click()
    // The popup needs a moment to show its methods, and the read on the next line does not wait.
    await popup().getByText('余额').waitFor()
    // For a member the balance is offered, after the four ordinary methods. The comparison fixes
    // the order as well as the names.
    expect(await methods()).toEqual(['现金', '微信', '支付宝', '银行卡', '账户余额'])
    await popup().locator('.pay-popup__method', { hasText: '余额' }).click()

    await success().getByText('余额支付成功').waitFor()
    await success().getByText('￥90').waitFor()
    await page.locator('.van-nav-bar__title:visible', { hasText: '消费成功' }).waitFor()

    // No printer yet: the printer page opens to connect one.
    await success().getByRole('button', { name: '打印' }).click()
    const printer = topPage(page, 'pages/shop/Printer/Printer')
    await printer.locator('.printer__device', { hasText: 'Printer-58' }).click()
    await toast('蓝牙链接成功！').waitFor()
    await page.goBack()
    // Back on the same success page with the printer connected, the same button now prints instead
    // of opening the printer page.
    await success().getByRole('button', { name: '打印' }).click()
    await toast('已打印1张').waitFor()
    // The bytes sent to the simulated printer are read out of the page and decoded into text
    // lines. If the simulator is absent the list is empty and the next check fails.
    const lines = textLines(await page.evaluate(() => window.__lorvaneBle?.written() ?? []))
    // Other lines and any order are allowed; these must be present. They agree with the form: 100
    // less a discount of 10 is 90, the points earned are 90, and the balance and points total are
    // those after the sale.
    expect(lines).toEqual(expect.arrayContaining(['Lorvane演示店', '消费金额：100', '优惠金额：10', '应付金额：90', '支付方式：账户余额', '会员姓名：张小敏', '储值余额：1198', '积分（本次/剩余）：90/650', '收银员：店长']))
    // The rest of the number differs from sale to sale, so only its prefix is checked.
    expect(lines.find((l) => l.startsWith('单号：XF'))).toBeDefined()

    await success().getByRole('button', { name: '返回首页' }).click()
    await home().locator('[data-figure="turnover"]', { hasText: '90' }).waitFor()
    await expect(home().locator('[data-figure="consume"]').textContent()).resolves.toBe('90')
    // Returning home removes the quick pay page from the DOM, so the finished sale cannot be
    // reached again by going back.
    await expect(page.locator('section.kit-page[data-route="pages/shop/consume/quicker"]').count()).resolves.toBe(0)
  })

  it('sells to a walk-in customer from the home tile, without the member rows or the balance', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await home().locator('.home-tiles__title', { hasText: '快捷消费' }).click()
    await quick().locator('.quicker__amount input').fill('38.5')
    // With no member chosen, the rows that depend on one are left out of the form. The fill above
    // has already waited for the form, so a count of 0 means absent, not late.
    await expect(quick().getByText('折扣类型').count()).resolves.toBe(0)
    await expect(quick().getByText('优惠券').count()).resolves.toBe(0)
    await quick().locator('.quicker__bonus input').fill('0.5')
    // The reduction is taken off the amount in yuan: 38.5 - 0.5 = 38.
    await expect(total().textContent()).resolves.toBe('38')

    await quick().getByRole('button', { name: '结算' }).click()
    await popup().getByText('现金').waitFor()
    // The same four methods as for a member, but no balance, since a walk-in customer has none.
    expect(await methods()).toEqual(['现金', '微信', '支付宝', '银行卡'])
    // The mask closes it; the form keeps its values.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await popup().waitFor({ state: 'hidden' })
    await expect(total().textContent()).resolves.toBe('38')

    await quick().getByRole('button', { name: '结算' }).click()
    await popup().locator('.pay-popup__method', { hasText: '微信' }).click()
    await success().getByText('微信支付成功').waitFor()
    await success().getByText('￥38').waitFor()
    await success().getByRole('button', { name: '返回首页' }).click()
    await home().locator('[data-figure="turnover"]', { hasText: '38' }).waitFor()
    // The turnover rises by the sale, but this second figure stays at 0, whereas the member's sale
    // paid from the balance raised both.
    await expect(home().locator('[data-figure="consume"]').textContent()).resolves.toBe('0')
  })

  it('refuses an empty amount on the page and a sale above the balance with the backend\'s message', async () => {
    await openMemberQuickPay()
    await quick().getByRole('button', { name: '结算' }).click()
    await toast('消费金额必须大于0').waitFor()
    // The empty amount is caught on the page, before any pay method is offered.
    await expect(popup().isVisible()).resolves.toBe(false)

    await quick().locator('.quicker__amount input').fill('5000')
    // 5000 × 0.8 is 4000, more than the member's balance, while the page itself lets the sale
    // through to the popup.
    await expect(total().textContent()).resolves.toBe('4000')
    await quick().getByRole('button', { name: '结算' }).click()
    await popup().locator('.pay-popup__method', { hasText: '余额' }).click()
    await toast('余额不足').waitFor()
    // Nothing moved: the form stays for another method.
    await expect(total().textContent()).resolves.toBe('4000')
    // Counts the success page in the DOM, so it would also be noticed if it lay beneath the form.
    await expect(page.locator('section.kit-page[data-route="pages/shop/common/success"]').count()).resolves.toBe(0)
    await quick().getByRole('button', { name: '结算' }).click()
    // The same form is paid in cash: the balance limits that one method, not the sale.
    await popup().locator('.pay-popup__method', { hasText: '现金' }).click()
    await success().getByText('现金支付成功').waitFor()
  })
})
