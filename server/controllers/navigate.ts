// The backend-driven menus of the shop tab and the report tab, kept per head shop, and the
// home screens' figures of the day.
import { dayFigures, dayOf } from '../db/day-figures.ts'
import { requireText } from '../http/fields.ts'
import { grantedMenuRows } from './businessSetup/rights.ts'
import { defineController } from './define.ts'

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

interface MenuItem {
  name: string
  remark: string
  icon: string
  url: string
  tips: string
  pages?: Array<{ name: string; url: string }>
}

export const navigate = defineController('Navigate', {
  GetNavigage: {
    method: 'GET',
    signed: true,
    handle({ fields, db, auth }) {
      const module = requireText(fields, 'module', '请指定菜单')
      const rows = grantedMenuRows(db, auth, db
        .prepare(
          `SELECT id, parent_id, is_group, name, remark, icon, url, tips FROM menu_items
            WHERE shop_id = ? AND module = ? ORDER BY position, id`,
        )
        .all(auth.headShopId, module) as MenuRow[])
      const groups = new Map<number, MenuItem>()
      const list: MenuItem[] = []
      for (const row of rows.filter((r) => r.parent_id === null)) {
        const item: MenuItem = { name: row.name, remark: row.remark, icon: row.icon, url: row.url, tips: row.tips }
        if (row.is_group) groups.set(row.id, Object.assign(item, { pages: [] }))
        list.push(item)
      }
      for (const row of rows) {
        if (row.parent_id !== null) groups.get(row.parent_id)?.pages?.push({ name: row.name, url: row.url })
      }
      return { list }
    },
  },
  // Today's figures of the signed-in shop, for the home screens.
  GetTodaySumInfo: {
    method: 'GET',
    signed: true,
    handle({ db, auth, now }) {
      return dayFigures(db, auth.shopId, dayOf(now()))
    },
  },
})
