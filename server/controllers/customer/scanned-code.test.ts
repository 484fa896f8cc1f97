/*
 * Checks how a scanned code is turned into a member record: by open id or card number, within the
 * signed-in user's own shop, and as an empty object when nothing matches. One seeded server serves
 * the whole run; the tests send GET requests and none relies on another's result. Most cases go
 * through lookUp, while the ones about a missing code or a missing signature call the server
 * themselves.
 */
import { describe, expect, it } from 'vitest'
import type { CurrentUser } from '../../../src/common/types.ts'
import { DEMO_MEMBER_CARD_NO, DEMO_MEMBER_OPEN_ID, SECOND_MEMBER_OPEN_ID } from '../../db/seed-open-ids.ts'
import { seededServer } from '../../test/seeded-users.ts'

const { server, owner, other } = await seededServer()

/**
 * Spreads extra last, so a test can replace the user's own shopID with a false one. Status 200 is
 * asserted here, which makes "not found" an ordinary reply rather than an error.
 */
async function lookUp(user: CurrentUser, openId: string, extra: Record<string, unknown> = {}) {
  const reply = await server.signedGet(user, 'Customer/GetUserInfosByShopID', { openId, shopID: user.UserShopID, ...extra })
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

describe('Customer/GetUserInfosByShopID', () => {
  it('finds the shop member bound to the scanned open id, as a member record', async () => {
    // toEqual checks the whole record, so a field added to the reply fails here until it is
    // listed.
    expect(await lookUp(owner, DEMO_MEMBER_OPEN_ID)).toEqual({
      id: expect.stringMatching(/^\d+$/),
      name: '张小敏',
      phone: '13611110001',
      gender: '女',
      birthday: '1992-03-18',
      levelName: '金卡会员',
      discount: 0.8,
      guaranteeMoney: 0,
      QQ: '',
      weChat: '',
      address: '',
      remark: '',
      imgPath: '',
      updateTime: '',
      // Seeded: the order that sold the time card.
      shoppingNumber: 1,
      openID: DEMO_MEMBER_OPEN_ID,
      balance: 1288,
      Integral: 560,
      // Seeded: three coupons of which one has expired, a count card and a time card.
      DiscountCoupon: 2,
      cardCount: 2,
    })
  })

  it('finds a member by card number too, and an unbound member carries an empty open id', async () => {
    const byCard = await lookUp(owner, DEMO_MEMBER_CARD_NO)
    expect(byCard.name).toBe('张小敏')
    const unbound = await lookUp(owner, 'V0002')
    expect(unbound).toMatchObject({ name: '李建国', openID: '', balance: 350, gender: '男' })
  })

  it("never finds another shop's member, whatever shop the fields name", async () => {
    // Names the other shop in three different fields; the reply must still follow the shop of the
    // signed-in owner.
    const claims = { shopID: other.UserShopID, F_ShopID: other.UserShopID, F_HeadShopID: other.UserHeadShopID }
    expect(await lookUp(owner, SECOND_MEMBER_OPEN_ID, claims)).toEqual({})
    expect(await lookUp(owner, 'Q0001', claims)).toEqual({})
    // The same open id is found by its own shop's user, so the empty replies above come from the
    // shop limit and not from a missing seed row.
    expect((await lookUp(other, SECOND_MEMBER_OPEN_ID)).name).toBe('赵雅琴')
    expect(await lookUp(other, DEMO_MEMBER_OPEN_ID, { shopID: owner.UserShopID })).toEqual({})
  })

  it.each([
    ['an unknown code', 'no-such-member'],
    ['an empty code', ''],
    ['a code of blanks', '   '],
    ['a very long code', 'x'.repeat(5000)],
    ['quotes and SQL', "' OR '1'='1"],
  ])('answers an empty record for %s', async (_, code) => {
    expect(await lookUp(owner, code)).toEqual({})
  })

  it('answers an empty record when no code is sent at all', async () => {
    const reply = await server.signedGet(owner, 'Customer/GetUserInfosByShopID')
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({})
  })

  it('refuses an unsigned call', async () => {
    const reply = await server.app.inject({ method: 'GET', url: `/api/Customer/GetUserInfosByShopID?openId=${DEMO_MEMBER_OPEN_ID}` })
    expect(reply.statusCode).toBe(401)
  })
})
