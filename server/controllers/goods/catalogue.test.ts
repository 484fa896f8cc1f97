/*
 * Drives the goods catalogue through signed requests: categories and units, the paged list and
 * single read, the item form, stock movements and the goods part of the shop reset. All tests
 * share one seeded server with a head shop (owner), its branch and an unrelated shop (other), so
 * most checks come in pairs: what a shop may see or change, and what must stay untouched
 * elsewhere. Tests that change stock make their own item with addGoods, which keeps the seeded
 * counts valid for later ones. The reset stands last because it empties the owner's catalogue.
 */
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { CurrentUser, GoodsCategory, GoodsRecord, StockMovement } from '../../../src/common/types.ts'
import { refused, seededServer, statusAndBody } from '../../test/seeded-users.ts'
import { uploadDir } from '../upload.ts'

const { server, owner, branch, other } = await seededServer()

/**
 * Reduces a reply to its status and body, so a whole answer can be compared in one toEqual,
 * refusals included.
 */
const get = async (user: CurrentUser, address: string, data: Record<string, unknown> = {}) => statusAndBody(await server.signedGet(user, address, data))
const post = async (user: CurrentUser, address: string, data: Record<string, unknown> = {}) => statusAndBody(await server.signedPost(user, address, data))

/**
 * Searches by name across all shops, so the name has to be unique in the table; an unknown name
 * gives the text "undefined".
 */
const idOf = (name: string) => String(server.db.prepare('SELECT id FROM goods WHERE name = ?').pluck().get(name))
/**
 * Looks within one shop, the owner's unless told otherwise. The table name is put into the SQL
 * text because a statement can bind only values, and its type allows just these two.
 */
const rowId = (table: 'goods_categories' | 'goods_units', name: string, user: CurrentUser = owner) =>
  String(server.db.prepare(`SELECT id FROM ${table} WHERE name = ? AND shop_id = ?`).pluck().get(name, Number(user.UserShopID)))
/**
 * Picks some PNG already in the upload directory, as the form refuses picture names that are not
 * stored there.
 */
const storedPicture = () => readdirSync(uploadDir(server.settings.dataDir)).find((name) => name.endsWith('.png')) as string

/**
 * With an id the action answers a list, and the item is its first entry.
 */
async function itemOf(user: CurrentUser, id: string): Promise<GoodsRecord> {
  const reply = await get(user, `Goods/GetGoodsData?id=${id}`)
  expect(reply.status).toBe(200)
  return (reply.body as GoodsRecord[])[0]
}

/**
 * Starts from an unfiltered first page of ten; a query field replaces its default.
 */
async function listOf(user: CurrentUser, query: Record<string, unknown> = {}) {
  const reply = await get(user, 'Goods/GetGoodsList', { where: '', pageNumber: 1, pageSize: 10, cateCategoryId: '', ...query })
  expect(reply.status).toBe(200)
  return reply.body as { total: number; list: GoodsRecord[] }
}

/** A new goods item as the new-item form sends it; returns its id. */
async function addGoods(fields: Record<string, unknown> = {}, user = owner): Promise<string> {
  // A random name lets idOf find exactly this item afterwards, as the save replies "success"
  // without an id.
  const name = `测试商品${Math.random().toString(36).slice(2, 8)}`
  const form = {
    F_Type: 0,
    F_Name: name,
    F_SNO: '',
    F_Price: '12.5',
    F_CostPrice: '6',
    F_Specification: '',
    F_Remark: '',
    F_StocksForewarn: '',
    Sequence: '100',
    F_IntegralCount: '100',
    F_IsGift: 'false',
    F_GoodsClassifyID: rowId('goods_categories', '洗护用品'),
    F_GoodsClassifyName: '洗护用品',
    F_Unit: '瓶',
    F_UnitID: rowId('goods_units', '瓶'),
    F_Image: storedPicture(),
    ...fields,
  }
  expect(await post(user, 'goods/Form', form)).toEqual({ status: 200, body: 'success' })
  // Reads the name from the form and not from the variable, since a caller may have replaced it.
  return idOf(String(form.F_Name))
}

/**
 * Books goods in with sType 0 and a matching kind; extra comes last, so a test can spoil any
 * single field.
 */
const stockIn = (user: CurrentUser, id: string, number: unknown, extra: Record<string, unknown> = {}) =>
  post(user, 'Goods/SaveStorage', { F_GoodsID: id, sType: 0, F_Type: '采购入库', F_Number: number, F_Storage_Date: '2025-05-20', F_Remark: '', ...extra })
/**
 * The same for goods going out, with sType 1 and a kind that belongs to that direction. The
 * quantity is still sent as a positive number.
 */
const stockOut = (user: CurrentUser, id: string, number: unknown, extra: Record<string, unknown> = {}) =>
  post(user, 'Goods/SaveStorage', { F_GoodsID: id, sType: 1, F_Type: '商品丢损', F_Number: number, F_Storage_Date: '2025-05-20', F_Remark: '', ...extra })

describe('goods categories and units', () => {
  // Both lists follow the same rules, so one test body runs twice with the addresses and the label
  // swapped.
  it.each([
    ['categories', 'goods/GetGoodsCategoryData', 'Goods/AddCategory', 'Goods/DeleteCategory', '分类'],
    ['units', 'goods/GetGoodsUnitData', 'Goods/AddGoodUnit', 'Goods/DeleteUnit', '单位'],
  ])('%s: added, found, renamed and deleted; names are required, orders whole', async (_, list, save, remove, label) => {
    // An empty order is accepted and stored as 1, as the read below shows.
    expect(await post(owner, save, { F_Name: `新${label}`, Sequence: '' })).toEqual({ status: 200, body: 'success' })
    const [added] = (await get(owner, list, { where: `新${label}` })).body as GoodsCategory[]
    expect(added).toEqual({ ID: expect.any(String), F_Name: `新${label}`, Sequence: 1 })
    expect(await post(owner, save, { ID: added.ID, F_Name: `改名${label}`, Sequence: '0' })).toEqual({ status: 200, body: 'success' })
    const rows = (await get(owner, list)).body as GoodsCategory[]
    // Order 0 puts the renamed row at the top; the id is unchanged, so the save edited the row and
    // did not add one.
    expect(rows[0]).toEqual({ ID: added.ID, F_Name: `改名${label}`, Sequence: 0 })
    // Compares the orders with a sorted copy, since sort works in place and would otherwise change
    // the array being checked.
    expect(rows.map((r) => r.Sequence)).toEqual([...rows.map((r) => r.Sequence)].sort((a, b) => a - b))
    // A branch keeps its head shop's lists.
    expect((await get(branch, list)).body).toEqual(rows)

    expect(await post(owner, save, { F_Name: ' ', Sequence: '1' })).toEqual(refused(400, `请输入${label}名称`))
    for (const Sequence of ['-1', '1.5', 'abc']) expect(await post(owner, save, { F_Name: 'x', Sequence })).toEqual(refused(400, '显示排序应为不小于0的整数'))
    // "%" and "_" are wildcards in SQL LIKE. Taken as plain characters they match no name here, so
    // an empty list shows they were not used as patterns.
    for (const where of ['%', '_', "' OR 1=1 --"]) expect((await get(owner, list, { where })).body).toEqual([])

    expect(await post(owner, remove, { id: added.ID })).toEqual({ status: 200, body: { isError: false, msg: '删除成功' } })
    expect(((await get(owner, list)).body as GoodsCategory[]).some((r) => r.ID === added.ID)).toBe(false)
  })

  it('refuses to delete a category or unit items use, and another head shop’s rows', async () => {
    // Seeded items still use this category and this unit, so both deletes answer 409 and not 404.
    expect(await post(owner, 'Goods/DeleteCategory', { id: rowId('goods_categories', '洗护用品') })).toEqual(refused(409, '该分类下还有商品，不能删除'))
    expect(await post(owner, 'Goods/DeleteUnit', { id: rowId('goods_units', '瓶') })).toEqual(refused(409, '还有商品使用该单位，不能删除'))
    // A real row of the other head shop, so the 404 below comes from ownership and not from a
    // missing id.
    const theirs = rowId('goods_categories', '剪发', other)
    expect(await post(owner, 'Goods/AddCategory', { ID: theirs, F_Name: '抢来的', Sequence: 1 })).toEqual(refused(404, '商品分类不存在或已删除'))
    expect(await post(owner, 'Goods/DeleteCategory', { id: theirs })).toEqual(refused(404, '商品分类不存在或已删除'))
    expect(await post(owner, 'Goods/DeleteUnit', { id: rowId('goods_units', '盒', other) })).toEqual(refused(404, '商品单位不存在或已删除'))
    // The name is still the old one, so neither the rename nor the delete reached the other shop.
    expect(((await get(other, 'goods/GetGoodsCategoryData')).body as GoodsCategory[]).map((c) => c.F_Name)).toContain('剪发')
  })
})

describe('the goods list and the single read', () => {
  it('pages the head shop catalogue by search, category and type, search texts as data', async () => {
    const all = await listOf(owner, { pageSize: 100 })
    // Proves the page of 100 held the whole catalogue, which the comparisons below rely on.
    expect(all.total).toBe(all.list.length)
    // Makes sure services are present, or the filter on type "0" would have nothing to leave out.
    expect(all.list.some((g) => g.goodsType === '1')).toBe(true)
    const goodsOnly = await listOf(owner, { pageSize: 100, gType: '0' })
    expect(goodsOnly.list.map((g) => g.id)).toEqual(all.list.filter((g) => g.goodsType === '0').map((g) => g.id))
    // An empty type means no filter, the same as sending none.
    expect((await listOf(owner, { pageSize: 100, gType: '' })).total).toBe(all.total)

    const firstPage = await listOf(owner, { pageSize: 3 })
    const secondPage = await listOf(owner, { pageSize: 3, pageNumber: 2 })
    // With pages of 3, pages one and two must be rows 1 to 3 and 4 to 6 of the full list, without
    // overlap or gap.
    expect([...firstPage.list, ...secondPage.list].map((g) => g.id)).toEqual(all.list.slice(0, 6).map((g) => g.id))

    const care = rowId('goods_categories', '洗护用品')
    const inCare = await listOf(owner, { cateCategoryId: care, pageSize: 100 })
    // More than one row is required first, because every would also pass on an empty list.
    expect(inCare.list.length).toBeGreaterThan(1)
    expect(inCare.list.every((g) => g.categoryId === care && g.categoryName === '洗护用品')).toBe(true)
    // Category and search together; by code as by name.
    expect((await listOf(owner, { cateCategoryId: care, where: '护发素' })).list.map((g) => g.name)).toEqual(['修护护发素 300ml'])
    expect((await listOf(owner, { where: 'G001' })).list.map((g) => g.name)).toEqual(['控油洗发水 500ml'])
    // The total is checked along with the rows, so the count has to use the same search as the
    // page.
    for (const where of ['%', '_', "' OR 1=1 --", '没有这个商品']) expect(await listOf(owner, { where })).toEqual({ total: 0, list: [] })
  })

  it('reads every field of one item, and refuses another head shop’s keys', async () => {
    const shampoo = await itemOf(owner, idOf('控油洗发水 500ml'))
    // Compares the full record. Fields that vary, such as the picture name and the sold number,
    // are matched by pattern or type, and imgPath is checked against the item's own imgName.
    expect(shampoo).toEqual({
      id: idOf('控油洗发水 500ml'),
      name: '控油洗发水 500ml',
      sno: 'G001',
      goodsType: '0',
      price: 68,
      costPrice: 32,
      imgPath: `/uploads/${shampoo.imgName}`,
      imgName: expect.stringMatching(/^[0-9a-f]{32}\.png$/),
      stockCount: 24,
      soldNumber: expect.any(Number),
      specification: '500ml',
      remark: '',
      stocksForewarn: 0,
      sequence: expect.any(Number),
      isGift: 'false',
      integralCount: 0,
      categoryId: rowId('goods_categories', '洗护用品'),
      categoryName: '洗护用品',
      Unit: '瓶',
      unitId: rowId('goods_units', '瓶'),
      serviceTime: '',
      isExistOrder: false,
    })
    // Fetches the path without signing, the way a page loads an image, and checks that it leads to
    // a real PNG reply.
    const picture = await server.app.inject({ method: 'GET', url: shampoo.imgPath })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    // The list rows are the same records.
    expect((await listOf(owner, { where: 'G001' })).list).toEqual([shampoo])
    // Cards name the service, so it stays.
    expect((await itemOf(owner, idOf('洗剪吹'))).isExistOrder).toBe(true)

    // An item that exists in another head shop gets the same 404 as an id that does not exist.
    const theirs = idOf('造型发蜡')
    expect(await get(owner, `Goods/GetGoodsData?id=${theirs}`)).toEqual(refused(404, '商品不存在或已删除'))
    expect(await get(owner, 'Goods/GetGoodsData?id=99999')).toEqual(refused(404, '商品不存在或已删除'))
    expect(await get(owner, 'Goods/GetStorageDetail?id=' + theirs)).toEqual(refused(404, '商品不存在或已删除'))
    // A foreign category is refused outright; it does not simply give an empty page.
    expect(await get(owner, 'Goods/GetGoodsList', { cateCategoryId: rowId('goods_categories', '剪发', other) })).toEqual(refused(404, '商品分类不存在或已删除'))
  })

  it('gives a branch its head shop’s items with its own stock counts', async () => {
    const head = await listOf(owner, { pageSize: 100 })
    const ours = await listOf(branch, { pageSize: 100 })
    // Takes stockCount off each record, so the rest of the catalogue can be compared between head
    // shop and branch.
    const withoutStock = (items: GoodsRecord[]) => items.map(({ stockCount: _count, ...item }) => item)
    expect(withoutStock(ours.list)).toEqual(withoutStock(head.list))
    const countIn = (page: { list: GoodsRecord[] }, name: string) => page.list.find((g) => g.name === name)?.stockCount
    // The same item has 24 in the head shop and 6 in the branch, so the counts are kept apart by
    // shop.
    expect([countIn(head, '控油洗发水 500ml'), countIn(ours, '控油洗发水 500ml')]).toEqual([24, 6])
    // countIn gives undefined for an item that is not listed, so 0 shows it is listed with no
    // stock in this branch.
    expect(countIn(ours, '滋养发膜 200ml')).toBe(0)
  })
})

describe('goods/Form and Goods/DeleteGoods', () => {
  it('creates goods and services, and saves only the fields an editor sends', async () => {
    const id = await addGoods({ F_SNO: 'T100', F_Price: '0', F_StocksForewarn: '2.5', F_IntegralCount: '88.5', F_IsGift: 'true', F_Specification: '1L' })
    // Numbers sent as text come back as numbers, decimals kept, while isGift stays the text
    // "true".
    expect(await itemOf(owner, id)).toMatchObject({ sno: 'T100', goodsType: '0', price: 0, stocksForewarn: 2.5, integralCount: 88.5, isGift: 'true', specification: '1L', Unit: '瓶' })

    // The service editor sends no unit, switch, code or goods-only fields, and never the type.
    const service = await addGoods({ F_Type: 1, F_ServiceTime: '30分钟', F_SNO: undefined, F_Specification: undefined })
    // Sends F_Type 0 for an item created as type 1, to check that an edit cannot change the type.
    await post(owner, 'goods/Form', {
      ID: service,
      F_Name: '改名服务',
      F_ServiceTime: '1小时',
      F_Price: '99.9',
      F_CostPrice: '',
      F_Remark: '说明',
      F_GoodsClassifyID: rowId('goods_categories', '美发服务'),
      F_GoodsClassifyName: '美发服务',
      F_Image: '',
      F_Type: 0,
    })
    // Fields the edit left out keep their values from creation: the unit, 100 points and order
    // 100. Fields sent empty are cleared: the cost becomes 0 and the picture path empty.
    expect(await itemOf(owner, service)).toMatchObject({
      name: '改名服务',
      goodsType: '1',
      serviceTime: '1小时',
      price: 99.9,
      costPrice: 0,
      remark: '说明',
      categoryName: '美发服务',
      Unit: '瓶',
      isGift: 'false',
      integralCount: 100,
      sequence: 100,
      imgPath: '',
    })
    // An emptied unit is no unit; an emptied code no code.
    await post(owner, 'goods/Form', { ID: id, F_Name: '改名商品', F_Price: '1', F_GoodsClassifyID: rowId('goods_categories', '洗护用品'), F_UnitID: '', F_SNO: '', F_Image: '' })
    // The code and the unit were sent empty and are gone; the specification was not sent and is
    // still "1L".
    expect(await itemOf(owner, id)).toMatchObject({ name: '改名商品', sno: '', Unit: '', unitId: '', specification: '1L' })
  })

  it('takes codes unique when given, and any number of items without one', async () => {
    await addGoods({ F_SNO: '' })
    // A second item without a code must be accepted, so the unique rule cannot treat an empty code
    // as a value.
    await addGoods({ F_SNO: '' })
    // G001 already belongs to a seeded item of this head shop.
    expect(await post(owner, 'goods/Form', { F_Name: '重复编码', F_Price: '1', F_GoodsClassifyID: rowId('goods_categories', '洗护用品'), F_SNO: 'G001', F_Image: '' })).toEqual(
      refused(400, '商品编码已存在'),
    )
    // Another head shop may use the same code.
    await addGoods({ F_SNO: 'G001', F_GoodsClassifyID: rowId('goods_categories', '剪发', other), F_UnitID: '', F_Image: '' }, other)
  })

  it.each([
    ['a price below 0', { F_Price: '-1' }, 400, '售价不能小于0'],
    ['a price that is no number', { F_Price: 'abc' }, 400, '售价格式错误'],
    ['no price', { F_Price: '' }, 400, '售价格式错误'],
    ['a cost below 0', { F_CostPrice: '-0.01' }, 400, '进价不能小于0'],
    ['no name', { F_Name: '' }, 400, '名称不能为空'],
    ['no category', { F_GoodsClassifyID: '' }, 400, '请选择分类'],
    ['a category of another head shop', { F_GoodsClassifyID: () => rowId('goods_categories', '剪发', other) }, 404, '商品分类不存在或已删除'],
    ['a unit of another head shop', { F_UnitID: () => rowId('goods_units', '盒', other) }, 404, '商品单位不存在或已删除'],
    ['a picture the store never gave', { F_Image: '0123456789abcdef0123456789abcdef.png' }, 400, '图片不存在，请重新上传'],
    ['a picture path', { F_Image: '../lorvane.db' }, 400, '图片不存在，请重新上传'],
    ['an item of another head shop', { ID: () => idOf('造型发蜡') }, 404, '商品不存在或已删除'],
  ])('refuses %s and changes nothing', async (_, change, status, msg) => {
    // Takes the whole table in id order, so any changed column or added row in any shop fails the
    // comparison.
    const before = server.db.prepare('SELECT * FROM goods ORDER BY id').all()
    // Some changes are functions because their ids are looked up in the database; they are called
    // here, when the test runs, and plain values pass through.
    const fields = Object.fromEntries(Object.entries(change).map(([name, value]) => [name, typeof value === 'function' ? value() : value]))
    // Everything but the changed field is valid, so the expected message can only come from that
    // field.
    const form = { F_Type: 0, F_Name: '拒绝的商品', F_Price: '1', F_GoodsClassifyID: rowId('goods_categories', '洗护用品'), F_UnitID: rowId('goods_units', '瓶'), F_Image: '', ...fields }
    expect(await post(owner, 'goods/Form', form)).toEqual(refused(status, msg))
    expect(server.db.prepare('SELECT * FROM goods ORDER BY id').all()).toEqual(before)
  })

  it('refuses to delete an item orders or cards name, or another head shop’s, and deletes a new one with its stock', async () => {
    for (const name of ['洗剪吹']) {
      // Seeded orders or cards name this service, so it answers 409, while the foreign item below
      // answers 404.
      expect(await post(owner, 'Goods/DeleteGoods', { id: idOf(name) })).toEqual(refused(409, '此商品已产生业务订单数据，无法删除'))
    }
    expect(await post(owner, 'Goods/DeleteGoods', { id: idOf('造型发蜡') })).toEqual(refused(404, '商品不存在或已删除'))
    const id = await addGoods()
    // Gives the new item a stock movement, so the delete has a row to take along. Stock alone does
    // not block a delete.
    expect((await stockIn(owner, id, '3')).status).toBe(200)
    expect(await post(owner, 'Goods/DeleteGoods', { id })).toEqual({ status: 200, body: { isError: false, msg: '删除成功' } })
    expect(await get(owner, `Goods/GetGoodsData?id=${id}`)).toEqual(refused(404, '商品不存在或已删除'))
    // Read from the table, because the history action no longer answers for a deleted item.
    expect(server.db.prepare('SELECT count(*) FROM stock_movements WHERE goods_id = ?').pluck().get(Number(id))).toBe(0)
  })
})

describe('Goods/SaveStorage and Goods/GetStorageDetail', () => {
  it("moves the token shop's count, and lists that shop's movements newest first, outs negative", async () => {
    const id = await addGoods()
    expect(await stockIn(owner, id, '5', { F_Remark: '到货' })).toEqual({ status: 200, body: 'success' })
    expect(await stockOut(owner, id, '2')).toEqual({ status: 200, body: 'success' })
    expect(await stockIn(owner, id, '0.125', { F_Type: '调拨入库' })).toEqual({ status: 200, body: 'success' })
    // Books the same item into the branch, to show that this moves neither the owner's count nor
    // the owner's history.
    expect((await stockIn(branch, id, '7')).status).toBe(200)
    // 5 in, 2 out and 0.125 in leave 3.125; the branch's 7 is not part of it.
    expect((await itemOf(owner, id)).stockCount).toBe(3.125)
    expect((await itemOf(branch, id)).stockCount).toBe(7)
    const history = (await get(owner, `Goods/GetStorageDetail?id=${id}`)).body as StockMovement[]
    // Lists three movements, not four, and the stock-out sent as 2 appears as -2.
    expect(history).toEqual([
      { CREATOR_NAME: '店长', CREATE_TIME: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), F_Type: '调拨入库', F_Number: 0.125 },
      { CREATOR_NAME: '店长', CREATE_TIME: expect.any(String), F_Type: '商品丢损', F_Number: -2 },
      { CREATOR_NAME: '店长', CREATE_TIME: expect.any(String), F_Type: '采购入库', F_Number: 5 },
    ])
    expect(((await get(branch, `Goods/GetStorageDetail?id=${id}`)).body as StockMovement[]).map((m) => m.F_Number)).toEqual([7])
    // The seeded count of 18 also has its movement, which the sum check further down depends on.
    expect((await get(owner, `Goods/GetStorageDetail?id=${idOf('修护护发素 300ml')}`)).body).toEqual([
      expect.objectContaining({ F_Type: '采购入库', F_Number: 18 }),
    ])
  })

  it.each([
    ['a quantity of 0', { F_Number: '0' }, '请输入大于0的数量'],
    ['a negative quantity', { F_Number: '-5' }, '请输入大于0的数量'],
    ['a quantity that is no number', { F_Number: 'abc' }, '请输入大于0的数量'],
    ['no quantity', { F_Number: '' }, '请输入大于0的数量'],
    ['more than three decimals', { F_Number: '1.2345' }, '数量最多三位小数'],
    ['a kind of the other direction', { F_Type: '商品丢损' }, '请选择类型'],
    ['no kind', { F_Type: '' }, '请选择类型'],
    ['a direction other than in or out', { sType: 2 }, '请选择入库或出库'],
    ['a date that is no day', { F_Storage_Date: '2025-02-30' }, '请选择正确的日期'],
    ['no item', { F_GoodsID: '' }, '请指定商品'],
  ])('refuses %s and changes nothing', async (_, change, msg) => {
    const id = idOf('修护护发素 300ml')
    const before = server.db.prepare('SELECT count(*) FROM stock_movements').pluck().get()
    // The valid form books 1 in; change is spread over it last, so just the named field is wrong.
    expect(await stockIn(owner, id, '1', change)).toEqual(refused(400, msg))
    expect(server.db.prepare('SELECT count(*) FROM stock_movements').pluck().get()).toBe(before)
    // Still the seeded 18, so the refusals left the count alone as well as the history.
    expect((await itemOf(owner, id)).stockCount).toBe(18)
  })

  it('refuses a stock-out above the count, a service and another head shop’s item', async () => {
    const id = idOf('修护护发素 300ml')
    // The count is 18, so this is too much by 0.001, the smallest step that three decimals allow.
    expect(await stockOut(owner, id, '18.001')).toEqual(refused(400, '库存不足'))
    // The branch has less than 1 of its own and may not draw on the head shop's 18.
    expect(await stockOut(branch, id, '1')).toEqual(refused(400, '库存不足'))
    expect(await stockIn(owner, idOf('烫发'), '1')).toEqual(refused(400, '服务项目不计库存'))
    // A foreign item is answered with 400 here, unlike the 404 of the read and form actions.
    expect(await stockIn(owner, idOf('造型发蜡'), '1')).toEqual(refused(400, '商品不存在'))
    expect((await itemOf(owner, id)).stockCount).toBe(18)
    expect((await itemOf(other, idOf('造型发蜡'))).stockCount).toBe(12)
  })

  it('never takes parallel stock-outs below 0, and leaves the start less the accepted ones', async () => {
    const id = await addGoods()
    await stockIn(owner, id, '10')
    // Sends twelve requests of 3 at once against a count of 10: 10, 7, 4, 1, so three fit and nine
    // must be refused. A check made apart from the write could let more through.
    const replies = await Promise.all(Array.from({ length: 12 }, () => stockOut(owner, id, '3')))
    const accepted = replies.filter((r) => r.status === 200)
    expect(accepted).toHaveLength(3)
    expect(replies.filter((r) => r.status !== 200)).toEqual(Array(9).fill(refused(400, '库存不足')))
    // The count left must be 10 - 9 = 1, which shows that each accepted request was really taken
    // off.
    expect((await itemOf(owner, id)).stockCount).toBe(10 - 3 * accepted.length)
  })

  // Runs over what the earlier tests left behind, so it covers the refused and the parallel
  // movements too. It holds because an outgoing movement is stored as a negative quantity.
  it('keeps every count equal to the sum of its movements', () => {
    const counts = server.db
      .prepare(
        `SELECT s.quantity AS count, COALESCE((SELECT SUM(m.quantity) FROM stock_movements m WHERE m.shop_id = s.shop_id AND m.goods_id = s.goods_id), 0) AS moved
           FROM goods_stock s`,
      )
      .all() as Array<{ count: number; moved: number }>
    // Guards the loop below, which would pass without checking anything if the table were empty.
    expect(counts.length).toBeGreaterThan(5)
    for (const { count, moved } of counts) expect(moved).toBe(count)
  })
})

describe('the shop reset’s goods group', () => {
  it("empties the head shop's and its branches' stock and movements, and no other shop's", async () => {
    const rowsOf = (table: 'goods_stock' | 'stock_movements', user: CurrentUser) =>
      server.db.prepare(`SELECT count(*) FROM ${table} WHERE shop_id = ?`).pluck().get(Number(user.UserShopID)) as number
    // Notes the other shop's row counts before the reset, to compare them afterwards.
    const theirs = { stock: rowsOf('goods_stock', other), movements: rowsOf('stock_movements', other) }
    // Makes sure the branch has movements to lose, or the zero below would prove nothing.
    expect(rowsOf('stock_movements', branch)).toBeGreaterThan(0)
    // Switches on the goods group alone, so whatever disappears is due to that group.
    const reset = { business: false, member: false, expend: false, goods: true, baseSet: false }
    expect(await post(owner, 'BusinessSetup/CleanShopData', reset)).toEqual({ status: 200, body: { isError: false, msg: '清除成功' } })
    // The owner sends the reset once and the branch's rows go with it.
    for (const user of [owner, branch]) expect([rowsOf('goods_stock', user), rowsOf('stock_movements', user)]).toEqual([0, 0])
    expect({ stock: rowsOf('goods_stock', other), movements: rowsOf('stock_movements', other) }).toEqual(theirs)
    // The catalogue items go too, not just their stock.
    expect(await listOf(owner)).toEqual({ total: 0, list: [] })
  })
})
