// Every controller the dispatcher serves. A new controller module is added to this list.
import type { Controller } from './define.ts'
import { businessSetup } from './businessSetup/index.ts'
import { consume } from './consume/index.ts'
import { customer } from './customer/index.ts'
import { goods } from './goods/index.ts'
import { home } from './home/index.ts'
import { marketingMng } from './marketingMng/index.ts'
import { my } from './my.ts'
import { navigate } from './navigate.ts'
import { order } from './order/index.ts'
import { purchaseMng } from './purchaseMng/index.ts'
import { recharge } from './recharge/index.ts'
import { payRecords } from './payRecords/index.ts'
import { report } from './report/index.ts'
import { supplier } from './supplier/index.ts'
import { tradingRecord } from './tradingRecord/index.ts'
import { upload } from './upload.ts'

/**
 * An import alone serves nothing; the module must also stand in this array. `readonly` makes the
 * compiler refuse code elsewhere that would add, remove or reorder entries. `my`, `navigate` and
 * `upload` come from single files, the others from the index of their folder.
 */
export const controllers: readonly Controller[] = [
  home,
  navigate,
  upload,
  businessSetup,
  my,
  customer,
  consume,
  goods,
  marketingMng,
  recharge,
  supplier,
  purchaseMng,
  report,
  order,
  payRecords,
  tradingRecord,
]
