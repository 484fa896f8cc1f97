// The coupon figures: issue, lists, uses, a member's coupons and a sale taking one, in a shop
// of 100,000 members holding 1,000,000 copies of 10,000 coupons; and the member picker on a
// slowed phone.
import { performance } from 'node:perf_hooks'
import type { Store } from '../server/db/open'
import { launchBrowser, newPhone, OWNER, signIn, startBackend, tabBar, topPage } from '../e2e/harness'
import { armTap, msSinceTap } from './tap-clock'

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const SIZES = { members: 100_000, coupons: 10_000, copies: 1_000_000 }
const HELD_BY_ONE = 100

/** Members, coupons and their copies, spread so that one member holds 100 and past uses fill the month. */
function growCoupons(db: Store, now: number): { memberIds: number[]; holder: number } {
  // Ids in insertion order: index 0 is the holder, and the timed issues below take slices of this
  // list.
  const memberIds: number[] = []
  db.transaction(() => {
    const member = db.prepare('INSERT INTO members (shop_id, card_no, name, phone, balance_cents, created_at) VALUES (1, ?, ?, ?, 100000000, 0)')
    for (let i = 0; i < SIZES.members; i++) memberIds.push(Number(member.run(`C${i}`, `会员${i}`, `138${String(i).padStart(8, '0')}`).lastInsertRowid))
    const coupon = db.prepare(
      "INSERT INTO coupons (shop_id, amount_cents, limit_cents, copies, remark, start_date, end_date, targeted, created_at) VALUES (1, 500, 0, ?, ?, '2000-01-01', '2999-12-31', 1, ?)",
    )
    const copy = db.prepare('INSERT INTO member_coupons (shop_id, coupon_id, member_id, created_at) VALUES (1, ?, ?, ?)')
    // 1,000,000 / 10,000 = 100 copies for each coupon. The sizes must divide evenly, as this is
    // both the loop bound and the stored number of copies.
    const perCoupon = SIZES.copies / SIZES.coupons
    for (let c = 0; c < SIZES.coupons; c++) {
      // Each coupon is created a second before the previous one, so coupon 0 is the newest and no
      // two share a time.
      const id = Number(coupon.run(perCoupon, `券${c}`, now - c * 1000).lastInsertRowid)
      // The first 100 coupons all reach the holder; the rest spread over every member.
      for (let k = 0; k < perCoupon; k++) copy.run(id, memberIds[c < HELD_BY_ONE && k === 0 ? 0 : (c * perCoupon + k) % SIZES.members], now)
    }
    // Past uses: an order for one copy in ten of the first coupons, this month.
    const order = db.prepare("INSERT INTO orders (shop_id, kind, member_id, total_cents, pay_cents, coupon_id, coupon_cents, creator_name, created_at) VALUES (1, 'quick', ?, 10000, 9500, ?, 500, '店长', ?)")
    const spend = db.prepare('UPDATE member_coupons SET used_at = ?, order_id = ? WHERE id = ?')
    // The holder's copies are left out so that they stay unspent for the quick-pay timing. The
    // rows are read in full before the updates start.
    const copies = db.prepare('SELECT id, coupon_id, member_id FROM member_coupons WHERE id % 10 = 0 AND member_id <> ? LIMIT 20000').all(memberIds[0]) as Array<{ id: number; coupon_id: number; member_id: number }>
    // Ties both sides together: the order names the coupon, and the copy gets the order's id and
    // the same time. Uses lie a millisecond apart, so 20,000 of them span 20 seconds.
    copies.forEach((k, i) => spend.run(now - i, Number(order.run(k.member_id, k.coupon_id, now - i).lastInsertRowid), k.id))
  })()
  return { memberIds, holder: memberIds[0] }
}

async function backendTimes() {
  const { startWithSeededUsers } = await import('../server/test/seeded-users')
  const { server, owner } = await startWithSeededUsers()
  try {
    const { memberIds, holder } = growCoupons(server.db, server.clock.ms)
    // Hands the run number to the call so that each can send its own data. There is no warm-up
    // here: the median keeps one slow first call from showing. A reply that starts with 'fail' at
    // status 200 also stops the run.
    const timed = async (runs: number, call: (run: number) => Promise<{ statusCode: number; body: string }>) => {
      const times: number[] = []
      for (let run = 0; run < runs; run++) {
        server.clock.ms += 1000
        const started = performance.now()
        const reply = await call(run)
        times.push(performance.now() - started)
        if (reply.statusCode !== 200 || reply.body.startsWith('fail')) throw new Error(`refused: ${reply.body.slice(0, 200)}`)
      }
      return median(times).toFixed(2)
    }
    const form = { F_Coupon: '5', F_LimitAmount: '0', F_Count: '10000', F_Remark: '批量', F_StartDateTime: '2000-01-01', F_EndDatetime: '2999-12-31', F_Phone: '' }
    // Run 0 sends members 0 to 9,999 and run 6 members 60,000 to 69,999, so the seven issues never
    // share a recipient, and each slice is as long as F_Count says. More than ten runs would get
    // empty slices.
    const issue = await timed(7, (run) =>
      server.signedPost(owner, 'MarketingMng/SaveCoupons', { F_formData: JSON.stringify(form), F_customerIds: JSON.stringify(memberIds.slice(run * 10_000, (run + 1) * 10_000)) }),
    )
    const month = new Date(server.clock.ms)
    // getMonth counts from 0, so March is 2 + 1, padded to 03.
    const yearMonth = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`
    const list = await timed(25, () => server.signedGet(owner, 'MarketingMng/GetCoupons', { page: 1, pageSize: 20 }))
    const uses = await timed(25, () => server.signedGet(owner, 'MarketingMng/GetCouponsUseDetail', { page: 1, pageSize: 20, yearMonth }))
    const held = await timed(25, () => server.signedGet(owner, 'MarketingMng/GetCustomerCoupons', { customerId: holder }))
    const cash = server.db.prepare("SELECT id FROM pay_methods WHERE name = '现金' AND head_shop_id = 1").pluck().get() as number
    // One unused coupon for each post, and as many runs as coupons found, so usable[run] is never
    // out of range. The holder's list is timed above, before any of these are used.
    const usable = server.db.prepare('SELECT coupon_id FROM member_coupons WHERE member_id = ? AND used_at IS NULL ORDER BY coupon_id LIMIT 50').pluck().all(holder) as number[]
    // The sums agree: 100 in total less the coupon's 5 (500 cents) leaves 95 to pay.
    const pay = await timed(usable.length, (run) =>
      server.signedPost(owner, 'consume/QuickerPay', {
        F_TotalAmount: '100', F_ChangeBalance: 95, integral: 95, F_DiscountAmount: 5, F_Remark: '', F_PaymentType: String(cash), F_PaymentName: '现金',
        F_CustomerID: String(holder), F_EmployeeID: '0', F_DiscountCouponID: String(usable[run]),
      }),
    )
    const size = `${SIZES.members.toLocaleString('en')} members, ${SIZES.coupons.toLocaleString('en')} coupons, ${SIZES.copies.toLocaleString('en')} copies`
    console.log(`MarketingMng/SaveCoupons to 10,000 members, ${size}, median of 7: ${issue} ms   (target ≤ 150 ms)`)
    console.log(`MarketingMng/GetCoupons page 1: ${list} ms, MarketingMng/GetCouponsUseDetail page 1: ${uses} ms, median of 25   (target ≤ 20 ms)`)
    console.log(`MarketingMng/GetCustomerCoupons for a member holding ${HELD_BY_ONE}: ${held} ms, quick pay with a coupon: ${pay} ms   (target ≤ 5 ms)`)
  } finally {
    await server.close()
  }
}

/**
 * A new phone context per run keeps the sign-in and pages of one run out of the next.
 */
async function pickerTimings() {
  const backend = await startBackend()
  const browser = await launchBrowser()
  const opens: number[] = []
  try {
    for (let run = 0; run < 5; run++) {
      const { context, page } = await newPhone(browser)
      await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
      await tabBar(page).getByText('店铺').click()
      await topPage(page, 'pages/tabBar/service/service').getByText('营销管理', { exact: true }).click()
      await topPage(page, 'pages/shop/marketingMng/marketingMng').getByText('优惠卡券').click()
      await topPage(page, 'pages/shop/marketingMng/coupons').getByRole('button', { name: '发行卡券' }).click()
      const form = topPage(page, 'pages/shop/marketingMng/issueCoupons')
      await form.getByText('选择会员').waitFor()
      const cdp = await context.newCDPSession(page)
      // Slowed only now, so signing in and walking to the form run at full speed and stay out of
      // the figure.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // The tap clock is armed before the click and read once the first row is visible.
      await armTap(page)
      await form.getByText('选择会员').click()
      await topPage(page, 'pages/shop/marketingMng/couponMember').locator('.member-row').first().waitFor()
      opens.push(await msSinceTap(page))
      await context.close()
    }
    console.log(`Coupon member picker, tap to first rows, 4x CPU slowdown, median of ${opens.length}: ${median(opens).toFixed(0)} ms`)
  } finally {
    await browser.close()
    await backend.close()
  }
}

export async function benchCoupons(): Promise<void> {
  // One after the other, so the browser does not compete with the server benchmark. If the backend
  // part throws, the picker is not measured.
  await backendTimes()
  await pickerTimings()
}
