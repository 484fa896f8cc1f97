// Figures of the goods catalogue: its list and a stock movement at 10,000 items, 1,000,000
// order lines and 1,000,000 movements, and how soon the goods browser shows its first rows.
import { performance } from 'node:perf_hooks'
import type { Store } from '../server/db/open'
import { armTap, msSinceTap } from './tap-clock'

const ITEMS = 10_000
const ORDER_LINES = 1_000_000
const MOVEMENTS = 1_000_000
const LINES_PER_ORDER = 10
const CATEGORIES = 20

/**
 * Sorts a copy, so the caller's array keeps the order in which the calls were made. An even count
 * yields the upper of the two middle values: 40 timings give index 20, the 21st smallest. An empty
 * array gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const WORDS = ['控油', '修护', '滋养', '清爽', '柔顺', '去屑', '丰盈', '保湿', '定型', '亮泽']
const KINDS = ['洗发水', '护发素', '发膜', '精油', '喷雾', '发蜡', '梳子', '毛巾', '染膏', '头皮液']

/** Fills the demo head shop (shop 1) with items after its seeded ones, sold in order lines and moved in stock. */
export async function fillCatalogue(db: Store): Promise<void> {
  const { saveGoodsItem, saveGoodsListRow } = await import('../server/db/goods-record')
  const now = Date.now()
  // One transaction around the whole fill means a throw halfway leaves no half-filled shop, and
  // SQLite commits once instead of once per row.
  db.transaction(() => {
    const categories = Array.from({ length: CATEGORIES }, (_, i) => saveGoodsListRow(db, 'goods_categories', 1, { name: `分类${i + 1}`, sequence: 100 + i }))
    const unit = saveGoodsListRow(db, 'goods_units', 1, { name: '件', sequence: 100 })
    const items: number[] = []
    for (let i = 0; i < ITEMS; i++) {
      // The ten words and ten kinds pair up in a cycle of 100, and the trailing number keeps names
      // distinct. Item 22 becomes "滋养发膜 22", and so does each item whose number ends in 22, which
      // gives the text search below 100 of these items.
      const name = `${WORDS[i % 10]}${KINDS[Math.floor(i / 10) % 10]} ${i}`
      items.push(
        saveGoodsItem(db, 1, undefined, { type: '0', name, sno: `B${String(i).padStart(6, '0')}`, priceCents: 1000 + (i % 500) * 10, costCents: 500, categoryId: categories[i % CATEGORIES], unitId: unit, sequence: 1000 + i }, now),
      )
    }
    const member = db.prepare('SELECT id FROM members WHERE shop_id = 1 LIMIT 1').pluck().get() as number
    const addOrder = db.prepare("INSERT INTO orders (shop_id, kind, member_id, total_cents, pay_cents, created_at) VALUES (1, 'goods', ?, 1000, 1000, ?)")
    const addLine = db.prepare("INSERT INTO order_lines (order_id, goods_id, goods_name, price_cents, count, amount_cents) VALUES (?, ?, '商品', 100, 1, 100)")
    for (let o = 0; o < ORDER_LINES / LINES_PER_ORDER; o++) {
      const order = Number(addOrder.run(member, now - o * 1000).lastInsertRowid)
      // Lines of one order hit ten different items, since the offsets 0, 131 … 1179 stay below
      // 10,000. Order 0 takes items 0, 131, 262 and so on; order 1 starts at item 7. Over all
      // orders each item is sold in 100 lines.
      for (let l = 0; l < LINES_PER_ORDER; l++) addLine.run(order, items[(o * 7 + l * 131) % ITEMS])
    }
    // Movements as the stock module writes them; each count is then the sum of its movements.
    const addMovement = db.prepare(
      "INSERT INTO stock_movements (shop_id, goods_id, kind, quantity, count_after, date, creator_name, created_at) VALUES (1, ?, '采购入库', 1000, ?, '2026-01-01', '店长', ?)",
    )
    const perItem = MOVEMENTS / ITEMS
    // Movements go round the items in turn, each adding 1000, so count_after depends on the round.
    // Movement 25,000 is item 5,000's third and writes 3000. After 100 rounds the last count is
    // 100,000, which must equal the perItem * 1000 stored as the item's stock below.
    for (let m = 0; m < MOVEMENTS; m++) addMovement.run(items[m % ITEMS], (Math.floor(m / ITEMS) + 1) * 1000, now)
    const setCount = db.prepare('INSERT INTO goods_stock (shop_id, goods_id, quantity) VALUES (1, ?, ?)')
    for (const id of items) setCount.run(id, perItem * 1000)
  })()
  // Lets SQLite refresh its planner statistics where it sees a need. It runs after the commit, so
  // that the timed queries are planned against the filled tables.
  db.pragma('optimize')
}

async function backendTimings(): Promise<void> {
  const { startWithSeededUsers } = await import('../server/test/seeded-users')
  const { server, owner } = await startWithSeededUsers()
  try {
    await fillCatalogue(server.db)
    // Category 7 was made at index 6, so it holds the items whose number leaves 6 when divided by
    // 20: 500 of them.
    const category = String(server.db.prepare("SELECT id FROM goods_categories WHERE name = '分类7' AND shop_id = 1").pluck().get())
    // The cases go from narrow to wide. The code is cut one digit short on purpose of the data:
    // B00421 begins the ten codes B004210 to B004219. The last case has neither text nor category
    // to narrow the list.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['a search', { where: '滋养发膜', cateCategoryId: '' }],
      ['a code', { where: 'B00421', cateCategoryId: '' }],
      ['a category', { where: '', cateCategoryId: category }],
      ['everything', { where: '', cateCategoryId: '' }],
    ]
    const figures: string[] = []
    for (const [label, query] of cases) {
      const times: number[] = []
      // No warm-up calls are dropped here; the median keeps a slow first call from moving the
      // figure.
      for (let run = 0; run < 40; run++) {
        const started = performance.now()
        const reply = await server.signedGet(owner, 'Goods/GetGoodsList', { pageNumber: 1, pageSize: 10, ...query })
        times.push(performance.now() - started)
        // An empty list counts as a failure, because a query that finds nothing could be quick and
        // would make the figure meaningless. The check comes after the clock is read, so parsing
        // the reply is not timed.
        if (reply.statusCode !== 200 || (reply.json() as { list: unknown[] }).list.length === 0) throw new Error(`goods list refused or empty: ${reply.body}`)
      }
      figures.push(`${label} ${median(times).toFixed(2)}`)
    }
    console.log(`Goods/GetGoodsList page 1, ${ITEMS.toLocaleString('en')} items, ${ORDER_LINES.toLocaleString('en')} order lines, median of 40 calls (ms; target ≤ 20): ${figures.join(', ')}`)

    const goodsId = server.db.prepare("SELECT id FROM goods WHERE sno = 'B005000'").pluck().get() as number
    const times: number[] = []
    for (let i = 0; i < 220; i++) {
      // Even runs send a stock-in and odd runs a loss of the same 2, so the quantities sent cancel
      // out over each pair and the stock does not drift through the 220 posts.
      const out = i % 2 === 1
      const started = performance.now()
      const reply = await server.signedPost(owner, 'Goods/SaveStorage', {
        F_GoodsID: goodsId, sType: out ? 1 : 0, F_Type: out ? '商品丢损' : '采购入库', F_Number: '2', F_Storage_Date: '2026-01-02', F_Remark: '',
      })
      // The first 20 posts warm up the server and the database and are left out, which leaves 200
      // timings.
      if (i >= 20) times.push(performance.now() - started)
      if (reply.body !== 'success') throw new Error(`stock movement refused: ${reply.body}`)
    }
    console.log(`Goods/SaveStorage, ${MOVEMENTS.toLocaleString('en')} movements, median of ${times.length} signed posts: ${median(times).toFixed(2)} ms (target ≤ 5)`)
  } finally {
    await server.close()
  }
}

async function browserTimings(): Promise<void> {
  const { existsSync, readFileSync } = await import('node:fs')
  const manifest = new URL('../dist/.vite/manifest.json', import.meta.url)
  // Vite's manifest lists the built source files by path, so a plain text search tells whether the
  // page was built. This happens before the backend and the browser start, so the early return has
  // nothing to close.
  if (!existsSync(manifest) || !readFileSync(manifest, 'utf8').includes('src/pages/shop/goods/goods.vue')) {
    console.log('tap "商品管理" → first goods rows: the goods browser is not in this build')
    return
  }
  const { OWNER, launchBrowser, newPhone, signIn, startBackend, topPage } = await import('../e2e/harness')
  const backend = await startBackend()
  const browser = await launchBrowser()
  const runs = 5
  const toRows: number[] = []
  try {
    // Filled once for all runs, as the runs just read the catalogue.
    await fillCatalogue(backend.db)
    for (let run = 0; run < runs; run++) {
      const { context, page } = await newPhone(browser)
      await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
      const home = topPage(page, 'pages/tabBar/shop/shop')
      // The tap waits until the home screen has its own figures, so that their loading does not
      // compete with the page being measured.
      await home.locator('.home__figures[data-loaded]').waitFor()
      const cdp = await context.newCDPSession(page)
      // Set after sign-in, so the slowdown covers the tap and what follows but not the way there.
      // A rate of 4 makes the processor four times slower.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // Must come before the click: msSinceTap, read once the row is visible, measures from the
      // tap that is armed here.
      await armTap(page)
      await home.locator('.home-tiles__title', { hasText: '商品管理' }).click()
      // The first item by display order is the seeded service.
      await topPage(page, 'pages/shop/goods/goods').getByText('洗剪吹', { exact: true }).first().waitFor()
      toRows.push(await msSinceTap(page))
      // A browser context has its own storage and cache, so closing it makes the next run start
      // without what this one loaded.
      await context.close()
    }
  } finally {
    await browser.close()
    await backend.close()
  }
  console.log(`tap "商品管理" → first goods rows, ${ITEMS.toLocaleString('en')} items, 4x CPU slowdown, median of ${runs}: ${median(toRows).toFixed(0)} ms`)
}

export async function goodsFigures(): Promise<void> {
  // Awaited one after the other, so the browser runs do not share the processor with the server
  // timings. If the first throws, the second does not run.
  await backendTimings()
  await browserTimings()
}
