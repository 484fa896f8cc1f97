// Pick mode of a list page, and the caller's side of a pick.
//
// A list opened with a non-empty query value `select` answers a tap on the page event
// bus and goes back one page. The answer goes out before the page closes, so the caller's
// handler has run by the time the caller shows again.
import { ref, watch } from 'vue'
import { goBack, navigation, onLoad, openPage, topPage } from '@/kit/router'
import type { EventHandler, EventHub } from '@/kit/events'
import { $bus } from '@/common/bus'
import type { ScoreRule } from '@/common/types'

export const SCORE_RULE_PICKER = '/pages/shop/businessSetup/scoreSetup?select=true'
export const DISCOUNT_TYPE_PICKER = '/pages/shop/businessSetup/discountType?select=true'

/** For the list page: whether it was opened to pick, fixed when it loads, and how it answers. */
export function usePickMode() {
  const picking = ref(false)
  onLoad((query) => {
    picking.value = Boolean(query.select)
  })
  function answer(event: string, ...args: unknown[]): void {
    $bus.emit(event, ...args)
    goBack(1)
  }
  return { picking, answer }
}

/**
 * For the caller: subscribes to the answer just before opening the picker and resolves
 * with the answer's arguments, or with undefined when the picker closes without one (or
 * does not open). Either way the subscription is gone by then. The answer comes on the
 * page event bus unless the picker answers on another hub.
 */
export async function pickFrom<A extends unknown[] = unknown[]>(url: string, event: string, hub: EventHub = $bus): Promise<A | undefined> {
  return new Promise<A | undefined>((resolve) => {
    let settled = false
    let stopWatching: (() => void) | undefined
    const settle = (value: A | undefined) => {
      if (settled) return
      settled = true
      hub.off(event, handler)
      stopWatching?.()
      resolve(value)
    }
    const handler: EventHandler = (...args) => settle(args as A)
    hub.once(event, handler)

    void openPage(url).then(
      (channel) => {
        const picker = channel ? topPage() : undefined
        if (!picker || settled) return settle(undefined)
        // Synchronous, so that the picker's going back (after its answer, if any) settles at once.
        stopWatching = watch(
          () => navigation.stack.includes(picker),
          (open) => open || settle(undefined),
          { flush: 'sync' },
        )
      },
      () => settle(undefined),
    )
  })
}

/** Opens the score-rule list to pick a rule. */
export async function pickScoreRule(): Promise<ScoreRule | undefined> {
  return (await pickFrom<[ScoreRule]>(SCORE_RULE_PICKER, 'JFchoose'))?.[0]
}

/** Opens the discount-type list to pick a type: its name and ratio. */
export async function pickDiscountType(): Promise<{ name: string; ratio: number } | undefined> {
  const answer = await pickFrom<[string, number]>(DISCOUNT_TYPE_PICKER, 'levelchoose')
  return answer && { name: answer[0], ratio: Number(answer[1]) }
}
