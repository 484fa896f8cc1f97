// The signed-in state: in memory only, fresh at every start of the app.
import { reactive } from 'vue'
import { showToast } from '@/kit/feedback'
import { getWideDate } from './date'

export const $common = reactive({
  shopName: '',
  shopID: '',
  isTyLogin: false,
  /** For the demo account shows why the change is refused and answers true. */
  isLock(): boolean {
    if (!$common.isTyLogin) return false
    showToast({ title: '体验账户不能操作', icon: 'none' })
    return true
  },
  getDate: getWideDate,
})
