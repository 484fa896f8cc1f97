import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OWNER, signIn, usePhoneSession, tabBar, topPage, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page
let menuCalls: string[]

beforeEach(async () => {
  ;({ backend, page } = session)
  menuCalls = []
  page.on('request', (req) => {
    if (/Navigate\/GetNavigage/i.test(req.url())) menuCalls.push(new URL(req.url()).searchParams.get('module') ?? '')
  })
})

const service = () => topPage(page, 'pages/tabBar/service/service')
const report = () => topPage(page, 'pages/tabBar/report/report')

describe('tabs', () => {
  it('switch, keep their state, and fetch each menu once per sign-in', async () => {
    await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })

    await tabBar(page).getByText('店铺').click()
    await service().getByText('营业设置').waitFor()
    await service().getByText('店铺与员工').click()
    await service().getByText('员工管理').waitFor()

    await tabBar(page).getByText('报表').click()
    await report().getByText('经营分析').waitFor()
    await report().getByText('会员综合分析').waitFor()
    await expect(report().locator('.report__tips').first().textContent()).resolves.toBe('热')

    await tabBar(page).getByText('店铺').click()
    // Still the same page: the group opened before is open.
    await service().getByText('员工管理').waitFor()
    expect(menuCalls).toEqual(['首页', '报表'])

    await tabBar(page).getByText('库存').click()
    const stock = topPage(page, 'pages/tabBar/repertory/repertory')
    for (const row of ['采购入库', '采购退货', '库存盘点', '库存查询', '采购统计', '采购退货统计', '供应商管理']) await stock.getByText(row, { exact: true }).waitFor()

    await tabBar(page).getByText('我的').click()
    await topPage(page, 'pages/tabBar/center/center').getByText('Lorvane演示店').waitFor()
  })

  it('opens one group at a time, and a plain entry closes them', async () => {
    await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
    const shopId = backend.db.prepare("SELECT id FROM shops WHERE shop_no = '10001'").pluck().get()
    backend.db
      .prepare("INSERT INTO menu_items (shop_id, module, is_group, position, name, remark, icon) VALUES (?, '首页', 1, 99, '第二组', '测试分组', 'apps-o')")
      .run(shopId)
    await tabBar(page).getByText('店铺').click()
    await service().getByText('第二组').click()
    await service().getByText('店铺与员工').click()
    await service().getByText('员工管理').waitFor()
    await service().getByText('店铺与员工').click()
    await service().getByText('员工管理').waitFor({ state: 'hidden' })
  })

  it('a menu entry opens its page, and back returns to the tab', async () => {
    const shopId = backend.db.prepare("SELECT id FROM shops WHERE shop_no = '10001'").pluck().get()
    backend.db
      .prepare("INSERT INTO menu_items (shop_id, module, is_group, position, name, remark, icon, url) VALUES (?, '首页', 0, 0, '帮助中心', '使用说明', 'question-o', 'pages/center/login/helper')")
      .run(shopId)
    await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
    await tabBar(page).getByText('店铺').click()
    await service().getByText('帮助中心').click()
    const helper = topPage(page, 'pages/center/login/helper')
    await helper.locator('.van-nav-bar__title', { hasText: '使用帮助' }).waitFor()
    await expect(tabBar(page).isVisible()).resolves.toBe(false)
    await helper.locator('.van-nav-bar__left').click()
    await service().getByText('帮助中心').waitFor()
  })

  it('an expired sign-in mid-session returns to sign-in', async () => {
    await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
    backend.db.prepare('UPDATE tokens SET expires_at = 0').run()
    await tabBar(page).getByText('报表').click()
    const modal = page.locator('.van-dialog', { hasText: '登录超时请重新登录' })
    await modal.waitFor()
    await expect(modal.textContent()).resolves.toContain('登录超时提醒')
    await modal.getByRole('button', { name: '确定' }).click()
    await topPage(page, 'pages/login/login').getByRole('button', { name: '登录' }).waitFor()
    expect(await page.evaluate(() => localStorage.getItem('lorvane:currentUser'))).toBeNull()
  })
})
