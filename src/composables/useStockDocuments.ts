// The stock document lists and details: what differs by type, the list's query and footer
// figures, and reading the row a details page is handed.
import { computed, reactive, ref } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/feedback'
import { onLoad } from '@/kit/router'
import { cancelPurchase, getDataList, getDetailsByOrder, type StockDocumentQuery } from '@/common/api/purchaseMng'
import type { Reply } from '@/common/api/call'
import { successRest } from '@/common/api/replies'
import { appEvents } from '@/common/page-events'
import type { StockDocument, StockDocumentLine, StockDocumentPage, StockDocumentState, StockDocumentType } from '@/common/types'
import { usePagedList, type Page } from './usePagedList'
import { answer } from './usePickMode'

export const PURCHASE_LIST_ROUTE = '/pages/repertory/purchaseOrder/purchaseOrderList'
export const PURCHASE_DETAILS_ROUTE = '/pages/repertory/purchaseOrder/purchaseDetails'
export const PURCHASE_FORM_ROUTE = '/pages/repertory/purchaseOrder/addPurchaseOrder'
export const STOCK_TAKING_DETAILS_ROUTE = '/pages/repertory/stockTaking/stockTakingDetail'
export const STOCK_TAKING_FORM_ROUTE = '/pages/repertory/stockTaking/addStockTaking'

export const STATES: readonly StockDocumentState[] = ['301', '302']

/** What a document list shows and opens, by type. */
export interface DocumentKind {
  title?: string
  validTab: string
  countLabel: string
  amountLabel: string
  /** Whether the filter offers a supplier (and sends `supplierId`). */
  bySupplier: boolean
  refreshEvent: 'refreshPurchase' | 'refreshStockTaking'
  detailsRoute: string
  /** The query key the details page reads the row from. */
  detailsKey: 'purchaseInfo' | 'stockTakingInfo'
  formRoute: string
  formQuery: Record<string, string | number>
}

export function documentKind(type: StockDocumentType): DocumentKind {
  if (type === '202') {
    return {
      validTab: '盘点单',
      countLabel: '盘点单数量：',
      amountLabel: '盈亏总额：',
      bySupplier: false,
      refreshEvent: 'refreshStockTaking',
      detailsRoute: STOCK_TAKING_DETAILS_ROUTE,
      detailsKey: 'stockTakingInfo',
      formRoute: STOCK_TAKING_FORM_ROUTE,
      formQuery: { type: 202 },
    }
  }
  return {
    title: type === '201' ? '采购退货列表' : '采购单列表',
    validTab: type === '201' ? '已退库' : '已入库',
    countLabel: '订单数：',
    amountLabel: '订单总额：',
    bySupplier: true,
    refreshEvent: 'refreshPurchase',
    detailsRoute: PURCHASE_DETAILS_ROUTE,
    detailsKey: 'purchaseInfo',
    formRoute: PURCHASE_FORM_ROUTE,
    formQuery: { type, goSuccessPage: 0 },
  }
}

/** The purchase list's type from its query: 201 for returns, else 200. */
export function purchaseTypeOf(query: string | undefined): StockDocumentType {
  return query === '201' ? '201' : '200'
}

export interface DocumentFilter {
  orderNO: string
  supplierId: string
  supplierName: string
  startDate: string
  endDate: string
}

export const emptyFilter = (): DocumentFilter => ({ orderNO: '', supplierId: '', supplierName: '', startDate: '', endDate: '' })

/** The query of one page; a filter not set goes as an empty text. */
export function documentQuery(
  type: StockDocumentType,
  state: StockDocumentState,
  filter: DocumentFilter,
  pageNumber: number,
  pageSize: number,
): StockDocumentQuery {
  const { orderNO, supplierId, startDate, endDate } = filter
  return { type, state, pageNumber, pageSize, ...(type === '202' ? {} : { supplierId }), startDate, endDate, orderNO }
}

const isRecord = (body: unknown): body is Partial<StockDocumentPage> => typeof body === 'object' && body !== null && !Array.isArray(body)

/**
 * The list of one type: its tab, filter, rows and footer. The count comes from every reply,
 * the total amount from page 1's only, as the backend sums every match there.
 */
export function useDocumentList(typeOf: () => StockDocumentType, fetch: (query: StockDocumentQuery) => Promise<Reply<StockDocumentPage>> = getDataList) {
  const tab = ref(0)
  const filter = reactive(emptyFilter())
  const count = ref<number | string>(0)
  const totalAmount = ref<number | string>(0)

  async function fetchPage(num: number, size: number): Promise<Page<StockDocument>> {
    const reply = await fetch(documentQuery(typeOf(), STATES[tab.value], filter, num, size))
    const body = isRecord(reply.data) ? reply.data : {}
    count.value = body.total ?? 0
    if (num === 1) totalAmount.value = body.totalAmount ?? 0
    const total = Number(body.total)
    return { rows: Array.isArray(body.list) ? body.list : [], total: Number.isFinite(total) ? total : 0 }
  }

  const list = usePagedList(fetchPage, { immediate: false })

  function clearFilter() {
    Object.assign(filter, emptyFilter())
  }

  return { tab, filter, count, totalAmount, list, clearFilter }
}

/** The row a details page is handed as JSON text; undefined when it is missing or unreadable. */
export function documentOf(text: string | undefined): StockDocument | undefined {
  if (!text) return undefined
  try {
    const row: unknown = JSON.parse(text)
    return isRecord(row) ? (row as StockDocument) : undefined
  } catch {
    return undefined
  }
}

/** A figure the details show as 0 when it is missing, empty or zero. */
export function orZero(value: unknown): unknown {
  return value === undefined || value === null || value === '' || Number(value) === 0 ? 0 : value
}

/**
 * A details page: the row it was handed under `key`, its lines loaded once, and the void.
 * An accepted void answers the refresh event and goes back; a refused one keeps the page.
 */
export function useDocumentDetails(key: DocumentKind['detailsKey'], refreshEvent: DocumentKind['refreshEvent'], voidedText: string) {
  const document = ref<StockDocument>()
  const lines = ref<StockDocumentLine[]>([])

  onLoad((query) => {
    document.value = documentOf(query[key])
    if (!document.value) return
    showLoading({ title: '加载中...' })
    getDetailsByOrder(String(document.value.id)).then(
      (reply) => {
        hideLoading()
        lines.value = Array.isArray(reply.data) ? (reply.data as StockDocumentLine[]) : []
      },
      hideLoading,
    )
  })

  const valid = computed(() => document.value?.State === '301')

  async function cancel() {
    const shown = document.value
    if (!shown) return
    const { confirm } = await showModal({ title: '提示', content: '是否确认作废此单据', showCancel: true })
    if (!confirm) return
    showLoading({ title: '提交中...' })
    cancelPurchase(String(shown.id)).then(
      async (reply) => {
        hideLoading()
        if (successRest(reply) !== '') return showToast({ title: '保存失败！', duration: 2000 })
        await showModal({ title: '提示', content: voidedText, showCancel: false })
        answer(refreshEvent, [null], appEvents)
      },
      hideLoading,
    )
  }

  function print() {
    showToast({ title: '敬请期待', icon: 'none' })
  }

  return { document, lines, valid, cancel, print }
}
