// Schema steps in order. A step that has shipped is never edited: add the next number.
import { init } from './001-init.ts'
import { memberOpenId } from './002-member-open-id.ts'
import { pushMessages } from './003-push-messages.ts'
import { noticesAndFeedback } from './004-notices-feedback.ts'
import { verificationCodes } from './005-verification-codes.ts'
import { businessSetup } from './006-business-setup.ts'
import { staffAndRights } from './007-staff-and-rights.ts'
import { printSetups } from './008-print-setups.ts'
import { memberForms } from './010-member-forms.ts'
import { sales } from './011-sales.ts'
import { goodsSoldIndex } from './012-goods-sold-index.ts'
import { memberLedger } from './013-member-ledger.ts'
import { signedPosts } from './014-signed-posts.ts'
import { memberSearch } from './015-member-search.ts'
import { goodsCatalogue } from './016-goods-catalogue.ts'
import { memberListFigures } from './017-member-list-figures.ts'
import { cardUses } from './018-card-uses.ts'
import { stockDocuments } from './019-stock-documents.ts'
import { coupons } from './020-coupons.ts'
import { discountGoods } from './021-discount-goods.ts'
import { pointsLedger } from './022-points-ledger.ts'
import { storedGoodsAndAppointments } from './023-stored-goods-appointments.ts'
import { orderVoids } from './024-order-voids.ts'
import { moneyAccounts } from './025-money-accounts.ts'
import { lineCosts } from './026-line-costs.ts'
import { ledgerReportIndexes } from './027-ledger-report-indexes.ts'
import { memberReportIndexes } from './028-member-report-indexes.ts'
import { reportIndexes } from './029-report-indexes.ts'
import { orderItemCounts } from './030-order-item-counts.ts'

export interface Migration {
  version: number
  name: string
  /** SQL run inside one transaction together with its bookkeeping row. */
  up: string
  /**
   * The step rebuilds a table other tables refer to: it runs with foreign keys off, so
   * dropping the old table deletes nothing elsewhere, and must leave no broken reference.
   */
  rebuildsTables?: boolean
}

export const migrations: readonly Migration[] = [
  init,
  memberOpenId,
  pushMessages,
  noticesAndFeedback,
  verificationCodes,
  businessSetup,
  staffAndRights,
  printSetups,
  memberForms,
  sales,
  goodsSoldIndex,
  memberLedger,
  signedPosts,
  memberSearch,
  goodsCatalogue,
  memberListFigures,
  cardUses,
  stockDocuments,
  coupons,
  discountGoods,
  pointsLedger,
  storedGoodsAndAppointments,
  orderVoids,
  moneyAccounts,
  lineCosts,
  ledgerReportIndexes,
  memberReportIndexes,
  reportIndexes,
  orderItemCounts,
]
