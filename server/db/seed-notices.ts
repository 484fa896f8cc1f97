// Notices of a fresh store. Their bodies are kept the way the app receives them: the markup
// entity-encoded once, so text that shows a "<" is encoded twice.
import type { Store } from './open.ts'

interface NoticeSeed {
  title: string
  description: string
  daysAgo: number
  html: string
  author: string | null
}

const DAY_MS = 24 * 3600_000

const NOTICES: NoticeSeed[] = [
  {
    title: 'Lorvane 2.2.0 版本更新说明',
    description: '会员充值支持赠送金额，报表新增时段统计',
    daysAgo: 1,
    author: '系统管理员',
    html:
      '<p>尊敬的商户：</p>' +
      '<p><strong>Lorvane 2.2.0</strong> 已发布，本次更新内容如下：</p>' +
      '<ul><li>会员充值支持赠送金额</li><li>报表新增&nbsp;“时段统计”</li><li>小票打印支持自定义副标题</li></ul>' +
      '<p>折扣规则示例：实付金额 &lt; 原价 × 折扣时按实付计算。</p>' +
      '<p><a href="#faq">查看常见问题</a></p>' +
      '<h4 id="faq">常见问题</h4>' +
      "<p>升级后如菜单未更新，请在“我的”中点击“清除本地缓存”。</p>",
  },
  {
    title: '春节期间客服值班安排',
    description: '除夕至初三客服热线照常接听，微信客服延迟回复',
    daysAgo: 12,
    author: '客服中心',
    html: '<p>春节期间（除夕至初三）客服热线照常接听，微信客服回复可能延迟，敬请谅解。</p>',
  },
  {
    title: '关于系统维护的通知',
    description: '本周日凌晨 2:00-4:00 进行系统维护',
    daysAgo: 30,
    author: null,
    html: '<p>为提升服务质量，系统将于本周日凌晨 2:00-4:00 进行维护，期间可能无法登录，请提前做好安排。</p>',
  },
]

/** One level of entity encoding, as the backend sends notice bodies. */
export function encodeNoticeHtml(html: string): string {
  return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10)
}

/** Runs inside the seeding transaction. */
export function seedNotices(db: Store, nowMs: number): void {
  const insert = db.prepare(
    'INSERT INTO notices (title, description, publish_date, content, author, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const notice of NOTICES) {
    insert.run(notice.title, notice.description, dateText(nowMs - notice.daysAgo * DAY_MS), encodeNoticeHtml(notice.html), notice.author, nowMs)
  }
}
