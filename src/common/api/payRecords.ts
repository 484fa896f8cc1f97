// PayRecords: the shop's expense records and expense projects.
import type { PayProject, PayRecordPage } from '@/common/types'
import { signed, type Reply } from './call'
import type { Outcome, SuccessText } from './replies'

export interface PeriodQuery {
  type: string
  startDate: string
  endDate: string
}

/** A record as the editor sends it: `ID` only for an existing one. */
export interface PayRecordFields {
  F_Name: string
  F_Remark: string
  F_ExpendAmount: string
  F_PaymentWay: string
  F_Operator: string
  F_Date: string
  F_OrderID: string
  ID?: string
}

export function getPayRecords(period: PeriodQuery, pageNumber: number, pageSize: number): Promise<Reply<PayRecordPage>> {
  return signed('PayRecords/GetPayRecords', { ...period, pageNumber, pageSize })
}
export function savePayRecords(fields: PayRecordFields): Promise<Reply<SuccessText>> {
  return signed('PayRecords/SavePayRecords', { ...fields }, 'POST')
}
export function deletePayRecords(objid: string): Promise<Reply<Outcome>> {
  return signed('PayRecords/DeletePayRecords', { objid }, 'POST')
}

export function getPayProject(): Promise<Reply<PayProject[]>> {
  return signed('PayRecords/GetPayProject')
}
export function savePayProject(fields: { F_Name: string; F_Remark: string; ID?: string }): Promise<Reply<SuccessText>> {
  return signed('PayRecords/SavePayProject', { ...fields }, 'POST')
}
export function deletePayProject(objid: string): Promise<Reply<Outcome>> {
  return signed('PayRecords/DeletePayProject', { objid }, 'POST')
}

// ---- Expense project analysis ----

/** Each project's part of the period's expenses. */
export function getPayRecordsPercent(type: string, pageNumber: number, pageSize: number): Promise<Reply<import('./replies').PageBody<import('@/common/types').ProjectShare>>> {
  return signed('PayRecords/GetPayRecordsPercent', { type, pageNumber, pageSize })
}

/** One project's records of every date. */
export function getPayRecordsByName(F_Name: string, pageNumber: number, pageSize: number): Promise<Reply<import('./replies').PageBody<import('@/common/types').PayRecord>>> {
  return signed('PayRecords/GetPayRecordsByName', { F_Name, pageNumber, pageSize })
}
