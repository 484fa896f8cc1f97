// Demo data for a fresh store: the demo shop with a branch, and a second, unrelated shop
// whose records must never show up for the first.
import { uploadDir } from '../controllers/upload.ts'
import { hashPassword } from '../passwords.ts'
import type { Settings } from '../settings.ts'
import { insertDefaultMenus } from './default-menus.ts'
import { toHundredths } from './member-ledger.ts'
import { seedAccounts } from './seed-accounts.ts'
import { seedDefaultSetup } from './default-setup.ts'
import { seedDiscountGoods } from './seed-discount-goods.ts'
import { seedNotices } from './seed-notices.ts'
import { DEMO_GOODS, SECOND_GOODS, seedGoods, storeGoodsPictures } from './seed-goods.ts'
import { seedOpenIds } from './seed-open-ids.ts'
import { seedCoupons } from './seed-coupons.ts'
import { seedSales } from './seed-sales.ts'
import { seedStaff } from './seed-staff.ts'
import { seedStockDocuments } from './seed-stock-documents.ts'
import type { Store } from './open.ts'

/**
 * Fills a store that has no shops with a demo head shop, its branch and a separate second shop,
 * then runs the other seeds over them. Slow asynchronous work, the password hashes and the
 * pictures, is finished first; all rows are then written in one synchronous transaction, so a
 * failing seed leaves no rows behind. Within it the order matters: shops give the ids for users,
 * and menus, members, goods and default setup come before the seeds that look them up.
 */
export const DEMO_OWNER_PHONE = '13800138000'
export const SECOND_SHOP_NO = '20001'
export const SECOND_OWNER_PHONE = '13900139000'
/**
 * The staff seed imports this from here while this module imports the staff seed. That cycle works
 * because the staff seed reads the shop and user numbers only inside functions, never while it
 * loads.
 */
export const BRANCH_SHOP_NO = '10002'
/**
 * Used in all three shops, so a user number identifies a user only together with the shop. The
 * card sales seed looks the owner up by the same number written out, so change both together.
 */
export const OWNER_USER_NO = '8888'
export const STAFF_USER_NO = '1002'

interface ShopSeed {
  shopNo: string
  name: string
  phone: string
  address: string
  contact: string
}

interface MemberSeed {
  cardNo: string
  name: string
  phone: string
  gender: 0 | 1 | 2
  birthday: string
  level: string
  discount: number
  balanceCents: number
  /** Points as the member sees them; stored as hundredths. */
  points: number
}

/**
 * V0001 is the member that the card sales and the WeChat binding look for by card number.
 */
const DEMO_MEMBERS: MemberSeed[] = [
  { cardNo: 'V0001', name: '张小敏', phone: '13611110001', gender: 2, birthday: '1992-03-18', level: '金卡会员', discount: 0.8, balanceCents: 128800, points: 560 },
  { cardNo: 'V0002', name: '李建国', phone: '13611110002', gender: 1, birthday: '1985-11-02', level: '银卡会员', discount: 0.9, balanceCents: 35000, points: 120 },
  { cardNo: 'V0003', name: '王芳', phone: '13611110003', gender: 2, birthday: '1998-07-25', level: '普通会员', discount: 1, balanceCents: 5000, points: 30 },
  { cardNo: 'V0004', name: '陈浩然', phone: '13611110004', gender: 1, birthday: '', level: '金卡会员', discount: 0.8, balanceCents: 260050, points: 1280 },
  { cardNo: 'V0005', name: '刘思雨', phone: '13611110005', gender: 2, birthday: '2001-01-09', level: '普通会员', discount: 1, balanceCents: 0, points: 0 },
]

const SECOND_MEMBERS: MemberSeed[] = [
  { cardNo: 'Q0001', name: '赵雅琴', phone: '13722220001', gender: 2, birthday: '1990-05-20', level: '会员', discount: 0.95, balanceCents: 20000, points: 88 },
  { cardNo: 'Q0002', name: '孙立', phone: '13722220002', gender: 1, birthday: '', level: '会员', discount: 1, balanceCents: 6600, points: 10 },
]

/**
 * Only the shops table decides; rows in other tables are not looked at.
 */
function isEmpty(db: Store): boolean {
  return db.prepare('SELECT count(*) FROM shops').pluck().get() === 0
}

/** Seeds the demo data when the store has no shop yet; true when it did. */
export async function seedIfEmpty(db: Store, settings: Settings, nowMs: number): Promise<boolean> {
  // An early way out, so an ordinary start does not pay for hashing and drawing pictures.
  if (!isEmpty(db)) return false
  // Hashing is slow and asynchronous, so it happens before the one synchronous transaction.
  const demoHash = await hashPassword(settings.demoPassword)
  // Four separate hashes of one password, used by position below: clerk, demo owner, branch owner,
  // second owner. The numbers 1 to 4 only make the map run four times.
  const seedHashes = await Promise.all([1, 2, 3, 4].map(() => hashPassword(settings.seedPassword)))
  const demoPictures = await storeGoodsPictures(uploadDir(settings.dataDir), DEMO_GOODS)
  const secondPictures = await storeGoodsPictures(uploadDir(settings.dataDir), SECOND_GOODS)

  const insertShop = db.prepare(
    `INSERT INTO shops (head_shop_id, shop_no, name, phone, address, contact, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertUser = db.prepare(
    'INSERT INTO users (shop_id, user_no, name, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // A null head makes the shop a head shop of its own. The new row's id is returned as a plain
  // number for the inserts that follow.
  const addShop = (shop: ShopSeed, headShopId: number | null) =>
    Number(insertShop.run(headShopId, shop.shopNo, shop.name, shop.phone, shop.address, shop.contact, nowMs).lastInsertRowid)

  // The callback must stay synchronous: it cannot await, which is why the hashes and pictures are
  // ready beforehand.
  db.transaction(() => {
    // Seeding again could find the rows a concurrent start wrote in the meantime.
    if (!isEmpty(db)) return
    const demo = addShop(
      { shopNo: settings.demoShopNo, name: 'Lorvane演示店', phone: DEMO_OWNER_PHONE, address: '上海市徐汇区漕溪北路 88 号', contact: '店长' },
      null,
    )
    // Needs the demo shop's id as its head, so it cannot be inserted earlier.
    const branch = addShop(
      { shopNo: BRANCH_SHOP_NO, name: 'Lorvane演示店（二店）', phone: DEMO_OWNER_PHONE, address: '上海市徐汇区天钥桥路 120 号', contact: '店长' },
      demo,
    )
    const second = addShop(
      { shopNo: SECOND_SHOP_NO, name: '青禾美发', phone: SECOND_OWNER_PHONE, address: '杭州市西湖区文三路 35 号', contact: '林青禾' },
      null,
    )

    insertUser.run(demo, settings.demoUserNo, '体验账户', '', demoHash, nowMs)
    insertUser.run(demo, STAFF_USER_NO, '店员小王', '13700137000', seedHashes[0], nowMs)
    // The owner's id is kept because the opening stock and the stock documents record who made
    // them.
    const demoOwner = Number(insertUser.run(demo, OWNER_USER_NO, '店长', DEMO_OWNER_PHONE, seedHashes[1], nowMs).lastInsertRowid)
    insertUser.run(branch, OWNER_USER_NO, '店长', DEMO_OWNER_PHONE, seedHashes[2], nowMs)
    const secondOwner = Number(insertUser.run(second, OWNER_USER_NO, '林青禾', SECOND_OWNER_PHONE, seedHashes[3], nowMs).lastInsertRowid)

    // Only the head shops get menus. The staff seed later grants rights by joining users to these
    // rows, so without them it would grant nothing.
    insertDefaultMenus(db, demo)
    insertDefaultMenus(db, second)
    insertMembers(db, demo, DEMO_MEMBERS, nowMs)
    insertMembers(db, second, SECOND_MEMBERS, nowMs)
    // Must come before the sales, stock documents and offers: the first two skip their work when
    // an item is missing, and the offers throw, which would undo the whole seeding.
    seedGoods(db, { headShopId: demo, branchIds: [branch], creator: { id: demoOwner, name: '店长' } }, DEMO_GOODS, demoPictures, nowMs)
    seedGoods(db, { headShopId: second, branchIds: [], creator: { id: secondOwner, name: '林青禾' } }, SECOND_GOODS, secondPictures, nowMs)
    // An update of existing members, so it changes nothing unless they were inserted first.
    seedOpenIds(db, demo, second)
    seedDefaultSetup(db, [demo, second], OWNER_USER_NO)
    seedNotices(db, nowMs)
    seedStaff(db, settings, nowMs)
    seedSales(db, demo, second, nowMs)
    // Runs after the opening stock is booked, since its stock count is set to end at those
    // figures.
    seedStockDocuments(db, { headShopId: demo, creator: { id: demoOwner, name: '店长' } }, nowMs)
    seedCoupons(db, demo, second, nowMs)
    seedDiscountGoods(db, demo, second, nowMs)
    seedAccounts(db, demo, '店长', nowMs)
  })()
  return true
}

function insertMembers(db: Store, shopId: number, members: MemberSeed[], nowMs: number): void {
  const insertMember = db.prepare(
    `INSERT INTO members (shop_id, card_no, name, phone, gender, birthday, level_name, discount, balance_cents, points, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const m of members) {
    // Balances go in as cents unchanged, while points are converted: 560 points are stored as
    // 56000.
    insertMember.run(shopId, m.cardNo, m.name, m.phone, m.gender, m.birthday, m.level, m.discount, m.balanceCents, toHundredths(m.points), nowMs)
  }
}
