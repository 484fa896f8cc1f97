/*
 * Drives the signed Navigate/GetNavigage call on a running test server and checks the menus it
 * answers for users of different shops. One server and two logins are shared by the cases, and the
 * `menu` helper asserts a 200 before it hands back the list. The cases use one database in order:
 * the isolation case renames a row of the demo shop, so a case that expects that row's seeded name
 * has to come before it.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CurrentUser, MenuItem } from '../../src/common/types.ts'
import { PAGE_TABLE } from '../../src/kit/router/page-table.ts'
import { DEMO, OTHER, OWNER, startTestServer, type TestServer } from '../test/harness.ts'

let server: TestServer
let demo: CurrentUser
let other: CurrentUser

beforeAll(async () => {
  server = await startTestServer()
  demo = await server.login(DEMO.shopNo, DEMO.userNo, DEMO.password)
  other = await server.login(OTHER.shopNo, OTHER.userNo, OTHER.password)
})
afterAll(() => server.close())

async function menu(user: CurrentUser, module: string, extra: Record<string, unknown> = {}): Promise<MenuItem[]> {
  // The extra fields travel beside the module, so a case can send claims the handler does not
  // read.
  const reply = await server.signedGet(user, 'Navigate/GetNavigage', { module, ...extra })
  expect(reply.statusCode).toBe(200)
  return reply.json().list
}

describe('Navigate/GetNavigage', () => {
  it('answers the shop menu with the group of shop and staff pages', async () => {
    const list = await menu(demo, '首页')
    expect(list[0]).toEqual({
      name: '营业设置',
      remark: '积分、支付方式、折扣类型、清除数据',
      icon: 'setting-o',
      url: 'pages/shop/businessSetup/businessSetup',
      tips: '',
    })
    // The handler sets `pages` on group rows alone, so its presence tells a group from a plain
    // entry.
    const groups = list.filter((item) => item.pages !== undefined)
    expect(groups.map((g) => g.name)).toEqual(['店铺与员工'])
    expect(groups[0].pages).toEqual([
      { name: '店铺管理', url: 'pages/shop/businessSetup/shopMng' },
      { name: '员工管理', url: 'pages/shop/businessSetup/userMng' },
      { name: '用户权限', url: 'pages/shop/businessSetup/userRole' },
      { name: '打印设置', url: 'pages/shop/businessSetup/printSetup' },
    ])
    expect(list.every((item) => item.remark)).toBe(true)
  })

  it('answers the report menu in its two sections', async () => {
    const list = await menu(demo, '报表')
    expect(list.filter((i) => i.remark === '经营分析')).toHaveLength(9)
    expect(list.filter((i) => i.remark === '会员').map((i) => i.name)).toEqual(['会员综合分析', '会员余额查询', '会员注册统计'])
    expect(list.find((i) => i.name === '会员综合分析')?.tips).toBe('热')
  })

  it('answers an empty list for an unknown module', async () => {
    expect(await menu(demo, '其他')).toEqual([])
  })

  it('seeds only icons Vant draws and urls the app routes', async () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/lib/icon/index.css'), 'utf8')
    const routes = new Set(PAGE_TABLE.map((entry) => entry.route))
    const items = [...(await menu(demo, '首页')), ...(await menu(demo, '报表'))]
    // The icon name is passed as the message, so a failure in the long stylesheet text says which
    // icon has no rule.
    for (const item of items) expect(css, item.icon).toContain(`.van-icon-${item.icon}:before`)
    // Routes the app has not listed yet are reported together, so a missing page shows at once.
    const urls = items.flatMap((item) => [item.url, ...(item.pages ?? []).map((p) => (typeof p === 'string' ? p : p.url))]).filter(Boolean)
    // Empty and absent urls were filtered out above, so an entry without a page of its own does
    // not count here.
    expect(urls.every((url) => !url!.startsWith('/'))).toBe(true)
    expect(urls.filter((url) => !routes.has(url!))).toEqual([])
  })

  it('reads the head shop menu for a branch user', async () => {
    const branch = await server.login('10002', OWNER.userNo, OWNER.password)
    // Both lists are read by head shop id, so a branch gets the rows of its head shop.
    expect(await menu(branch, '首页')).toEqual(await menu(demo, '首页'))
  })

  it("never serves another shop's menu, whatever the fields claim", async () => {
    // Position 0 without a parent is the entry the handler sorts first, which is why the checks
    // below look at index 0.
    server.db
      .prepare("UPDATE menu_items SET name = '只属于演示店' WHERE shop_id = ? AND module = '首页' AND position = 0 AND parent_id IS NULL")
      .run(Number(demo.UserShopID))
    const claims = { F_ShopID: demo.UserShopID, F_HeadShopID: demo.UserHeadShopID, CREATOR: demo.UserID }
    const names = (await menu(other, '首页', claims)).map((item) => item.name)
    expect(names[0]).toBe('营业设置')
    expect(names).not.toContain('只属于演示店')
    // Shows that the rename took effect; without this, the absence checked above would prove
    // nothing.
    expect((await menu(demo, '首页'))[0].name).toBe('只属于演示店')
  })

  it('refuses a call without a module', async () => {
    const reply = await server.signedGet(demo, 'Navigate/GetNavigage')
    expect(reply.statusCode).toBe(400)
  })
})
