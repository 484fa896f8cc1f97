// The backend-driven menus of the shop tab and the report tab, kept per head shop, and the
// home screens' figures of the day.
import { dayFigures, dayOf } from '../db/day-figures.ts'
import { text } from '../http/fields.ts'
import { grantedMenuRows } from './businessSetup/rights.ts'
import { action, defineController, type SignedCall } from './define.ts'
import type { MenuItem, MenuReply, TodaySumInfo } from '../../src/common/types.ts'

interface MenuRow {
  id: number
  parent_id: number | null
  is_group: number
  name: string
  remark: string
  icon: string
  url: string
  tips: string
}

const menuInput = { module: text({ max: 50, tooLong: '请指定菜单', required: '请指定菜单' }) }

function getNavigage({ input, db, auth }: SignedCall<typeof menuInput>): MenuReply {
  // The shop comes from `auth`, not from the input, so no request field can pick another shop's
  // menu.
  const rows = grantedMenuRows(
    db,
    auth,
    db
      .prepare(
        `SELECT id, parent_id, is_group, name, remark, icon, url, tips FROM menu_items
          WHERE shop_id = ? AND module = ? ORDER BY position, id`,
      )
      .all(auth.headShopId, input.module) as MenuRow[],
  )
  const groups = new Map<number, MenuItem>()
  const list: MenuItem[] = []
  // Top-level rows go first, because the second loop needs `groups` complete: a page may sort
  // before its own group.
  for (const row of rows.filter((r) => r.parent_id === null)) {
    const item: MenuItem = { name: row.name, remark: row.remark, icon: row.icon, url: row.url, tips: row.tips }
    // Object.assign returns `item` itself, so the map and the list hold one object and pages
    // pushed later show in the reply. A group without pages keeps an empty array.
    if (row.is_group) groups.set(row.id, Object.assign(item, { pages: [] }))
    list.push(item)
  }
  for (const row of rows) {
    // A page whose parent is not among the groups is dropped without an error.
    if (row.parent_id !== null) groups.get(row.parent_id)?.pages?.push({ name: row.name, url: row.url })
  }
  return { list }
}

/** Today's figures of the signed-in shop, for the home screens. */
function getTodaySumInfo({ db, auth, now }: SignedCall): TodaySumInfo {
  // Counts by the shop signed in to, while the menu goes by the head shop.
  return dayFigures(db, auth.shopId, dayOf(now()))
}

export const navigate = defineController('Navigate', {
  GetNavigage: action({ method: 'GET', signed: true, input: menuInput, handle: getNavigage }),
  GetTodaySumInfo: { method: 'GET', signed: true, handle: getTodaySumInfo },
})
