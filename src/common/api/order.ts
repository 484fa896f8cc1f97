// Order: a member's histories, and the appointments.
import type {
  AppointmentDay,
  AppointmentRecord,
  GoodsSalePage,
  MemberConsumeRecord,
  MemberPointsRecord,
  MemberRechargeRecord,
  ShopManagementFigures,
} from '@/common/types'
import type { AdjustmentRow, ConsumeAccountRow, GiftExchangeRow, PeriodRechargeRow, PeriodStatsPage, ScoreChangeRow, StaffRechargeRow, StaffSalesRow } from '@/common/types'
import { signed, type Reply } from './call'
import type { EmptyText, PageBody } from './replies'

/** A history page as it comes: its money total may be missing or text. */
export interface AmountPageBody<T> extends PageBody<T> {
  totalAmount?: number | string
}

/** One page of the member's sales and card uses, their whole history. */
export function getConsumeAccout(customerId: string, pageNumber: number, pageSize: number): Promise<Reply<AmountPageBody<MemberConsumeRecord>>> {
  return signed('Order/GetConsumeAccout', { type: 'all', customerId, pageNumber, pageSize })
}

/** One page of the member's recharges (`pagetype` 3), their whole history. */
export function getMemberRecharges(customerId: string, pageNumber: number, pageSize: number): Promise<Reply<AmountPageBody<MemberRechargeRecord>>> {
  return signed('Order/GetShopManagementDetails', { type: 'all', pagetype: 3, customerId, pageNumber, pageSize })
}

/** What the points history asks by: the member, and `type` and `pagetype` as its page was opened with. */
export interface PointsQuery {
  customerId: string
  type: string
  pagetype: string
}

/** One page of the member's points changes. */
export function getUserScoreDetails(query: PointsQuery, pageNumber: number, pageSize: number): Promise<Reply<PageBody<MemberPointsRecord>>> {
  return signed('Order/GetUserScoreDetails', { type: query.type, pagetype: query.pagetype, customerId: query.customerId, pageNumber, pageSize })
}

// ---- Appointments

export interface AppointmentFilter {
  startTime: string
  endTime: string
  /** A service's name, or "全部". */
  goodName: string
  /** A state, or "全部". */
  state: string
}

/** One page of day groups. */
export function getAppointment(filter: AppointmentFilter, num: number, size: number): Promise<Reply<PageBody<AppointmentDay>>> {
  return signed('Order/GetAppointment', { ...filter, pageNumber: num, pageSize: size })
}

export function getAppointmentByID(id: string): Promise<Reply<AppointmentRecord>> {
  return signed('Order/GetAppointmentByID', { id })
}

/** The empty text when booked. */
export function saveAppointment(booking: AppointmentRecord): Promise<Reply<EmptyText>> {
  return signed('Order/SaveAppointment', { ...booking }, 'POST')
}

export function setAppointmentState(id: string, state: '已到店' | '已取消'): Promise<Reply<unknown>> {
  return signed('Order/SetAppointmentState', { id, state }, 'POST')
}

// ---- The shop's operating overview

/** The period a report asks for: the tab's id, and the last confirmed range or empty texts. */
export interface ReportPeriod {
  type: string
  startDate: string
  endDate: string
}

export function getShopManagement(period: ReportPeriod): Promise<Reply<ShopManagementFigures>> {
  return signed('Order/GetShopManagement', { startDate: period.startDate, endDate: period.endDate, type: period.type })
}

/** What a detail list asks by: the period, `pagetype` as its page was opened with, and a member or ''. */
export interface ShopDetailQuery extends ReportPeriod {
  pagetype: string
  customerId?: string
}

/** A page of stored-value sales (1), new members (2) or recharges (3) of the period. */
export function getShopManagementDetails<T>(query: ShopDetailQuery, pageNumber: number, pageSize: number): Promise<Reply<AmountPageBody<T>>> {
  return signed('Order/GetShopManagementDetails', { ...query, pageNumber, pageSize })
}

/** The period's goods sales in one reply: no page fields. */
export function getGoodsSale(period: ReportPeriod): Promise<Reply<GoodsSalePage>> {
  return signed('Order/GetGoodsSale', { startDate: period.startDate, endDate: period.endDate, type: period.type })
}

// ---- Income and expense balance ----

/** The period's figures and the money each payment method took: one page of up to `pageSize` methods. */
export function getPaymentBalance(period: { type: string; startDate: string; endDate: string }, pageSize = 100): Promise<Reply<import('@/common/types').PaymentBalance>> {
  return signed('Order/GetPaymentBalance', { ...period, pageNumber: 1, pageSize })
}

// ---- Period statistics lists (their period is a ReportPeriod: the dates go only with "other")

type PeriodListReply<T> = Promise<Reply<PeriodStatsPage<T>>>

// The load-more lists send the period id alone; the ranged lists send the dates with every page.
const byType = <T>(address: string) => (query: ReportPeriod, pageNumber: number, pageSize: number): PeriodListReply<T> => signed(address, { type: query.type, pageNumber, pageSize })

export const getAdjustBalaceMoney = byType<AdjustmentRow>('Order/GetAdjustBalaceMoney')
export const getAdjustScore = byType<AdjustmentRow>('Order/GetAdjustScore')
export const getScoreChangeGoods = byType<GiftExchangeRow>('Order/GetScoreChangeGoods')
export const getConsumeAccoutBySaler = byType<StaffSalesRow>('Order/GetConsumeAccoutBySaler')
export const getRechargeBySaler = byType<StaffRechargeRow>('Order/GetRechargeBySaler')

export function getScoreChange(query: ReportPeriod, pageNumber: number, pageSize: number): PeriodListReply<ScoreChangeRow> {
  return signed('Order/GetScoreChange', { type: query.type, pageNumber, pageSize, startDate: query.startDate, endDate: query.endDate })
}

/** The shop's sales of a period (the member history's call, without a member). */
export function getPeriodSales(query: ReportPeriod, pageNumber: number, pageSize: number): PeriodListReply<ConsumeAccountRow> {
  return signed('Order/GetConsumeAccout', { pageNumber, pageSize, type: query.type, startDate: query.startDate, endDate: query.endDate })
}

export function getRecharge(query: ReportPeriod, pageNumber: number, pageSize: number): PeriodListReply<PeriodRechargeRow> {
  return signed('Order/GetRecharge', { type: query.type, startDate: query.startDate, endDate: query.endDate, pageNumber, pageSize })
}
