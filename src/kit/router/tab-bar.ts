// The five tabs, in order. Their pictures live under src/static/tabbar/ and are drawn inline:
// a picture by address costs a document of its own, made while the tab bar is drawn.
import homeIcon from '@/static/tabbar/home.svg?raw'
import homeActive from '@/static/tabbar/home1.svg?raw'
import kucunIcon from '@/static/tabbar/kucun.svg?raw'
import kucunActive from '@/static/tabbar/kucun1.svg?raw'
import serviceIcon from '@/static/tabbar/service.svg?raw'
import serviceActive from '@/static/tabbar/service1.svg?raw'
import reportIcon from '@/static/tabbar/report.svg?raw'
import reportActive from '@/static/tabbar/report1.svg?raw'
import myIcon from '@/static/tabbar/my.svg?raw'
import myActive from '@/static/tabbar/my1.svg?raw'

export interface TabItem {
  route: string
  label: string
  /** SVG markup. */
  icon: string
  /** SVG markup. */
  selectedIcon: string
}

export const TAB_BAR: readonly TabItem[] = [
  { route: 'pages/tabBar/shop/shop', label: '首页', icon: homeIcon, selectedIcon: homeActive },
  { route: 'pages/tabBar/repertory/repertory', label: '库存', icon: kucunIcon, selectedIcon: kucunActive },
  { route: 'pages/tabBar/service/service', label: '店铺', icon: serviceIcon, selectedIcon: serviceActive },
  { route: 'pages/tabBar/report/report', label: '报表', icon: reportIcon, selectedIcon: reportActive },
  { route: 'pages/tabBar/center/center', label: '我的', icon: myIcon, selectedIcon: myActive },
]

export const TAB_COLORS = { text: '#7A7E83', selected: '#007AFF' }
