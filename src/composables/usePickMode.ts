// Pick mode of a list page, and the caller's side of a pick.
//
// A list opened with a non-empty query value `select` (or the key and value its page names)
// answers a tap on the page event bus and goes back one page. Every picker answers through `answer`: the answer goes out
// before the page closes, so the caller's handler has run by the time the caller shows again.
import { ref, watch } from 'vue'
import { goBack, navigation, onLoad, openPage, topPage } from '@/kit/router'
import { $bus } from '@/common/bus'
import type { PageEventName, PageEvents, PageHub } from '@/common/page-events'
import type { ScoreRule } from '@/common/types'

export const SCORE_RULE_PICKER = '/pages/shop/businessSetup/scoreSetup?select=true'
export const DISCOUNT_TYPE_PICKER = '/pages/shop/businessSetup/discountType?select=true'

/** A picker's answer: sends the event with its arguments on the hub the caller waits on, then goes back one page. */
export function answer<K extends PageEventName>(event: K, args: PageEvents[K], hub: PageHub = $bus): void {
  hub.emit(event, ...args)
  goBack(1)
}

/**
 * For the list page: whether it was opened to pick, fixed when it loads, and how it answers.
 * It picks when the query key holds a value: any value, or the one value given. Its answers
 * go on the hub its callers wait on, the page event bus unless told.
 */
export function usePickMode(key = 'select', value?: string, hub: PageHub = $bus) {
  const picking = ref(false)
  onLoad((query) => {
    const held = query[key]
    picking.value = value === undefined ? Boolean(held) : held === value
  })
  const answerOnHub = <K extends PageEventName>(event: K, args: PageEvents[K]) => answer(event, args, hub)
  return { picking, answer: answerOnHub }
}

/**
 * For the caller: subscribes to the answer just before opening the picker and resolves
 * with the answer's arguments, or with undefined when the picker closes without one (or
 * does not open). Either way the subscription is gone by then. The answer comes on the
 * page event bus unless the picker answers on another hub.
 */
export async function pickFrom<K extends PageEventName>(url: string, event: K, hub: PageHub = $bus): Promise<PageEvents[K] | undefined> {
  type A = PageEvents[K]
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
    const handler = (...args: A) => settle(args)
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
  return (await pickFrom(SCORE_RULE_PICKER, 'JFchoose'))?.[0]
}

/** Opens the discount-type list to pick a type: its name and ratio. */
export async function pickDiscountType(): Promise<{ name: string; ratio: number } | undefined> {
  const answer = await pickFrom(DISCOUNT_TYPE_PICKER, 'levelchoose')
  return answer && { name: answer[0], ratio: Number(answer[1]) }
}
