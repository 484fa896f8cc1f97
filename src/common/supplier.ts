// The supplier being edited, kept under `select_Supplier` between the supplier list and its
// editor. Sign-out removes it with the rest of the user's business.
import { storage } from '@/kit/storage'
import type { Supplier } from './types'

export const SELECT_SUPPLIER_KEY = 'select_Supplier'

export const SUPPLIER_LIST_ROUTE = '/pages/repertory/supplier/supplierList'
export const SUPPLIER_EDITOR_ROUTE = '/pages/repertory/supplier/AddSupplier'
/** The supplier list as a picker: it answers `chooseSupplier` on the app-wide events. */
export const SUPPLIER_PICKER = `${SUPPLIER_LIST_ROUTE}?supType=1`

export function setSupplierToEdit(row: Supplier): void {
  storage.set(SELECT_SUPPLIER_KEY, row)
}

export function getSupplierToEdit(): Partial<Supplier> | undefined {
  return storage.get<Partial<Supplier>>(SELECT_SUPPLIER_KEY) ?? undefined
}

export function forgetSupplierToEdit(): void {
  storage.remove(SELECT_SUPPLIER_KEY)
}
