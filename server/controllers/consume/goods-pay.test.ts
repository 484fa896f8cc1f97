/*
 * Drives the Consume/GoodsPay action through signed posts and reads the database directly to see
 * what each sale wrote. A test builds its body with goodsSale, which gives a valid cash sale, then
 * overrides only the fields it is about. Everything runs on one seeded server whose data carries
 * over from test to test, so effects are measured against readings taken before the post. Bodies
 * speak in yuan and whole units, while the tables hold cents, hundredths of points and thousandths
 * of stock. The clock matters too: identical bodies posted at one moment count as one delivery.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { seededServer } from '../../test/seeded-users.ts'

/**
 * Seeded once for the whole file and not reset between tests. The branch user sells from shop 2 on
 * the catalogue of head shop 1; the other user belongs to a different head shop.
 */
const { server, owner, branch, other } = await seededServer()

/**
 * The cast is unchecked: a query without a match yields undefined, so the helpers that read a
 * property straight away throw on a missing seed row instead of passing a bad id on.
 */
const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T
const memberId = (cardNo: string, shopId = 1) => one<{ id: number }>('SELECT id FROM members WHERE card_no = ? AND shop_id = ?', cardNo, shopId).id
const method = (name: string, headShopId = 1) => one<{ id: number }>('SELECT id FROM pay_methods WHERE name = ? AND head_shop_id = ?', name, headShopId).id
/**
 * In the goods table shop_id holds the head shop, which is why a branch's items are also looked up
 * under 1.
 */
const goods = (name: string, headShopId = 1) => one<{ id: number }>('SELECT id FROM goods WHERE name = ? AND shop_id = ?', name, headShopId).id
/**
 * Finds a coupon by its remark among those the member holds, and returns the id of the coupon
 * itself, which is what the order stores.
 */
const coupon = (member: number, name: string) => one<{ id: number }>('SELECT coupon_id AS id FROM member_coupons k JOIN coupons c ON c.id = k.coupon_id WHERE k.member_id = ? AND c.remark = ?', member, name).id
const balance = (member: number) => one<{ b: number }>('SELECT balance_cents AS b FROM members WHERE id = ?', member).b
/** A shop's stock of an item in whole units (thousandths stored). */
const stock = (goodsId: number, shopId = 1) => (one<{ q: number } | undefined>('SELECT quantity AS q FROM goods_stock WHERE shop_id = ? AND goods_id = ?', shopId, goodsId)?.q ?? 0) / 1000

const SHAMPOO = '控油洗发水 500ml'
const CUT = '洗剪吹'

/**
 * Price and amount are in yuan. Setting amount replaces price × count in the posted line, which
 * lets a test send a line that contradicts itself; headShopId picks the catalogue the name is
 * looked up in.
 */
interface Line {
  name: string
  price: number
  count: number
  amount?: number
  headShopId?: number
}

/** A goods sale as the checkout posts it: cash, at the cart total, no points, lines as given. */
function goodsSale(lines: Line[], fields: Record<string, unknown> = {}): Record<string, unknown> {
  const detail = lines.map((l) => ({
    F_GoodsID: String(goods(l.name, l.headShopId)),
    F_GoodsName: l.name,
    F_Price: l.price,
    F_GoodsCount: l.count,
    F_Amount: l.amount ?? l.price * l.count,
    F_CustomerID: fields.F_CustomerID ?? '散客',
  }))
  // Ignores a line's own amount on purpose: a test that falsifies one must also set F_TotalAmount,
  // or choose to leave the mismatch in.
  const total = lines.reduce((sum, l) => sum + l.price * l.count, 0)
  // The overrides are spread last and win, but nothing is recomputed from them. A test that sets
  // F_DiscountAmount to 10 on a cart of 174 must itself set F_ChangeBalance to 164.
  return {
    F_ChangeBalance: total,
    F_Remark: '',
    F_PaymentType: String(method('现金')),
    F_PaymentName: '现金',
    F_CustomerID: '散客',
    F_EmployeeID: '0',
    F_TotalCount: lines.reduce((sum, l) => sum + l.count, 0),
    F_TotalAmount: total,
    F_DiscountAmount: 0,
    F_PaymentAmount: total,
    integral: 0,
    F_DiscountCouponID: '',
    detailList: JSON.stringify(detail),
    ...fields,
  }
}

/**
 * Comes to 2 × 68 + 38 = 174 yuan and 3 pieces. One item is kept in stock and the other is a
 * service, so a single sale exercises both paths.
 */
const CART: Line[] = [
  { name: SHAMPOO, price: 68, count: 2 },
  { name: CUT, price: 38, count: 1 },
]

const post = (body: Record<string, unknown>, user = owner) => server.signedPost(user, 'Consume/GoodsPay', body)
/**
 * Gives NaN for a refusal, since the pattern then does not match; no order has that id.
 */
const orderOf = (body: string) => Number(/^success_(\d+)$/.exec(body)?.[1])

/**
 * Filled in before each test, so still unset while the describe blocks are being collected. Code
 * that runs at that stage may use them only inside a function called later.
 */
let zhang: number
let li: number
beforeEach(() => {
  zhang = memberId('V0001')
  li = memberId('V0002')
  // Each post a second later: two posts of one body are two sales, not one delivered twice.
  server.clock.ms += 1000
})

describe('Consume/GoodsPay', () => {
  it('records a member sale from the balance: order, lines, salespeople, coupon, points, and the goods stock', async () => {
    const staff = server.db.prepare('SELECT id, name FROM employees WHERE head_shop_id = 1 ORDER BY id LIMIT 2').all() as Array<{ id: number; name: string }>
    // Read before the post because later checks compare differences, not seeded absolutes.
    const before = { balance: balance(zhang), shampoo: stock(goods(SHAMPOO)), cut: stock(goods(CUT)), points: one<{ p: number }>('SELECT points AS p FROM members WHERE id = ?', zhang).p }
    const usable = coupon(zhang, '无门槛5元')
    // 174 less 5 and 9 off: 160 to pay from the balance, 160 points at 1 a yuan.
    const reply = await post(
      goodsSale(CART, {
        F_CustomerID: String(zhang),
        F_PaymentType: String(method('账户余额')),
        F_PaymentName: '账户余额',
        F_ChangeBalance: 160,
        F_DiscountAmount: 14,
        F_PaymentAmount: 165,
        integral: 160,
        F_DiscountCouponID: String(usable),
        F_EmployeeID: staff.map((s) => s.id).join(';'),
        F_Remark: '老客户',
      }),
    )
    expect(reply.body).toMatch(/^success_\d+$/)
    const id = orderOf(reply.body)
    // The discount of 14 holds both the coupon's 5 and the further 9, so 17400 - 1400 = 16000.
    // Points are stored in hundredths: 160 points become 16000, the same figure as the cents paid.
    expect(one('SELECT kind, member_id, total_cents, pay_cents, discount_cents, from_balance, points, coupon_id, remark, shop_id FROM orders WHERE id = ?', id)).toEqual({
      kind: 'goods', member_id: zhang, total_cents: 17400, pay_cents: 16000, discount_cents: 1400, from_balance: 1, points: 16000, coupon_id: usable, remark: '老客户', shop_id: 1,
    })
    expect(server.db.prepare('SELECT goods_id, goods_name, price_cents, count, amount_cents FROM order_lines WHERE order_id = ? ORDER BY id').all(id)).toEqual([
      { goods_id: goods(SHAMPOO), goods_name: SHAMPOO, price_cents: 6800, count: 2, amount_cents: 13600 },
      { goods_id: goods(CUT), goods_name: CUT, price_cents: 3800, count: 1, amount_cents: 3800 },
    ])
    // Ordering by position shows that the sequence in which the ids were joined with semicolons is
    // kept.
    expect(server.db.prepare('SELECT name FROM order_salespeople WHERE order_id = ? ORDER BY position').pluck().all(id)).toEqual(staff.map((s) => s.name))
    expect(balance(zhang)).toBe(before.balance - 16000)
    expect(one<{ p: number }>('SELECT points AS p FROM members WHERE id = ?', zhang).p).toBe(before.points + 16000)
    expect(one<{ used_at: number | null }>('SELECT used_at FROM member_coupons WHERE coupon_id = ?', usable).used_at).not.toBeNull()
    // Goods leave the stock with a movement; the service has none.
    expect(stock(goods(SHAMPOO))).toBe(before.shampoo - 2)
    // The helper reads a missing stock row as 0, so this holds whether or not the service has a
    // row.
    expect(stock(goods(CUT))).toBe(before.cut)
    // The movement is found by the order number that ends its remark. Two units out are -2000
    // thousandths, and the one-element list also proves that the haircut produced no movement.
    expect(server.db.prepare('SELECT goods_id, kind, quantity FROM stock_movements WHERE remark LIKE ?').all(`%${one<{ n: string }>('SELECT order_no AS n FROM orders WHERE id = ?', id).n}`)).toEqual([
      { goods_id: goods(SHAMPOO), kind: '销售出库', quantity: -2000 },
    ])
  })

  it('sells past the stock of the selling shop, a branch selling from the head shop catalogue', async () => {
    const item = goods(SHAMPOO)
    const atHead = stock(item, 1)
    const atBranch = stock(item, 2)
    // Two more than the branch holds, so the stock ends at -2 whatever the seed was: with 5 in
    // stock, 7 are sold.
    const count = atBranch + 2
    const reply = await post(goodsSale([{ name: SHAMPOO, price: 68, count }]), branch)
    expect(reply.body).toMatch(/^success_\d+$/)
    expect(stock(item, 2)).toBe(-2)
    expect(stock(item, 1)).toBe(atHead)
  })

  // The boundary beside the refused negative payable: a discount equal to the whole 174 leaves 0,
  // which is still a sale.
  it('posts a payable of exactly 0', async () => {
    const reply = await post(goodsSale(CART, { F_ChangeBalance: 0, F_DiscountAmount: 174, F_PaymentAmount: 0 }))
    expect(reply.body).toMatch(/^success_\d+$/)
    expect(one('SELECT pay_cents, discount_cents FROM orders WHERE id = ?', orderOf(reply.body))).toEqual({ pay_cents: 0, discount_cents: 17400 })
  })

  describe('refuses with a message and changes nothing', () => {
    // A snapshot of what a sale would touch. Row counts reveal an order, line or movement left
    // behind by a post that was refused.
    const state = () => ({
      tables: one('SELECT (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM order_lines) AS lines, (SELECT COUNT(*) FROM member_coupons WHERE used_at IS NOT NULL) AS used, (SELECT COUNT(*) FROM member_movements) AS movements, (SELECT COUNT(*) FROM stock_movements) AS stockMoves, (SELECT COUNT(*) FROM order_salespeople) AS salespeople'),
      balances: [balance(zhang), balance(li)],
      stock: stock(goods(SHAMPOO)),
    })
    const member = (cardNo: string, fields: Record<string, unknown> = {}) => ({ F_CustomerID: String(memberId(cardNo)), ...fields })
    // Inserts an item that really exists but under shop 3, so the refusal comes from the catalogue
    // check and not from an absent id.
    const foreign = () => {
      const id = server.db.prepare("INSERT INTO goods (shop_id, name, goods_type, price_cents, created_at) VALUES (3, '外店商品', '0', 1000, 0)").run().lastInsertRowid
      return Number(id)
    }
    // Bodies are functions because the table is built during collection, before zhang is set; each
    // one does its lookups when its test runs. The other figures are kept consistent with the one
    // under test: a coupon of 5 comes with a payable of 174 - 5 = 169, so the sums do not give a
    // different reason to refuse.
    const cases: Array<[string, () => Record<string, unknown>, string | RegExp]> = [
      ['a payable below 0', () => goodsSale(CART, { F_ChangeBalance: -26, F_DiscountAmount: 200, F_PaymentAmount: -26 }), '应付金额不能小于0'],
      ['a balance short of the payable', () => goodsSale(CART, member('V0005', { F_PaymentType: String(method('账户余额')) })), /余额不足/],
      ['the stored balance for a walk-in customer', () => goodsSale(CART, { F_PaymentType: String(method('账户余额')) }), '散客不能使用余额支付'],
      ['an unknown payment method', () => goodsSale(CART, { F_PaymentType: '999999' }), '支付方式不存在，请重新选择'],
      ['a member of another shop', () => goodsSale(CART, { F_CustomerID: String(memberId('Q0001', 3)) }), '会员不存在或不属于本店'],
      ['a coupon of another member', () => goodsSale(CART, member('V0002', { F_DiscountCouponID: String(coupon(zhang, '无门槛5元')), F_ChangeBalance: 169, F_DiscountAmount: 5 })), '优惠券不属于该会员'],
      ['an expired coupon', () => goodsSale(CART, member('V0001', { F_DiscountCouponID: String(coupon(zhang, '过期券')), F_ChangeBalance: 164, F_DiscountAmount: 10 })), '优惠券已过期'],
      ['a coupon above its threshold, the cart total', () => goodsSale(CART, member('V0001', { F_DiscountCouponID: String(coupon(zhang, '满200减20')), F_ChangeBalance: 154, F_DiscountAmount: 20 })), '此优惠券满200可用'],
      ['an item of another head shop', () => ({ ...goodsSale(CART), detailList: JSON.stringify([{ F_GoodsID: foreign(), F_Price: 10, F_GoodsCount: 1, F_Amount: 10 }]), F_TotalAmount: 10, F_ChangeBalance: 10, F_TotalCount: 1 }), '商品不存在或不属于本店'],
      ['an item that does not exist', () => ({ ...goodsSale(CART), detailList: JSON.stringify([{ F_GoodsID: 999999, F_Price: 174, F_GoodsCount: 1, F_Amount: 174 }]), F_TotalCount: 1 }), '商品不存在或不属于本店'],
      ['lines not making the total', () => goodsSale(CART, { F_TotalAmount: 200, F_ChangeBalance: 200 }), '商品金额合计与总金额不符'],
      ['lines not making the count', () => goodsSale(CART, { F_TotalCount: 4 }), '商品数量合计与总数量不符'],
      ['a line amount other than price × count', () => goodsSale([{ name: SHAMPOO, price: 68, count: 2, amount: 100 }, { name: CUT, price: 38, count: 1 }], { F_TotalAmount: 138, F_ChangeBalance: 138 }), `${SHAMPOO}的金额应为单价乘以数量`],
      ['a count that is not whole', () => goodsSale([{ name: SHAMPOO, price: 68, count: 1.5 }], { F_TotalCount: 2 }), '商品数量必须是大于0的整数'],
      ['a count of 0', () => goodsSale([{ name: SHAMPOO, price: 68, count: 0 }], { F_TotalCount: 1 }), '商品数量必须是大于0的整数'],
      ['no lines', () => goodsSale([], { F_TotalCount: 1, F_TotalAmount: 0, F_ChangeBalance: 0 }), '请选择商品'],
      ['lines that are no JSON list', () => goodsSale(CART, { detailList: '{"F_GoodsID":1}' }), '商品明细格式错误'],
      ['an unknown salesperson', () => goodsSale(CART, { F_EmployeeID: '999999' }), '销售员不存在，请重新选择'],
    ]
    it.each(cases)('%s', async (_case, body, message) => {
      // Built ahead of the snapshot, as building may itself insert the foreign item.
      const made = body()
      const before = state()
      const reply = await post(made)
      expect(reply.statusCode).toBe(400)
      expect(reply.json()).toMatchObject({ isError: true, msg: typeof message === 'string' ? message : expect.stringMatching(message) })
      expect(state()).toEqual(before)
    })

    // The first sale must succeed to use the coupon up. The clock then moves on, since an
    // identical post at the same moment would get the first reply back instead of reaching the
    // coupon check. The snapshot is taken between the two, so it includes the first sale.
    it('a coupon used meanwhile', async () => {
      const usable = coupon(li, '无门槛10元')
      const sale = () => goodsSale(CART, member('V0002', { F_DiscountCouponID: String(usable), F_ChangeBalance: 164, F_DiscountAmount: 10 }))
      expect((await post(sale())).body).toMatch(/^success_/)
      server.clock.ms += 1000
      const before = state()
      const again = await post(sale())
      expect(again.json()).toMatchObject({ isError: true, msg: '优惠券已使用' })
      expect(state()).toEqual(before)
    })

    // The item ids come from head shop 1 while the signer belongs elsewhere. The payment method is
    // taken from head shop 3, leaving the goods as the mismatch.
    it('takes the shop from the token: another shop selling the demo catalogue', async () => {
      const before = state()
      const reply = await post(goodsSale(CART, { F_PaymentType: String(method('现金', 3)) }), other)
      expect(reply.json()).toMatchObject({ isError: true, msg: '商品不存在或不属于本店' })
      expect(state()).toEqual(before)
    })
  })

  it('never takes a balance below 0 when two sales draw on it at once', async () => {
    const wang = memberId('V0003')
    // Enough for one cart of 17400 cents but not for two, which would need 34800.
    server.db.prepare('UPDATE members SET balance_cents = 20000 WHERE id = ?').run(wang)
    const item = goods(SHAMPOO)
    const before = stock(item)
    const both = await Promise.all(
      // Two sales, not one post delivered twice: their remarks differ.
      [1, 2].map((n) => post(goodsSale(CART, { F_CustomerID: String(wang), F_PaymentType: String(method('账户余额')), F_Remark: `第${n}笔` }))),
    )
    // Sorted because either post may win; what matters is that exactly one does. The checks below
    // then expect 2600 cents left and one cart's shampoo gone.
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 400])
    expect(balance(wang)).toBe(20000 - 17400)
    expect(stock(item)).toBe(before - 2)
  })

  // The clock stays put between the posts, so both carry the same signed content. The second gets
  // the first one's order id back and the stock falls by 1, not 2.
  it('records the same signed post once when it is delivered twice', async () => {
    const item = goods(SHAMPOO)
    const before = stock(item)
    const body = goodsSale([{ name: SHAMPOO, price: 68, count: 1 }])
    const first = await post(body)
    const again = await post(body)
    expect(again.body).toBe(first.body)
    expect(stock(item)).toBe(before - 1)
  })
})
