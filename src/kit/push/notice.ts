// The in-app notice that stands in for a system notification the browser may not show.
import { showNotify } from 'vant'
import 'vant/es/notify/style'

const NOTICE_MS = 4000

export function showInAppNotice(title: string, content: string, onTap: () => void): void {
  showNotify({ type: 'primary', message: `${title}\n${content}`, duration: NOTICE_MS, className: 'kit-notice', onClick: onTap })
}
