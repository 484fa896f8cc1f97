// The navigation bar's colours, set by a page for its own bar: the text white or black on
// a background colour, changed over a given time and curve.
import { reactive, type CSSProperties } from 'vue'
import { topPage } from '../router/stack'

export interface NavigationBarColor {
  frontColor: '#ffffff' | '#000000'
  backgroundColor: string
  animation?: { duration?: number; timingFunc?: 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' }
}

const CURVES = { linear: 'linear', easeIn: 'ease-in', easeOut: 'ease-out', easeInOut: 'ease-in-out' } as const

const byPage = reactive(new Map<number, NavigationBarColor>())

/** Sets the colours of the top page's bar, for as long as the page lives. */
export function setNavigationBarColor(color: NavigationBarColor): void {
  const page = topPage()
  if (page) byPage.set(page.id, { ...color })
}

/** The style of a page's bar; none while the page keeps the theme's colours. */
export function barStyleOf(pageId: number): CSSProperties | undefined {
  const color = byPage.get(pageId)
  if (!color) return undefined
  const { duration = 0, timingFunc = 'linear' } = color.animation ?? {}
  return {
    '--van-nav-bar-background': color.backgroundColor,
    '--van-nav-bar-title-text-color': color.frontColor,
    '--van-nav-bar-icon-color': color.frontColor,
    '--van-nav-bar-text-color': color.frontColor,
    transition: `background-color ${duration}ms ${CURVES[timingFunc]}`,
  } as CSSProperties
}

export function forgetBarColor(pageId: number): void {
  byPage.delete(pageId)
}
