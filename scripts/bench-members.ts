// Figures: the member list call at 1,000, 10,000 and 100,000 members (ten orders a member
// on average), so that growth with the shop's members shows.
import { performance } from 'node:perf_hooks'

/**
 * Leaves the given array unsorted. With 25 timings it picks index 12, the true middle.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export async function memberListCallTimes(): Promise<void> {
  const { startWithSeededUsers } = await import('../server/test/seeded-users')
  const { recordMemberOrder } = await import('../server/db/member-list')
  const { server, owner } = await startWithSeededUsers()
  const DAY = 24 * 60 * 60 * 1000
  const surnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
  const given = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超兰霞平刚桂'
  try {
    const db = server.db
    const now = server.clock.ms
    const addMember = db.prepare('INSERT INTO members (shop_id, card_no, name, phone, birthday, balance_cents, points, created_at) VALUES (1, ?, ?, ?, ?, ?, ?, ?)')
    const addOrder = db.prepare("INSERT INTO orders (shop_id, kind, member_id, total_cents, pay_cents, created_at) VALUES (1, 'quick', ?, 100, 100, ?)")
    // Each case is a label and the where value to send. That value is either plain search text or
    // a JSON object with a filter and a sort order.
    const cases: Array<[string, string]> = [
      ['name text', '张明芳'],
      ['phone text', '7919'],
      ['phone start', '137'],
      ['no text', ''],
      ['one character', '张'],
      ['two characters', '张明'],
      ['one digit', '8'],
      ['two digits', '79'],
      ...['1', '2', '3', '4', '5'].map((single): [string, string] => [`filter ${single}`, JSON.stringify({ single })]),
      ['by joining', JSON.stringify({ single: '', sort: 'CREATE_TIME' })],
      ['filter 3 by joining', JSON.stringify({ single: '3', sort: 'CREATE_TIME' })],
    ]
    // Both counters live outside the loop over sizes, because the shop grows instead of being
    // refilled: the second round adds 9,000 members to the first 1,000, and the orders printed are
    // the total so far.
    let filled = 0
    let orders = 0
    for (const members of [1_000, 10_000, 100_000]) {
      // Up to twenty sales a member over the last 400 days, each recorded as the order writer does.
      db.transaction(() => {
        for (; filled < members; filled++) {
          const i = filled
          const name = surnames[i % 20] + given[Math.floor(i / 20) % 26] + given[Math.floor(i / 520) % 26]
          // 7919 shares no factor with 100,000,000, so no two members get the same phone. Member 1
          // has 13700007919 and member 2 has 13700015838.
          const phone = `137${String((i * 7919) % 100_000_000).padStart(8, '0')}`
          // Birthdays over the whole year; one member in twenty-five with stored value or points enough to count as good.
          const birthday = `19${60 + (i % 40)}-${String((i % 12) + 1).padStart(2, '0')}-${String(((i * 7) % 28) + 1).padStart(2, '0')}`
          const good = i % 25 === 0
          // Among the members marked good, odd numbers such as 25 get 150,000 cents of balance and
          // even ones such as 50 get 200,000 points. Everyone else stays below 9,000 cents with no
          // points.
          const id = Number(addMember.run(`S${i}`, name, phone, birthday, good && i % 2 ? 150_000 : i % 9000, good && !(i % 2) ? 200_000 : 0, now - (i % 700) * DAY).lastInsertRowid)
          // Zero to twenty orders, ten on average; member 21 gets none.
          for (let k = 0; k < i % 21; k++) {
            // Instants do not rise with k. Member 5's orders fall 155, 252, 349, 46 and 143 days
            // back, so the newest is not the last one recorded.
            const at = now - ((i * 31 + k * 97) % 400) * DAY
            addOrder.run(id, at)
            // Runs in the same transaction and with the same instant as the order row, so the two
            // can't come apart if the fill fails.
            recordMemberOrder(db, { shopId: 1, memberId: id, kind: 'quick', at })
            orders++
          }
        }
      })()
      // Started afresh for each size, giving one printed line per member count.
      const figures: string[] = []
      for (const [label, where] of cases) {
        const times: number[] = []
        for (let run = 0; run < 25; run++) {
          const started = performance.now()
          const reply = await server.signedGet(owner, 'Customer/GetCustomer', { pageNumber: 1, pageSize: 20, where })
          times.push(performance.now() - started)
          if (reply.statusCode !== 200) throw new Error(`member list refused: ${reply.body}`)
        }
        figures.push(`${label} ${median(times).toFixed(2)}`)
      }
      console.log(
        `Customer/GetCustomer, ${members.toLocaleString('en')} members, ${orders.toLocaleString('en')} orders, median of 25 calls (ms): ${figures.join(', ')}`,
      )
    }
  } finally {
    await server.close()
  }
}
