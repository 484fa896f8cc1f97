// "Consume/…": the sales of the front desk and the receipt of any order.
import { defineController } from '../define.ts'
import { cardUseActions } from './card-uses.ts'
import { goodsSaleActions } from './goods-pay.ts'
import { printActions } from './print.ts'
import { quickSaleActions } from './quick-pay.ts'
import { saleVoidActions } from './void.ts'

export const consume = defineController('Consume', quickSaleActions, goodsSaleActions, cardUseActions, printActions, saleVoidActions)
