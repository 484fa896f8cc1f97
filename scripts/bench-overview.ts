// Figures: on a phone slowed 4 times, the home chart icon → the shop overview's figures, and
// its "商品销售数量" → the first goods sales row.
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Fills a day's goods sales through the server's own order writer, then takes two figures from
 * each phone: home to overview, and overview to goods sales. The second tap starts from the page
 * the first one opened, so their order can't be swapped.
 */
export async function overviewFigures(): Promise<void> {
  const { OWNER_ACCOUNT, launchBrowser, newPhone, signIn, startBackend, topPage } = await import('../e2e/harness')
  const { tapToPaint, watchFromStart } = await import('./paint')
  const { placeOrder } = await import('../server/db/orders')
  const backend = await startBackend()
  const browser = await launchBrowser()
  const runs = 5
  const toFigures: number[] = []
  const toGoods: number[] = []
  try {
    const db = backend.db
    const creator = db.prepare("SELECT id, name FROM users WHERE shop_id = 1 AND user_no = '8888'").get() as { id: number; name: string }
    const cash = db.prepare("SELECT id, name FROM pay_methods WHERE head_shop_id = 1 AND name = '现金'").get() as { id: number; name: string }
    // The three lowest ids of goods type '0'. The order totals below count on finding all three.
    const goods = db.prepare("SELECT id, name FROM goods WHERE shop_id = 1 AND goods_type = '0' ORDER BY id LIMIT 3").all() as Array<{ id: number; name: string }>
    db.transaction(() => {
      for (let i = 0; i < 200; i++) {
        const lines = goods.map((g) => ({ goodsId: g.id, goodsName: g.name, priceCents: 1000, count: 1, amountCents: 1000 }))
        // Three lines of 1000 cents make the 3000 of each order, and payCents repeats it as there
        // is no discount. If a price or the number of goods changes, the totals have to change
        // with it.
        placeOrder(db, {
          shopId: 1, kind: 'goods', member: null, totalCents: 3000, discountCents: 0, payCents: 3000, payMethod: cash, fromBalance: false, coupon: null,
          lines, salespeople: [], remark: '', creator, at: Date.now() - i * 1000,
        })
      }
    })()
    for (let run = 0; run < runs; run++) {
      const { context, page } = await newPhone(browser)
      await watchFromStart(context, [])
      await signIn(page, backend, OWNER_ACCOUNT)
      const home = topPage(page, 'pages/tabBar/shop/shop')
      // Waits for the home figures, so that their loading is not counted in the tap that follows.
      await home.locator('.home__figures[data-loaded]').waitFor()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // The text awaited is the sum of the fill: 200 orders of 3000 cents are 600,000 cents, or
      // ￥6000. Waiting for the amount and not just the cell keeps a placeholder from ending the
      // measurement early. Changing the fill means changing this text, or the wait can't be met.
      toFigures.push(await tapToPaint(page, home.getByLabel('店铺经营概况'), { name: `overview${run}`, selector: '[data-figure="saleMoney"] .van-cell__value', text: '￥6000' }))
      const overview = topPage(page, 'pages/report/shopManagement/shopManagement')
      // The slowdown set above still holds, as this is the same page session.
      toGoods.push(await tapToPaint(page, overview.getByText('商品销售数量'), { name: `goods${run}`, selector: '.goods-sale__row' }))
      await context.close()
    }
  } finally {
    // In finally, so the browser and the backend are closed even when a wait fails; the figures
    // are then not printed.
    await browser.close()
    await backend.close()
  }
  console.log(`tap the chart icon → the shop overview's figures, 4x CPU slowdown, median of ${runs}: ${median(toFigures).toFixed(0)} ms`)
  console.log(`tap "商品销售数量" → the first goods sales row, 4x CPU slowdown, median of ${runs}: ${median(toGoods).toFixed(0)} ms`)
}
