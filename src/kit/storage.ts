// Synchronous key-value storage of small records, kept as JSON.

export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

const PREFIX = 'lorvane:'

export function browserStorage(area: Storage = window.localStorage): KeyValueStorage {
  return {
    get<T>(key: string) {
      const text = area.getItem(PREFIX + key)
      // Only an absent key gives null here. A stored null is the text "null" and comes back as
      // null, not undefined.
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        // Text that is not valid JSON reads as an absent key, so callers need no error handling
        // for it.
        return undefined
      }
    },
    set(key, value) {
      area.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      area.removeItem(PREFIX + key)
    },
    clear() {
      // `Object.keys` takes its list before the first removal, so deleting does not disturb the
      // loop. Keys without the prefix stay.
      for (const key of Object.keys(area)) if (key.startsWith(PREFIX)) area.removeItem(key)
    },
  }
}

/** Test double: the same behaviour in memory, values copied as the browser's JSON would. */
export function memoryStorage(): KeyValueStorage & { dump(): Record<string, unknown> } {
  const data = new Map<string, string>()
  return {
    get<T>(key: string) {
      const text = data.get(key)
      return text === undefined ? undefined : (JSON.parse(text) as T)
    },
    set: (key, value) => void data.set(key, JSON.stringify(value)),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    dump: () => Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v)])),
  }
}

/**
 * Created at first use, so a test that calls `setStorage` beforehand keeps `localStorage` out of
 * play.
 */
let current: KeyValueStorage | undefined

function impl(): KeyValueStorage {
  return (current ??= browserStorage())
}

/**
 * Each call asks `impl()` again, so modules that already imported this object follow a later
 * `setStorage`.
 */
export const storage: KeyValueStorage = {
  get: (key) => impl().get(key),
  set: (key, value) => impl().set(key, value),
  remove: (key) => impl().remove(key),
  clear: () => impl().clear(),
}

export function setStorage(next: KeyValueStorage): void {
  current = next
}
