/*
 * Runs the discounted goods endpoints against one test server, signed in as a head shop, its
 * branch and an unrelated shop. The tests share that server's data and do not undo their writes,
 * so order matters: the first block expects the starting offers exactly, later ones compare with a
 * state read just before, and the reset comes last because it empties the head shop's offers. Most
 * checks go through signed calls, while offersIn counts rows in the table itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CurrentUser, DiscountGoods } from '../../../src/common/types.ts'
import { OTHER, OWNER, startTestServer, type TestServer } from '../../test/harness.ts'

let server: TestServer
let owner: CurrentUser
let branch: CurrentUser
let other: CurrentUser

beforeAll(async () => {
  server = await startTestServer()
  owner = await server.login('10001', OWNER.userNo, OWNER.password)
  // The same user number and password sign in under the branch's own shop number. Offers are kept
  // per shop, so this user starts with an empty list.
  branch = await server.login('10002', OWNER.userNo, OWNER.password)
  other = await server.login(OTHER.shopNo, OTHER.userNo, OTHER.password)
})
afterAll(() => server.close())

/**
 * Expects a 200 itself, so a test that looks for a refused list calls signedGet directly.
 */
async function listOf(user: CurrentUser, data: Record<string, unknown> = {}) {
  const reply = await server.signedGet(user, 'MarketingMng/GetDiscountGoodsData', data)
  expect(reply.statusCode).toBe(200)
  return reply.json() as { total: number; list: DiscountGoods[] }
}

/**
 * Picks the exact name out of whatever the search returns, and throws when it is not there, so a
 * missing item shows up as such and not as an odd reply to a later save.
 */
async function itemOf(user: CurrentUser, name: string) {
  const items = (await server.signedGet(user, 'Goods/GetGoodsData', { where: name })).json() as Array<{ id: string; name: string; imgPath: string }>
  const item = items.find((i) => i.name === name)
  if (!item) throw new Error(`no item ${name}`)
  return item
}

/**
 * Counts in the table, past the list's paging, so a refused save that still wrote a row would be
 * noticed.
 */
const offersIn = (user: CurrentUser) => server.db.prepare('SELECT count(*) FROM discount_goods WHERE shop_id = ?').pluck().get(Number(user.UserShopID)) as number

/**
 * A save done answers the plain text "success" and a refusal answers JSON, so the body is parsed
 * only when the content type says so; parsing the plain text would throw.
 */
async function save(user: CurrentUser, fields: Record<string, unknown>) {
  const reply = await server.signedPost(user, 'MarketingMng/SaveDiscountGoods', fields)
  return { status: reply.statusCode, body: String(reply.headers['content-type']).includes('json') ? reply.json() : reply.body }
}

/**
 * A complete form that is accepted as it stands. The name and picture deliberately differ from the
 * item's, and extra is spread last so that a test can replace single fields.
 */
const offerFields = (goodsId: string, extra: Record<string, unknown> = {}) => ({
  F_Name: '随便写的名字',
  F_OriginalPrice: '68',
  F_DiscountPrice: '49.9',
  F_Description: '周末特惠',
  F_StartDate: '2025-05-20',
  F_EndDate: '2025-06-20',
  F_Phone: '13800138000',
  F_Address: '漕溪北路 88 号',
  F_GoodsID: goodsId,
  F_Image: 'https://elsewhere.example/picture.png',
  ...extra,
})

describe('MarketingMng/GetDiscountGoodsData and SelectDiscountGoods', () => {
  it("lists the shop's own offers newest first, paged by `page`, and never another shop's", async () => {
    const mine = await listOf(owner)
    expect(mine.list.map((o) => o.F_Name)).toEqual(['滋养发膜 200ml', '控油洗发水 500ml'])
    expect(mine.total).toBe(2)
    // Prices come back as text in yuan without padded decimals, 49 and not 49.00.
    expect(mine.list[1]).toMatchObject({ F_OriginalPrice: '68', F_DiscountPrice: '49', F_Image: expect.stringMatching(/^\/uploads\/.+/) })
    // `page` names the page; the other lists' `pageNumber` does not.
    expect((await listOf(owner, { page: 2, pageSize: 1 })).list.map((o) => o.F_Name)).toEqual(['控油洗发水 500ml'])
    // With pageNumber ignored, the first page is served, and at size 1 that is the newest offer.
    expect((await listOf(owner, { pageNumber: 2, pageSize: 1 })).list.map((o) => o.F_Name)).toEqual(['滋养发膜 200ml'])
    // Page 3 at size 1 skips both offers: the list is empty, but the total still counts 2.
    expect(await listOf(owner, { page: 3, pageSize: 1 })).toEqual({ total: 2, list: [] })
    expect((await listOf(other)).list.map((o) => o.F_Name)).toEqual(['造型发蜡'])
    expect(await listOf(branch)).toEqual({ total: 0, list: [] })
    expect((await server.signedGet(owner, 'MarketingMng/GetDiscountGoodsData', { page: 0 })).statusCode).toBe(400)
  })

  it('reads one offer of the shop; another shop’s is not found', async () => {
    const [first] = (await listOf(owner)).list
    const reply = await server.signedGet(owner, 'MarketingMng/SelectDiscountGoods', { id: first.id })
    expect(reply.statusCode).toBe(200)
    // Each field of the list row must come back unchanged beside these three, and toEqual fails on
    // any further field.
    expect(reply.json()).toEqual({ ...first, F_Description: '烫染后护理推荐', F_Phone: '13800138000', F_Address: expect.stringContaining('漕溪北路') })
    // The branch gets the same 404 as a stranger, although it shares the head shop's catalogue.
    for (const user of [other, branch]) expect((await server.signedGet(user, 'MarketingMng/SelectDiscountGoods', { id: first.id })).statusCode).toBe(404)
    expect((await server.signedGet(owner, 'MarketingMng/SelectDiscountGoods', { id: 999999 })).statusCode).toBe(404)
  })
})

describe('MarketingMng/SaveDiscountGoods', () => {
  it("makes an offer on the catalogue's item with the item's name and picture, whatever was sent", async () => {
    const item = await itemOf(owner, '定型喷雾 250ml')
    // An offer above the regular price, and a free one, are the shop's to make.
    expect(await save(owner, offerFields(item.id, { F_DiscountPrice: '99.5', F_OriginalPrice: '0' }))).toEqual({ status: 200, body: 'success' })
    const [made] = (await listOf(owner)).list
    // offerFields sent another name and picture, so a match with the item shows that the sent ones
    // were dropped.
    expect(made).toMatchObject({ F_GoodsID: item.id, F_Name: item.name, F_Image: item.imgPath, F_OriginalPrice: '0', F_DiscountPrice: '99.5' })
    // A branch offers on its head shop's catalogue, as its own offer.
    const before = await listOf(owner)
    // The first and last day may be the same, which makes an offer of one day.
    expect(await save(branch, offerFields(item.id, { F_StartDate: '2025-05-20', F_EndDate: '2025-05-20' }))).toEqual({ status: 200, body: 'success' })
    expect((await listOf(branch)).list.map((o) => o.F_Name)).toEqual([item.name])
    expect(await listOf(owner)).toEqual(before)
  })

  // Each row spoils one thing in an otherwise valid form, so the message can only come from that
  // change. 9.999 does not fit in whole cents, and 2025-02-30 is well formed but not in the
  // calendar.
  it.each<[string, Record<string, unknown>, string]>([
    ['no item picked', { F_GoodsID: '' }, '请选择商品'],
    ['an item that does not exist', { F_GoodsID: '999999' }, '商品不存在或已删除'],
    ['no regular price', { F_OriginalPrice: '' }, '商品原价格式错误'],
    ['a negative offer price', { F_DiscountPrice: '-1' }, '优惠价不能小于0'],
    ['a price past two decimals', { F_DiscountPrice: '9.999' }, '优惠价最多两位小数'],
    ['a price that is no number', { F_OriginalPrice: '十元' }, '商品原价格式错误'],
    ['a day that does not exist', { F_EndDate: '2025-02-30' }, '结束日期不正确'],
    ['no first day', { F_StartDate: '' }, '请选择开始日期'],
    ['the last day before the first', { F_StartDate: '2025-06-02', F_EndDate: '2025-06-01' }, '结束日期不能早于开始日期'],
  ])('refuses %s and writes nothing', async (_case, change, msg) => {
    const item = await itemOf(owner, '修护护发素 300ml')
    const before = offersIn(owner)
    const reply = await save(owner, offerFields(item.id, change))
    // Any error status passes here; the exact body is what each row pins down.
    expect(reply.status).toBeGreaterThanOrEqual(400)
    expect(reply.body).toEqual({ isError: true, msg })
    expect(offersIn(owner)).toBe(before)
  })

  it("refuses another shop's item, and never edits an offer named by id", async () => {
    const theirs = await itemOf(other, '造型发蜡')
    const before = { mine: offersIn(owner), theirs: offersIn(other) }
    expect((await save(owner, offerFields(theirs.id))).status).toBe(404)
    const [first] = (await listOf(owner)).list
    const item = await itemOf(owner, '一次性毛巾')
    // The save reads neither id nor ID, so this adds a new offer and leaves the one named alone.
    expect((await save(owner, offerFields(item.id, { id: first.id, ID: first.id }))).body).toBe('success')
    expect((await server.signedGet(owner, 'MarketingMng/SelectDiscountGoods', { id: first.id })).json()).toEqual(expect.objectContaining({ F_Name: first.F_Name }))
    // Of the two saves only the second wrote, hence one more row for the owner and none for the
    // other shop.
    expect({ mine: offersIn(owner), theirs: offersIn(other) }).toEqual({ mine: before.mine + 1, theirs: before.theirs })
  })
})

describe('MarketingMng/DeleteDiscountGoods', () => {
  it("deletes the shop's own offer only", async () => {
    const [theirs] = (await listOf(other)).list
    const reply = await server.signedPost(owner, 'MarketingMng/DeleteDiscountGoods', { id: theirs.id })
    expect(reply.statusCode).toBe(404)
    expect((await listOf(other)).list).toContainEqual(theirs)

    const [mine] = (await listOf(owner)).list
    const done = await server.signedPost(owner, 'MarketingMng/DeleteDiscountGoods', { id: mine.id })
    expect(done.body).toBe('success')
    expect((await listOf(owner)).list.map((o) => o.id)).not.toContain(mine.id)
    // A repeated delete finds nothing and is refused, not answered with success again.
    expect((await server.signedPost(owner, 'MarketingMng/DeleteDiscountGoods', { id: mine.id })).statusCode).toBe(404)
  })

  it("goes with the business data of a reset, and no other shop's", async () => {
    const theirs = offersIn(other)
    const reset = { business: true, member: false, expend: false, goods: false, baseSet: false }
    expect((await server.signedPost(owner, 'BusinessSetup/CleanShopData', reset)).json()).toEqual({ isError: false, msg: '清除成功' })
    // The branch still holds the offer saved earlier in the file, so its 0 shows that the head
    // shop's reset reaches the branch too.
    expect([offersIn(owner), offersIn(branch), offersIn(other)]).toEqual([0, 0, theirs])
  })
})
