// The app names its glyphs and tile colours by short names (stored in `home_menus` too, so
// the names are a storage format). This is the one place they turn into Vant icons and CSS.

const GLYPHS: Readonly<Record<string, string>> = {
  // The floating navigation button.
  'icon-home': 'wap-home-o',
  'icon-xiaoshoubaobiao': 'bar-chart-o',
  'icon-yonghuguanli_bb': 'manager-o',
  // Home tiles.
  light: 'fire-o',
  goodsnew: 'bag-o',
  vipcard: 'vip-card-o',
  goods: 'goods-collect-o',
  redpacket: 'gold-coin-o',
  recharge: 'balance-o',
  colorlens: 'brush-o',
  newsfill: 'notes-o',
  time: 'clock-o',
  // The marketing menu.
  'icon-youhuikaquan': 'coupon-o',
  'icon-youhui': 'discount-o',
  'icon-youhuihuodong': 'gift-o',
  // The member detail hub.
  'icon-yuetiaozheng': 'balance-list-o',
  'icon-jifentiaozheng': 'points',
  'icon-jicun': 'bag-o',
  'icon-qiaguashi': 'warning-o',
  // The staff results menu.
  'icon-shangpinxiaoshouyeji': 'chart-trending-o',
  'icon-jifenbiangeng': 'balance-pay',
}

/** A Vant icon for a glyph name; a name that is already a Vant icon passes through. */
export function glyph(name: string | undefined): string {
  if (!name) return 'apps-o'
  return GLYPHS[name] ?? name
}

const COLORS: Readonly<Record<string, string>> = {
  red: '#e5483f',
  orange: '#f27a1a',
  yellow: '#f6b60b',
  olive: '#8cc43e',
  green: '#38b34b',
  cyan: '#1bb9b2',
  blue: '#1480f5',
  purple: '#6a3bb5',
  mauve: '#9b2bae',
  pink: '#df3b95',
  brown: '#a4663f',
  grey: '#8698a2',
}

const FALLBACK_COLOR = 'var(--van-primary-color)'

/** A CSS colour for a colour name; an unknown name gets the app's blue. */
export function colorOf(name: string | undefined): string {
  return (name && COLORS[name]) || FALLBACK_COLOR
}
