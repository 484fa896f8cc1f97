// Figures: the report calls on a big store of a year's trade (100,000 members, 1,000,000
// order lines in 400,000 orders, 100,000 expenses), for today, thirty days and all time,
// and the home figures. Each report is a row of REPORT_CALLS.
import { performance } from 'node:perf_hooks'
import type { Store } from '../server/db/open'

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export const MEMBERS = 100_000
export const ORDERS = 400_000
export const ORDER_LINES = 1_000_000
export const EXPENSES = 100_000
const DAYS = 365
const DAY_MS = 24 * 60 * 60 * 1000
const PERIOD_RUNS = 50
const ALL_TIME_RUNS = 5
const WARM_UP = 5

/** Keys of the big store that report calls name in their fields. */
export interface BigStore {
  payMethods: Record<'现金' | '微信' | '支付宝' | '账户余额', number>
  goods: number[]
  /** A member with a year of orders. */
  memberId: number
  /** One of the expense projects. */
  projectName: string
  /** An order of today. */
  orderId: number
}

export interface ReportCall {
  call: string
  /** The call's fields beside `type`, `startDate` and `endDate`, asking for page 1. */
  fields: (store: BigStore) => Record<string, unknown>
  /** Sent without a period: the call takes none. */
  noPeriod?: boolean
}

export const REPORT_CALLS: ReportCall[] = [
  { call: 'Order/GetPaymentBalance', fields: () => ({ pageNumber: 1, pageSize: 100 }) },
  { call: 'Report/GetPayMoneyDetails', fields: (s) => ({ payway: s.payMethods['现金'], pageNumber: 1, pageSize: 7 }) },
  { call: 'Report/GetPayMoneyDetails', fields: (s) => ({ payway: s.payMethods['账户余额'], pageNumber: 1, pageSize: 7 }) },
  { call: 'Report/GetSpendingDetails', fields: () => ({ page: 1, pageNumber: 1, pageSize: 20 }) },
  { call: 'PayRecords/GetPayRecordsPercent', fields: () => ({ pageNumber: 1, pageSize: 7 }) },
  { call: 'PayRecords/GetPayRecordsByName', fields: (s) => ({ F_Name: s.projectName, pageNumber: 1, pageSize: 7 }), noPeriod: true },
  { call: 'TradingRecord/GetVipAnalysis', fields: () => ({ pageNumber: 1, pageSize: 7 }) },
  { call: 'TradingRecord/GetVipOrderDetail', fields: (s) => ({ customerID: s.memberId, pageNumber: 1, pageSize: 7 }) },
  { call: 'TradingRecord/GetOrderDetail', fields: (s) => ({ ID: s.orderId, type: '' }), noPeriod: true },
  { call: 'Customer/GetCustomerBalance', fields: () => ({ type: 'balanceIntegral', key: '', page: 1, pageSize: 20 }), noPeriod: true },
  { call: 'Customer/GetCustomerBalance', fields: () => ({ type: 'balanceIntegral', key: '会员123', page: 1, pageSize: 20 }), noPeriod: true },
  { call: 'Customer/GetCustomerBalance', fields: () => ({ type: 'vipOvertime', key: '', page: 1, pageSize: 20 }), noPeriod: true },
  { call: 'Customer/GetVipRegister', fields: () => ({ type: 'day', pageNumber: 1, pageSize: 7 }), noPeriod: true },
  { call: 'Customer/GetVipRegister', fields: () => ({ type: 'month', pageNumber: 1, pageSize: 7 }), noPeriod: true },
  // The test clock's month: the big store's members joined over the year up to it.
  { call: 'Customer/GetCustomerByDate', fields: () => ({ date: '2025-05', pageNumber: 1, pageSize: 7 }), noPeriod: true },
  { call: 'Order/GetShopManagement', fields: () => ({}) },
  { call: 'Order/GetGoodsSale', fields: () => ({}) },
  { call: 'Order/GetShopManagementDetails', fields: () => ({ pagetype: 1, customerId: '', pageNumber: 1, pageSize: 20 }) },
  { call: 'Order/GetShopManagementDetails', fields: () => ({ pagetype: 2, pageNumber: 1, pageSize: 10 }) },
  { call: 'Order/GetShopManagementDetails', fields: () => ({ pagetype: 3, pageNumber: 1, pageSize: 10 }) },
  // The period statistics lists.
  { call: 'Order/GetAdjustBalaceMoney', fields: () => ({ pageNumber: 1, pageSize: 7 }) },
  { call: 'Order/GetAdjustScore', fields: () => ({ pageNumber: 1, pageSize: 7 }) },
  { call: 'Order/GetScoreChange', fields: () => ({ pageNumber: 1, pageSize: 10 }) },
  { call: 'Order/GetScoreChangeGoods', fields: () => ({ pageNumber: 1, pageSize: 7 }) },
  { call: 'Order/GetConsumeAccout', fields: () => ({ pageNumber: 1, pageSize: 10 }) },
  { call: 'Order/GetRecharge', fields: () => ({ pageNumber: 1, pageSize: 10 }) },
  { call: 'Order/GetConsumeAccoutBySaler', fields: () => ({ pageNumber: 1, pageSize: 7 }) },
  { call: 'Order/GetRechargeBySaler', fields: () => ({ pageNumber: 1, pageSize: 7 }) },
]

const PROJECTS = ['房租', '水电费', '办公用品', '快递费', '员工餐', '保洁', '维修', '广告', '耗材', '杂费']
// Ten orders in turn, 40,000 of each slot: the sales, the card uses and the recharges.
const KIND_CYCLE = ['goods', 'goods', 'goods', 'quick', 'quick', 'count_card', 'time_card', 'recharge', 'recharge', 'count_recharge'] as const
// 120,000 goods sales of 7 lines and 40,000 count-card recharges of 4: 1,000,000 lines.
const LINES_OF: Partial<Record<(typeof KIND_CYCLE)[number], number>> = { goods: 7, count_recharge: 4 }

/** Fills the demo shop with a year of trade up to now, in one transaction. */
export function buildBigStore(db: Store, now: number): BigStore {
  const method = (name: string) => db.prepare('SELECT id FROM pay_methods WHERE head_shop_id = 1 AND name = ?').pluck().get(name) as number
  const payMethods = { 现金: method('现金'), 微信: method('微信'), 支付宝: method('支付宝'), 账户余额: method('账户余额') }
  const employees = db.prepare('SELECT id, name FROM employees WHERE head_shop_id = 1 ORDER BY id LIMIT 2').all() as Array<{ id: number; name: string }>
  const addMember = db.prepare('INSERT INTO members (shop_id, card_no, name, phone, balance_cents, created_at) VALUES (1, ?, ?, ?, ?, ?)')
  const addGoods = db.prepare("INSERT INTO goods (shop_id, sno, name, goods_type, price_cents, created_at) VALUES (1, ?, ?, '0', 1000, 0)")
  const addOrder = db.prepare(
    `INSERT INTO orders (shop_id, kind, member_id, total_cents, discount_cents, pay_cents, pay_method_id, pay_method_name, from_balance, order_no, created_at, voided_at)
     VALUES (1, @kind, @member, @total, @discount, @pay, @method, @methodName, @fromBalance, @no, @at, @voided)`,
  )
  const addLine = db.prepare('INSERT INTO order_lines (order_id, goods_id, goods_name, price_cents, count, amount_cents) VALUES (?, ?, ?, 1000, 1, 1000)')
  const addUse = db.prepare('INSERT INTO card_uses (order_id, goods_id, goods_name, uses_hundredths) VALUES (?, ?, ?, 100)')
  const addSalesperson = db.prepare('INSERT INTO order_salespeople (order_id, position, employee_id, name) VALUES (?, ?, ?, ?)')
  const addExpense = db.prepare(
    'INSERT INTO expenses (shop_id, project_name, amount_cents, pay_method_id, pay_method_name, operator, expense_date, created_at) VALUES (1, ?, ?, ?, ?, ?, ?, ?)',
  )
  const dateOf = (ms: number) => {
    const d = new Date(ms)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  const goods: number[] = []
  const members: number[] = []
  db.transaction(() => {
    for (let i = 0; i < MEMBERS; i++) {
      const joined = now - Math.floor((i / MEMBERS) * DAYS) * DAY_MS
      members.push(Number(addMember.run(`B${i}`, `会员${i}`, `137${String(i).padStart(8, '0')}`, 100_000 + (i % 1000) * 100, joined).lastInsertRowid))
    }
    for (let i = 0; i < 10; i++) goods.push(Number(addGoods.run(`BG${i}`, `商品${i}`).lastInsertRowid))
    const perDay = ORDERS / DAYS
    for (let o = 0; o < ORDERS; o++) {
      const kind = KIND_CYCLE[o % KIND_CYCLE.length]
      const sale = kind === 'goods' || kind === 'quick'
      const cardUse = kind === 'count_card' || kind === 'time_card'
      // Every fourth sale a walk-in's; a member's sale every third time from the stored balance.
      const walkIn = sale && o % 4 === 0
      const fromBalance = sale && !walkIn && o % 3 === 0
      const methodName = cardUse ? '' : fromBalance ? '账户余额' : (['现金', '微信', '支付宝'] as const)[o % 3]
      const total = cardUse ? 0 : 1000 * (1 + (o % 20))
      const discount = sale ? (o % 5) * 100 : 0
      const at = now - Math.floor(o / perDay) * DAY_MS - (o % 600) * 60_000
      const orderId = Number(
        addOrder.run({
          kind,
          member: walkIn ? null : members[o % MEMBERS],
          total,
          discount,
          pay: total - discount,
          method: cardUse ? null : payMethods[methodName as keyof typeof payMethods],
          methodName,
          fromBalance: fromBalance ? 1 : 0,
          no: `BR${o}`,
          at,
          voided: o % 50 === 49 ? at + 60_000 : null,
        }).lastInsertRowid,
      )
      for (let l = 0; l < (LINES_OF[kind] ?? 0); l++) addLine.run(orderId, goods[l], `商品${l}`)
      if (cardUse) addUse.run(orderId, goods[0], '商品0')
      if (o % 4 === 0) addSalesperson.run(orderId, 1, employees[0].id, employees[0].name)
      if (o % 20 === 0) addSalesperson.run(orderId, 2, employees[1].id, employees[1].name)
    }
    for (let e = 0; e < EXPENSES; e++) {
      const at = now - Math.floor((e / EXPENSES) * DAYS) * DAY_MS - (e % 600) * 60_000
      const methodName = (['现金', '微信', '支付宝'] as const)[e % 3]
      addExpense.run(PROJECTS[e % PROJECTS.length], 500 + (e % 100) * 100, payMethods[methodName], methodName, '店长', dateOf(at), at)
    }
  })()
  db.pragma('optimize')
  const lastOrder = db.prepare('SELECT id FROM orders WHERE shop_id = 1 ORDER BY created_at DESC LIMIT 1').pluck().get() as number
  return { payMethods, goods, memberId: members[0], projectName: PROJECTS[0], orderId: lastOrder }
}

const PERIODS = [
  { label: 'today', fields: { type: 'today', startDate: '', endDate: '' }, runs: PERIOD_RUNS },
  { label: 'thirtyday', fields: { type: 'thirtyday', startDate: '', endDate: '' }, runs: PERIOD_RUNS },
  { label: 'all time', fields: { type: 'other', startDate: '', endDate: '' }, runs: ALL_TIME_RUNS },
]

export async function reportCallTimes(): Promise<void> {
  const { startWithSeededUsers } = await import('../server/test/seeded-users')
  const { server, owner } = await startWithSeededUsers()
  try {
    const built = performance.now()
    const store = buildBigStore(server.db, server.clock.ms)
    console.log(
      `report store: ${MEMBERS.toLocaleString('en')} members, ${ORDER_LINES.toLocaleString('en')} order lines in ${ORDERS.toLocaleString('en')} orders, ` +
        `${EXPENSES.toLocaleString('en')} expenses, built in ${((performance.now() - built) / 1000).toFixed(1)} s`,
    )
    const time = async (label: string, runs: number, address: string, fields: Record<string, unknown>) => {
      const times: number[] = []
      for (let i = 0; i < runs + WARM_UP; i++) {
        const started = performance.now()
        const reply = await server.signedGet(owner, address, fields)
        if (i >= WARM_UP) times.push(performance.now() - started)
        if (reply.statusCode !== 200) throw new Error(`${label} refused: ${reply.body}`)
      }
      console.log(`${label}, median of ${runs}: ${median(times).toFixed(2)} ms`)
    }
    await time('Navigate/GetTodaySumInfo', PERIOD_RUNS * 2, 'Navigate/GetTodaySumInfo', {})
    for (const row of REPORT_CALLS) {
      const fields = row.fields(store)
      const named = `${row.call} ${Object.entries(fields).filter(([name]) => !/^(page|pageNumber|pageSize)$/.test(name)).map(([name, value]) => `${name}=${String(value)}`).join(' ')}`.trim()
      if (row.noPeriod) {
        await time(`${named} page 1`, PERIOD_RUNS, row.call, fields)
        continue
      }
      for (const period of PERIODS) await time(`${named} ${period.label} page 1`, period.runs, row.call, { ...period.fields, ...fields })
    }
  } finally {
    await server.close()
  }
}
