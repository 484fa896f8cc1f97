// Vant's pull-down with its styles, as one chunk (see pull-refresh.ts).
import 'vant/es/pull-refresh/style'

export { PullRefresh } from 'vant'
