// Push messages. The device's client id identifies this phone to the backend at sign-in.
import { storage } from '../storage'

export interface PushService {
  clientId(): string
}

const CLIENT_ID_KEY = 'push_client_id'

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function browserPush(): PushService {
  return {
    clientId() {
      let id = storage.get<string>(CLIENT_ID_KEY)
      if (!id) {
        id = randomId()
        storage.set(CLIENT_ID_KEY, id)
      }
      return id
    },
  }
}

export function fakePush(id = 'test-client-id'): PushService {
  return { clientId: () => id }
}

let current: PushService | undefined

export function push(): PushService {
  return (current ??= browserPush())
}

export function usePush(next: PushService): void {
  current = next
}
