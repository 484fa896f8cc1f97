/*
 * Tests the member header on the cashier hub, and the floating navigation button found on the same
 * page. A simulated card scan on the home tab opens the hub for one seeded member, whom the tests
 * then edit, delete or bind to WeChat. Results are checked on the page and in the members table,
 * and after an edit also in the copy kept in localStorage. The binding is done by an npm script in
 * a process of its own, working on the backend's data directory.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Backend, OWNER_ACCOUNT, PHONE, signIn, tabBar, topPage, usePhoneSession } from './harness'

/**
 * Rejects when the command exits with an error, so a failed binding fails the test at that step.
 */
const run = promisify(execFile)
const session = usePhoneSession()
let backend: Backend
let page: Page

const CARD_NO = 'V0001'
const HUB = 'pages/shop/consume/consume'
const FORM = 'pages/shop/customer/form'
const PHONE_HEIGHT = PHONE.viewport.height

beforeEach(() => {
  ;({ backend, page } = session)
})

const hub = () => topPage(page, HUB)
const form = () => topPage(page, FORM)
const modal = (text: string) => page.locator('.kit-modal', { hasText: text })
/**
 * Throws when the member is gone, because it reads id from the missing row. memberRow returns
 * undefined instead, which the delete test relies on.
 */
const memberId = () => (backend.db.prepare('SELECT id FROM members WHERE card_no = ?').get(CARD_NO) as { id: number }).id
const memberRow = () => backend.db.prepare('SELECT name, level_name, discount, open_id FROM members WHERE card_no = ?').get(CARD_NO)

/** Scans the seeded member's card on the home tab, which stores the member and opens the cashier hub. */
async function openMemberHub() {
  // Init scripts run before the page's own scripts, so this has to be registered before the load
  // that needs it. The function runs in the browser and cannot see CARD_NO, hence the argument.
  await page.addInitScript((code) => {
    window.__lorvaneScanner = { scanCode: () => code }
  }, CARD_NO)
  await signIn(page, backend, OWNER_ACCOUNT)
  await topPage(page, 'pages/tabBar/shop/shop').getByLabel('扫一扫').click()
  await hub().locator('.customer-header').waitFor()
}

async function openMemberHubUnbound() {
  // The row has to change before the scan, because the scan stores the member as it is at that
  // moment.
  backend.db.prepare(`UPDATE members SET open_id = '' WHERE card_no = ?`).run(CARD_NO)
  await openMemberHub()
}

describe('member header', () => {
  it('shows the stored member, and edits it with the discount-type picker', async () => {
    await openMemberHub()
    const header = hub().locator('.customer-header')
    // One order seeded: the one that sold the member's time card.
    for (const text of ['张小敏', '绑定手机：13611110001', '消费次数：1', '微信会员', '￥1288']) await header.getByText(text).first().waitFor()

    await header.getByLabel('修改会员信息').click()
    await expect(form().getByPlaceholder('请您输入姓名').inputValue()).resolves.toBe('张小敏')
    await form().locator('input[name="F_Level"]').click()
    await topPage(page, 'pages/shop/businessSetup/discountType').getByText('银卡会员').click()
    // Picking a level also fills in its discount, here 0.9, once the form is back on top; hence
    // the poll.
    await expect.poll(() => form().getByPlaceholder('折扣').inputValue()).toBe('0.9')
    await form().getByPlaceholder('请您输入姓名').fill('张敏')
    await form().getByRole('button', { name: '保存' }).click()
    await modal('修改成功').getByRole('button', { name: '确定' }).click()

    // The new name is not contained in the old 张小敏, so this wait cannot be met by a header that
    // was never refreshed.
    await hub().locator('.customer-header').getByText('张敏').waitFor()
    expect(memberRow()).toMatchObject({ name: '张敏', level_name: '银卡会员', discount: 0.9 })
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lorvane:select_Customer')!))
    expect(stored).toMatchObject({ name: '张敏', levelName: '银卡会员' })
  })

  it('saves an emptied discount as none (1), and still refuses one outside (0, 1]', async () => {
    // Starting from 0.9 tells the two outcomes apart: a refused save leaves 0.9, an accepted empty
    // field gives 1.
    backend.db.prepare('UPDATE members SET discount = 0.9 WHERE card_no = ?').run(CARD_NO)
    await openMemberHub()
    await hub().locator('.customer-header').getByLabel('修改会员信息').click()
    const discount = form().getByPlaceholder('折扣')
    await expect.poll(() => discount.inputValue()).toBe('0.9')

    // Zero is the excluded end of the range, so it is refused, unlike an emptied field, which is
    // saved as 1.
    await discount.fill('0')
    await form().getByRole('button', { name: '保存' }).click()
    await page.locator('.kit-toast', { hasText: '折扣需大于0且不大于1' }).waitFor()
    expect(memberRow()).toMatchObject({ discount: 0.9 })

    await discount.fill('')
    await form().getByRole('button', { name: '保存' }).click()
    await modal('修改成功').getByRole('button', { name: '确定' }).click()
    await hub().locator('.customer-header').waitFor()
    expect(memberRow()).toMatchObject({ discount: 1 })
  })

  it('deletes the member after "删除提示", going back past the member page', async () => {
    await openMemberHub()
    await hub().locator('.customer-header').getByLabel('修改会员信息').click()
    // Cancelling comes first, to show that the question alone deletes nothing.
    await form().getByRole('button', { name: '删除' }).click()
    await modal('您确定要删除吗？').getByRole('button', { name: '取消' }).click()
    expect(memberRow()).toBeDefined()

    await form().getByRole('button', { name: '删除' }).click()
    const ask = modal('您确定要删除吗？')
    await expect(ask.locator('.van-dialog__header').textContent()).resolves.toBe('删除提示')
    await ask.getByRole('button', { name: '确定' }).click()
    await modal('删除成功').getByRole('button', { name: '确定' }).click()
    // The hub was showing the member just deleted, so the way back has to skip it and land on the
    // home tab.
    await topPage(page, 'pages/tabBar/shop/shop').waitFor()
    expect(memberRow()).toBeUndefined()
  })

  it('binds WeChat from the binding page and shows it once that page is closed', async () => {
    await openMemberHubUnbound()
    const header = hub().locator('.customer-header')
    await header.getByText('未绑定微信').click()
    const binding = topPage(page, 'pages/shop/customer/bandWx')
    await binding.getByText('扫描绑定成为微信会员').waitFor()
    const picture = binding.getByAltText('微信绑定二维码')
    await expect.poll(() => picture.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(100)

    // Arguments after the bare -- go to the script, not to npm. Awaiting the process puts the
    // binding in the database before the page is closed, and the open header learns of it only
    // from that closing.
    await run('npm', ['run', '--silent', 'bind-wechat', '--', '--member', String(memberId()), '--openid', 'oE2eBound01', '--data', backend.dataDir])
    await binding.getByRole('button', { name: '关闭' }).click()
    await header.getByText('微信会员').waitFor()
    expect(memberRow()).toMatchObject({ open_id: 'oE2eBound01' })
  })
})

describe('the floating navigation button', () => {
  it('stands on the page of the member header, switches tabs, and is not on the centre tab', async () => {
    await openMemberHub()
    const button = hub().getByRole('button', { name: '快捷导航' })
    // The button's lower edge is its top plus its height; it may touch the bottom of the viewport
    // but not pass it.
    const box = (await button.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(PHONE_HEIGHT)
    await button.click()
    await hub().locator('.diy-fab__item', { hasText: '报表' }).click()
    await topPage(page, 'pages/tabBar/report/report').getByText('经营分析').waitFor()
    // Switching tabs must remove the hub from the document, not merely cover it.
    await expect(hub().count()).resolves.toBe(0)

    await tabBar(page).getByText('我的').click()
    const centre = topPage(page, 'pages/tabBar/center/center')
    await centre.getByText('退出登录').waitFor()
    await expect(centre.locator('.diy-fab').count()).resolves.toBe(0)
  })
})
