// The expense project analysis: each project's part of a period's expenses, and one
// project's records of every date.
import { yuan } from '../../../src/common/money.ts'
import type { PayRecordPage, ProjectShare } from '../../../src/common/types.ts'
import { periodBounds, periodOf, shareText } from '../../db/day-figures.ts'
import { prepared } from '../../db/statements.ts'
import { badRequest } from '../../http/errors.ts'
import { text } from '../../http/fields.ts'
import { action, type SignedCall } from '../define.ts'
import { pageNumber, pageSize, periodInput } from '../report/orders.ts'
import { expensePage } from './expenses.ts'

const percentInput = { ...periodInput, pageNumber: pageNumber('页码'), pageSize }

/**
 * period_cents and projects describe the whole period and repeat on every row of the page.
 */
interface ProjectRow {
  project_name: string
  cents: number
  period_cents: number
  projects: number
}

function getPayRecordsPercent({ input, db, auth, now }: SignedCall<typeof percentInput>): { total: number; list: ProjectShare[] } {
  const period = periodOf(input.type, input.startDate, input.endDate, now())
  if (typeof period === 'string') throw badRequest(period)
  // toDate is excluded by the `<` in the queries below, unlike the inclusive toDate of
  // expensePage.
  const { fromDate, toDate } = periodBounds(period)
  // The window functions run after the grouping and before LIMIT. With projects of 6000, 3000 and
  // 1000 cents and a page size of 1, the single row still carries 10000 and 3. The name settles
  // equal sums, so pages stay stable.
  const rows = prepared(
    db,
    `SELECT project_name, SUM(amount_cents) AS cents, SUM(SUM(amount_cents)) OVER () AS period_cents, COUNT(*) OVER () AS projects
       FROM expenses WHERE shop_id = @shopId AND expense_date >= @fromDate AND expense_date < @toDate
      GROUP BY project_name ORDER BY cents DESC, project_name LIMIT @size OFFSET @offset`,
  ).all({ shopId: auth.shopId, fromDate, toDate, size: input.pageSize, offset: (input.pageNumber - 1) * input.pageSize }) as ProjectRow[]
  // A page past the end has no row to read the count from, so it is asked for separately; an empty
  // period gives 0.
  const total =
    rows[0]?.projects ??
    (prepared(db, 'SELECT COUNT(DISTINCT project_name) FROM expenses WHERE shop_id = @shopId AND expense_date >= @fromDate AND expense_date < @toDate')
      .pluck()
      .get({ shopId: auth.shopId, fromDate, toDate }) as number)
  // Shares are of the period, not the page, so one page's shares need not add up to the whole.
  return {
    total,
    list: rows.map((row) => ({ F_Name: row.project_name, percent: shareText(row.cents, row.period_cents), F_ExpendAmount: yuan(row.cents) })),
  }
}

/**
 * Matched against the text on the records, so a deleted project's name still finds its expenses.
 */
const byNameInput = {
  F_Name: text({ max: 30, tooLong: '支出项目不能超过30个字', required: '请指定支出项目' }),
  pageNumber: pageNumber('页码'),
  pageSize,
}

/**
 * Null on both sides leaves the dates open. The total and sum returned are this project's alone.
 */
function getPayRecordsByName({ input, db, auth }: SignedCall<typeof byNameInput>): PayRecordPage {
  return expensePage(db, {
    shopId: auth.shopId,
    fromDate: null,
    toDate: null,
    projectName: input.F_Name,
    limit: input.pageSize,
    offset: (input.pageNumber - 1) * input.pageSize,
  })
}

export const projectActions = {
  GetPayRecordsPercent: action({ method: 'GET', signed: true, input: percentInput, handle: getPayRecordsPercent }),
  GetPayRecordsByName: action({ method: 'GET', signed: true, input: byNameInput, handle: getPayRecordsByName }),
}
