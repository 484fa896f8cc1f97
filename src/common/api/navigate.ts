// Navigate: the backend menus and today's figures of the home screens.
import type { MenuReply, TodaySumInfo } from '@/common/types'
import { signed, type Reply } from './call'

export function getNavigage(module: '首页' | '报表'): Promise<Reply<MenuReply>> {
  return signed('Navigate/GetNavigage', { module })
}

export function getTodaySumInfo(): Promise<Reply<TodaySumInfo>> {
  return signed('Navigate/GetTodaySumInfo')
}
