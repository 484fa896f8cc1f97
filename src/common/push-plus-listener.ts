// Push messages while the app runs: a local notification for a message with a title and a
// text, then by its type the notice's red dot on "我的", or the upgrade prompt.
import { showModal } from '@/kit/feedback'
import { push, type PushMessage } from '@/kit/push'
import { showTabBarRedDot } from '@/kit/router'
import { runtime } from '@/kit/runtime'
import { storage } from '@/kit/storage'
import { isWebAddress } from './checkUpdater'
import { NOTICE_INFO_KEY } from './notice'
import { MARKET_URL } from './settings'

/** The business content of a push message. */
export interface PushPayload {
  type?: string
  msgTitle?: string
  msgContent?: string
  appurl?: string
  /** The count the personal centre's notice badge shows. */
  num?: number | string
}

/** The "我的" tab. */
const CENTER_TAB = 4

function isRecord(value: unknown): value is PushPayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function parseRecord(text: string): PushPayload | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

async function offerUpgrade(appurl: unknown): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: '发现新版本是否更新？' })
  if (!confirm) return
  const address = typeof appurl === 'string' && appurl !== '' ? appurl : MARKET_URL
  if (!isWebAddress(address) || !runtime().openURL(address)) runtime().alert('请使用华为市场或应用宝更新')
}

function actOn(payload: PushPayload): void {
  if (payload.type === 'notice') {
    showTabBarRedDot(CENTER_TAB)
    storage.set(NOTICE_INFO_KEY, payload)
  } else if (payload.type === 'upgrade') {
    void offerUpgrade(payload.appurl)
  }
}

export function handlePushMessage(message: PushMessage): void {
  const platform = runtime().systemInfo().platform
  let payload: PushPayload | undefined
  if (platform === 'ios') {
    if (!isRecord(message.payload)) return
    payload = message.payload
    if (message.kind === 'receive' && !message.systemNotification && payload.msgTitle && payload.msgContent) {
      push().createLocalNotification({ title: String(payload.msgTitle), content: String(payload.msgContent), payload: JSON.stringify(payload) })
    }
  } else if (platform === 'android') {
    payload = parseRecord(message.content)
    if (!payload) return
    if (payload.msgTitle && payload.msgContent) {
      push().createLocalNotification({ title: String(payload.msgTitle), content: String(payload.msgContent), payload: message.payload })
    }
    push().setBadge(1)
  } else {
    return
  }
  actOn(payload)
}

export function pushListener(): void {
  runtime().onSplashClosed(() => {
    push().onReceive(handlePushMessage)
    // A tapped message has brought the app forward; there is nothing more to do.
    push().onClick(() => undefined)
  })
}
