// The back key: the browser's back button and a swipe from the left edge both end here.
import { showModal } from '../feedback'
import { runtime } from '../runtime'
import { callHooks } from './hooks'
import { goBack, navigation, topPage } from './stack'

let asking = false

const overlays: Array<() => void> = []

/** While a kit screen over the pages (the scanner) is open, the back key closes it instead. */
export function closeOnBack(close: () => void): () => void {
  overlays.push(close)
  return () => {
    const at = overlays.lastIndexOf(close)
    if (at >= 0) overlays.splice(at, 1)
  }
}

export async function pressBack(): Promise<void> {
  const overlay = overlays[overlays.length - 1]
  if (overlay) return overlay()
  const page = topPage()
  if (!page || asking) return
  if (callHooks(page, 'backPress')) return
  if (navigation.stack.length > 1) {
    goBack()
    return
  }
  if (!page.entry.quitOnBack) return
  asking = true
  const { confirm } = await showModal({ title: '提示', content: '确定退出Lorvane吗？', confirmText: '退出' })
  asking = false
  if (confirm) runtime().quit()
}

const EDGE_PX = 24
const SWIPE_PX = 70

/** Binds the browser's history and edge swipes to the back key. */
export function bindBackKey(target: Window = window): () => void {
  // One entry stays above the app's own, so every back press comes to us as a popstate.
  target.history.replaceState({ lorvane: 'base' }, '')
  target.history.pushState({ lorvane: 'top' }, '')
  const onPopState = () => {
    target.history.pushState({ lorvane: 'top' }, '')
    void pressBack()
  }
  let start: { x: number; y: number } | undefined
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0]
    start = touch && touch.clientX <= EDGE_PX ? { x: touch.clientX, y: touch.clientY } : undefined
  }
  const onTouchEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0]
    if (!start || !touch) return
    const dx = touch.clientX - start.x
    const dy = Math.abs(touch.clientY - start.y)
    start = undefined
    // The edge swipe closes a page; it never quits the app.
    if (dx > SWIPE_PX && dy < dx && navigation.stack.length > 1) void pressBack()
  }
  target.addEventListener('popstate', onPopState)
  target.addEventListener('touchstart', onTouchStart, { passive: true })
  target.addEventListener('touchend', onTouchEnd, { passive: true })
  return () => {
    target.removeEventListener('popstate', onPopState)
    target.removeEventListener('touchstart', onTouchStart)
    target.removeEventListener('touchend', onTouchEnd)
  }
}
