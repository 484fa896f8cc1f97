// The five tabs, in order. Pictures live under src/static/tabbar/.
import homeIcon from '@/static/tabbar/home.svg'
import homeActive from '@/static/tabbar/home1.svg'
import kucunIcon from '@/static/tabbar/kucun.svg'
import kucunActive from '@/static/tabbar/kucun1.svg'
import serviceIcon from '@/static/tabbar/service.svg'
import serviceActive from '@/static/tabbar/service1.svg'
import reportIcon from '@/static/tabbar/report.svg'
import reportActive from '@/static/tabbar/report1.svg'
import myIcon from '@/static/tabbar/my.svg'
import myActive from '@/static/tabbar/my1.svg'

export interface TabItem {
  route: string
  label: string
  icon: string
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
