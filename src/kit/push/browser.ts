// Push messages in the browser: the backend sends them over a server-sent event stream,
// opened with the signed-in user's token, and they are shown as system notifications when
// the browser allows them, else as an in-app notice.
import { storage } from '../storage'
import { createEventStreamParser } from './event-stream'
import type { LocalNotification, PushHandler, PushMessage, PushService } from './index'

export interface PushStreamSource {
  /** The backend's message stream. */
  url: string
  /** The signed-in user's token; without one there is no stream. */
  token(): string | undefined
}

const CLIENT_ID_KEY = 'push_client_id'
/** The last message this device has seen, so that a stream opened again misses none and repeats none. */
const LAST_ID_KEY = 'push_last_id'
const TOKEN_CHECK_MS = 1000
const RETRY_MS = 3000

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function messageOf(data: string): PushMessage | undefined {
  let value: unknown
  try {
    value = JSON.parse(data)
  } catch {
    return undefined
  }
  if (!value || typeof value !== 'object') return undefined
  const { title, content, payload } = value as Record<string, unknown>
  return {
    kind: 'receive',
    title: typeof title === 'string' ? title : '',
    content: typeof content === 'string' ? content : '',
    payload,
  }
}

/** Keeps one stream open while a token is stored, and opens it again for a new token. */
function followStream(source: PushStreamSource, onMessage: (message: PushMessage) => void): void {
  let token: string | undefined
  let running: AbortController | undefined
  // A token the backend refused is not tried again; the next sign-in brings a new one.
  let refused = false
  let retryAt = 0

  async function read(response: Response, signal: AbortSignal) {
    const parser = createEventStreamParser((event) => {
      if (event.id) storage.set(LAST_ID_KEY, event.id)
      const message = event.event === 'message' ? messageOf(event.data) : undefined
      if (message && !signal.aborted) onMessage(message)
    })
    const reader = response.body!.getReader()
    const decoder = new TextDecoder()
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return
      parser.feed(decoder.decode(value, { stream: true }))
    }
  }

  async function connect(current: string) {
    const controller = new AbortController()
    running = controller
    try {
      const header: Record<string, string> = { Token: current, Accept: 'text/event-stream' }
      const lastId = storage.get<string>(LAST_ID_KEY)
      if (typeof lastId === 'string' && lastId !== '') header['Last-Event-ID'] = lastId
      const response = await fetch(source.url, { headers: header, signal: controller.signal, cache: 'no-store' })
      if (response.status === 401 || response.status === 403) refused = true
      else if (response.ok && response.body) await read(response, controller.signal)
    } catch {
      // The network went, or the stream was closed for a new token; tried again below.
    } finally {
      if (running === controller) {
        running = undefined
        retryAt = Date.now() + RETRY_MS
      }
    }
  }

  function check() {
    const current = source.token()
    if (current !== token) {
      running?.abort()
      running = undefined
      token = current
      refused = false
      retryAt = 0
    }
    if (token && !running && !refused && Date.now() >= retryAt) void connect(token)
  }

  check()
  setInterval(check, TOKEN_CHECK_MS)
}

export function browserPush(source?: PushStreamSource): PushService {
  const received: PushHandler[] = []
  const tapped: PushHandler[] = []
  let autoNotification = false
  let following = false

  function deliver(handlers: PushHandler[], message: PushMessage) {
    for (const handler of [...handlers]) {
      try {
        handler(message)
      } catch (error) {
        console.error('push: a message handler failed', error)
      }
    }
  }

  function onTap(notification: LocalNotification) {
    window.focus()
    deliver(tapped, { kind: 'click', title: notification.title, content: notification.content, payload: notification.payload })
  }

  async function systemNotification(notification: LocalNotification): Promise<boolean> {
    if (!autoNotification || typeof Notification === 'undefined' || Notification.permission !== 'granted') return false
    const options = { body: notification.content, data: notification.payload }
    try {
      const shown = new Notification(notification.title, options)
      shown.onclick = () => onTap(notification)
      return true
    } catch {
      // Phone browsers show notifications only through a service worker.
    }
    try {
      const registration = await navigator.serviceWorker?.getRegistration()
      if (!registration) return false
      await registration.showNotification(notification.title, options)
      return true
    } catch {
      return false
    }
  }

  return {
    clientId() {
      let id = storage.get<string>(CLIENT_ID_KEY)
      if (!id) {
        id = randomId()
        storage.set(CLIENT_ID_KEY, id)
      }
      return id
    },
    setAutoNotification(enabled) {
      autoNotification = enabled
      if (!enabled || typeof Notification === 'undefined' || Notification.permission !== 'default') return
      try {
        void Promise.resolve(Notification.requestPermission()).catch(() => undefined)
      } catch {
        // Some browsers ask only on a tap; the in-app notice serves meanwhile.
      }
    },
    onReceive(handler) {
      received.push(handler)
      if (source && !following) {
        following = true
        followStream(source, (message) => deliver(received, message))
      }
    },
    onClick(handler) {
      tapped.push(handler)
    },
    createLocalNotification(notification) {
      void systemNotification(notification).then(async (shown) => {
        if (shown) return
        const { showInAppNotice } = await import('./notice')
        showInAppNotice(notification.title, notification.content, () => onTap(notification))
      })
    },
    setBadge(count) {
      const nav = navigator as Navigator & { setAppBadge?: (contents?: number) => Promise<void> }
      try {
        void nav.setAppBadge?.(count)?.catch(() => undefined)
      } catch {
        // Not every browser lets a page badge its icon.
      }
    },
  }
}
