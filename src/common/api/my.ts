// My: the personal centre's notices, password change and feedback.
import type { Notice } from '@/common/types'
import { signed, type Reply } from './call'
import type { EmptyText, PageBody } from './replies'

export function getNoticeData(num: number, size: number): Promise<Reply<PageBody<Notice>>> {
  // The page number goes as `pageNumber` here, where the coupon lists send `page`.
  return signed('My/GetNoticeData', { pageNumber: num, pageSize: size })
}

/**
 * Resolving means only that a reply came; the caller still has to read its body for the outcome.
 */
export function saveChangePassword(fields: { ID: string; oldpassword: string; F_Password: string }): Promise<Reply<EmptyText>> {
  return signed('My/SaveChangePassword', fields, 'POST')
}

export function saveFeedBack(fields: { F_Phone: string; F_REMARK: string }): Promise<Reply<EmptyText>> {
  // Without the explicit POST, `signed` would fall back to GET.
  return signed('My/SaveFeedBack', fields, 'POST')
}
