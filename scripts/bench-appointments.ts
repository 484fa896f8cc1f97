// Figures: the appointment list for a month, and a booking, in a shop with 100,000 members
// and 100,000 appointments spread over two years.
import { performance } from 'node:perf_hooks'

/**
 * For the 200 counted samples this is index 100 of the sorted copy, the upper of the two middle
 * values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const MEMBERS = 100_000
const APPOINTMENTS = 100_000
const DAYS = 730
const RUNS = 200

export async function appointmentCallTimes(): Promise<void> {
  const { startWithSeededUsers } = await import('../server/test/seeded-users')
  const { localDate } = await import('../server/dates')
  const { server, owner } = await startWithSeededUsers()
  try {
    const db = server.db
    // Taken once: the server clock moves on during the timings, but the seeded days and the month
    // asked for stay tied to this moment.
    const now = server.clock.ms
    const DAY = 24 * 60 * 60 * 1000
    const SERVICES = ['洗剪吹', '烫发', '染发', '头部按摩']
    const STATES = ['预约中', '已到店', '已取消']
    const addMember = db.prepare('INSERT INTO members (shop_id, card_no, name, phone, created_at) VALUES (1, ?, ?, ?, 0)')
    const addAppointment = db.prepare(
      `INSERT INTO appointments (shop_id, member_id, customer_name, customer_phone, service_name, day, quantity, money_cents, operators, state, created_at)
       VALUES (1, ?, ?, ?, ?, ?, 1000, 3800, '小王', ?, 0)`,
    )
    db.transaction(() => {
      const members: number[] = []
      // Keeps each new id at the index of its card number, so members[50000] is the member with
      // card A50000.
      for (let i = 0; i < MEMBERS; i++) members.push(Number(addMember.run(`A${i}`, `会员${i}`, `139${String(i).padStart(8, '0')}`).lastInsertRowid))
      for (let a = 0; a < APPOINTMENTS; a++) {
        // Days run from 365 back (a = 0) over today (a = 365) to 364 ahead (a = 729) and then
        // start over, which gives about 137 appointments a day.
        const day = localDate(now - (DAYS / 2) * DAY + (a % DAYS) * DAY)
        // Members and appointments are equal in number, so each member gets one. 730 leaves 2 when
        // divided by 4 and 1 when divided by 3, so a given day has two of the services but all
        // three states.
        addAppointment.run(members[a % MEMBERS], `会员${a % MEMBERS}`, '13900000000', SERVICES[a % 4], day, STATES[a % 3])
      }
    })()
    db.pragma('optimize')

    const time = async (label: string, call: () => Promise<{ statusCode: number; body: string }>, ok: (body: string) => boolean) => {
      const times: number[] = []
      for (let i = 0; i < RUNS + 20; i++) {
        // The booking below sends the same form 220 times; moving the server's clock sets the
        // calls a second apart.
        server.clock.ms += 1000
        const started = performance.now()
        const reply = await call()
        if (i >= 20) times.push(performance.now() - started)
        if (reply.statusCode !== 200 || !ok(reply.body)) throw new Error(`${label} refused: ${reply.body}`)
      }
      console.log(`${label}, ${MEMBERS.toLocaleString('en')} members, ${APPOINTMENTS.toLocaleString('en')} appointments, median of ${RUNS}: ${median(times).toFixed(2)} ms`)
    }

    // From 15 days back to 15 days ahead: 31 dates, both ends counted.
    const month = { startTime: localDate(now - 15 * DAY), endTime: localDate(now + 15 * DAY), pageSize: 7 }
    await time('Order/GetAppointment, a month, first page', () => server.signedGet(owner, 'Order/GetAppointment', { ...month, goodName: '全部', state: '全部', pageNumber: 1 }), (body) => body.includes('"title"'))
    await time('Order/GetAppointment, a month, last page', () => server.signedGet(owner, 'Order/GetAppointment', { ...month, goodName: '全部', state: '全部', pageNumber: 5 }), (body) => body.includes('"title"'))
    await time('Order/GetAppointment, a month, one service and state', () => server.signedGet(owner, 'Order/GetAppointment', { ...month, goodName: '染发', state: '预约中', pageNumber: 1 }), (body) => body.includes('"total"'))
    const memberId = String(db.prepare("SELECT id FROM members WHERE card_no = 'A50000'").pluck().get())
    // A booking counts as accepted when the body is empty, so any text at status 200 also stops
    // the run.
    await time(
      'Order/SaveAppointment',
      () =>
        server.signedPost(owner, 'Order/SaveAppointment', {
          F_CustomerID: memberId, F_CustomerName: '会员50000', F_CustomerPhone: '', F_Name: '洗剪吹', F_Date: localDate(now), F_Num: '1', F_Money: 38, F_Operator: '小王', F_Remark: '', F_State: '预约中',
        }),
      (body) => body === '',
    )
  } finally {
    await server.close()
  }
}
