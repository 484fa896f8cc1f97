// Binding a member to a WeChat account: what the WeChat side does when a member scans the
// binding code, also offered on the command line (bind-cli.ts) for trying the app.
import type { Store } from '../db/open.ts'

export class BindError extends Error {}

const LONGEST_OPEN_ID = 128

export function bindWechat(db: Store, memberId: number, openId: string): void {
  const code = openId.trim()
  if (code === '' || code.length > LONGEST_OPEN_ID || /\s/.test(code)) throw new BindError(`openid 应为 1 到 ${LONGEST_OPEN_ID} 个非空白字符`)
  db.transaction(() => {
    const member = db.prepare('SELECT shop_id FROM members WHERE id = ?').get(memberId) as { shop_id: number } | undefined
    if (!member) throw new BindError(`会员 ${memberId} 不存在`)
    // A scanned code must find one member of the shop.
    const taken = db.prepare('SELECT id FROM members WHERE shop_id = ? AND open_id = ? AND id <> ?').get(member.shop_id, code, memberId)
    if (taken) throw new BindError('该微信已绑定本店的另一位会员')
    db.prepare('UPDATE members SET open_id = ? WHERE id = ?').run(code, memberId)
  })()
}
