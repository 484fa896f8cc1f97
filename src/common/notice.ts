// Notices as the notice list pages them, and the body's markup, which arrives entity-encoded.

export type { Notice } from './types'
import type { Notice } from './types'

/** What the opener channel event `noticeDetial` carries to the detail page. */
export interface NoticeDetailEvent {
  data: Notice
}

export const NOTICE_DETAIL_EVENT = 'noticeDetial'

/** The last notice push (a PushPayload), kept for the personal centre's badge. */
export const NOTICE_INFO_KEY = 'noticeInfo'

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&nbsp;': ' ',
  '&#39;': "'",
  '&quot;': '"',
}

/**
 * Undoes the one level of encoding the backend puts on the markup. Done in a single pass:
 * replacing "&amp;" first and then "&lt;" would turn an author's escaped "&amp;lt;p&amp;gt;"
 * into a real tag, so text meant to be read would become markup.
 */
export function decodeNoticeContent(content: string | null | undefined): string {
  if (!content) return ''
  return content.replace(/&(?:amp|lt|gt|nbsp|#39|quot);/g, (entity) => ENTITIES[entity])
}
