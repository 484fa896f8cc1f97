// The goods sale's figures: what one "Consume/GoodsPay" of ten lines costs the backend in a
// shop grown large, and how the goods page, the cart and the checkout feel on a slowed phone.
import { performance } from 'node:perf_hooks'
import type { Store } from '../server/db/open'
import { launchBrowser, newPhone, OWNER, signIn, startBackend, topPage } from '../e2e/harness'
import { armTap, msSinceTap } from './tap-clock'

const RUNS = 5
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const SIZES = { members: 100_000, goods: 10_000, orderLines: 1_000_000, holdings: 1_000_000 }

/** Members, goods of the demo head shop, past goods orders of ten lines each, and card holdings. */
function growShop(db: Store, now: number): { memberId: number; goodsIds: number[] } {
  db.transaction(() => {
    const member = db.prepare('INSERT INTO members (shop_id, card_no, name, phone, balance_cents, created_at) VALUES (1, ?, ?, ?, 100000000, 0)')
    for (let i = 0; i < SIZES.members; i++) member.run(`B${i}`, `会员${i}`, `139${String(i).padStart(8, '0')}`)
    const category = db.prepare('SELECT id FROM goods_categories WHERE shop_id = 1 ORDER BY id LIMIT 1').pluck().get() as number
    const item = db.prepare("INSERT INTO goods (shop_id, sno, name, goods_type, price_cents, category_id, created_at) VALUES (1, ?, ?, ?, ?, ?, 0)")
    for (let i = 0; i < SIZES.goods; i++) item.run(`P${i}`, `商品${i}`, i % 4 === 0 ? '1' : '0', 100 + (i % 500) * 10, category)
  })()
  const memberIds = db.prepare("SELECT id FROM members WHERE card_no LIKE 'B%' ORDER BY id").pluck().all() as number[]
  const goodsIds = db.prepare("SELECT id FROM goods WHERE sno LIKE 'P%' ORDER BY id").pluck().all() as number[]
  db.transaction(() => {
    const order = db.prepare("INSERT INTO orders (shop_id, kind, member_id, total_cents, pay_cents, created_at) VALUES (1, 'goods', ?, 10000, 10000, ?)")
    const line = db.prepare('INSERT INTO order_lines (order_id, goods_id, goods_name, price_cents, count, amount_cents) VALUES (?, ?, ?, 1000, 1, 1000)')
    for (let o = 0; o < SIZES.orderLines / 10; o++) {
      const orderId = Number(order.run(memberIds[o % memberIds.length], now - o * 1000).lastInsertRowid)
      for (let l = 0; l < 10; l++) {
        const goodsId = goodsIds[(o * 10 + l) % goodsIds.length]
        line.run(orderId, goodsId, `商品${goodsId}`)
      }
    }
    const holding = db.prepare("INSERT INTO card_holdings (shop_id, member_id, kind, goods_id, uses_left, start_date, end_date, created_at) VALUES (1, ?, ?, ?, 10, '', '', 0)")
    for (let h = 0; h < SIZES.holdings; h++) holding.run(memberIds[h % memberIds.length], h % 2 ? 'count' : 'time', goodsIds[h % goodsIds.length])
  })()
  return { memberId: memberIds[SIZES.members / 2], goodsIds }
}

async function goodsPayTimes() {
  const { startWithSeededUsers } = await import('../server/test/seeded-users')
  const { server, owner } = await startWithSeededUsers()
  try {
    const db = server.db
    const { memberId, goodsIds } = growShop(db, server.clock.ms)
    const balance = db.prepare("SELECT id FROM pay_methods WHERE name = '账户余额' AND head_shop_id = 1").pluck().get() as number
    const price = db.prepare('SELECT price_cents FROM goods WHERE id = ?').pluck()
    const times: number[] = []
    const posts = 220
    for (let i = 0; i < posts; i++) {
      const lines = Array.from({ length: 10 }, (_, l) => {
        const id = goodsIds[(i * 37 + l * 101) % goodsIds.length]
        const unit = (price.get(id) as number) / 100
        return { F_GoodsID: String(id), F_GoodsName: `商品${id}`, F_Price: unit, F_GoodsCount: 2, F_Amount: unit * 2, F_CustomerID: String(memberId) }
      })
      const total = lines.reduce((sum, l) => sum + Math.round(l.F_Amount * 100), 0) / 100
      const sale = {
        F_ChangeBalance: total, F_Remark: '', F_PaymentType: String(balance), F_PaymentName: '账户余额', F_CustomerID: String(memberId),
        F_EmployeeID: '0', F_TotalCount: 20, F_TotalAmount: total, F_DiscountAmount: 0, F_PaymentAmount: total, integral: total,
        F_DiscountCouponID: '', detailList: JSON.stringify(lines),
      }
      // A second apart, so each is a new signed post rather than the last one delivered again.
      server.clock.ms += 1000
      const started = performance.now()
      const reply = await server.signedPost(owner, 'Consume/GoodsPay', sale)
      if (i >= 20) times.push(performance.now() - started)
      if (!reply.body.startsWith('success')) throw new Error(`goods sale refused: ${reply.body}`)
    }
    const sold = db.prepare("SELECT COUNT(*) FROM orders WHERE member_id = ? AND kind = 'goods' AND created_at >= ?").pluck().get(memberId, server.clock.ms - posts * 1000)
    if (sold !== posts) throw new Error(`goods sales were taken as fewer posts: ${String(sold)}`)
    const size = `${SIZES.members.toLocaleString('en')} members, ${SIZES.goods.toLocaleString('en')} goods, ${SIZES.orderLines.toLocaleString('en')} order lines, ${SIZES.holdings.toLocaleString('en')} holdings`
    console.log(`Consume/GoodsPay of 10 lines from the balance, ${size}, median of ${times.length} signed posts: ${median(times).toFixed(2)} ms   (target ≤ 10 ms)`)
  } finally {
    await server.close()
  }
}

async function goodsPageTimings() {
  const backend = await startBackend()
  const browser = await launchBrowser()
  const toRows: number[] = []
  const adds: number[] = []
  const toCheckout: number[] = []
  const toSuccess: number[] = []
  try {
    growCatalogue(backend.db)
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await newPhone(browser)
      await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
      const home = topPage(page, 'pages/tabBar/shop/shop')
      await home.locator('.home__figures[data-loaded]').waitFor()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

      await armTap(page)
      await home.locator('.home-tiles__title', { hasText: '商品消费' }).click()
      const goods = topPage(page, 'pages/shop/consume/goods')
      await goods.locator('.goods-sale__item').first().waitFor()
      toRows.push(await msSinceTap(page))

      // The taps come from the page itself, so the figure is the app's work, not the driver's.
      adds.push(
        await page.evaluate(async () => {
          const page = document.querySelector('section.kit-page[data-route="pages/shop/consume/goods"]')!
          const buttons = [...page.querySelectorAll<HTMLElement>('.goods-sale__add')]
          const count = page.querySelector('.goods-sale__footer .m-footer-car__num')!
          const start = performance.now()
          for (let i = 0; i < 20; i++) {
            buttons[i % buttons.length].click()
            await new Promise(requestAnimationFrame)
          }
          for (let frames = 0; count.textContent !== '20'; frames++) {
            if (frames > 600) throw new Error(`the cart holds ${count.textContent} after 20 adds`)
            await new Promise(requestAnimationFrame)
          }
          return performance.now() - start
        }),
      )

      await armTap(page)
      await goods.locator('.goods-sale__footer').getByRole('button', { name: '选好了' }).click()
      const confirm = topPage(page, 'pages/shop/consume/goodsConfirm')
      await confirm.locator('.goods-confirm__line').first().waitFor()
      toCheckout.push(await msSinceTap(page))

      await confirm.getByRole('button', { name: '收款' }).click()
      const cash = page.locator('.pay-popup:visible .pay-popup__method', { hasText: '现金' })
      await cash.waitFor()
      await armTap(page)
      await cash.click()
      await topPage(page, 'pages/shop/common/success').getByText('现金支付成功').waitFor()
      toSuccess.push(await msSinceTap(page))
      await context.close()
    }
  } finally {
    await browser.close()
    await backend.close()
  }
  const of = `4x CPU slowdown, ${SIZES.goods.toLocaleString('en')} goods, median of ${RUNS}`
  console.log(`tap "商品消费" → first goods rows, ${of}: ${median(toRows).toFixed(0)} ms`)
  console.log(`20 adds, each drawn before the next → footer shows 20, ${of}: ${median(adds).toFixed(0)} ms`)
  console.log(`"选好了" → checkout lines shown, ${of}: ${median(toCheckout).toFixed(0)} ms`)
  console.log(`pay method tapped → success page, ${of}: ${median(toSuccess).toFixed(0)} ms`)
}

/** The demo catalogue grown to the bench's size, the new items first in the list. */
function growCatalogue(db: Store) {
  db.transaction(() => {
    const category = db.prepare('SELECT id FROM goods_categories WHERE shop_id = 1 ORDER BY id LIMIT 1').pluck().get() as number
    const item = db.prepare("INSERT INTO goods (shop_id, sno, name, goods_type, price_cents, category_id, sequence, created_at) VALUES (1, ?, ?, ?, ?, ?, -1, 0)")
    for (let i = 0; i < SIZES.goods; i++) item.run(`P${i}`, `商品${i}`, i % 4 === 0 ? '1' : '0', 100 + (i % 500) * 10, category)
  })()
}

export async function benchSale(): Promise<void> {
  await goodsPayTimes()
  await goodsPageTimings()
}
