// "Goods/…": the head shop's catalogue of goods and service items, their categories and
// units, the token's shop's stock, and a member's card holdings.
import { defineController } from '../define.ts'
import { catalogueActions } from './catalogue.ts'
import { categoryActions } from './categories.ts'
import { holdingActions } from './holdings.ts'
import { itemActions } from './items.ts'
import { singleGoodsActions } from './single-goods.ts'
import { stockActions } from './stock.ts'

export const goods = defineController('Goods', catalogueActions, categoryActions, itemActions, stockActions, holdingActions, singleGoodsActions)
