// The menus a new head shop starts with. Icons are Vant icon names; urls are app routes.
import type { Store } from './open.ts'

/**
 * One entry of a module's menu. insertDefaultMenus stores a left-out text field as '', while the
 * presence of pages alone decides whether the row is marked as a group. Even an empty pages array
 * counts, and would give a group with no entries under it.
 */
export interface MenuSeed {
  name: string
  remark?: string
  icon?: string
  url?: string
  tips?: string
  /** Present for a group: its sub-entries. */
  pages?: Array<{ name: string; url: string }>
}

/**
 * This text is both the key in DEFAULT_MENUS and the value written to the module column, so
 * changing it affects only shops seeded afterwards; rows already stored keep the old text.
 */
export const SHOP_MODULE = '首页'
export const REPORT_MODULE = '报表'

/**
 * Array order is data: an entry's index becomes its stored position, counted from 0 in each module
 * and again within each group. 店铺与员工 is the seventh shop entry, so it gets position 6, and its
 * four pages get 0 to 3. Inserting an entry in the middle shifts those after it.
 */
export const DEFAULT_MENUS: Record<string, MenuSeed[]> = {
  [SHOP_MODULE]: [
    { name: '营业设置', remark: '积分、支付方式、折扣类型、清除数据', icon: 'setting-o', url: 'pages/shop/businessSetup/businessSetup' },
    { name: '营销管理', remark: '优惠券与营销活动', icon: 'gift-o', url: 'pages/shop/marketingMng/marketingMng' },
    { name: '我的优惠券', remark: '已领取的优惠券', icon: 'coupon-o', url: 'pages/shop/marketingMng/haveRecipientCoupons' },
    { name: '预约管理', remark: '顾客预约与到店', icon: 'clock-o', url: 'pages/center/appointment/index' },
    { name: '账户管理', remark: '收款账户与余额', icon: 'balance-o', url: 'pages/shop/accountMng/index' },
    { name: '支出记录', remark: '日常开支登记', icon: 'balance-list-o', url: 'pages/payRecords/index' },
    {
      name: '店铺与员工',
      remark: '店铺、员工、权限与打印',
      icon: 'shop-o',
      pages: [
        { name: '店铺管理', url: 'pages/shop/businessSetup/shopMng' },
        { name: '员工管理', url: 'pages/shop/businessSetup/userMng' },
        { name: '用户权限', url: 'pages/shop/businessSetup/userRole' },
        { name: '打印设置', url: 'pages/shop/businessSetup/printSetup' },
      ],
    },
  ],
  [REPORT_MODULE]: [
    { name: '会员消费明细', remark: '经营分析', icon: 'orders-o', url: 'pages/report/statement/statement' },
    { name: '充值明细', remark: '经营分析', icon: 'gold-coin-o', url: 'pages/report/rechargeDetails/rechargeDetails' },
    { name: '销售结账统计', remark: '经营分析', icon: 'bar-chart-o', url: 'pages/report/consumeAccout/index' },
    { name: '会员充值统计', remark: '经营分析', icon: 'chart-trending-o', url: 'pages/report/recharge/index' },
    { name: '员工业绩统计', remark: '经营分析', icon: 'manager-o', url: 'pages/report/11UserAchievement/index' },
    { name: '支出项目分析', remark: '经营分析', icon: 'balance-list-o', url: 'pages/report/spendingItemAnalysis/spendingItemAnalysis' },
    { name: '余额调整统计主页', remark: '经营分析', icon: 'exchange', url: 'pages/report/balanceAdjust/index' },
    { name: '积分变动统计', remark: '经营分析', icon: 'points', url: 'pages/report/scoreChange/index' },
    { name: '积分兑换礼品统计', remark: '经营分析', icon: 'gift-o', url: 'pages/report/scoreChange/changeGoods' },
    { name: '会员综合分析', remark: '会员', icon: 'vip-card-o', url: 'pages/report/vipAnalysis/vipAnalysis', tips: '热' },
    { name: '会员余额查询', remark: '会员', icon: 'balance-o', url: 'pages/report/memberBalanceView/memberBalanceView' },
    { name: '会员注册统计', remark: '会员', icon: 'user-o', url: 'pages/report/vipRegister/vipRegister' },
  ],
}

/** Writes the default menus for a head shop; the caller holds the transaction. */
export function insertDefaultMenus(db: Store, headShopId: number): void {
  // One statement serves both levels, so each run below binds all ten names, with blanks where a
  // sub-entry has no such field.
  const insert = db.prepare(
    `INSERT INTO menu_items (shop_id, module, parent_id, is_group, position, name, remark, icon, url, tips)
     VALUES (@shopId, @module, @parentId, @isGroup, @position, @name, @remark, @icon, @url, @tips)`,
  )
  // One call writes 23 rows: 7 shop entries, 4 pages under the group and 12 report entries. It
  // doesn't look for rows the shop already has, so it is meant to run once per shop.
  for (const [module, items] of Object.entries(DEFAULT_MENUS)) {
    items.forEach((item, position) => {
      // The parent has to go in first, because its generated row id is what its pages store as
      // parentId. The id is held per entry, so the page inserts that follow don't disturb it.
      const { lastInsertRowid } = insert.run({
        shopId: headShopId,
        module,
        parentId: null,
        isGroup: item.pages ? 1 : 0,
        position,
        name: item.name,
        remark: item.remark ?? '',
        icon: item.icon ?? '',
        url: item.url ?? '',
        tips: item.tips ?? '',
      })
      // Entries without pages skip this step. Nesting stops at one level, as a page has no pages
      // of its own and is stored with isGroup 0.
      item.pages?.forEach((page, subPosition) => {
        insert.run({
          shopId: headShopId,
          module,
          parentId: Number(lastInsertRowid),
          isGroup: 0,
          position: subPosition,
          name: page.name,
          remark: '',
          icon: '',
          url: page.url,
          tips: '',
        })
      })
    })
  }
}
