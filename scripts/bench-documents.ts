// The stock documents' figures: a list page per filter and a purchase of 50 lines with its
// void, in a shop of 10,000 goods and 100,000 documents of 10 lines; and, on a slowed phone,
// the goods picker's first rows and a plus tap with 100 lines in the cart.
import { performance } from 'node:perf_hooks'
import type { Store } from '../server/db/open'
import { armTap, msSinceTap } from './tap-clock'

const SIZES = { goods: 10_000, documents: 100_000, linesPerDocument: 10, suppliers: 50 }
const CALLS = 40
const RUNS = 5
const DAY_MS = 86_400_000
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10)

/** Goods with stock, suppliers, and documents of every type written as the document module writes them. */
function growShop(db: Store, now: number): { goodsIds: number[]; supplierId: number } {
  db.transaction(() => {
    const category = db.prepare('SELECT id FROM goods_categories WHERE shop_id = 1 ORDER BY id LIMIT 1').pluck().get() as number
    const item = db.prepare("INSERT INTO goods (shop_id, sno, name, goods_type, price_cents, cost_cents, category_id, sequence, created_at) VALUES (1, ?, ?, '0', 1000, 500, ?, -1, 0)")
    const stock = db.prepare('INSERT INTO goods_stock (shop_id, goods_id, quantity) VALUES (1, ?, 1000000)')
    for (let i = 0; i < SIZES.goods; i++) stock.run(Number(item.run(`D${i}`, `库存商品${i}`, category).lastInsertRowid))
    const supplier = db.prepare("INSERT INTO suppliers (head_shop_id, name, created_at) VALUES (1, ?, 0)")
    for (let s = 0; s < SIZES.suppliers; s++) supplier.run(`供应商${s}`)
  })()
  // Read back from the tables, as the documents below need the ids of both. The supplier list also
  // takes in any that the shop had before.
  const goodsIds = db.prepare("SELECT id FROM goods WHERE sno LIKE 'D%' ORDER BY id").pluck().all() as number[]
  const supplierIds = db.prepare('SELECT id FROM suppliers WHERE head_shop_id = 1 ORDER BY id').pluck().all() as number[]
  db.transaction(() => {
    const document = db.prepare(
      `INSERT INTO stock_documents (shop_id, type, state, order_no, document_date, supplier_id, supplier_name, operator, total_count,
         goods_total_cents, total_cents, paid_cents, pay_method_name, created_at)
       VALUES (1, ?, ?, ?, ?, ?, ?, '店长', 10000, 5000, 5000, 5000, '现金', ?)`,
    )
    const line = db.prepare(
      "INSERT INTO stock_document_lines (document_id, goods_id, goods_name, quantity, price_cents, amount_cents) VALUES (?, ?, '库存商品', 1000, 500, 500)",
    )
    // 200 is listed twice, so half of the documents are of that type and a quarter each of 201 and
    // 202.
    const types = ['200', '200', '201', '202'] as const
    for (let d = 0; d < SIZES.documents; d++) {
      // Documents lie ten minutes apart, the oldest first, so ids and dates rise together: the
      // first is about 694 days back (100,000 × 10 minutes), the last ten minutes back.
      const at = now - (SIZES.documents - d) * 600_000
      const type = types[d % types.length]
      const supplierId = type === '202' ? null : supplierIds[d % supplierIds.length]
      // Every twentieth document gets state 302. As 20 is a multiple of 4, these are all of type
      // 200, so 5,000 of the 50,000 documents of that type are in this state. The number is CG,
      // the day without hyphens and a running number of six digits, which the last document,
      // 100000, just fills.
      const id = Number(
        document.run(type, d % 20 === 0 ? '302' : '301', `CG${isoDay(at).replaceAll('-', '')}${String(d + 1).padStart(6, '0')}`, isoDay(at), supplierId, supplierId === null ? '' : '供应商', at).lastInsertRowid,
      )
      // Steps of 131 reach at most 1,179, well under the 10,000 goods, so the ten lines of a
      // document name ten different goods. Document 2 has indexes 14, 145, 276 and so on.
      for (let l = 0; l < SIZES.linesPerDocument; l++) line.run(id, goodsIds[(d * 7 + l * 131) % goodsIds.length])
    }
  })()
  db.pragma('optimize')
  return { goodsIds, supplierId: supplierIds[3] }
}

async function backendTimings(): Promise<void> {
  const { startWithSeededUsers } = await import('../server/test/seeded-users')
  const { server, owner } = await startWithSeededUsers()
  try {
    const now = server.clock.ms
    const { goodsIds, supplierId } = growShop(server.db, now)
    // The four filters are sent with each request; a case spread after these replaces just the
    // ones it names.
    const noFilter = { supplierId: '', startDate: '', endDate: '', orderNO: '' }
    const monthAgo = isoDay(now - 30 * DAY_MS)
    const cases: Array<[string, Record<string, unknown>]> = [
      ['no filter', { state: '301' }],
      ['已作废', { state: '302' }],
      ['a supplier', { state: '301', supplierId }],
      ['a month', { state: '301', startDate: monthAgo, endDate: isoDay(now) }],
      ['a number piece', { state: '301', orderNO: '12345' }],
      ['all four', { state: '301', supplierId, startDate: isoDay(now - 365 * DAY_MS), endDate: isoDay(now), orderNO: '1' }],
    ]
    const figures: string[] = []
    for (const [label, query] of cases) {
      const times: number[] = []
      for (let run = 0; run < CALLS; run++) {
        const started = performance.now()
        const reply = await server.signedGet(owner, 'PurchaseMng/GetDataList', { type: '200', pageNumber: 1, pageSize: 10, ...noFilter, ...query })
        times.push(performance.now() - started)
        if (reply.statusCode !== 200) throw new Error(`document list refused: ${reply.body}`)
      }
      figures.push(`${label} ${median(times).toFixed(2)}`)
    }
    console.log(
      `PurchaseMng/GetDataList page 1, ${SIZES.documents.toLocaleString('en')} documents of ${SIZES.linesPerDocument} lines, median of ${CALLS} calls (ms; target ≤ 20): ${figures.join(', ')}`,
    )

    const header = { F_PurchaseTime: isoDay(now), F_SupplierID: supplierId, F_Operator: '店长', F_OtherCost: '', F_DiscountAmount: '', F_PaymentTotalAmount: '100', F_PaymentType: '现金', F_Type: '200', F_State: '301', F_Remark: '' }
    const saves: number[] = []
    const voids: number[] = []
    for (let run = 0; run < CALLS + 5; run++) {
      // Run 1 buys the goods at 50 to 99, and 45 runs need 2,250 of the 10,000, so no goods come
      // twice and no two purchases have the same lines. The goods cost 50 × 2 × 1.25 = 125,
      // against 100 in F_PaymentTotalAmount.
      const lines = Array.from({ length: 50 }, (_, l) => ({ id: goodsIds[(run * 50 + l) % goodsIds.length], num: 2, price: '1.25' }))
      let started = performance.now()
      const saved = await server.signedPost(owner, 'PurchaseMng/SavePurchase', { purchaseInfo: JSON.stringify(header), detailList: JSON.stringify(lines) })
      const saveTime = performance.now() - started
      if (saved.body !== 'success') throw new Error(`purchase refused: ${saved.body}`)
      // Calls go one at a time, so the highest id is the purchase just saved. The save's time was
      // taken above and the clock restarts below, which keeps this query out of both figures.
      const id = server.db.prepare('SELECT max(id) FROM stock_documents').pluck().get() as number
      started = performance.now()
      const voided = await server.signedPost(owner, 'PurchaseMng/CancelPurchase', { orderId: id })
      const voidTime = performance.now() - started
      if (voided.body !== 'success') throw new Error(`void refused: ${voided.body}`)
      // The first calls warm the statements up.
      if (run >= 5) {
        saves.push(saveTime)
        voids.push(voidTime)
      }
    }
    console.log(`PurchaseMng/SavePurchase of 50 lines, median of ${saves.length} signed posts: ${median(saves).toFixed(2)} ms (target ≤ 10)`)
    console.log(`PurchaseMng/CancelPurchase of 50 lines, median of ${voids.length} signed posts: ${median(voids).toFixed(2)} ms (target ≤ 10)`)
  } finally {
    await server.close()
  }
}

/**
 * Measures in a browser, against a shop grown once for the five runs. Each run times two things,
 * the picker opening and then a single plus tap with a full cart, and does the work between them
 * at full speed.
 */
async function pickerTimings(): Promise<void> {
  const { existsSync, readFileSync } = await import('node:fs')
  const manifest = new URL('../dist/.vite/manifest.json', import.meta.url)
  // A missing manifest is tested for first, so that it is not read. Without the picker in the
  // build, the figures are skipped with a message rather than an error.
  if (!existsSync(manifest) || !readFileSync(manifest, 'utf8').includes('src/pages/repertory/common/chooseGoods.vue')) {
    console.log('goods picker figures: the goods picker is not in this build')
    return
  }
  // Loaded after the check, so a build without the picker needs neither the harness nor a browser.
  const { OWNER, launchBrowser, newPhone, signIn, startBackend, tabBar, topPage } = await import('../e2e/harness')
  const backend = await startBackend()
  const browser = await launchBrowser()
  const toRows: number[] = []
  const plusTaps: number[] = []
  try {
    growShop(backend.db, Date.now())
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await newPhone(browser)
      await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
      await tabBar(page).getByText('库存').click()
      await topPage(page, 'pages/tabBar/repertory/repertory').getByText('采购入库', { exact: true }).click()
      const form = topPage(page, 'pages/repertory/purchaseOrder/addPurchaseOrder')
      await form.getByRole('button', { name: '选择商品' }).waitFor()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await armTap(page)
      await form.getByRole('button', { name: '选择商品' }).click()
      const picker = topPage(page, 'pages/repertory/common/chooseGoods')
      await picker.locator('.choose-goods__row').first().waitFor()
      toRows.push(await msSinceTap(page))
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

      // 100 lines in the cart: rows are loaded page by page until 101 are listed, and 100 get a plus.
      const rows = picker.locator('.choose-goods__row')
      // 101 rows are needed: 100 to fill the cart and one more, not yet tapped, for the timed tap.
      while ((await rows.count()) < 101) {
        const before = await rows.count()
        await rows.last().scrollIntoViewIfNeeded()
        // A control that cannot be clicked within a second is passed over. The wait below decides
        // whether more rows came, and it fails with a timeout if none do.
        await picker.locator('.paged-list__more').click({ timeout: 1000 }).catch(() => undefined)
        await page.waitForFunction((n) => document.querySelectorAll('.kit-page .choose-goods__row').length > n, before)
      }
      // Clicked inside the page in one call rather than as 100 separate browser commands. Indexes
      // 0 to 99 are used, leaving 100 for the timed tap.
      await page.evaluate(() => {
        const plus = [...document.querySelectorAll<HTMLElement>('section.kit-page[data-route="pages/repertory/common/chooseGoods"] .choose-goods__plus')]
        for (let i = 0; i < 100; i++) plus[i].click()
      })
      // The timing must start from a settled 100, or earlier taps still being drawn would count in
      // it.
      await page.waitForFunction(() => document.querySelector('.choose-goods__footer .m-footer-car__num')?.textContent === '100')
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      plusTaps.push(
        await page.evaluate(async () => {
          // The clock runs inside the page, so the trip between script and browser is not in the
          // figure. The footer is read once a frame, which makes the result accurate to about a
          // frame.
          const plus = document.querySelectorAll<HTMLElement>('section.kit-page[data-route="pages/repertory/common/chooseGoods"] .choose-goods__plus')[100]
          const shown = document.querySelector('.choose-goods__footer .m-footer-car__num')!
          const start = performance.now()
          plus.click()
          while (shown.textContent !== '101') await new Promise(requestAnimationFrame)
          return performance.now() - start
        }),
      )
      await context.close()
    }
  } finally {
    await browser.close()
    await backend.close()
  }
  const of = `4x CPU slowdown, ${SIZES.goods.toLocaleString('en')} goods, median of ${RUNS}`
  console.log(`"选择商品" tapped → the picker's first rows, ${of}: ${median(toRows).toFixed(0)} ms`)
  console.log(`a plus tap with 100 lines in the cart → footer shows 101, ${of}: ${median(plusTaps).toFixed(0)} ms`)
}

/**
 * The backend part goes first, and its errors pass on to the caller. A failure in the browser part
 * is caught and only its first line printed, so the figures already shown stand and the run does
 * not fail.
 */
export async function documentFigures(): Promise<void> {
  await backendTimings()
  try {
    await pickerTimings()
  } catch (error) {
    console.log(`goods picker figures not measured: ${(error as Error).message.split('\n')[0]}`)
  }
}
