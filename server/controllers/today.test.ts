/*
 * Checks the home page's figures for today through a running test server, and the day boundaries
 * behind them by calling dayOf directly. The requests share one seeded server and none of them
 * records a sale, which the all-zero expectation relies on.
 */
import { describe, expect, it } from 'vitest'
import { dayOf } from '../db/day-figures.ts'
import { DEMO } from '../test/harness.ts'
import { seededServer } from '../test/seeded-users.ts'

const { server, owner } = await seededServer()

describe('Navigate/GetTodaySumInfo', () => {
  it('answers every figure as a number, all 0 while the shop has taken nothing', async () => {
    const reply = await server.signedGet(owner, 'Navigate/GetTodaySumInfo')
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ budget: 0, turnover: 0, consume: 0, jcCount: 0, recharge: 0, pay: 0 })
  })

  it('answers the demo account too, which may look at figures', async () => {
    const demo = await server.login(DEMO.shopNo, DEMO.userNo, DEMO.password)
    expect((await server.signedGet(demo, 'Navigate/GetTodaySumInfo')).statusCode).toBe(200)
  })

  it('refuses an unsigned call', async () => {
    // inject goes straight to the app, without the signing that signedGet does.
    const reply = await server.app.inject({ method: 'GET', url: '/api/Navigate/GetTodaySumInfo' })
    expect(reply.statusCode).toBe(401)
  })
})

describe('the day the figures cover', () => {
  // The month index 4 is May. The dates are built from local parts, so the cases hold in whatever
  // time zone the tests run.
  it.each([
    ['early morning', new Date(2025, 4, 20, 0, 0, 0, 0)],
    ['midday', new Date(2025, 4, 20, 12, 30)],
    ['the last millisecond', new Date(2025, 4, 20, 23, 59, 59, 999)],
  ])('holds a moment at %s of the local day', (_, moment) => {
    // `to` is the next midnight and lies outside the day: 23:59:59.999 still belongs to the 20th,
    // and 00:00 opens it.
    const day = dayOf(moment.getTime())
    expect(day.from).toBe(new Date(2025, 4, 20).getTime())
    expect(day.to).toBe(new Date(2025, 4, 21).getTime())
  })
})
