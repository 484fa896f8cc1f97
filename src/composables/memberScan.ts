import { hideLoading, showLoading, showModal, showToast } from '@/kit/feedback'
import { buildUrl, openPage } from '@/kit/router'
import { scanner } from '@/kit/scanner'
import { getCurrentUser } from '@/common/request'
import { getUserInfosByShopID } from '@/common/api/customer'
import { setSelectedCustomer } from '@/common/customer'
import type { MemberRecord } from '@/common/types'

const CASHIER_ROUTE = 'pages/shop/consume/consume'

function isMember(value: unknown): value is MemberRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const id = (value as { id?: unknown }).id
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
}

let scanning = false

/**
 * The member QR scan of the home screens: a member's code leads straight to that member's
 * cashier hub, with the member stored as the customer being served.
 */
export async function scanMemberCode(): Promise<void> {
  // A second tap while the scanner is open would start a second scan over it.
  if (scanning) return
  scanning = true
  let code: string | null
  try {
    code = await scanner().scanCode()
  } finally {
    scanning = false
  }
  if (!code) {
    showToast({ title: '未能识别出有效的二维码', icon: 'none' })
    return
  }
  const user = getCurrentUser()
  // Without a stored user the request only reopens sign-in; no indicator would ever close.
  if (user) showLoading({ title: '加载中' })
  getUserInfosByShopID(code, user?.UserShopID ?? '').then(
    (reply) => {
      hideLoading()
      const member = reply.data
      if (reply.statusCode === 200 && isMember(member)) {
        setSelectedCustomer(member)
        void openPage(buildUrl(CASHIER_ROUTE, { id: member.id }))
        return
      }
      void showModal({ title: '无效会员提醒', content: '此二维码无效，请在[Quenmark]公众号重新生成二维码！', showCancel: false })
    },
    () => hideLoading(),
  )
}
