// TradingRecord: members' sales against walk-ins' in a period, a member's sales, a sale's lines.
import type { VipAnalysisPage, VipOrderLine, VipOrderRow } from '@/common/types'
import { signed, type Reply } from './call'
import type { PageBody } from './replies'

/** The period is the tab's id alone, "other" too: no dates go. */
export function getVipAnalysis(type: string, pageNumber: number, pageSize: number): Promise<Reply<Partial<VipAnalysisPage>>> {
  return signed('TradingRecord/GetVipAnalysis', { type, pageNumber, pageSize })
}

export function getVipOrderDetail(customerID: string, type: string, pageNumber: number, pageSize: number): Promise<Reply<PageBody<VipOrderRow>>> {
  return signed('TradingRecord/GetVipOrderDetail', { customerID, type, pageNumber, pageSize })
}

/** `type` is the order's `F_Type` as the list gave it. */
export function getOrderLines(ID: string, type: string): Promise<Reply<VipOrderLine[]>> {
  return signed('TradingRecord/GetOrderDetail', { ID, type })
}
