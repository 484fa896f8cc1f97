// A member's histories: points, purchases and stored-value movements, read back from what
// sales, card uses, recharges and adjustments wrote.
import type { ActionTable } from '../define.ts'

export const memberHistoryActions: ActionTable = {}
