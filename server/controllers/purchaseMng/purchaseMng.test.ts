/*
 * Drives the supplier, stock document and goods calls over signed requests to a running server,
 * and reads its database directly to check stock counts, movements and that refusals write
 * nothing. Most tests share one server and its seeded shops, started once, and leave their
 * documents behind. They therefore read the stock or the tables first and compare with that, or
 * set a known count by a stock taking. The last group starts servers of its own, because it needs
 * the seed untouched and empties tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CurrentUser, StockDocument, StockDocumentLine } from '../../../src/common/types.ts'
import { DEMO_GOODS } from '../../db/seed-goods.ts'
import { OTHER, OWNER, startTestServer, type TestServer } from '../../test/harness.ts'

let server: TestServer
/**
 * owner and branch are the same user number logged in to two shops under one head shop; other
 * belongs to a different head shop and stands for the outsider in the refusals.
 */
let owner: CurrentUser
let branch: CurrentUser
let other: CurrentUser
let supplierId: string
/**
 * Tests pick items from this list by position, up to the fourth, so the seed must hold at least
 * four goods of type 0, and the third needs at least 1 in stock.
 */
let goods: { id: string; sno: string; stockCount: number; costPrice: number }[]

/**
 * The day in the document headers; the order number check further down spells the same day out as
 * 20250520.
 */
const TODAY = '2025-05-20'

// SUPPLIER is declared further down, which works because this callback runs after the whole module
// has been evaluated.
beforeAll(async () => {
  server = await startTestServer()
  owner = await server.login('10001', OWNER.userNo, OWNER.password)
  branch = await server.login('10002', OWNER.userNo, OWNER.password)
  other = await server.login(OTHER.shopNo, OTHER.userNo, OTHER.password)
  await server.signedPost(owner, 'Supplier/SaveSupplier', { ...SUPPLIER, F_Name: '测试供货商' })
  // A save answers just 'success', so the new id has to be fetched by searching for the name.
  supplierId = String((await suppliers(owner, '测试供货商')).data[0].ID)
  const reply = await server.signedGet(owner, 'Goods/GetGoodsData', {})
  // Keeps goods of type 0, since documents refuse service items, which are type 1.
  goods = (reply.json() as Array<{ id: string; sno: string; goodsType: string; stockCount: number; costPrice: number }>).filter((g) => g.goodsType === '0')
})
afterAll(() => server.close())

/**
 * An empty ID creates a supplier and a filled one updates it. Tests spread this and set the name,
 * as an empty one is refused.
 */
const SUPPLIER = {
  ID: '',
  F_Name: '',
  F_SupPhone: '021-1234',
  F_ContactPerson: '王经理',
  F_Address: '',
  F_BankAccountName: '',
  F_BankName: '',
  F_BankCardNo: '',
  F_WebChartNo: '',
  F_AlipayNo: '',
  F_Payable: '12.5',
  F_State: 1,
}

/**
 * Insists on status 200, so it serves accepted searches; refusals have to be checked on the raw
 * reply.
 */
async function suppliers(user: CurrentUser, supName = '', pageNumber = 1, pageSize = 10) {
  const reply = await server.signedGet(user, 'supplier/GetSupplierList', { pageNumber, pageSize, supName })
  expect(reply.statusCode).toBe(200)
  return reply.json() as { total: number; data: Array<Record<string, string | number>> }
}

/**
 * The forms send figures as numbers or as texts, and both must work. The open index lets a test
 * add fields the server should ignore, such as a false name or total.
 */
interface Line {
  id: string
  num: number | string
  price: number | string
  [key: string]: unknown
}

/**
 * A function rather than a constant, because supplierId is filled in by beforeAll. The supplier
 * name and the three totals of 999 are wrong on purpose: if the server used them, the checks on
 * the stored document would fail. The extras are spread last so that a test can override any
 * field.
 */
const header = (extra: Record<string, unknown> = {}) => ({
  F_PurchaseTime: TODAY,
  F_SupplierName: '随便写的名字',
  F_SupplierID: supplierId,
  F_Operator: '店长',
  F_TotalCount: 999,
  F_OtherCost: '',
  F_DiscountAmount: '',
  F_GoodsTotalAmount: 999,
  F_TotalAmount: 999,
  F_PaymentTotalAmount: 0,
  F_PaymentType: '现金',
  F_Type: '200',
  F_State: '301',
  F_Remark: '',
  ...extra,
})

/**
 * The header and the lines are each turned into JSON text inside the body, as the server parses
 * them separately.
 */
const save = (info: unknown, lines: Line[], user = owner) =>
  server.signedPost(user, 'PurchaseMng/SavePurchase', { purchaseInfo: JSON.stringify(info), detailList: JSON.stringify(lines) })

/**
 * Sends totals of 0 whatever the lines say; the server works out the differences itself.
 */
const takeStock = (lines: Line[], user = owner, extra: Record<string, unknown> = {}) =>
  server.signedPost(user, 'PurchaseMng/SaveStockTaking', {
    purchaseInfo: JSON.stringify({ F_PurchaseTime: TODAY, F_Operator: 'boss', F_TotalCount: 0, F_TotalAmount: 0, F_Type: '202', F_State: '301', F_Remark: '', ...extra }),
    detailList: JSON.stringify(lines),
  })

/**
 * Asks for state 301 with empty filters unless the query overrides them, so voided documents stay
 * out of sight by default.
 */
async function documents(user: CurrentUser, query: Record<string, unknown>) {
  const reply = await server.signedGet(user, 'PurchaseMng/GetDataList', { state: '301', pageNumber: 1, pageSize: 10, supplierId: '', startDate: '', endDate: '', orderNO: '', ...query })
  expect(reply.statusCode).toBe(200)
  return reply.json() as { total: number; list: StockDocument[]; totalAmount: number }
}

/**
 * Relies on the list being newest first and on nothing else saving that type meanwhile. It gives
 * undefined when the shop has no live document of the type.
 */
const latest = async (type: string, user = owner) => (await documents(user, { type })).list[0]

async function linesOf(id: string, user = owner) {
  const reply = await server.signedGet(user, 'PurchaseMng/GetDetailsByOrder', { orderId: id })
  expect(reply.statusCode).toBe(200)
  return reply.json() as StockDocumentLine[]
}

const voidIt = (id: string, user = owner) => server.signedPost(user, 'PurchaseMng/CancelPurchase', { orderId: id })

/**
 * The table holds thousandths, so a row of 2500 reads as 2.5. An item the shop has never stocked
 * has no row and counts as 0.
 */
function stockOf(user: CurrentUser, goodsId: string): number {
  const row = server.db.prepare('SELECT quantity FROM goods_stock WHERE shop_id = ? AND goods_id = ?').pluck().get(Number(user.UserShopID), Number(goodsId)) as number | undefined
  return (row ?? 0) / 1000
}

/** Every count of the shop equals the sum of its movements. */
function countsAgreeWithMovements(user: CurrentUser) {
  // COALESCE turns the missing sum of an item without movements into 0, which then has to match
  // its count.
  const rows = server.db
    .prepare(
      `SELECT s.goods_id, s.quantity, COALESCE((SELECT SUM(m.quantity) FROM stock_movements m WHERE m.shop_id = s.shop_id AND m.goods_id = s.goods_id), 0) AS moved
         FROM goods_stock s WHERE s.shop_id = ?`,
    )
    .all(Number(user.UserShopID)) as Array<{ goods_id: number; quantity: number; moved: number }>
  // With no rows the loop below would check nothing and still pass.
  expect(rows.length).toBeGreaterThan(0)
  for (const row of rows) expect(row, `goods ${row.goods_id}`).toMatchObject({ quantity: row.moved })
}

/** What a refused save or void must leave as it was: documents, their states, lines, movements and counts. */
const tableCounts = () =>
  [
    "SELECT count(*), sum(state = '302') FROM stock_documents",
    'SELECT count(*) FROM stock_document_lines',
    'SELECT count(*) FROM stock_movements',
    "SELECT group_concat(shop_id || ':' || goods_id || '=' || quantity) FROM goods_stock",
  ].map((sql) => server.db.prepare(sql).raw().get())

const refusedWith = (msg: string) => ({ status: 400, body: { isError: true, msg } })
/**
 * A successful save answers with plain text and a refusal with JSON, so the body is parsed only
 * when its content type says so.
 */
const answer = (reply: { statusCode: number; body: string; headers: Record<string, unknown> }) => ({
  status: reply.statusCode,
  body: String(reply.headers['content-type']).includes('json') ? JSON.parse(reply.body) : reply.body,
})

describe('Supplier', () => {
  // The steps build on each other: the supplier made by the head shop is found and changed by the
  // branch, stays out of reach of the other head shop, and is deleted last.
  it('creates, lists, finds, updates and deletes the head shop suppliers, shared by its branches', async () => {
    expect(answer(await server.signedPost(owner, 'Supplier/SaveSupplier', { ...SUPPLIER, F_Name: '绿源日化', F_State: 0, F_ContactPhone: '13000000000' }))).toEqual({ status: 200, body: 'success' })
    const [made] = (await suppliers(owner, '绿源')).data
    // The payable sent as '12.5' comes back as a number, and the F_ContactPhone that was sent is
    // not kept.
    expect(made).toMatchObject({ F_Name: '绿源日化', F_Payable: 12.5, F_State: 0, F_ContactPerson: '王经理', F_ContactPhone: '' })
    expect((await suppliers(branch, '绿源')).data).toEqual([made])
    expect((await suppliers(other, '绿源')).total).toBe(0)
    // As a wildcard, % would match every supplier; 0 results show that it is searched for as a
    // plain character.
    expect((await suppliers(owner, '%')).total).toBe(0)

    // The branch updates the head shop's own row. The emptied payable becomes 0 and the state '1'
    // becomes the number 1.
    await server.signedPost(branch, 'Supplier/SaveSupplier', { ...SUPPLIER, ID: made.ID, F_Name: '绿源日化（新）', F_Payable: '', F_State: '1' })
    expect((await suppliers(owner, '绿源')).data[0]).toMatchObject({ ID: made.ID, F_Name: '绿源日化（新）', F_Payable: 0, F_State: 1 })

    // Tried before the owner deletes it, so the 404 comes from the head shop not matching and not
    // from the supplier being gone.
    expect(answer(await server.signedPost(other, 'Supplier/DeleteSupplier', { id: made.ID }))).toEqual({ status: 404, body: { isError: true, msg: '供应商不存在或已删除' } })
    expect(answer(await server.signedPost(owner, 'Supplier/DeleteSupplier', { id: made.ID }))).toEqual({ status: 200, body: { isError: false, msg: '删除成功' } })
    expect((await suppliers(owner, '绿源')).total).toBe(0)
  })

  it('refuses a save or delete it cannot take, changing nothing', async () => {
    const before = await suppliers(owner)
    // Each case is a label, a body, a status and a message; the label is also what a failing
    // assertion prints.
    const cases: Array<[string, Record<string, unknown>, number, string]> = [
      ['no name', { ...SUPPLIER, F_Name: '  ' }, 400, '供应商名称不能为空'],
      ['a negative payable', { ...SUPPLIER, F_Name: '甲', F_Payable: '-1' }, 400, '应付款不能小于0'],
      ['a payable that is no amount', { ...SUPPLIER, F_Name: '甲', F_Payable: '12元' }, 400, '应付款格式错误'],
      ['a state other than 0 or 1', { ...SUPPLIER, F_Name: '甲', F_State: 2 }, 400, '启用状态应为 0 或 1'],
      ['another head shop’s supplier', { ...SUPPLIER, ID: supplierId, F_Name: '甲' }, 404, '供应商不存在或已删除'],
    ]
    for (const [what, body, status, msg] of cases) {
      // The label chooses the user: a case starting with "another" is sent by the other head shop,
      // so renaming it would change what it tests.
      const user = what.startsWith('another') ? other : owner
      expect(answer(await server.signedPost(user, 'Supplier/SaveSupplier', body)), what).toEqual({ status, body: { isError: true, msg } })
    }
    expect(answer(await server.signedPost(owner, 'Supplier/DeleteSupplier', { id: '' }))).toEqual(refusedWith('请指定要删除的供应商'))
    // Compares the owner's first page and its total with the ones read at the start, after all the
    // refusals.
    expect(await suppliers(owner)).toEqual(before)
  })
})

describe('PurchaseMng saves', () => {
  // Goods come to 3 × 10 + 2 × 2.5 = 35; adding 5 of other cost and taking off 1 of discount gives
  // 39. The 30.5 paid is stored beside the total and does not change it.
  it('keeps figures worked out from the lines in cents, never the app’s totals', async () => {
    const [a, b] = goods
    const before = [stockOf(owner, a.id), stockOf(owner, b.id)]
    // The false name, the total and the image on the lines must leave no trace in what is stored.
    const reply = await save(header({ F_OtherCost: '5', F_DiscountAmount: '1', F_PaymentTotalAmount: '30.5', F_Remark: '到货' }), [
      { id: a.id, num: 3, price: 10, name: '假名', total: '1' },
      { id: b.id, num: '2', price: '2.5', img: 'x.png' },
    ])
    expect(answer(reply)).toEqual({ status: 200, body: 'success' })
    const doc = await latest('200')
    expect(doc).toMatchObject({
      State: '301',
      PurchaseTime: TODAY,
      SupplierName: '测试供货商',
      Operator: '店长',
      TotalCount: 5,
      GoodsTotalAmount: 35,
      OtherCost: 5,
      DiscountAmount: 1,
      TotalAmount: 39,
      PaymentTotalAmount: 30.5,
      PaymentType: '现金',
      Remark: '到货',
    })
    // Letters for the kind of document, eight digits for the day and six more digits.
    expect(doc.OrderNO).toMatch(/^CG20250520\d{6}$/)
    const lines = await linesOf(doc.id)
    expect(lines.map(({ GoodsCount, Price, Amount }) => ({ GoodsCount, Price, Amount }))).toEqual([
      { GoodsCount: 3, Price: 10, Amount: 30 },
      { GoodsCount: 2, Price: 2.5, Amount: 5 },
    ])
    expect(lines[0].GoodsName).not.toBe('假名')
    // A purchase adds its quantities to whatever was there, so the check is relative to the stock
    // read first.
    expect([stockOf(owner, a.id), stockOf(owner, b.id)]).toEqual([before[0] + 3, before[1] + 2])
  })

  // In thousandths and cents, 3000 × 110 / 1000 is exactly 330 cents, while 125 × 100 / 1000 is
  // 12.5 and goes up to 13. The total is then 3.30 + 0.13 = 3.43.
  it('rounds a sum once, halves away from zero: 3 × 1.1 is 3.30 and 0.125 × 1 is 0.13', async () => {
    const [a, b] = goods
    await save(header(), [
      { id: a.id, num: 3, price: 1.1 },
      { id: b.id, num: 0.125, price: 1 },
    ])
    const doc = await latest('200')
    expect([doc.GoodsTotalAmount, doc.TotalAmount]).toEqual([3.43, 3.43])
    expect((await linesOf(doc.id)).map((l) => l.Amount)).toEqual([3.3, 0.13])
  })

  it('refuses a bad document whole, nothing written or moved', async () => {
    const [a, b] = goods
    // Goods belong to the head shop's catalogue, so a branch login would have to look there; a
    // shop without a head shop id uses its own.
    const service = (server.db.prepare("SELECT id FROM goods WHERE goods_type = '1' AND shop_id = ?").pluck().get(Number(owner.UserHeadShopID ?? owner.UserShopID)) as number) ?? 1
    // An item that does exist, in another head shop, so its refusal shows that ownership is
    // checked and not just existence.
    const foreignGoods = server.db.prepare('SELECT id FROM goods WHERE shop_id = ?').pluck().get(Number(other.UserShopID)) as number
    const line = { id: a.id, num: 1, price: 1 }
    // Most cases spoil one thing in an otherwise good document, so the message shows which check
    // caught it. The discount case has lines worth 1 + 2 = 3 against a discount of 5, leaving -2
    // to pay. The last case uses the largest quantity a line may have, so the field itself passes
    // and the refusal comes from the size of the amount.
    const cases: Array<[string, unknown, unknown, number, string]> = [
      ['header that is no JSON', '{', [line], 400, '单据数据格式错误'],
      ['lines that are no list', header(), { id: a.id }, 400, '单据数据格式错误'],
      ['no lines', header(), [], 400, '请添加商品'],
      ['no date', header({ F_PurchaseTime: '' }), [line], 400, '请选择日期'],
      ['a date that is no day', header({ F_PurchaseTime: '2025-02-30' }), [line], 400, '请选择正确的日期'],
      ['no supplier', header({ F_SupplierID: '' }), [line], 400, '请选择供应商'],
      ['another head shop’s supplier', header({ F_SupplierID: '999999' }), [line], 404, '供应商不存在或已删除'],
      ['an unknown pay method', header({ F_PaymentType: '信用卡' }), [line], 400, '支付方式不存在，请重新选择'],
      ['the stored balance', header({ F_PaymentType: '会员余额' }), [line], 400, '支付方式不存在，请重新选择'],
      ['a stock-taking type', header({ F_Type: '202' }), [line], 400, '单据类型错误'],
      ['a voided state', header({ F_State: '302' }), [line], 400, '单据状态错误'],
      ['the same item twice', header(), [line, { ...line, num: 2 }], 400, '同一商品只能添加一行'],
      ['a quantity of 0', header(), [{ ...line, num: 0 }], 400, '数量应为大于0的数'],
      ['a negative quantity', header(), [{ ...line, num: -1 }], 400, '数量应为大于0的数'],
      ['an emptied quantity', header(), [{ ...line, num: '' }], 400, '数量应为大于0的数'],
      ['four decimals', header(), [{ ...line, num: '1.0001' }], 400, '数量最多三位小数'],
      ['a negative price', header(), [{ ...line, price: -1 }], 400, '进价不能小于0'],
      ['a negative other cost', header({ F_OtherCost: '-1' }), [line], 400, '其他费用不能小于0'],
      ['a negative discount', header({ F_DiscountAmount: -1 }), [line], 400, '优惠金额不能小于0'],
      ['a negative paid amount', header({ F_PaymentTotalAmount: '-0.01' }), [line], 400, '实付金额不能小于0'],
      ['a discount above the total', header({ F_DiscountAmount: '5' }), [line, { id: b.id, num: 1, price: 2 }], 400, '应付金额不能小于0'],
      ['a service item', header(), [{ ...line, id: String(service) }], 400, expect.stringContaining('服务项目') as unknown as string],
      ['another head shop’s goods', header(), [{ ...line, id: String(foreignGoods) }], 400, '商品不存在或不属于本店'],
      ['a second line that fails', header(), [line, { id: b.id, num: 'x', price: 1 }], 400, '数量应为大于0的数'],
      ['a total past what a figure holds', header(), [{ ...line, num: '999999.999', price: '99999999.99' }], 400, '单据金额或数量过大'],
    ]
    // Taken once before the loop and compared after it, so a write by any of the cases would show.
    const before = tableCounts()
    for (const [what, info, lines, status, msg] of cases) {
      // Posts by hand instead of through save, which would turn the broken header '{' into a valid
      // JSON string and so miss the parse error.
      const reply = await server.signedPost(owner, 'PurchaseMng/SavePurchase', {
        purchaseInfo: typeof info === 'string' ? info : JSON.stringify(info),
        detailList: JSON.stringify(lines),
      })
      expect(answer(reply), what).toEqual({ status, body: { isError: true, msg } })
    }
    expect(tableCounts()).toEqual(before)
  })

  // Asking for one more than the stock must leave the tables as they were; a return of 1 then
  // lowers the count by exactly 1.
  it('refuses a return below the stock on hand, and lets one that fits through', async () => {
    const [, , c] = goods
    const onHand = stockOf(owner, c.id)
    const before = tableCounts()
    expect(answer(await save(header({ F_Type: '201' }), [{ id: c.id, num: onHand + 1, price: 1 }]))).toEqual(refusedWith('库存不足'))
    expect(tableCounts()).toEqual(before)
    expect(answer(await save(header({ F_Type: '201' }), [{ id: c.id, num: 1, price: 1 }])).status).toBe(200)
    expect(stockOf(owner, c.id)).toBe(onHand - 1)
    // Returns are numbered with CT, where purchases have CG.
    expect((await latest('201')).OrderNO).toMatch(/^CT/)
  })

  // If the picker saw 10, the purchase makes the book stock 14. Counting 2 then gives a difference
  // of -12 and, at 1.5 each, an amount of -18. Using the picker's figure would give -8 and leave
  // the count at 6.
  it('keeps the book stock at save: a stock taking saved after the count moved takes the new count', async () => {
    const [a, b] = goods
    const pickedAt = stockOf(owner, a.id)
    // The picker saw pickedAt; a purchase lands before the stock taking is saved.
    await save(header(), [{ id: a.id, num: 4, price: 1 }])
    // stockCount and profit_loss are sent with the outdated figure, which the server must not use.
    // The second item's emptied count is taken as 0.
    expect(answer(await takeStock([{ id: a.id, num: 2, stockCount: pickedAt, price: 1.5, profit_loss: 2 - pickedAt }, { id: b.id, num: '', price: 2 }])).status).toBe(200)
    const doc = await latest('202')
    const bookA = pickedAt + 4
    // Read back from the document, because this test has not looked at the second item's stock
    // beforehand; the lines keep the order in which they were sent.
    const bookB = (await linesOf(doc.id))[1].CurrentInventory!
    expect(await linesOf(doc.id)).toMatchObject([
      { CurrentInventory: bookA, PhysicalInventory: 2, GoodsCount: 2 - bookA, Price: 1.5, Amount: -((bookA - 2) * 1.5) },
      { CurrentInventory: bookB, PhysicalInventory: 0, GoodsCount: -bookB },
    ])
    // The document's count is the sum of the differences, here (2 - bookA) + (0 - bookB), not the
    // sum of what was counted.
    expect(doc).toMatchObject({ TotalCount: 2 - bookA - bookB, SupplierName: '', PaymentType: '', Operator: 'boss' })
    expect(doc.OrderNO).toMatch(/^PD/)
    // The stock ends at the counted figures, whatever was there before.
    expect([stockOf(owner, a.id), stockOf(owner, b.id)]).toEqual([2, 0])
  })

  // Unlike a purchase, a count of 0 is allowed here, so the first case has to go below it.
  it('refuses a bad stock taking whole', async () => {
    const [a] = goods
    const before = tableCounts()
    for (const [lines, msg] of [
      [[{ id: a.id, num: -1, price: 1 }], '盘点数量应为不小于0的数'],
      [[{ id: a.id, num: '1.2345', price: 1 }], '盘点数量最多三位小数'],
      [[{ id: a.id, num: 1, price: '-2' }], '进价不能小于0'],
    ] as Array<[Line[], string]>) {
      expect(answer(await takeStock(lines))).toEqual(refusedWith(msg))
    }
    // A type of 200 is refused on this route, so a purchase can't be saved under the rules for
    // counting.
    expect(answer(await takeStock([{ id: a.id, num: 1, price: 1 }], owner, { F_Type: '200' }))).toEqual(refusedWith('单据类型错误'))
    expect(tableCounts()).toEqual(before)
  })
})

describe('PurchaseMng lists, lines and voids', () => {
  // The other purchases saved in this file are dated in May, so the January range finds just the
  // two made here, worth 100 + 200 = 300.
  it('filters by state, supplier, inclusive dates and a contained number, newest first, totals over every match', async () => {
    const [a] = goods
    await save(header({ F_PurchaseTime: '2025-01-01' }), [{ id: a.id, num: 1, price: 100 }])
    await save(header({ F_PurchaseTime: '2025-01-31' }), [{ id: a.id, num: 1, price: 200 }])
    // One document per page, while total and totalAmount still cover all the matches.
    const all = await documents(owner, { type: '200', pageSize: 1 })
    expect(all.list).toHaveLength(1)
    expect(all.total).toBeGreaterThan(2)
    // The page must be large enough to hold all the purchases, or the sum and the supplier count
    // compared below would fall short.
    const everything = await documents(owner, { type: '200', pageSize: 100 })
    // Adding decimal amounts in JavaScript leaves tiny errors, so the sum is compared to two
    // decimals.
    expect(all.totalAmount).toBeCloseTo(everything.list.reduce((sum, d) => sum + d.TotalAmount, 0), 2)
    // Newest means last saved and not latest dated: the two January documents were saved last and
    // carry the earliest dates used here, yet the order follows the ids.
    expect(everything.list.map((d) => Number(d.id))).toEqual([...everything.list.map((d) => Number(d.id))].sort((x, y) => y - x))

    const january = await documents(owner, { type: '200', startDate: '2025-01-01', endDate: '2025-01-31' })
    expect([january.total, january.totalAmount]).toEqual([2, 300])
    // Starting one day later drops the document of 1 January, while the one of 31 January stays
    // because the end date is included.
    expect((await documents(owner, { type: '200', startDate: '2025-01-02', endDate: '2025-01-31' })).total).toBe(1)
    expect((await documents(owner, { type: '200', supplierId })).total).toBe(everything.list.filter((d) => d.SupplierName === '测试供货商').length)
    const no = january.list[0].OrderNO
    // The last six digits are enough to find the document, as the filter looks anywhere in the
    // number.
    expect((await documents(owner, { type: '200', orderNO: no.slice(-6) })).list.map((d) => d.OrderNO)).toEqual([no])
    expect((await documents(owner, { type: '200', orderNO: '%' })).total).toBe(0)
    // The same number under state 302 finds nothing, so the state still applies when a number is
    // given.
    expect((await documents(owner, { type: '200', state: '302', orderNO: no })).total).toBe(0)
    // Documents are the token's shop's: the branch lists none of the head shop's.
    expect((await documents(branch, { type: '200', orderNO: no })).total).toBe(0)
    for (const [query, msg] of [
      [{ type: '203' }, '单据类型错误'],
      [{ type: '200', state: '303' }, '单据状态错误'],
      [{ type: '200', startDate: '2025-13-01' }, '开始日期格式错误'],
    ] as const) {
      // Calls the server directly, because documents insists on status 200.
      const reply = await server.signedGet(owner, 'PurchaseMng/GetDataList', { pageNumber: 1, pageSize: 10, ...query })
      expect(answer(reply)).toEqual(refusedWith(msg))
    }
    // A supplier of another head shop answers 404, where an empty list could be taken for one
    // without documents.
    const foreign = await server.signedGet(other, 'PurchaseMng/GetDataList', { type: '200', supplierId })
    expect(answer(foreign)).toEqual({ status: 404, body: { isError: true, msg: '供应商不存在或已删除' } })
  })

  // Buys 2.5, lets an outsider try first, then sends three voids at once; the stock must be
  // lowered by 2.5 one time, not three.
  it('voids once: the stock goes back, the document moves to 302, a second void and a foreign one are refused', async () => {
    const [a] = goods
    const before = stockOf(owner, a.id)
    await save(header(), [{ id: a.id, num: 2.5, price: 1 }])
    const doc = await latest('200')
    // Tried while the document is still live, so the 404 is about the shop and not about the
    // document being voided already.
    expect(answer(await voidIt(doc.id, other))).toEqual({ status: 404, body: { isError: true, msg: '单据不存在或不属于本店' } })
    expect(answer(await server.signedGet(other, 'PurchaseMng/GetDetailsByOrder', { orderId: doc.id })).status).toBe(404)
    const replies = await Promise.all([voidIt(doc.id), voidIt(doc.id), voidIt(doc.id)])
    // Which of the three gets through is left open; the replies are sorted by status, and there
    // must be one success and two refusals.
    expect(replies.map(answer).filter((r) => r.status === 200)).toEqual([{ status: 200, body: 'success' }])
    expect(replies.map(answer).filter((r) => r.status !== 200)).toEqual([refusedWith('单据已作废'), refusedWith('单据已作废')])
    expect(stockOf(owner, a.id)).toBe(before)
    expect((await documents(owner, { type: '200', state: '302', orderNO: doc.OrderNO })).list[0]).toMatchObject({ id: doc.id, State: '302' })
    const movements = (await server.signedGet(owner, `Goods/GetStorageDetail?id=${a.id}`)).json() as Array<{ F_Type: string; F_Number: number }>
    // A void adds an opposite movement and keeps the first one, so the newest two are -2.5 and
    // +2.5 and their sum is 0.
    expect(movements.slice(0, 2)).toEqual([expect.objectContaining({ F_Type: '采购入库作废', F_Number: -2.5 }), expect.objectContaining({ F_Type: '采购入库', F_Number: 2.5 })])
  })

  // The count goes 0, then 3 after the purchase, then 1 after the return. Voiding the purchase
  // would take 3 away and leave -2, so it is refused.
  it('refuses a void that would take a count below 0, changing nothing', async () => {
    const [, b] = goods
    await takeStock([{ id: b.id, num: 0, price: 1 }])
    await save(header(), [{ id: b.id, num: 3, price: 1 }])
    const purchase = await latest('200')
    await save(header({ F_Type: '201' }), [{ id: b.id, num: 2, price: 1 }])
    const before = tableCounts()
    expect(answer(await voidIt(purchase.id))).toEqual(refusedWith('库存不足'))
    expect(tableCounts()).toEqual(before)
    // The purchase is still listed under 301, so the refused void did not change its state either.
    expect((await latest('200')).State).toBe('301')
  })

  // Starts from a count of exactly 5 and sends eight returns of 1. Five must pass and three be
  // refused: a lost update would let more through or leave the count above 0.
  it('parallel returns of one item never go below 0 and lose no update', async () => {
    const [, , , d] = goods
    await takeStock([{ id: d.id, num: 5, price: 1 }])
    const replies = await Promise.all(Array.from({ length: 8 }, () => save(header({ F_Type: '201' }), [{ id: d.id, num: 1, price: 1 }])))
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(5)
    expect(replies.filter((r) => r.statusCode !== 200).map(answer)).toEqual(Array(3).fill(refusedWith('库存不足')))
    expect(stockOf(owner, d.id)).toBe(0)
  })

  // Mixes all three kinds of document with a void. Voiding the stock taking brings back at least
  // the 7 just bought, so the return of 1 that follows has enough stock.
  it('after purchases, returns, stock takings and voids every count equals the sum of its movements', async () => {
    const [a, b] = goods
    await save(header(), [{ id: a.id, num: 7, price: 1 }, { id: b.id, num: 1.5, price: 3 }])
    await takeStock([{ id: a.id, num: 3, price: 1 }])
    const taking = await latest('202')
    expect(answer(await voidIt(taking.id)).status).toBe(200)
    await save(header({ F_Type: '201' }), [{ id: a.id, num: 1, price: 1 }])
    countsAgreeWithMovements(owner)
  })

  // The list must give back the document exactly as it was read before the deletion, supplier name
  // included, and voiding it must still work without the supplier.
  it('a deleted supplier leaves its documents as made, with its name', async () => {
    const [a] = goods
    await server.signedPost(owner, 'Supplier/SaveSupplier', { ...SUPPLIER, F_Name: '短期供货商' })
    const brief = String((await suppliers(owner, '短期供货商')).data[0].ID)
    await save(header({ F_SupplierID: brief }), [{ id: a.id, num: 1, price: 1 }])
    const doc = await latest('200')
    expect(answer(await server.signedPost(owner, 'Supplier/DeleteSupplier', { id: brief })).status).toBe(200)
    expect((await documents(owner, { type: '200', orderNO: doc.OrderNO })).list).toEqual([doc])
    expect(answer(await voidIt(doc.id))).toEqual({ status: 200, body: 'success' })
  })

  // The item is the same for both shops but each has its own count: a purchase of 2 in the branch
  // raises the branch's stock and leaves the head shop's alone.
  it('a branch keeps its own documents and stock of the shared catalogue', async () => {
    const [a] = goods
    const headBefore = stockOf(owner, a.id)
    const branchBefore = stockOf(branch, a.id)
    expect(answer(await save(header(), [{ id: a.id, num: 2, price: 1 }], branch)).status).toBe(200)
    expect([stockOf(owner, a.id), stockOf(branch, a.id)]).toEqual([headBefore, branchBefore + 2])
    const doc = await latest('200', branch)
    // Even the head shop can't void a branch's document; the one who voids must be logged in to
    // the shop that made it.
    expect(answer(await voidIt(doc.id)).status).toBe(404)
    expect(answer(await voidIt(doc.id, branch))).toEqual({ status: 200, body: 'success' })
    countsAgreeWithMovements(branch)
  })
})

describe('Goods/GetSingleGoods and BusinessSetup/GetPaySetupInfo', () => {
  // Compares with the stock read from the table at this point, since the tests above have moved it
  // away from the seed's figure.
  it('finds goods by their exact code, with the shop’s stock', async () => {
    const item = goods.find((g) => g.sno !== '')!
    const reply = await server.signedGet(owner, 'Goods/GetSingleGoods', { value: item.sno })
    expect(reply.json()).toMatchObject({ IsError: false, data: { id: item.id, stockCount: stockOf(owner, item.id), costPrice: item.costPrice } })
    // A code missing its last character must not match, nor an empty one; the text with a quote is
    // looked up as a code like any other.
    for (const value of ['', item.sno.slice(0, -1), 'S001', "' OR 1=1 --"]) {
      expect((await server.signedGet(owner, 'Goods/GetSingleGoods', { value })).json(), value).toEqual({ IsError: true, Msg: '未找到该商品' })
    }
    expect((await server.signedGet(other, 'Goods/GetSingleGoods', { value: item.sno })).json()).toMatchObject({ IsError: true })
  })

  // toEqual on whole objects means that any further field in the short list, or a different order,
  // would fail.
  it('lists the pay methods as key and name', async () => {
    const methods = (await server.signedGet(owner, 'BusinessSetup/GetPaySetupInfo')).json() as Array<Record<string, unknown>>
    const setup = (await server.signedGet(owner, 'BusinessSetup/GetPaySetup')).json() as Array<{ key: string; name: string }>
    expect(methods).toEqual(setup.map(({ key, name }) => ({ key, name })))
  })
})

describe('the demo seed and the shop reset', () => {
  // Needs a server of its own, because the tests above have changed stock and voided documents on
  // the shared one.
  it('seeds suppliers and documents of each type, one voided, leaving the opening counts', async () => {
    const fresh = await startTestServer()
    try {
      const user = await fresh.login('10001', OWNER.userNo, OWNER.password)
      const list = async (query: Record<string, unknown>) =>
        (await fresh.signedGet(user, 'PurchaseMng/GetDataList', { pageNumber: 1, pageSize: 10, supplierId: '', startDate: '', endDate: '', orderNO: '', ...query })).json() as {
          total: number
          list: StockDocument[]
        }
      // Asks for each of the three types separately, as the list takes one type at a time.
      const totals = await Promise.all(['200', '201', '202'].map(async (type) => (await list({ type, state: '301' })).total))
      expect(totals.every((total) => total > 0)).toBe(true)
      expect((await list({ type: '200', state: '302' })).total).toBe(1)
      const suppliersOf = (await fresh.signedGet(user, 'supplier/GetSupplierList', { pageNumber: 1, pageSize: 10, supName: '' })).json() as { data: Array<{ F_State: number }> }
      expect(suppliersOf.data.map((s) => s.F_State)).toContain(0)
      const counts = fresh.db.prepare('SELECT g.sno, g.name, s.quantity FROM goods_stock s JOIN goods g ON g.id = s.goods_id WHERE s.shop_id = ?').all(Number(user.UserShopID)) as Array<{ name: string; quantity: number }>
      // The seed's stock is in whole units and the table's in thousandths, so 5 becomes 5000.
      // Goods seeded with no stock are left out, so a row for one of them would fail the
      // comparison, as would a seeded document that left a count changed.
      const opening = Object.fromEntries(DEMO_GOODS.filter((g) => g.stock > 0).map((g) => [g.name, g.stock * 1000]))
      expect(Object.fromEntries(counts.map((c) => [c.name, c.quantity]))).toEqual(opening)
    } finally {
      await fresh.close()
    }
  })

  // Runs two resets in turn: the first clears documents and must leave suppliers, the second
  // clears the base setup and the suppliers with it.
  it('the business reset empties documents and their movements; suppliers go with the base setup', async () => {
    const fresh = await startTestServer()
    try {
      const user = await fresh.login('10001', OWNER.userNo, OWNER.password)
      const count = (table: string) => fresh.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number
      // Movements without a document id come from elsewhere and are not counted; the reset has to
      // remove those that belong to documents.
      const fromDocuments = () => fresh.db.prepare('SELECT count(*) FROM stock_movements WHERE document_id IS NOT NULL').pluck().get()
      // Makes sure the seed wrote documents; without them the zeros after the reset would prove
      // nothing.
      expect(count('stock_documents')).toBeGreaterThan(0)
      // All groups are sent as false except the one a step turns on, so each reset clears one
      // group.
      const reset = (groups: Record<string, boolean>) => fresh.signedPost(user, 'BusinessSetup/CleanShopData', { business: false, member: false, expend: false, goods: false, baseSet: false, ...groups })
      expect((await reset({ business: true })).statusCode).toBe(200)
      expect([count('stock_documents'), count('stock_document_lines'), fromDocuments()]).toEqual([0, 0, 0])
      // The counts lose what the documents moved, so each still equals the sum of its movements.
      const unequal = fresh.db
        .prepare('SELECT count(*) FROM goods_stock s WHERE s.quantity <> COALESCE((SELECT SUM(m.quantity) FROM stock_movements m WHERE m.shop_id = s.shop_id AND m.goods_id = s.goods_id), 0)')
        .pluck()
        .get()
      expect(unequal).toBe(0)
      // Checked between the two resets, so the zero at the end can be put down to the second one.
      expect(count('suppliers')).toBeGreaterThan(0)
      expect((await reset({ baseSet: true })).statusCode).toBe(200)
      // Counts the suppliers of the reset shop alone, because the table also holds those of other
      // head shops.
      expect(fresh.db.prepare('SELECT count(*) FROM suppliers WHERE head_shop_id = ?').pluck().get(Number(user.UserShopID))).toBe(0)
    } finally {
      await fresh.close()
    }
  })
})
