// WeChat bindings of seeded members, so a member code can be scanned in the demo shop; the
// second shop's bound member shows that its code does not work elsewhere.
import type { Store } from './open.ts'

export const DEMO_MEMBER_OPEN_ID = 'oLvDemo0001ZhangXiaomin'
export const DEMO_MEMBER_CARD_NO = 'V0001'
export const SECOND_MEMBER_OPEN_ID = 'oLvQinghe0001ZhaoYaqin'
export const SECOND_MEMBER_CARD_NO = 'Q0001'

export function seedOpenIds(db: Store, demoShopId: number, secondShopId: number): void {
  const bind = db.prepare('UPDATE members SET open_id = ? WHERE shop_id = ? AND card_no = ?')
  bind.run(DEMO_MEMBER_OPEN_ID, demoShopId, DEMO_MEMBER_CARD_NO)
  bind.run(SECOND_MEMBER_OPEN_ID, secondShopId, SECOND_MEMBER_CARD_NO)
}
