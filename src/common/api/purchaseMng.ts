// PurchaseMng: the token's shop's stock documents (purchases, purchase returns, stock
// takings), their lines and their void. Each save or void moves the stock at once.
import type { StockDocumentDraftLine, StockDocumentHeader, StockDocumentLine, StockDocumentPage, StockDocumentState, StockDocumentType } from '@/common/types'
import { signed, type Reply } from './call'
import type { SuccessText } from './replies'

/** The query of a document list; a filter that is not set goes as an empty text. */
export interface StockDocumentQuery {
  type: StockDocumentType
  state: StockDocumentState
  pageNumber: number
  pageSize: number
  /** Purchases and returns only: the stock-taking list leaves it out. */
  supplierId?: string
  /** YYYY-MM-DD, inclusive. */
  startDate: string
  endDate: string
  /** Kept when the document number holds it. */
  orderNO: string
}

/** Newest first; `totalAmount` is the sum over every match. */
export function getDataList(query: StockDocumentQuery): Promise<Reply<StockDocumentPage>> {
  return signed('PurchaseMng/GetDataList', { ...query })
}

/** The document's lines as a bare array. */
export function getDetailsByOrder(orderId: string): Promise<Reply<StockDocumentLine[]>> {
  return signed('PurchaseMng/GetDetailsByOrder', { orderId })
}

/** Voids a valid document and reverses its stock; exactly "success" when it went through. */
export function cancelPurchase(orderId: string): Promise<Reply<SuccessText>> {
  return signed('PurchaseMng/CancelPurchase', { orderId }, 'POST')
}

/** The lines as sent: every field but the picture. */
function linesText(lines: readonly StockDocumentDraftLine[]): string {
  return JSON.stringify(lines.map(({ img: _img, ...line }) => line))
}

/** Saves a purchase (200) or a purchase return (201); exactly "success" when it went through. */
export function savePurchase(header: StockDocumentHeader, lines: readonly StockDocumentDraftLine[]): Promise<Reply<SuccessText>> {
  return signed('PurchaseMng/SavePurchase', { purchaseInfo: JSON.stringify(header), detailList: linesText(lines) }, 'POST')
}

/** Saves a stock taking (202); exactly "success" when it went through. */
export function saveStockTaking(header: StockDocumentHeader, lines: readonly StockDocumentDraftLine[]): Promise<Reply<SuccessText>> {
  return signed('PurchaseMng/SaveStockTaking', { purchaseInfo: JSON.stringify(header), detailList: linesText(lines) }, 'POST')
}
