/*
 * Checks the goods and category reads through signed requests to one test server, started before
 * the first test and closed after the last. Three logins share it: one user number at shops 10001
 * and 10002, and a user of another shop. The tests only read, so they can share the server's data
 * and run in any order. They compare replies with each other instead of with fixed rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CurrentUser } from '../../../src/common/types.ts'
import { OTHER, OWNER, startTestServer, type TestServer } from '../../test/harness.ts'

let server: TestServer
let owner: CurrentUser
let branch: CurrentUser
let other: CurrentUser

beforeAll(async () => {
  server = await startTestServer()
  owner = await server.login('10001', OWNER.userNo, OWNER.password)
  branch = await server.login('10002', OWNER.userNo, OWNER.password)
  other = await server.login(OTHER.shopNo, OTHER.userNo, OTHER.password)
})
afterAll(() => server.close())

/**
 * Checks the status before parsing, so a refused call fails here and not as a puzzling mismatch
 * later. Without `data` it asks for the whole list.
 */
async function goodsOf(user: CurrentUser, data: Record<string, unknown> = {}) {
  const reply = await server.signedGet(user, 'Goods/GetGoodsData', data)
  expect(reply.statusCode).toBe(200)
  return reply.json() as Array<{ id: string; name: string; sno: string; price: number; goodsType: string; categoryId: string; stockCount: number }>
}

describe('Goods/GetGoodsData and goods/GetGoodsCategoryData', () => {
  it('lists the head shop catalogue, for its branches too, and never another shop', async () => {
    const all = await goodsOf(owner)
    // An empty list would satisfy the `every` check below, so this has to hold first.
    expect(all.length).toBeGreaterThan(0)
    expect(new Set(all.map((g) => g.id)).size).toBe(all.length)
    expect(all.every((g) => typeof g.price === 'number' && (g.goodsType === '0' || g.goodsType === '1'))).toBe(true)
    // A branch reads the head shop's catalogue with its own stock counts.
    const withoutStock = (items: Array<{ stockCount?: unknown }>) => items.map(({ stockCount: _count, ...item }) => item)
    // toEqual compares arrays position by position, so both shops must also get the items in the
    // same order.
    expect(withoutStock(await goodsOf(branch))).toEqual(withoutStock(all))
    const theirs = await goodsOf(other)
    expect(theirs.some((g) => all.some((mine) => mine.id === g.id))).toBe(false)
  })

  it('finds by name or number; a search text is data, wildcards included', async () => {
    const [first] = await goodsOf(owner)
    // One character may match several items, so the test asks only that this one is among them.
    expect((await goodsOf(owner, { where: first.name.slice(0, 1) })).map((g) => g.id)).toContain(first.id)
    expect((await goodsOf(owner, { where: first.sno })).map((g) => g.id)).toContain(first.id)
    // Unescaped in a LIKE pattern, % would match every text and _ any single character. The empty
    // results rely on test data in which no item contains these texts.
    for (const where of ['%', '_', "' OR 1=1 --", '没有这个商品']) expect(await goodsOf(owner, { where })).toEqual([])
  })

  it('lists the categories in their order, with the keys goods refer to', async () => {
    const reply = await server.signedGet(owner, 'goods/GetGoodsCategoryData', {})
    const categories = reply.json() as Array<{ ID: string; F_Name: string; Sequence: number }>
    expect(categories.length).toBeGreaterThan(0)
    // The copy matters because sort works in place. The comparator makes it numeric: the default
    // order would put 10 before 2.
    expect(categories.map((c) => c.Sequence)).toEqual([...categories.map((c) => c.Sequence)].sort((a, b) => a - b))
    const keys = new Set(categories.map((c) => c.ID))
    // An empty categoryId means no category, so such goods are left out of the key check.
    expect((await goodsOf(owner)).filter((g) => g.categoryId !== '').every((g) => keys.has(g.categoryId))).toBe(true)
  })
})
