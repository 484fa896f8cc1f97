// Named publish and subscribe. The page event bus and the kit's app-wide events are both
// made from this, so a handler behaves the same on either channel.

// Payloads are each event's own, typed where the event is sent and received.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => void

/** Event names and the arguments each carries. */
export type EventMap = Record<string, unknown[]>
/** A hub that has not been told its events: any name, any arguments. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyEvents = Record<string, any[]>

export interface EventHub<M extends EventMap = AnyEvents> {
  /** Calls every handler of the name at once, in the order added. */
  emit<K extends keyof M & string>(name: K, ...args: M[K]): void
  on<K extends keyof M & string>(name: K, handler: (...args: M[K]) => void): void
  /** Adds a handler that is removed after its first call. */
  once<K extends keyof M & string>(name: K, handler: (...args: M[K]) => void): void
  /** Without a handler removes every handler of the name; with one, only that one. */
  off<K extends keyof M & string>(name: K, handler?: (...args: M[K]) => void): void
}

interface Subscription {
  handler: EventHandler
  once: boolean
}

export function createEventHub<M extends EventMap = AnyEvents>(): EventHub<M> {
  const byName = new Map<string, Subscription[]>()

  function add(name: string, handler: EventHandler, once: boolean) {
    const list = byName.get(name) ?? []
    list.push({ handler, once })
    byName.set(name, list)
  }

  const hub: EventHub = {
    emit(name, ...args) {
      const list = byName.get(name)
      if (!list) return
      // Handlers added or removed while emitting take effect from the next emit.
      for (const sub of [...list]) {
        if (sub.once) {
          const current = byName.get(name)
          const at = current?.indexOf(sub) ?? -1
          if (at < 0) continue
          current!.splice(at, 1)
        }
        sub.handler(...args)
      }
    },
    on: (name, handler) => add(name, handler, false),
    once: (name, handler) => add(name, handler, true),
    off(name, handler) {
      if (!handler) {
        byName.delete(name)
        return
      }
      const list = byName.get(name)
      if (!list) return
      const at = list.findIndex((sub) => sub.handler === handler)
      if (at >= 0) list.splice(at, 1)
    },
  }
  return hub as EventHub<M>
}

/** The kit's app-wide events, used within one subsystem. */
export const appEvents = createEventHub()

/**
 * The channel between a page and the page that opened it. Events sent before the other
 * side listens wait for its first handler, since a new page subscribes only once loaded.
 */
export type OpenerChannel<M extends EventMap = AnyEvents> = EventHub<M>

export function createOpenerChannel(handlers: Record<string, EventHandler> = {}): OpenerChannel {
  const hub = createEventHub()
  const waiting = new Map<string, unknown[][]>()
  for (const [name, handler] of Object.entries(handlers)) hub.on(name, handler)
  const listened = new Set(Object.keys(handlers))

  function deliverWaiting(name: string) {
    const queued = waiting.get(name)
    if (!queued) return
    waiting.delete(name)
    for (const args of queued) hub.emit(name, ...args)
  }

  return {
    emit(name, ...args) {
      if (listened.has(name)) hub.emit(name, ...args)
      else waiting.set(name, [...(waiting.get(name) ?? []), args])
    },
    on(name, handler) {
      hub.on(name, handler)
      listened.add(name)
      deliverWaiting(name)
    },
    once(name, handler) {
      hub.once(name, handler)
      listened.add(name)
      deliverWaiting(name)
    },
    off: (name, handler) => hub.off(name, handler),
  }
}
