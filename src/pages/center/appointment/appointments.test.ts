// The appointment list: what its filters send, that each show reloads page 1 and the
// services afresh, and that a new filter drops the later pages shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HttpReply, RecordedCall } from '@/kit/http'
import { goBack, openPage, relaunch } from '@/kit/router'
import { getDate } from '@/common/date'
import type { AppointmentDay } from '@/common/types'
import { answerHttp, mountApp, pageOf, signedIn, stubPage } from '@/test/page-harness'
import index from './index.vue'

// Vitest hoists this call above the imports, so the factory imports the doubles itself instead of
// using a name from the top of the file.
vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))

const CALLER = 'pages/login/login'
const LIST = 'pages/center/appointment/index'
const ok = (data: unknown): HttpReply => ({ statusCode: 200, data, header: {} })
const day = (title: string, names: string[]): AppointmentDay => ({
  title,
  count: names.length,
  itemList: names.map((name, i) => ({ id: `${title}-${i}`, userName: name, userPhone: '', goodName: '洗剪吹', date: title, state: '预约中', employeeName: '小王' })),
})
/**
 * Seven days in a row from the given day of December, one member each: week(1) runs from
 * 2026-12-01 to 2026-12-07.
 */
const week = (first: number) => Array.from({ length: 7 }, (_, i) => day(`2026-12-${String(first + i).padStart(2, '0')}`, [`会员${first + i}`]))

let calls: RecordedCall[]
let app: VueWrapper
/**
 * The handler looks replies up here at each request, so a test can replace a page halfway through.
 */
let pages: Record<string, { total: number; list: AppointmentDay[] }>

beforeEach(async () => {
  signedIn()
  // The total of 9 is split as seven days on page 1 and two on page 2, matching the page size of 7
  // that the list sends.
  pages = { '1': { total: 9, list: week(1) }, '2': { total: 9, list: [day('2026-12-08', ['会员8']), day('2026-12-09', ['会员9'])] } }
  calls = answerHttp((call) => {
    if (call.url.includes('Goods/GetGoodsData')) return ok([{ name: '洗剪吹', sno: 'S001', imgPath: '' }, { name: '染发', sno: 'S003', imgPath: '' }])
    // A page number with no entry gets an empty list and the same total, as past the end.
    if (call.url.includes('Order/GetAppointment')) return ok(pages[String(call.data?.pageNumber)] ?? { total: 9, list: [] })
    return { statusCode: 404, data: '', header: {} }
  })
  app = await mountApp({ [CALLER]: stubPage('caller'), [LIST]: async () => index, 'pages/shop/customer/customer': stubPage('members') }, LIST)
})

afterEach(async () => {
  // The router is imported, not made anew per test, so its stack is brought back to the caller
  // before the app goes.
  await relaunch('/' + CALLER)
  app.unmount()
})

const asked = () => calls.filter((c) => c.url.includes('Order/GetAppointment')).map((c) => c.data)
const headings = async () => (await pageOf(app, LIST)).findAll('.appointments__heading span:first-child').map((h) => h.text())

describe('the appointment list', () => {
  it('asks for today and every service and state by 全部, reloading page 1 and the services at every show', async () => {
    const list = await pageOf(app, LIST)
    // Comparing the whole array also proves that opening the list sent a single request.
    expect(asked()).toEqual([expect.objectContaining({ startTime: getDate(), endTime: getDate(), goodName: '全部', state: '全部', pageNumber: 1, pageSize: 7 })])
    expect(await headings()).toHaveLength(7)
    expect((await headings())[0]).toBe('2026-12-01 星期二')

    // Covering the list with another page and coming back shows it a second time, which must ask
    // for page 1 again and not page 2.
    await openPage('/pages/shop/customer/customer')
    goBack(1)
    await flushPromises()
    expect(asked().map((fields) => fields?.pageNumber)).toEqual([1, 1])
    await list.findAll('.appointments__filter')[1].trigger('click')
    // The services have now been loaded twice: 全部 and two goods make 3 cells, where appending the
    // second load would make 5.
    await flushPromises()
    // Each goods item once, after 全部, however often the list showed.
    expect(document.querySelectorAll('.appointments__service').length).toBe(3)
  })

  it('shows only the first page of a new filter after a later page was shown', async () => {
    const list = await pageOf(app, LIST)
    // Reaching the bottom of the page asks for the next one.
    await app.find(`section.kit-page[data-route="${LIST}"] .kit-page__body`).trigger('scroll')
    await flushPromises()
    // Seven days from page 1 and two from page 2.
    expect(await headings()).toHaveLength(9)

    // The new first page holds a single day, so any heading left over from the nine shown before
    // would make the last comparison fail.
    pages['1'] = { total: 1, list: [day('2026-12-03', ['李建国'])] }
    await list.findAll('.appointments__filter')[2].trigger('click')
    await flushPromises()
    const cancelled = [...document.querySelectorAll<HTMLElement>('.appointments__state')].find((cell) => cell.textContent?.includes('已取消'))
    // If the cell were missing nothing would be clicked, and the check of the last request below
    // would fail, as that request was for page 2.
    cancelled?.click()
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({ state: '已取消', pageNumber: 1 })
    expect(await headings()).toEqual(['2026-12-03 星期四'])
    expect(list.text()).toContain('（已取消）')
  })
})
