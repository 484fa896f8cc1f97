import { computed } from 'vue'
import { getCurrentUser } from '@/common/request'
import { $common } from '@/common/state'

/** The current shop's name; after a restart with a kept sign-in it comes from the stored user. */
export function useShopName() {
  if (!$common.shopName) {
    const user = getCurrentUser()
    if (user) {
      $common.shopName = user.UserShopName
      $common.shopID = user.UserShopID
    }
  }
  return computed(() => $common.shopName)
}
