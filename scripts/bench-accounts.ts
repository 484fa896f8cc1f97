// Figures: the expense list, one account's ledger and the account balances, in a shop with
// 100,000 members, 100,000 expenses and 1,000,000 flows spread over 400 days.
import { performance } from 'node:perf_hooks'

/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper middle
 * value: 200 samples give index 100.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const MEMBERS = 100_000
const EXPENSES = 100_000
const FLOWS = 1_000_000
const RUNS = 200

/**
 * The server code is imported inside the function, so loading this module alone does not load it.
 */
export async function accountFigures(): Promise<void> {
  const { startWithSeededUsers } = await import('../server/test/seeded-users')
  const { localDate } = await import('../server/dates')
  const { server, owner } = await startWithSeededUsers()
  try {
    const db = server.db
    const now = server.clock.ms
    const DAY = 24 * 60 * 60 * 1000
    // Accounts whose name contains 余额 are left out; the rest come as bare ids in position order,
    // and the first is the account whose ledger is timed below.
    const methods = db.prepare("SELECT id FROM pay_methods WHERE head_shop_id = 1 AND name NOT LIKE '%余额%' ORDER BY position").pluck().all() as number[]
    const addMember = db.prepare('INSERT INTO members (shop_id, card_no, name, phone, balance_cents, created_at) VALUES (1, ?, ?, ?, 10000, 0)')
    const addExpense = db.prepare(
      "INSERT INTO expenses (shop_id, project_name, amount_cents, pay_method_id, pay_method_name, operator, expense_date, remark, created_at) VALUES (1, '房租', 1234, ?, '现金', '店长', ?, '', ?)",
    )
    const addFlow = db.prepare("INSERT INTO account_flows (shop_id, pay_method_id, amount_cents, title, source, created_at) VALUES (1, ?, ?, '快捷消费', 'order', ?)")
    // One transaction for the whole load: otherwise SQLite would commit each of the 1.2 million
    // inserts by itself.
    db.transaction(() => {
      for (let i = 0; i < MEMBERS; i++) addMember.run(`A${i}`, `会员${i}`, `136${String(i).padStart(8, '0')}`)
      // 250 expenses a day, today's included.
      for (let i = 0; i < EXPENSES; i++) {
        // Row 260 lies one day and 10 seconds back (260 / 250 = 1, remainder 10), so 100,000 rows
        // reach back over 400 days.
        const at = now - Math.floor(i / 250) * DAY - (i % 250) * 1000
        addExpense.run(methods[i % methods.length], localDate(at), at)
      }
      // 2,500 flows a day, spread over the accounts.
      for (let i = 0; i < FLOWS; i++) addFlow.run(methods[i % methods.length], i % 2 === 0 ? 1000 : -500, now - Math.floor(i / 2500) * DAY - (i % 2500) * 30)
      // Balances are summed from the flows just inserted, so this has to follow the loop. An
      // account that already has a balance row gets the sum in its place, not added to it.
      db.prepare(
        `INSERT INTO account_balances (shop_id, pay_method_id, balance_cents)
         SELECT 1, pay_method_id, SUM(amount_cents) FROM account_flows WHERE shop_id = 1 GROUP BY pay_method_id
         ON CONFLICT (shop_id, pay_method_id) DO UPDATE SET balance_cents = excluded.balance_cents`,
      ).run()
    })()
    db.pragma('optimize')

    // The first 20 calls are checked but not counted. The elapsed time is taken before the check,
    // so parsing the reply is not part of the figure.
    const time = async (label: string, call: () => Promise<{ statusCode: number; body: string }>, ok: (body: string) => boolean) => {
      const times: number[] = []
      for (let i = 0; i < RUNS + 20; i++) {
        const started = performance.now()
        const reply = await call()
        if (i >= 20) times.push(performance.now() - started)
        if (reply.statusCode !== 200 || !ok(reply.body)) throw new Error(`${label} refused: ${reply.body}`)
      }
      console.log(`${label}, ${EXPENSES.toLocaleString('en')} expenses, ${FLOWS.toLocaleString('en')} flows, median of ${RUNS}: ${median(times).toFixed(2)} ms`)
    }
    const listed = (body: string) => Array.isArray((JSON.parse(body) as { list?: unknown }).list)
    for (const type of ['today', 'thirtyday']) {
      await time(`PayRecords/GetPayRecords ${type} page 1`, () => server.signedGet(owner, 'PayRecords/GetPayRecords', { type, startDate: '', endDate: '', pageNumber: 1, pageSize: 10 }), listed)
      // The account is passed as its id in `name`.
      await time(`BusinessSetup/GetAccountFlows ${type} page 1`, () => server.signedGet(owner, 'BusinessSetup/GetAccountFlows', { type, startDate: '', endDate: '', name: methods[0], pageNumber: 1, pageSize: 7 }), listed)
    }
    // This reply has to be a bare array, unlike the two above, which need a `list` property.
    await time(`BusinessSetup/GetAccountInfos, ${MEMBERS.toLocaleString('en')} members`, () => server.signedGet(owner, 'BusinessSetup/GetAccountInfos'), (body) => Array.isArray(JSON.parse(body)))
  } finally {
    await server.close()
  }
}
