/*
 * Takes bookings through their whole life over signed requests: saved, read back, refused, listed
 * by day, marked once and cleared by a shop reset. One seeded server and its database serve all
 * cases, and the tests query the tables directly where a reply carries too little, such as the id
 * of a new booking. The cases share the appointments table and run in order; the listing case
 * empties it first so that its totals are exact.
 */
import { describe, expect, it } from 'vitest'
import type { AppointmentDay, CurrentUser } from '../../../src/common/types.ts'
import { seededServer } from '../../test/seeded-users.ts'

/**
 * Started with a top-level await because the it.each table below queries the database while the
 * tests are being collected, before a beforeAll hook would have run.
 */
const { server, owner, other } = await seededServer()
const db = server.db
const member = String(db.prepare('SELECT id FROM members WHERE shop_id = ? ORDER BY id LIMIT 1').pluck().get(Number(owner.UserShopID)))

/**
 * A valid booking in the form the read endpoint answers, with text for id and count and a number
 * for money, so the two can be compared whole. It sends 已到店 on purpose: the saved state must come
 * out as 预约中 all the same.
 */
const booking = (fields: Record<string, unknown> = {}) => ({
  F_CustomerID: member,
  F_CustomerName: '张三',
  F_CustomerPhone: '13700000000',
  F_Name: '洗剪吹',
  F_Date: '2025-06-02',
  F_Num: '2',
  F_Money: 60,
  F_Operator: '小王,小李',
  F_Remark: '',
  F_State: '已到店',
  ...fields,
})
const save = (user: CurrentUser, fields: Record<string, unknown>) => server.signedPost(user, 'Order/SaveAppointment', fields)

async function listed(filter: Record<string, unknown>, pageNumber = 1): Promise<{ total: number; list: AppointmentDay[] }> {
  // `filter` is spread last, so a case can override the June range or either 全部.
  const reply = await server.signedGet(owner, 'Order/GetAppointment', { startTime: '2025-06-01', endTime: '2025-06-30', goodName: '全部', state: '全部', pageNumber, pageSize: 7, ...filter })
  expect(reply.statusCode).toBe(200)
  return reply.json()
}

describe('appointments', () => {
  it('saves a booking as booked and reads it back as saved', async () => {
    const reply = await save(owner, booking())
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toBe('')
    // The reply to a save is empty, so the new id is taken from the table.
    const id = db.prepare('SELECT max(id) FROM appointments').pluck().get()
    const read = await server.signedGet(owner, 'Order/GetAppointmentByID', { id })
    expect(read.json()).toEqual({ ...booking(), F_State: '预约中' })
    expect((await server.signedGet(other, 'Order/GetAppointmentByID', { id })).statusCode).toBe(404)
  })

  it.each([
    ['a member of another shop', { F_CustomerID: String(db.prepare('SELECT id FROM members WHERE shop_id = ? LIMIT 1').pluck().get(Number(other.UserShopID))) }],
    ['no service', { F_Name: '' }],
    ['no staff', { F_Operator: ' ' }],
    ['a count of 0', { F_Num: '0' }],
    ['a count that is no number', { F_Num: 'abc' }],
    ['no real date', { F_Date: '2025-02-30' }],
  ])('refuses %s and books nothing', async (_, fields) => {
    const before = db.prepare('SELECT count(*) FROM appointments').pluck().get()
    const reply = await save(owner, booking(fields))
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    // An empty body is how a saved booking answers, so a refusal has to carry some text.
    expect(reply.body).not.toBe('')
    expect(db.prepare('SELECT count(*) FROM appointments').pluck().get()).toBe(before)
  })

  it('lists whole days, 7 a page, filtered by range, service and state', async () => {
    db.prepare('DELETE FROM appointments').run()
    // Nine days of June, two bookings on the 3rd, one of them a colour.
    for (let day = 1; day <= 9; day++) expect((await save(owner, booking({ F_Date: `2025-06-0${day}` }))).body).toBe('')
    expect((await save(owner, booking({ F_Date: '2025-06-03', F_Name: '染发' }))).body).toBe('')
    expect((await save(owner, booking({ F_Date: '2025-07-01' }))).body).toBe('')

    const first = await listed({})
    // Ten bookings fall in June but on nine days, and `total` counts days.
    expect(first.total).toBe(9)
    expect(first.list.map((day) => day.title)).toEqual(['2025-06-01', '2025-06-02', '2025-06-03', '2025-06-04', '2025-06-05', '2025-06-06', '2025-06-07'])
    // Index 2 is the 3rd of June; within a day the rows go by id, so the cut saved first leads.
    expect(first.list[2]).toMatchObject({ count: 2, itemList: [{ goodName: '洗剪吹', date: '2025-06-03' }, { goodName: '染发' }] })
    expect(first.list[0].itemList[0]).toMatchObject({ userName: '张三', userPhone: '13700000000', state: '预约中', employeeName: '小王,小李' })
    expect((await listed({}, 2)).list.map((day) => day.title)).toEqual(['2025-06-08', '2025-06-09'])
    // A page past the end answers an empty list, not an error.
    expect((await listed({}, 3)).list).toEqual([])

    expect(await listed({ goodName: '染发' })).toMatchObject({ total: 1, list: [{ title: '2025-06-03', count: 1 }] })
    // Both ends of the range count: the 9th of June and the 1st of July make two days.
    expect(await listed({ startTime: '2025-06-09', endTime: '2025-07-01' })).toMatchObject({ total: 2 })
    expect((await listed({ state: '已到店' })).total).toBe(0)
    // Another shop sees none of them.
    const foreign = await server.signedGet(other, 'Order/GetAppointment', { startTime: '2025-06-01', endTime: '2025-06-30', goodName: '全部', state: '全部', pageNumber: 1, pageSize: 7 })
    expect(foreign.json()).toEqual({ total: 0, list: [] })
  })

  it('changes a booking once, to arrived or cancelled', async () => {
    expect((await save(owner, booking({ F_Date: '2025-06-20' }))).body).toBe('')
    const id = String(db.prepare('SELECT max(id) FROM appointments').pluck().get())
    const set = (user: CurrentUser, state: string) => server.signedPost(user, 'Order/SetAppointmentState', { id, state })
    expect((await set(other, '已到店')).statusCode).toBe(404)
    // 预约中 is not among the states the input accepts, so a booking cannot be set back.
    expect((await set(owner, '预约中')).statusCode).toBe(400)
    expect((await set(owner, '已到店')).statusCode).toBe(200)
    // The booking exists but has left 预约中, hence 409 and not the 404 another shop gets.
    expect((await set(owner, '已取消')).statusCode).toBe(409)
    expect((await server.signedGet(owner, 'Order/GetAppointmentByID', { id })).json()).toMatchObject({ F_State: '已到店' })
    expect(await listed({ state: '已到店' })).toMatchObject({ total: 1, list: [{ title: '2025-06-20', itemList: [{ id, state: '已到店' }] }] })
  })

  it('goes with the business data of a shop reset', async () => {
    const reset = await server.signedPost(owner, 'BusinessSetup/CleanShopData', { business: true, member: false, expend: false, goods: false, baseSet: false })
    expect(reset.statusCode).toBe(200)
    // Counts the table across shops, which works because these cases save bookings for the owner's
    // shop alone.
    expect(db.prepare('SELECT count(*) FROM appointments').pluck().get()).toBe(0)
  })
})
