// The demo shop's suppliers and a few stock documents of each type, one of them voided,
// made through the same functions the supplier and document actions call. Every count ends
// where the opening stock put it, so the catalogue shows the same stock with or without them.
import { localDate } from '../dates.ts'
import type { Store } from './open.ts'
import { saveDocument, voidDocument, type DocumentInput } from './stock-documents.ts'
import { saveSupplier, type SupplierInput } from './suppliers.ts'

/**
 * Creates three suppliers and four stock documents for the head shop, spread over the six days
 * before seeding. The items are looked up by name first, then the suppliers are saved because
 * documents carry their ids, then the documents follow from oldest to newest. The quantities are
 * chosen together: changing one line means adjusting a later one, or the final stock no longer
 * equals the opening stock.
 */
const DAY_MS = 86_400_000

const blank: Omit<SupplierInput, 'name'> = {
  supPhone: '',
  contactPerson: '',
  address: '',
  bankAccountName: '',
  bankName: '',
  bankCardNo: '',
  wechatNo: '',
  alipayNo: '',
  payableCents: 0,
  state: 1,
}

export function seedStockDocuments(db: Store, shop: { headShopId: number; creator: { id: number; name: string } }, nowMs: number): void {
  const goodsId = (name: string) => db.prepare('SELECT id FROM goods WHERE shop_id = ? AND name = ?').pluck().get(shop.headShopId, name) as number | undefined
  const mask = goodsId('滋养发膜 200ml')
  const spray = goodsId('定型喷雾 250ml')
  const towel = goodsId('一次性毛巾')
  // If one of the three names is not found, nothing is made, not even the suppliers. The names
  // must match the catalogue to the letter.
  if (mask === undefined || spray === undefined || towel === undefined) return

  // The given fields are spread last and so replace the blanks. The result is the id and name pair
  // that a document takes as its supplier.
  const supply = (name: string, fields: Partial<SupplierInput>) => ({ id: saveSupplier(db, shop.headShopId, undefined, { ...blank, name, ...fields }, nowMs), name })
  const beauty = supply('美源日化批发', {
    supPhone: '021-64281234',
    contactPerson: '陈经理',
    address: '上海市闵行区七莘路 1566 号',
    bankAccountName: '上海美源日化有限公司',
    bankName: '招商银行漕河泾支行',
    bankCardNo: '6225880212345678',
    payableCents: 120000,
  })
  const towels = supply('洁柔耗材供应站', { supPhone: '021-54367788', contactPerson: '刘姐', wechatNo: 'jierou_liu' })
  supply('旧城货源贸易', { contactPerson: '周先生', state: 0 })

  const daysAgo = (days: number) => nowMs - days * DAY_MS
  // Spread first in each document, so fields written after it win. The document's date and its
  // timestamp come from the same day offset and cannot drift apart.
  const base = (days: number): Omit<DocumentInput, 'type' | 'lines'> => ({
    shopId: shop.headShopId,
    headShopId: shop.headShopId,
    date: localDate(daysAgo(days)),
    operator: shop.creator.name,
    otherCostCents: 0,
    discountCents: 0,
    paidCents: 0,
    payMethodName: '',
    remark: '',
    creator: shop.creator,
    at: daysAgo(days),
  })

  // Paid in full: 6 × 3900 + 4 × 1800 is 30600, plus 1000 other cost, less 500 discount, makes
  // 31100 cents.
  saveDocument(db, {
    ...base(6),
    type: '200',
    supplier: beauty,
    otherCostCents: 1000,
    discountCents: 500,
    paidCents: 31100,
    payMethodName: '现金',
    remark: '月初补货',
    lines: [
      { goodsId: mask, quantity: 6000, priceCents: 3900, remark: '' },
      { goodsId: spray, quantity: 4000, priceCents: 1800, remark: '' },
    ],
  })
  // Sends back the four cans bought above, which returns the spray from 19 to its opening 15.
  saveDocument(db, {
    ...base(4),
    type: '201',
    supplier: beauty,
    paidCents: 7200,
    payMethodName: '现金',
    remark: '包装破损退回',
    lines: [{ goodsId: spray, quantity: 4000, priceCents: 1800, remark: '外盒压坏' }],
  })
  const voided = saveDocument(db, {
    ...base(3),
    type: '200',
    supplier: towels,
    paidCents: 1600,
    payMethodName: '微信',
    remark: '录错数量',
    lines: [{ goodsId: towel, quantity: 20000, priceCents: 80, remark: '' }],
  })
  // Voiding takes the 20 packs out again, so the towels are back at 200.
  voidDocument(db, shop.headShopId, voided, shop.creator, daysAgo(3))
  // These quantities are counted stock, not changes: the mask goes from 16 back to 10, and the
  // towels stay at 200.
  saveDocument(db, {
    ...base(1),
    type: '202',
    operator: 'boss',
    remark: '月中盘点',
    lines: [
      { goodsId: mask, quantity: 10000, priceCents: 3900, remark: '试用装拆了' },
      { goodsId: towel, quantity: 200000, priceCents: 80, remark: '' },
    ],
  })
}
