// The member detail hub as the desk uses it: from the member list to the hub, a balance and a
// points adjustment on the keypad, the holdings, and the three histories paged by scrolling.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { placeOrder } from '../server/db/orders'
import { rechargeStoredValue } from '../server/db/recharges'
import { OWNER_ACCOUNT, signIn, topPage, usePhoneSession, type Backend } from './harness'

/**
 * Registers its hooks before the beforeEach below, which relies on the session being filled.
 */
const session = usePhoneSession()
let backend: Backend
let page: Page

const home = () => topPage(page, 'pages/tabBar/shop/shop')
const members = () => topPage(page, 'pages/shop/customer/customer')
const hub = () => topPage(page, 'pages/shop/customer/customerInfo')
const toast = (text: string) => page.locator('.kit-toast', { hasText: text })
/**
 * The pattern is anchored so that a key matches by its whole text, and the point and minus are
 * escaped. Unescaped, '.' would match whichever key has a single character.
 */
const key = (text: string) => page.locator('.van-number-keyboard:visible .van-key').filter({ hasText: new RegExp(`^${text.replace(/[.-]/g, '\\$&')}$`) })

beforeEach(() => {
  ;({ backend, page } = session)
})

/**
 * Signs in and reaches the hub through the member list. Records written to the store before the
 * hub is opened are there when its pages load.
 */
async function openHub(member: string) {
  await signIn(page, backend, OWNER_ACCOUNT)
  await home().getByText('会员管理').first().click()
  await members().locator('.member-row', { hasText: member }).click()
  await hub().locator('.customer-header__name', { hasText: member }).waitFor()
}

/** Types on the number keypad, key by key, as a finger would. */
async function typeOnKeypad(text: string) {
  // Each tap is awaited, so the digits arrive in the order of the text.
  for (const char of text) await key(char).tap()
}

/**
 * Answers the first column of the first row as a bare value, read straight from the store and not
 * through the app.
 */
const pluck = (sql: string, ...args: unknown[]) => backend.db.prepare(sql).pluck().get(...args)

describe('adjustments', () => {
  it('adds 50 typed on the keypad to the balance, once for a double tap, and the hub shows it', async () => {
    await openHub('张小敏')
    await hub().locator('.customer-header__value', { hasText: '￥1288' }).waitFor()
    await hub().getByText('余额调整').click()
    const form = topPage(page, 'pages/shop/customer/adjustedBalance')
    await form.locator('.adjustment__value', { hasText: '0' }).click()
    await page.locator('.van-number-keyboard:visible', { hasText: '调整金额' }).waitFor()
    await typeOnKeypad('50')
    // The form works out the result before saving: 1288 + 50 = 1338.00.
    await form.locator('.adjustment__after', { hasText: '1338.00' }).waitFor()
    // A tap on the rows below closes the keypad.
    await form.locator('.adjustment__now').click()
    await page.locator('.van-number-keyboard').waitFor({ state: 'hidden' })
    await form.locator('.adjustment__remark input').fill('补录')
    // The second click of the pair must not save again.
    await form.getByRole('button', { name: '保存' }).dblclick()
    await hub().locator('.customer-header__value', { hasText: '￥1338' }).waitFor()
    // The store counts in cents, so 1338 yuan is 133800. A second saving would have made it
    // 138800.
    expect(pluck("SELECT balance_cents FROM members WHERE card_no = 'V0001'")).toBe(133_800)
  })

  it('refuses points below 0 with 调整失败 and keeps what was typed', async () => {
    await openHub('王芳')
    await hub().getByText('积分调整').click()
    const form = topPage(page, 'pages/shop/customer/bonusPoints')
    await form.locator('.adjustment__now', { hasText: '30' }).waitFor()
    await form.locator('.adjustment__value').click()
    await typeOnKeypad('-40')
    // 30 points less 40 gives -10. The form shows the negative result, and the refusal comes only
    // on saving.
    await form.locator('.adjustment__after', { hasText: '-10.00' }).waitFor()
    await form.locator('.adjustment__after').click()
    await form.getByRole('button', { name: '保存' }).click()
    await toast('调整失败').waitFor()
    await form.locator('.adjustment__value', { hasText: '-40' }).waitFor()
    // Points are stored in hundredths, so 3000 is the 30 the member had before.
    expect(pluck("SELECT points FROM members WHERE card_no = 'V0003'")).toBe(3000)
  })
})

describe('holdings', () => {
  it('lists the count cards with the uses left and the time cards with the uses so far', async () => {
    await openHub('张小敏')
    await hub().locator('.customer-info__cards', { hasText: '2 张' }).click()
    const holdings = topPage(page, 'pages/shop/customer/jcAndTimeDetail')
    // Each list numbers its cards from 1. The number of uses is left open, and only the wording
    // tells uses left from uses so far.
    await holdings.locator('.holdings__count-card', { hasText: /^\s*1\. 洗剪吹 剩余次数:\d+ 有效期：/ }).waitFor()
    await holdings.locator('.holdings__time-card', { hasText: /^\s*1\. 洗剪吹 使用次数:\d+ 有效期：/ }).waitFor()
  })
})

describe('histories', () => {
  /** Sales and recharges for 王芳, as the posts write them, a minute apart, oldest first. */
  function sellAndRecharge(sales: number, recharges: number) {
    const db = backend.db
    const memberId = pluck("SELECT id FROM members WHERE card_no = 'V0003'") as number
    const cash = db.prepare("SELECT id, name FROM pay_methods WHERE head_shop_id = 1 AND name = '现金'").get() as { id: number; name: string }
    // The shop has to be named too, since the owners of both shops have the user number 8888.
    const creator = { id: pluck("SELECT id FROM users WHERE user_no = '8888' AND shop_id = 1") as number, name: '店长' }
    // Starts an hour back, and each record moves the clock on a minute before using it. With 9
    // recharges and 12 sales the last one lies 39 minutes in the past, and the sales are all newer
    // than the recharges.
    let at = Date.now() - 3_600_000
    // One transaction around the whole set: either all the records are written or none.
    db.transaction(() => {
      for (let n = 1; n <= recharges; n++) {
        // Each recharge is 100 yuan paid with 10 yuan given on top, so nine of them add up to 900
        // paid.
        rechargeStoredValue(db, { shopId: 1, memberId, payMethod: cash, salespeople: [], remark: '', creator, at: (at += 60_000) }, { paidCents: 10_000, giftCents: 1_000 })
      }
      for (let n = 1; n <= sales; n++) {
        // Sale n costs 20 + n yuan, from 21 for the first to 32 for the twelfth, so a row can be
        // told by its amount. Each is paid in cash, leaves the balance alone and earns 20 points.
        placeOrder(db, {
          shopId: 1, kind: 'quick', member: { id: memberId, balanceChangeCents: 0, pointsChangeHundredths: 2_000 }, totalCents: 2_000 + n * 100, discountCents: 0,
          payCents: 2_000 + n * 100, payMethod: cash, fromBalance: false, coupon: null, salespeople: [], remark: '', creator, at: (at += 60_000),
        })
      }
    })()
  }

  // Works only with the hub on top, which is why the test goes back after one history before
  // opening the next.
  async function openHistory(entry: string, route: string) {
    await hub().getByText(entry).click()
    return topPage(page, route)
  }

  it('lists the sales, the recharges and the points changes, the next page at each scroll to the bottom', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    sellAndRecharge(12, 9)
    await home().getByText('会员管理').first().click()
    await members().locator('.member-row', { hasText: '王芳' }).click()
    await hub().locator('.customer-header__name', { hasText: '王芳' }).waitFor()

    const sales = await openHistory('消费明细', 'pages/shop/customer/consumeDetail')
    // The total covers all twelve sales, though the list is loaded in pages: 12 × 20 + (1 + 2 + …
    // + 12) = 240 + 78 = 318.
    await sales.locator('.history-summary', { hasText: '合计: 12，金额: 318' }).waitFor()
    // Newest first: the twelfth sale, of 32 yuan.
    await expect(sales.locator('.consume-row').first().textContent()).resolves.toContain('消费金额: 32')
    await expect(sales.locator('.consume-row').first().textContent()).resolves.toContain('快捷消费')
    // nth counts from 0, so this scrolls to the seventh row and the next line waits for the
    // twelfth, the oldest sale.
    await sales.locator('.consume-row').nth(6).scrollIntoViewIfNeeded()
    await sales.locator('.consume-row').nth(11).waitFor()
    // Every record is shown; the next scroll to the bottom finds no page left and asks nothing.
    await sales.getByText('加载更多').scrollIntoViewIfNeeded()
    await sales.getByText('没有可加载的数据').waitFor()
    await expect(sales.locator('.consume-row').count()).resolves.toBe(12)
    await page.goBack()

    const recharges = await openHistory('充值明细', 'pages/shop/customer/depositDetail')
    await recharges.locator('.history-summary', { hasText: '合计: 9，金额: 900' }).waitFor()
    // The pattern also fixes the order of the fields within the row. The detail text writes
    // amounts with two decimals, the other fields without.
    await expect(recharges.locator('.recharge-row').first().textContent()).resolves.toMatch(/储值卡充值.*支付金额:100.*赠送金额:10.*详情:充值100\.00元，赠送10\.00元.*支付类型: 现金/)
    await recharges.locator('.recharge-row').nth(6).scrollIntoViewIfNeeded()
    await recharges.locator('.recharge-row').nth(8).waitFor()
    await page.goBack()

    const points = await openHistory('积分明细', 'pages/shop/customer/scoreDetails')
    await points.locator('.points-row').nth(9).waitFor()
    // The newest change shows the final total: 30 held before plus 12 × 20 earned is 270.
    await expect(points.locator('.points-row').first().textContent()).resolves.toMatch(/快捷消费.*积分：20.*增加后:270/)
    await points.locator('.points-row').nth(9).scrollIntoViewIfNeeded()
    // Twelve sales and the 30 points 王芳 held before them.
    await points.locator('.points-row', { hasText: '期初积分' }).waitFor()
    // 12 sales and the opening entry make 13, so the nine recharges add no row here.
    await expect(points.locator('.points-row').count()).resolves.toBe(13)
  })
})
