// Vant's icon as it draws itself with no badge, without its two components per glyph (the
// icon and the badge it wraps itself in): the bars and first pages draw many. A name with
// a "/" is a picture, as Vant takes it.
import { h, type FunctionalComponent } from 'vue'
import 'vant/es/badge/style/index'
import 'vant/es/icon/style/index'

export const PlainIcon: FunctionalComponent<{ name: string }> = ({ name }) =>
  name.includes('/')
    ? h('i', { class: ['van-badge__wrapper', 'van-icon'] }, [h('img', { class: 'van-icon__image', src: name })])
    : h('i', { class: ['van-badge__wrapper', 'van-icon', `van-icon-${name}`] })
PlainIcon.props = ['name']
