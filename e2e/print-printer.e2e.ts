// The printer page on a simulated Bluetooth printer: search, connect, and print the test receipt.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OWNER, signIn, tabBar, topPage, usePhoneSession, type Backend } from './harness'
import { textLines } from '../src/pages/shop/Printer/ble/escpos-reader'

const session = usePhoneSession()
let backend: Backend
let page: Page

/**
 * What the paper should read, top to bottom, with the columns run together: 氢弹1102220 is a price
 * of 110, a count of 2 and an amount of 220. The figures agree with each other: 100 × 1 plus 110 ×
 * 2 makes 320, less the 20 of discount leaves 300, and 1 + 2 gives the 3 items.
 */
const TEST_RECEIPT = [
  '服务业体验店',
  '副标题',
  '单号：SD10000000000000000',
  '时间：2019-11-11 12:10:30',
  '收银员：店员甲',
  '..............................',
  '商品单价数量金额',
  '原子弹1001100',
  '氢弹1102220',
  '..............................',
  '商品总数：3',
  '消费金额：320',
  '优惠金额：20',
  '应付金额：300',
  '支付方式：支付宝',
  '..............................',
  '会员卡号：100086',
  '会员姓名：顾客乙',
  '储值余额：100',
  '积分（本次/剩余）：300/8888',
  '..............................',
  '联系电话：888888888',
  '联系地址：示范街1号',
]

beforeEach(async () => {
  ;({ backend, page } = session)
  // The init script runs in the browser before the page's own scripts, so it has to be added
  // before a test signs in and loads the app. It is sent over as text and cannot use variables of
  // this file; what it needs comes through sim.
  await session.context.addInitScript(() => {
    window.__lorvaneBleSetup = (sim) =>
      sim.simulatedPrinter({
        devices: [
          { deviceId: 'AA:01', name: 'Printer-58', services: sim.printerServices() },
          { deviceId: 'AA:02' },
          { deviceId: 'AA:03', name: '未知设备', services: sim.printerServices() },
        ],
      })
  })
})

const printer = () => topPage(page, 'pages/shop/Printer/Printer')
const toast = (text: string) => page.locator('.kit-toast', { hasText: text })
/**
 * Gives an empty list while the page has no simulated printer, so a comparison fails on missing
 * lines and not on an undefined object.
 */
const written = () => page.evaluate(() => window.__lorvaneBle?.written() ?? [])

/**
 * Walks the menus as a user would. Each step looks inside the page now on top, and the last wait
 * makes sure the printer page is showing before a test touches its buttons.
 */
async function openPrinterPage() {
  await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
  await tabBar(page).getByText('店铺').click()
  const service = topPage(page, 'pages/tabBar/service/service')
  await service.getByText('店铺与员工').click()
  await service.getByText('打印设置').click()
  await topPage(page, 'pages/shop/businessSetup/printSetup').getByText('选择打印机').click()
  await printer().locator('.van-nav-bar__title', { hasText: '搜索蓝牙打印机' }).waitFor()
}

describe('printer page', () => {
  it('finds the printer, connects it and prints the test receipt on it', async () => {
    await openPrinterPage()
    // Without a printer, the test print says so.
    await printer().getByRole('button', { name: '打印测试' }).click()
    await toast('未连接打印机，请链接打印机').waitFor()

    const row = printer().locator('.printer__device', { hasText: 'Printer-58' })
    await row.waitFor()
    // allTextContents reads once without waiting, hence the wait for the row above. The exact list
    // also proves that the other two devices were left out.
    await expect(printer().locator('.printer__device').allTextContents()).resolves.toEqual(['Printer-58'])
    await row.click()
    await toast('蓝牙链接成功！').waitFor()
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lorvane:PrinterParams') ?? 'null'))
    // The device name stays empty in this record; the name shown to the user lives under its own
    // key, checked next.
    expect(stored).toMatchObject({ deviceId: 'AA:01', deviceName: '', platform: 'android' })
    // The stored value is JSON, so the quotation marks belong to the expected text.
    expect(await page.evaluate(() => localStorage.getItem('lorvane:printName'))).toBe('"Printer-58"')

    await printer().getByRole('button', { name: '打印测试' }).click()
    await toast('已打印1张').waitFor()
    expect(textLines(await written())).toEqual(TEST_RECEIPT)
    const packets = await page.evaluate(() => window.__lorvaneBle!.packets.map((p) => p.bytes.length))
    // Each packet but the last must be full: 45 bytes would go out as 20, 20 and 5. The last one
    // is cut off because it holds whatever remains.
    expect(packets.slice(0, -1).every((n) => n === 20)).toBe(true)
  })

  it('reconnects a printer that has dropped, then prints', async () => {
    await openPrinterPage()
    await printer().locator('.printer__device', { hasText: 'Printer-58' }).click()
    await toast('蓝牙链接成功！').waitFor()
    // The link is cut from the printer's side after a good connection. The row is not tapped
    // again, so the print button itself has to bring the connection back.
    await page.evaluate(() => window.__lorvaneBle!.drop('AA:01'))

    await printer().getByRole('button', { name: '打印测试' }).click()
    await toast('已打印1张').waitFor()
    expect(textLines(await written())).toEqual(TEST_RECEIPT)
    expect(await page.evaluate(() => window.__lorvaneBle!.isConnected('AA:01'))).toBe(true)
  })

  it('stops the search, and a failed connection leaves no printer stored', async () => {
    await openPrinterPage()
    await printer().locator('.printer__device', { hasText: 'Printer-58' }).waitFor()
    await printer().getByRole('button', { name: '停止搜索' }).click()
    // Polls until the flag is exactly false. If the simulator were absent the value would be
    // undefined, and the wait would time out rather than pass.
    await page.waitForFunction(() => window.__lorvaneBle?.discovering === false)
    await expect(printer().locator('.printer__busy').count()).resolves.toBe(0)

    // Set after the search has found the device and before the tap, so the row is there to tap and
    // the connection attempt is what fails.
    await page.evaluate(() => window.__lorvaneBle!.failConnection('AA:01', 10003))
    await printer().locator('.printer__device', { hasText: 'Printer-58' }).click()
    await toast('连接失败').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('lorvane:PrinterParams'))).toBeNull()
    // The name is kept all the same: the settings page names the printer last tapped.
    expect(await page.evaluate(() => localStorage.getItem('lorvane:printName'))).toBe('"Printer-58"')
  })
})
