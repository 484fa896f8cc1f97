// "Order/…": a member's histories and the appointments. One controller; its actions live in
// one file per area.
import { defineController } from '../define.ts'
import { appointmentActions } from './appointments.ts'
import { memberHistoryActions } from './histories.ts'
import { paymentBalanceActions } from './payment-balance.ts'

export const order = defineController('Order', memberHistoryActions, appointmentActions, paymentBalanceActions)
