// A page's subscription to an event, for as long as the page lives: from its load to its
// unload, or, for a component that comes and goes within a page, from its mount to its
// unmount. It removes exactly its own handler, so other listeners of the name stay.
import { onBeforeUnmount, onMounted } from 'vue'
import { onLoad, onUnload } from '@/kit/router'
import type { EventHub, EventMap } from '@/kit/events'

export type PageEventLife = 'page' | 'mounted'

export function usePageEvent<M extends EventMap, K extends keyof M & string>(
  hub: EventHub<M>,
  name: K,
  handler: (...args: M[K]) => void,
  life: PageEventLife = 'page',
): void {
  const subscribe = () => hub.on(name, handler)
  const unsubscribe = () => hub.off(name, handler)
  if (life === 'page') {
    onLoad(subscribe)
    onUnload(unsubscribe)
  } else {
    onMounted(subscribe)
    onBeforeUnmount(unsubscribe)
  }
}
