// The customer being served: one member record, or the walk-in record, kept under
// `select_Customer`. Every road that opens a member page stores the customer first.
import { storage } from '@/kit/storage'
import type { MemberRecord } from './types'

export const SELECT_CUSTOMER_KEY = 'select_Customer'

/** Pages tell a walk-in customer by this id; it is also sent as the customer id of a walk-in sale. */
export const WALK_IN_ID = '散客'

/** The walk-in record; `phone` is empty where the home screen makes it. */
export function walkInRecord(phone = ''): MemberRecord {
  return { id: WALK_IN_ID, name: WALK_IN_ID, phone, gender: '未知', balance: 0, imgPath: '' }
}

export function setSelectedCustomer(customer: MemberRecord): void {
  storage.set(SELECT_CUSTOMER_KEY, customer)
}

export function getSelectedCustomer(): MemberRecord | undefined {
  return storage.get<MemberRecord>(SELECT_CUSTOMER_KEY) ?? undefined
}
