/*
 * Checks the page that empties a shop's data, from its switches to what is left in the database.
 * Each test opens the page, sets switches, answers the question and compares two records: the
 * bodies sent to CleanShopData, kept in resets, and the counts of demoData before and after.
 * Together they tell a refusal made before sending from one made after the question was confirmed.
 * The counts must be taken before the reset is confirmed, as they are read straight from the
 * tables.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { DEMO, OWNER, signIn, tabBar, topPage, usePhoneSession, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page
let resets: Array<Record<string, unknown>>

const RESET = 'pages/shop/businessSetup/resetShop'
const owner = { shopNo: DEMO.shopNo, userNo: OWNER.userNo, password: OWNER.password }

beforeEach(() => {
  ;({ backend, page } = session)
  resets = []
  page.on('request', (req: Request) => {
    if (/\/api\/BusinessSetup\/CleanShopData/.test(req.url())) resets.push(req.postDataJSON())
  })
})

const reset = () => topPage(page, RESET)
const dialog = (text: string) => page.locator('.van-dialog', { hasText: text })
const toast = (text: string) => page.locator('.kit-toast:not(.van-fade-leave-active)', { hasText: text }).last()
const count = (sql: string) => backend.db.prepare(sql).pluck().get() as number
/**
 * The members of shop 20001 are counted too, so a reset that reaches beyond its own shop shows up.
 * Each call reads the tables anew.
 */
const demoData = () => ({
  members: count("SELECT count(*) FROM members WHERE shop_id = (SELECT id FROM shops WHERE shop_no = '10001')"),
  points: count("SELECT sum(points) FROM members WHERE shop_id = (SELECT id FROM shops WHERE shop_no = '10001')"),
  goods: count("SELECT count(*) FROM goods WHERE shop_id = (SELECT id FROM shops WHERE shop_no = '10001')"),
  otherMembers: count("SELECT count(*) FROM members WHERE shop_id = (SELECT id FROM shops WHERE shop_no = '20001')"),
})

async function openReset(): Promise<void> {
  await tabBar(page).getByText('店铺').click()
  await topPage(page, 'pages/tabBar/service/service').getByText('营业设置', { exact: true }).click()
  await topPage(page, 'pages/shop/businessSetup/businessSetup').getByText('店铺重置').click()
  await reset().getByRole('button', { name: '确定清除' }).waitFor()
}

/** Sets a switch, named by its label, to on or off. */
async function setSwitch(label: string, on: boolean): Promise<void> {
  const cell = reset().locator('.van-cell', { hasText: label })
  const isOn = (await cell.locator('.van-switch--on').count()) === 1
  // A tap only flips the switch, so it is made just when the state differs. The state is read
  // without waiting, so the page must have been opened by openReset first.
  if (isOn !== on) await cell.locator('.van-switch').click()
}

/**
 * The body with all five groups off. A test spreads it and overrides what it switched on, so a
 * group sent as true by mistake fails the comparison.
 */
const NONE = { business: false, member: false, expend: false, goods: false, baseSet: false }

describe('the shop reset', () => {
  it('shows its switches and notes, and empties only the groups switched on', async () => {
    await signIn(page, backend, owner)
    await openReset()
    const labels = await reset().locator('.van-cell__title').allTextContents()
    expect(labels).toEqual(['清除业务数据', '清除会员数据', '清除支出数据', '清除商品数据', '清除店铺基础数据'])
    // One switch is on from the start, 清除业务数据. The tests that want it off must say so.
    await expect(reset().locator('.van-switch--on').count()).resolves.toBe(1)
    await reset().getByText('指的是所有会员充值、消费结账、库存出入库数据、预约数据、营销数据、会员积分数据等业务相关数据.').waitFor()
    await reset().getByText('指的是所有店铺资料、员工资料、客户资料、积分设置、支付方式、折扣类型等数据.').waitFor()

    const before = demoData()
    await setSwitch('清除业务数据', false)
    await setSwitch('清除会员数据', true)
    await reset().getByRole('button', { name: '确定清除' }).click()
    await dialog('数据清除后将无法为您再次回复，请慎重！！！').getByRole('button', { name: '确定' }).click()
    const done = dialog('恭喜，成功清除')
    await done.waitFor()
    // The success message has nothing to choose, hence a single button, where the question before
    // it offers two.
    await expect(done.getByRole('button').count()).resolves.toBe(1)
    await done.getByRole('button').click()

    // The array allows exactly one request, while objectContaining leaves room for other fields in
    // its body.
    expect(resets).toEqual([expect.objectContaining({ ...NONE, member: true })])
    // The points become null and not 0, because SUM over no rows is null in SQL. Goods and the
    // other shop's members must equal the counts from before.
    expect(demoData()).toEqual({ ...before, members: 0, points: null })
    await expect(reset().isVisible()).resolves.toBe(true)
  })

  it('asks first: cancel sends nothing, and with every switch off it still asks and sends five falses', async () => {
    await signIn(page, backend, owner)
    await openReset()
    await reset().getByRole('button', { name: '确定清除' }).click()
    const ask = dialog('数据清除后将无法为您再次回复，请慎重！！！')
    await expect(ask.textContent()).resolves.toContain('清除提示')
    await ask.getByRole('button', { name: '取消' }).click()
    // The dialog must be gone before the requests are checked, so that the cancel has been
    // handled.
    await ask.waitFor({ state: 'hidden' })
    expect(resets).toEqual([])

    const before = demoData()
    await setSwitch('清除业务数据', false)
    await reset().getByRole('button', { name: '确定清除' }).click()
    // The same locator finds the dialog raised by the second tap, as it is looked up again at each
    // use.
    await ask.getByRole('button', { name: '确定' }).click()
    await dialog('恭喜，成功清除').waitFor()
    expect(resets).toEqual([expect.objectContaining(NONE)])
    expect(demoData()).toEqual(before)
  })

  it('is refused to the demo account before it asks', async () => {
    await signIn(page, backend, DEMO)
    await openReset()
    await reset().getByRole('button', { name: '确定清除' }).click()
    await toast('体验账户不能操作').waitFor()
    await expect(page.locator('.van-dialog:visible').count()).resolves.toBe(0)
    // Neither a question nor a request: the demo account is stopped by the first tap.
    expect(resets).toEqual([])
  })

  it('is refused to a user who does not own the shop, with the reason, and empties nothing', async () => {
    const before = demoData()
    await signIn(page, backend, { shopNo: DEMO.shopNo, userNo: '1002', password: '123456' })
    await openReset()
    await setSwitch('清除会员数据', true)
    await reset().getByRole('button', { name: '确定清除' }).click()
    // Unlike the demo account, this user gets the question and confirms it; the refusal comes
    // afterwards. The unchanged counts show that nothing was emptied, although 清除会员数据 was on.
    await dialog('数据清除后将无法为您再次回复，请慎重！！！').getByRole('button', { name: '确定' }).click()
    await toast('只有店主可以重置店铺').waitFor()
    await expect(page.locator('.van-dialog:visible', { hasText: '恭喜，成功清除' }).count()).resolves.toBe(0)
    expect(demoData()).toEqual(before)
  })
})
