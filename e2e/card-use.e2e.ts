// Card uses at the front desk: a count-card use from the cashier hub to its bound, a refused
// one from the home tile, and a time-card use through its item picker.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Backend, OWNER_ACCOUNT, signIn, signInToSecondLayout, topPage, usePhoneSession } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page


/**
 * Two home pages appear here: shop after the usual sign-in, and cshop after the sign-in to the
 * second layout.
 */
const home = () => topPage(page, 'pages/tabBar/shop/shop')
const cshop = () => topPage(page, 'pages/tabBar/shop/cshop')
const members = () => topPage(page, 'pages/shop/customer/customer')
const hub = () => topPage(page, 'pages/shop/consume/consume')
const jc = () => topPage(page, 'pages/shop/consume/jcConsume')
const confirm = () => topPage(page, 'pages/shop/consume/jcConfirm')
const timeUse = () => topPage(page, 'pages/shop/consume/timeCardConsume')
const picker = () => topPage(page, 'pages/shop/consume/timeCardProject')
const success = () => topPage(page, 'pages/shop/common/success')
const toast = (text: string) => page.locator('.kit-toast', { hasText: text })
const row = (name: string) => jc().locator('.jc-consume__row', { hasText: name })
const cardRow = (title: string) => hub().locator('.consume__row', { hasText: title })

/**
 * A WHERE condition shared by the reads and updates below. It matches every count card the member
 * holds in shop 1, so after a second card is inserted it no longer picks out one row.
 */
const zhangsCountCard = () => "member_id = (SELECT id FROM members WHERE card_no = 'V0001' AND shop_id = 1) AND kind = 'count'"

beforeEach(async () => {
  ;({ backend, page } = session)
  // A scan reads the name of the cut, as a code on the counter would.
  await session.context.addInitScript(() => {
    // Init scripts take effect on navigations made after they are added, so this has to be in
    // place before a test opens the app.
    window.__lorvaneScanner = { scanCode: () => '洗剪吹' }
  })
})

/**
 * Signs in and opens the cashier hub for the member. countCards is also a check: the helper
 * returns once the hub shows that many count cards, so its holdings are loaded by then.
 */
async function openHub(countCards: number) {
  await signIn(page, backend, OWNER_ACCOUNT)
  await home().getByText('会员消费').click()
  await members().locator('.member-row', { hasText: '张小敏' }).click()
  await cardRow('计次卡消费').locator('.consume__count', { hasText: `${countCards} 张` }).waitFor()
}

/** The first employee in the chooser, picked; their name comes back. */
async function pickStaff(): Promise<string> {
  const chooser = topPage(page, 'pages/shop/businessSetup/userChoose')
  const first = chooser.locator('.user-choose__row').first()
  await first.waitFor()
  // Read before the confirm button is pressed, while the chooser is still open; trimmed because
  // textContent keeps the whitespace around the name.
  const name = (await first.locator('.van-cell__title').textContent())!.trim()
  await first.click()
  await chooser.getByRole('button', { name: '确认选择' }).click()
  return name
}

describe('count-card use', () => {
  it('spends a card to its last use from the hub, and the hub counts the card gone', async () => {
    // Runs before the insert below, while the condition still matches only the original card; run
    // after it, this would give both cards 3 uses.
    backend.db.prepare(`UPDATE card_holdings SET uses_left = 3 WHERE ${zhangsCountCard()}`).run()
    // A second item held, for the search box to tell apart.
    backend.db
      .prepare(
        `INSERT INTO card_holdings (shop_id, member_id, kind, goods_id, uses_left, start_date, end_date, created_at)
         SELECT 1, member_id, 'count', (SELECT id FROM goods WHERE sno = 'S002' AND shop_id = 1), 2, '', '', 0 FROM card_holdings WHERE ${zhangsCountCard()}`,
      )
      .run()
    // Two cards: the original and the one just inserted. The hub counts cards, not uses left.
    await openHub(2)
    await cardRow('计次卡消费').click()
    // Waiting for this row shows that the list has loaded, which the single reads below rely on.
    await row('烫发').getByText('有效期：长期有效').waitFor()
    await expect(row('洗剪吹').locator('.jc-consume__left').textContent()).resolves.toBe('剩余次数:3')
    await expect(row('洗剪吹').locator('.jc-consume__service').textContent()).resolves.toBe('服')

    // The box filters by name; a scan fills it.
    await jc().getByPlaceholder('搜索商品').fill('烫')
    // count reads once without retrying, so the filter has to be applied by the time the fill is
    // done.
    await expect(jc().locator('.jc-consume__row').count()).resolves.toBe(1)
    await jc().getByRole('button', { name: '扫码' }).click()
    // The scanned text replaces what was typed instead of being added to it.
    await expect(jc().getByPlaceholder('搜索商品').inputValue()).resolves.toBe('洗剪吹')
    await row('烫发').waitFor({ state: 'detached' })

    const add = row('洗剪吹').getByRole('button', { name: '加入购物车' })
    // Three additions use up the three uses left, bringing the cart exactly to its bound.
    for (let i = 0; i < 3; i++) await add.click()
    await row('洗剪吹').locator('.van-badge', { hasText: '3' }).waitFor()
    // The fourth is refused with a message that names the bound, and the total read below still
    // says 3.
    await add.click()
    await toast('超出最多数量3').waitFor()
    await expect(jc().locator('.m-footer-car__price').textContent()).resolves.toBe('合计：3 次')

    // In the panel the stepper stops at the uses left.
    await jc().locator('.m-footer-car__cart').click()
    const panel = page.locator('.cart-panel')
    await panel.getByText('共3件商品').waitFor()
    // With 3 of 3 in the cart the plus button is switched off, so the panel keeps the same bound
    // as the list.
    await expect(panel.locator('.row-number-box__plus.is-off').count()).resolves.toBe(1)
    // Stepping down to 2 and up to 3 again shows that the bound frees up when an item is taken
    // out.
    await panel.locator('.row-number-box__minus').click()
    await panel.getByText('共2件商品').waitFor()
    await panel.locator('.row-number-box__plus').click()
    await panel.getByText('共3件商品').waitFor()
    await panel.getByRole('button', { name: '结算' }).click()

    await confirm().getByText('x 3').waitFor()
    // The card still shows 3 uses left here: nothing is spent until payment is taken.
    await confirm().getByText('剩余次数:3').waitFor()
    await confirm().getByText('服务人员').click()
    const staff = await pickStaff()
    await confirm().locator('.jc-confirm__staff', { hasText: staff }).waitFor()
    await confirm().getByPlaceholder('服务人员备注说明').fill('周末来店')
    await confirm().getByRole('button', { name: '收款' }).click()

    // Limited to the visible title bar, since pages lower in the stack can keep theirs in the DOM.
    await page.locator('.van-nav-bar__title:visible', { hasText: '计次消费成功' }).waitFor()
    await success().getByText('本次消费次数：3').waitFor()
    // Back below the confirmation page, then to the hub, which has reloaded its holdings.
    await page.goBack()
    await jc().waitFor()
    await page.goBack()
    await cardRow('计次卡消费').locator('.consume__count', { hasText: '1 张' }).waitFor()
    // The wait above matches by substring and would accept "11 张" as well, so the full text is
    // compared too.
    await expect(cardRow('计次卡消费').locator('.consume__count').textContent()).resolves.toBe('1 张')
    await cardRow('计次卡消费').click()
    await row('烫发').waitFor()
    // The spent card is no longer listed; only the inserted one with its 2 uses remains.
    await expect(jc().locator('.jc-consume__row').count()).resolves.toBe(1)
  })

  it('from the home tile: an empty cart is refused, and a refused use says 消费失败 and may be sent again', async () => {
    // This path skips the hub: picking a member from the home tile's list leads straight to the
    // count cards.
    await signInToSecondLayout(page, backend, OWNER_ACCOUNT)
    await cshop().locator('.home-tiles__title', { hasText: '计次消费' }).click()
    await members().locator('.member-row', { hasText: '张小敏' }).click()
    await row('洗剪吹').waitFor()
    await jc().getByRole('button', { name: '选好了' }).click()
    await toast('购物车空空如也！').waitFor()

    await row('洗剪吹').getByRole('button', { name: '加入购物车' }).click()
    await jc().getByRole('button', { name: '选好了' }).click()
    await confirm().getByText('x 1').waitFor()
    // Another desk spends the last uses meanwhile.
    const left = backend.db.prepare(`SELECT uses_left FROM card_holdings WHERE ${zhangsCountCard()}`).pluck().get() as number
    // Changed behind the page's back, after the cart was accepted. The page still believes there
    // is a use to spend, so the refusal can come only on sending.
    backend.db.prepare(`UPDATE card_holdings SET uses_left = 0 WHERE ${zhangsCountCard()}`).run()
    await confirm().getByRole('button', { name: '收款' }).click()
    await toast('消费失败').waitFor()
    // The confirmation page stays open with its cart, so the same use can be sent again without
    // choosing anew.
    await expect(confirm().getByText('x 1').isVisible()).resolves.toBe(true)

    backend.db.prepare(`UPDATE card_holdings SET uses_left = ? WHERE ${zhangsCountCard()}`).run(left)
    await confirm().getByRole('button', { name: '收款' }).click()
    await success().getByText('本次消费次数：1').waitFor()
    // Exactly one use below the restored number: the use that went through took one.
    expect(backend.db.prepare(`SELECT uses_left FROM card_holdings WHERE ${zhangsCountCard()}`).pluck().get()).toBe(left - 1)
  })
})

describe('time-card use', () => {
  it('picks the card in the item picker and records a visit of 1.5 uses', async () => {
    await openHub(1)
    await cardRow('时段卡消费').click()
    // Settling without a card chosen is refused before the number of uses is looked at.
    await timeUse().getByRole('button', { name: '结算' }).click()
    await toast('请选择消费项目').waitFor()

    await timeUse().getByText('消费项目').click()
    const card = picker().locator('.time-card-project__row', { hasText: '洗剪吹' })
    // On a time card this number is the uses so far and it grows, unlike the count card's
    // remaining uses, which shrink.
    await card.getByText('消费次数:5').waitFor()
    await card.click()
    await timeUse().locator('.time-card-use__card', { hasText: '洗剪吹' }).waitFor()
    await expect(timeUse().locator('.time-card-use__so-far .van-cell__value').textContent()).resolves.toBe('5')

    // Zero is refused, but a fraction is accepted next: 1.5 uses appear in the total as typed.
    await timeUse().getByPlaceholder('本次消费次数').fill('0')
    await timeUse().getByRole('button', { name: '结算' }).click()
    await toast('消费次数必须大于0').waitFor()
    await timeUse().getByPlaceholder('本次消费次数').fill('1.5')
    await timeUse().getByText('合计: 1.5 次').waitFor()
    await timeUse().getByText('服务人员').click()
    const staff = await pickStaff()
    await timeUse().locator('.time-card-use__staff', { hasText: staff }).waitFor()
    await timeUse().getByRole('button', { name: '结算' }).click()

    await page.locator('.van-nav-bar__title:visible', { hasText: '时段卡消费成功' }).waitFor()
    await success().getByText('本次消费次数：1.5').waitFor()

    // Back at the hub, the same card shows its uses so far.
    await page.goBack()
    await cardRow('时段卡消费').click()
    await timeUse().getByText('消费项目').click()
    // 5 uses so far plus the 1.5 just recorded make 6.5.
    await picker().locator('.time-card-project__row', { hasText: '消费次数:6.5' }).waitFor()
  })

  it("from the home tile's member list, a member with no time card is offered a recharge", async () => {
    await signInToSecondLayout(page, backend, OWNER_ACCOUNT)
    await cshop().locator('.home-tiles__title', { hasText: '时段卡消费' }).click()
    await members().locator('.member-row', { hasText: '李建国' }).click()
    await page.locator('.van-dialog', { hasText: '您还没有购买时段卡项目!' }).waitFor()
    // Declining the recharge leaves the user on the member list, so another member can be picked
    // at once.
    await page.getByRole('button', { name: '取消' }).click()
    await members().locator('.member-row', { hasText: '张小敏' }).click()
    await timeUse().getByText('消费项目').click()
    // The count is 5 here as well, so this test does not build on the 6.5 reached in the one
    // above.
    await picker().locator('.time-card-project__row', { hasText: '消费次数:5' }).click()
    await timeUse().getByPlaceholder('本次消费次数').fill('1')
    await timeUse().getByRole('button', { name: '结算' }).click()
    await success().getByText('本次消费次数：1').waitFor()
  })
})
