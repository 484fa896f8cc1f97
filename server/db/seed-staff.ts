// The demo shops' staff: employees, each login user's shops and menu rights, and the shop
// details the shop editor shows. Owners need no rights rows: they hold everything.
import type { Settings } from '../settings.ts'
import { USER_RIGHTS_PAGE } from '../controllers/businessSetup/rights.ts'
import type { Store } from './open.ts'
import { BRANCH_SHOP_NO, SECOND_SHOP_NO, STAFF_USER_NO } from './seed.ts'

interface EmployeeSeed {
  shopNo: string
  empNo: string
  name: string
  phone: string
  gender: '男' | '女'
  duty: string
  birthday: string
}

const SHOP_DETAILS: Array<{ shopNo: (s: Settings) => string; contactPhone: string; region: [string, string, string] }> = [
  { shopNo: (s) => s.demoShopNo, contactPhone: '021-64880088', region: ['上海市', '上海市', '徐汇区'] },
  { shopNo: () => BRANCH_SHOP_NO, contactPhone: '021-64880099', region: ['上海市', '上海市', '徐汇区'] },
  { shopNo: () => SECOND_SHOP_NO, contactPhone: '0571-88990011', region: ['浙江省', '杭州市', '西湖区'] },
]

function employees(settings: Settings): EmployeeSeed[] {
  return [
    { shopNo: settings.demoShopNo, empNo: 'E001', name: '王晓丽', phone: '13611112001', gender: '女', duty: '发型师', birthday: '1994-06-12' },
    { shopNo: settings.demoShopNo, empNo: 'E002', name: '陈刚', phone: '13611112002', gender: '男', duty: '店长助理', birthday: '1990-09-30' },
    { shopNo: settings.demoShopNo, empNo: 'E003', name: '周婷', phone: '13611112003', gender: '女', duty: '前台', birthday: '' },
    { shopNo: BRANCH_SHOP_NO, empNo: 'E101', name: '刘洋', phone: '13611112101', gender: '男', duty: '发型师', birthday: '1996-02-08' },
    { shopNo: SECOND_SHOP_NO, empNo: 'Q01', name: '许文', phone: '13722223001', gender: '男', duty: '理发师', birthday: '1988-12-01' },
  ]
}

/** Runs inside the seeding transaction, after the shops, users and menus exist. */
export function seedStaff(db: Store, settings: Settings, nowMs: number): void {
  const shopOf = db.prepare('SELECT id, COALESCE(head_shop_id, id) AS head FROM shops WHERE shop_no = ?')
  const setDetails = db.prepare('UPDATE shops SET contact_phone = ?, province = ?, city = ?, county = ? WHERE shop_no = ?')
  for (const detail of SHOP_DETAILS) setDetails.run(detail.contactPhone, ...detail.region, detail.shopNo(settings))

  const insertEmployee = db.prepare(
    `INSERT INTO employees (head_shop_id, shop_id, emp_no, name, phone, gender, duty, birthday, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const e of employees(settings)) {
    const shop = shopOf.get(e.shopNo) as { id: number; head: number } | undefined
    if (shop) insertEmployee.run(shop.head, shop.id, e.empNo, e.name, e.phone, e.gender, e.duty, e.birthday, nowMs)
  }

  // Every login user works in its own shop; the ones who are not owners see the menus
  // granted here: the demo account all of them, the clerk all but the login-user page.
  db.prepare('INSERT OR IGNORE INTO user_shop_rights (user_id, shop_id) SELECT id, shop_id FROM users').run()
  const grant = db.prepare(
    `INSERT OR IGNORE INTO user_nav_rights (user_id, menu_item_id)
     SELECT u.id, m.id FROM users u JOIN shops s ON s.id = u.shop_id
       JOIN menu_items m ON m.shop_id = COALESCE(s.head_shop_id, s.id) AND m.is_group = 0
      WHERE s.shop_no = ? AND u.user_no = ? AND m.url <> ?`,
  )
  grant.run(settings.demoShopNo, settings.demoUserNo, '')
  grant.run(settings.demoShopNo, STAFF_USER_NO, USER_RIGHTS_PAGE)
}
