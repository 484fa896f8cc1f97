// The rules of the appointment pages, as pure functions: a day group's heading, a booking's
// amount and the checks a booking passes before it is sent.
import { check, isNumber } from '@/common/formChecker'
import { cents } from '@/common/money'
import type { AppointmentRecord } from '@/common/types'

export const APPOINTMENT_LIST = '/pages/center/appointment/index'
export const APPOINTMENT_DETAILS = '/pages/center/appointment/details'
export const APPOINTMENT_PAGE_SIZE = 7
/** How long a pull-down shows its indication on the appointment pages. */
export const PULL_DOWN_MS = 1000
/** What the list's filters send for "no filter". */
export const EVERY = '全部'
export const STATES = [EVERY, '预约中', '已到店', '已取消'] as const

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** A day group's heading: its day and that day's own weekday; a title that is no day stands alone. */
export function dayHeading(title: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(title)
  if (!match) return title
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return `${title} ${WEEKDAYS[day.getDay()]}`
}

/** Price times count, to the cent; 0 until both are numbers. */
export function bookingAmount(price: number | string | undefined, count: string): number {
  if (!isNumber(price) || !isNumber(count)) return 0
  const amount = cents(Number(price) * Number(count))
  return Number.isFinite(amount) ? amount : 0
}

/** The message of the first check the booking fails, or null: the count first, then the service and the staff. */
export function bookingRefusal(booking: Pick<AppointmentRecord, 'F_Num' | 'F_Name' | 'F_Operator'>): string | null {
  if (!isNumber(booking.F_Num) || Number(booking.F_Num) <= 0) return '预约数量不正确'
  return check(booking, [
    { name: 'F_Name', checkType: 'notEmpty', errorMsg: '预约项目不能为空' },
    { name: 'F_Operator', checkType: 'notEmpty', errorMsg: '预约员工不能为空' },
  ])
}
