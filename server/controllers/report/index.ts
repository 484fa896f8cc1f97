// "Report/…": the order list and detail, the member consumption and recharge lists, and their void.
import { defineController } from '../define.ts'
import { orderActions } from './orders.ts'
import { paymentActions } from './payments.ts'
import { statementActions } from './statements.ts'
import { voidActions } from './void.ts'

export const report = defineController('Report', orderActions, statementActions, voidActions, paymentActions)
