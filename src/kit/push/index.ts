// Push messages. The device's client id identifies this phone to the backend at sign-in;
// messages arrive while the app runs and can be shown as notifications.
import { browserPush } from './browser'

export { browserPush, type PushStreamSource } from './browser'

export interface PushMessage {
  /** "receive": the message arrived; "click": the user tapped its notification. */
  kind: 'receive' | 'click'
  title: string
  /** The message's text; senders may put a JSON record here. */
  content: string
  /** The sender's record, as sent. */
  payload: unknown
  /** Set when the system has already shown the message as a notification of its own. */
  systemNotification?: boolean
}

export type PushHandler = (message: PushMessage) => void

export interface LocalNotification {
  title: string
  content: string
  /** Handed back when the notification is tapped. */
  payload?: unknown
}

export interface PushService {
  clientId(): string
  /** Lets messages be shown as system notifications (the browser asks the user once). */
  setAutoNotification(enabled: boolean): void
  onReceive(handler: PushHandler): void
  onClick(handler: PushHandler): void
  createLocalNotification(notification: LocalNotification): void
  /** The count on the app's icon. */
  setBadge(count: number): void
}

export interface FakePush extends PushService {
  notifications: LocalNotification[]
  badges: number[]
  asked: string[]
  /** Hands a message to the receive handlers, as the push service would. */
  receive(message: Omit<PushMessage, 'kind'> & { kind?: PushMessage['kind'] }): void
  readonly listening: { receive: number; click: number }
}

/** Test double: a fixed client id, a record of what the app asked for, and messages on demand. */
export function fakePush(id = 'test-client-id'): FakePush {
  const received: PushHandler[] = []
  const clicked: PushHandler[] = []
  const fake: FakePush = {
    notifications: [],
    badges: [],
    asked: [],
    clientId: () => id,
    setAutoNotification: (enabled) => void fake.asked.push(`autoNotification ${enabled}`),
    onReceive: (handler) => void received.push(handler),
    onClick: (handler) => void clicked.push(handler),
    createLocalNotification: (notification) => void fake.notifications.push(notification),
    setBadge: (count) => void fake.badges.push(count),
    receive(message) {
      for (const handler of [...received]) handler({ kind: 'receive', ...message })
    },
    get listening() {
      return { receive: received.length, click: clicked.length }
    },
  }
  return fake
}

let current: PushService | undefined

export function push(): PushService {
  return (current ??= browserPush())
}

export function setPush(next: PushService): void {
  current = next
}
