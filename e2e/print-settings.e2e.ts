// The print settings page: defaults, a visit to the printer page that keeps what was typed,
// and a save that the next visit shows.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OWNER, signIn, tabBar, topPage, usePhoneSession, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

beforeEach(async () => {
  ;({ backend, page } = session)
  // Added before the sign-in loads the app, since the simulator's setup has to be in place when
  // the page's scripts start. One named device is enough for this test.
  await session.context.addInitScript(() => {
    window.__lorvaneBleSetup = (sim) => sim.simulatedPrinter({ devices: [{ deviceId: 'AA:01', name: 'Printer-58', services: sim.printerServices() }] })
  })
})

const setup = () => topPage(page, 'pages/shop/businessSetup/printSetup')
const service = () => topPage(page, 'pages/tabBar/service/service')
/**
 * Finds a cell by a label that must match an element's whole text, so longer texts that merely
 * contain the label do not count.
 */
const cell = (label: string) => setup().locator('.van-cell', { has: page.getByText(label, { exact: true }) })
const switchOf = (label: string) => cell(label).locator('.van-switch')
/**
 * Reads the on state from the class list. getAttribute waits for the switch to exist, so a missing
 * switch times out, while a switch without the class gives false.
 */
const isOn = async (label: string) => (await switchOf(label).getAttribute('class'))?.includes('van-switch--on') ?? false
const fontSize = () => setup().locator('.van-field', { hasText: '显示字号:' }).locator('input')

async function openSettings() {
  await service().getByText('打印设置').click()
  await setup().locator('.van-nav-bar__title', { hasText: '打印设置' }).waitFor()
}

/**
 * The order matters: the arrays of expected states below are matched to these labels by position.
 */
const SWITCH_LABELS = ['自动打印小票', '店铺电话', '店铺地址', '店铺二维码', '收银员', '销售员', '备注', '会员卡号', '客户名称', '余额', '会员积分']

describe('print settings', () => {
  it('keep unsaved edits across a visit to the printer page, save, and show the saved values next time', async () => {
    await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
    await tabBar(page).getByText('店铺').click()
    await service().getByText('店铺与员工').click()
    await openSettings()

    // A shop without settings starts from the defaults.
    await cell('打印机').getByText('选择打印机').waitFor()
    await expect(cell('小票规格').locator('.van-cell__value').textContent()).resolves.toBe('58mm')
    await expect(fontSize().inputValue()).resolves.toBe('0')
    const defaults = await Promise.all(SWITCH_LABELS.map(isOn))
    // The first and the sixth are off, 自动打印小票 and 销售员; the other nine are on.
    expect(defaults).toEqual([false, true, true, true, true, false, true, true, true, true, true])

    // One switch goes from off to on and the other from on to off, so the save is tested in both
    // directions.
    await switchOf('自动打印小票').click()
    await switchOf('余额').click()
    await setup().getByPlaceholder('请您输入标题').fill('欢迎光临')
    await setup().getByPlaceholder('请您输入注脚').fill('谢谢惠顾')
    await fontSize().fill('17')

    await cell('打印机').click()
    const printer = topPage(page, 'pages/shop/Printer/Printer')
    await printer.locator('.printer__device', { hasText: 'Printer-58' }).click()
    await page.locator('.kit-toast', { hasText: '蓝牙链接成功！' }).waitFor()
    // Leaves by the page's own back button, which must uncover the form still holding its edits.
    // Nothing has been saved at this point.
    await printer.locator('.van-nav-bar__left').click()

    // Back on the form: the printer is named, and nothing typed was lost.
    await cell('打印机').getByText('Printer-58').waitFor()
    await expect(setup().getByPlaceholder('请您输入标题').inputValue()).resolves.toBe('欢迎光临')
    await expect(fontSize().inputValue()).resolves.toBe('17')
    expect(await isOn('自动打印小票')).toBe(true)
    expect(await isOn('余额')).toBe(false)

    await cell('小票规格').click()
    const picker = page.locator('.van-picker')
    await picker.getByText('110mm').click()
    // The tap on 110mm moves the picker; the cell takes the value on confirmation.
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(cell('小票规格').locator('.van-cell__value').textContent()).resolves.toBe('110mm')

    await setup().getByRole('button', { name: '保存' }).click()
    const modal = page.locator('.van-dialog', { hasText: '保存成功' })
    await modal.waitFor()
    await expect(modal.textContent()).resolves.toContain('提示')
    // Confirming the dialog closes the form as well, which the wait for the service page's entry
    // proves.
    await modal.getByRole('button', { name: '确定' }).click()
    await service().getByText('打印设置').waitFor()

    await openSettings()
    // The form can be on screen before the saved values have arrived, so the first field is
    // polled. Once it is filled, the others are read a single time.
    await expect.poll(() => setup().getByPlaceholder('请您输入标题').inputValue()).toBe('欢迎光临')
    await expect(setup().getByPlaceholder('请您输入注脚').inputValue()).resolves.toBe('谢谢惠顾')
    await expect(fontSize().inputValue()).resolves.toBe('17')
    await expect(cell('小票规格').locator('.van-cell__value').textContent()).resolves.toBe('110mm')
    const saved = await Promise.all(SWITCH_LABELS.map(isOn))
    // Differs from the defaults in two places, the first (自动打印小票, now on) and the tenth (余额, now
    // off). The nine untouched switches must come back as they were.
    expect(saved).toEqual([true, true, true, true, true, false, true, true, true, false, true])
    await cell('打印机').getByText('Printer-58').waitFor()

    // Settings rows refer to a shop by its internal id, so the join is needed to find them by shop
    // number. The font size typed as the text 17 must be stored as a number.
    const row = backend.db.prepare("SELECT s.title, s.font_size, s.paper_size FROM print_setups s JOIN shops p ON p.id = s.shop_id WHERE p.shop_no = '10001'").get()
    expect(row).toEqual({ title: '欢迎光临', font_size: 17, paper_size: '110mm' })
  })
})
