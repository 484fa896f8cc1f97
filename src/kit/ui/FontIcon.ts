// A glyph of the icon font, drawn as Vant's icon draws one with no badge, without its two
// components per glyph (the icon and the badge it wraps itself in): the bars and first
// pages draw many.
import { h, type FunctionalComponent } from 'vue'
import 'vant/es/badge/style/index'
import 'vant/es/icon/style/index'

export const FontIcon: FunctionalComponent<{ name: string }> = ({ name }) => h('i', { class: ['van-badge__wrapper', 'van-icon', `van-icon-${name}`] })
FontIcon.props = ['name']
