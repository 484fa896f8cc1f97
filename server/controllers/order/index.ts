// "Order/…": a member's histories, the appointments and the shop overview. One controller; its actions live in
// one file per area.
import { defineController } from '../define.ts'
import { appointmentActions } from './appointments.ts'
import { memberHistoryActions } from './histories.ts'
import { periodListActions } from './period-lists.ts'
import { paymentBalanceActions } from './payment-balance.ts'
import { shopManagementActions } from './shop-management.ts'

export const order = defineController('Order', memberHistoryActions, appointmentActions, paymentBalanceActions, shopManagementActions, periodListActions)
