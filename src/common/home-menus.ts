// The home screens' tiles. An entry is also the element of the list stored under
// `home_menus`, so its field names and values are a storage format.
import { buildUrl, parseQuery } from '@/kit/router'

export interface HomeMenuEntry {
  title: string
  /** Subtitle in English. */
  name: string
  /** Name of the tile's background colour. */
  color: string
  /** Name of the tile's glyph. */
  cuIcon: string
  isShow: boolean
  /** The route the tile opens, with its query. */
  url: string
}

export const HOME_MENUS_KEY = 'home_menus'

/** The home tab's tiles: fixed, all shown. */
export function homeTabMenu(): HomeMenuEntry[] {
  return [
    { title: '快捷消费', name: 'Fast consume', color: 'green', cuIcon: 'light', isShow: true, url: '/pages/shop/consume/quicker?id=散客' },
    { title: '商品消费', name: 'commodity', color: 'pink', cuIcon: 'goodsnew', isShow: true, url: '/pages/shop/consume/goods?id=散客' },
    { title: '会员管理', name: 'customer', color: 'cyan', cuIcon: 'vipcard', isShow: true, url: '/pages/shop/customer/customer' },
    { title: '商品管理', name: 'goods', color: 'red', cuIcon: 'goods', isShow: true, url: '/pages/shop/goods/goods' },
    { title: '支出', name: 'pre-paid', color: 'brown', cuIcon: 'redpacket', isShow: true, url: '/pages/payRecords/index' },
    { title: '账户管理', name: 'Account', color: 'mauve', cuIcon: 'recharge', isShow: true, url: '/pages/shop/accountMng/index' },
  ]
}

/** The second layout's tiles when nothing is stored yet. */
export function defaultStoredMenu(): HomeMenuEntry[] {
  return [
    { title: '散客消费', name: 'Non-Members', color: 'blue', cuIcon: 'colorlens', isShow: true, url: '/pages/shop/consume/sanke?id=散客' },
    { title: '商品消费', name: 'commodity', color: 'pink', cuIcon: 'goodsnew', isShow: true, url: '/pages/shop/customer/customer?nvgType=commodity' },
    { title: '快捷消费', name: 'Fast consume', color: 'green', cuIcon: 'light', isShow: true, url: '/pages/shop/customer/customer?nvgType=fast' },
    { title: '计次消费', name: 'pay-per-view', color: 'purple', cuIcon: 'newsfill', isShow: true, url: '/pages/shop/customer/customer?nvgType=per' },
    { title: '时段卡消费', name: 'Time card', color: 'mauve', cuIcon: 'time', isShow: true, url: '/pages/shop/customer/customer?nvgType=timecard' },
    { title: '商品管理', name: 'goods', color: 'red', cuIcon: 'goods', isShow: true, url: '/pages/shop/goods/goods' },
    { title: '支出', name: 'pre-paid', color: 'brown', cuIcon: 'redpacket', isShow: true, url: '/pages/payRecords/index' },
  ]
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

function entryOf(value: unknown): HomeMenuEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const item = value as Record<string, unknown>
  return {
    title: text(item.title),
    name: text(item.name),
    color: text(item.color),
    cuIcon: text(item.cuIcon),
    isShow: item.isShow === true,
    url: text(item.url),
  }
}

/**
 * The stored list as entries, or undefined when nothing usable is stored. A value that is
 * not a list (written by another release, or damaged) counts as nothing stored.
 */
export function readMenuList(stored: unknown): HomeMenuEntry[] | undefined {
  if (!Array.isArray(stored)) return undefined
  return stored.map(entryOf).filter((entry): entry is HomeMenuEntry => entry !== undefined)
}

/** A tile's address with its query values percent-encoded, as every opener sends them. */
export function tileAddress(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return url
  return buildUrl(url.slice(0, mark), parseQuery(url.slice(mark + 1)))
}
