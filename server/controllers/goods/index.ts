// "Goods/…": the head shop's catalogue of goods and service items, the token's shop's stock,
// and a member's card holdings.
import { defineController } from '../define.ts'
import { catalogueActions } from './catalogue.ts'
import { holdingActions } from './holdings.ts'

export const goods = defineController('Goods', catalogueActions, holdingActions)
