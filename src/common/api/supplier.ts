// Supplier: the head shop's suppliers, shared by its branches.
import type { Supplier } from '@/common/types'
import { signed, type Reply } from './call'
import type { Outcome, PageBody, SuccessText } from './replies'

/** One page of suppliers (`{ total, data }`); `supName` keeps those whose name holds it. */
export function getSupplierList(pageNumber: number, pageSize: number, supName: string): Promise<Reply<PageBody<Supplier>>> {
  return signed('supplier/GetSupplierList', { pageNumber, pageSize, supName })
}

/** What the supplier editor sends: the ten fields as typed, `ID` empty for a new supplier. */
export interface SupplierFields {
  ID: string
  F_Name: string
  F_SupPhone: string
  F_ContactPerson: string
  F_Address: string
  F_BankAccountName: string
  F_BankName: string
  F_BankCardNo: string
  F_WebChartNo: string
  F_AlipayNo: string
  /** Yuan as typed; an emptied field goes as the number 0. */
  F_Payable: string | number
  F_State: 0 | 1
}

/** Creates a supplier (`ID` empty) or saves one; exactly "success" when it went through. */
export function saveSupplier(fields: SupplierFields): Promise<Reply<SuccessText>> {
  return signed('Supplier/SaveSupplier', { ...fields }, 'POST')
}

/** An empty or unknown key is refused. */
export function deleteSupplier(id: string): Promise<Reply<Outcome>> {
  return signed('Supplier/DeleteSupplier', { id }, 'POST')
}
