/*
 * Mounts the member picker over a made-up backend that cuts a numbered member list into pages of
 * 20. The tests load further pages through the "more" button, then look at the rows shown, the
 * page numbers requested and the ids that the confirm button puts on the bus. Each test opens its
 * own picker, and the teardown leaves the page before unmounting the app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { closeAllToasts } from '@/kit/feedback'
import type { RecordedCall } from '@/kit/http'
import { relaunch } from '@/kit/router'
import { $bus } from '@/common/bus'
import type { MemberRecord } from '@/common/types'
import { answerHttp, blankPage, mountApp, pageOf, signedIn } from '@/test/page-harness'
import couponMember from './couponMember.vue'

const ROUTE = 'pages/shop/marketingMng/couponMember'
/**
 * Pads the number to four digits, so every phone has 11 digits: member 3 gets 13611110003.
 */
const member = (n: number): MemberRecord => ({ id: String(n), name: `会员${n}`, phone: `1361111${String(n).padStart(4, '0')}`, gender: '女', imgPath: '', balance: 0, updateTime: '' })

let app: VueWrapper
let calls: RecordedCall[]

/** The picker over `count` members, paged 20 at a time as the backend pages them. */
async function openPicker(count: number) {
  signedIn()
  calls = answerHttp(({ url, data }) => {
    if (url.includes('BusinessSetup/GetDiscountType')) return { statusCode: 200, data: [{ name: '银卡会员' }], header: {} }
    const num = Number(data?.pageNumber ?? 1)
    // A call without a page number counts as page 1. With 45 members, page 3 takes the slice from
    // 40 to 60, which holds the last 5.
    const list = Array.from({ length: count }, (_, i) => member(i + 1)).slice((num - 1) * 20, num * 20)
    return { statusCode: 200, data: { total: count, list }, header: {} }
  })
  app = await mountApp({ 'pages/login/login': blankPage, [ROUTE]: async () => couponMember }, ROUTE)
  return pageOf(app, ROUTE)
}

const memberCalls = () => calls.filter((c) => c.url.includes('Customer/GetCustomer'))

afterEach(async () => {
  await relaunch('/pages/login/login')
  app.unmount()
  closeAllToasts()
})

describe('the coupon member picker', () => {
  // `shown` holds running totals, not page sizes: 45 members give 20, 40, then 45 rows, as loaded
  // pages stay in the list.
  it.each<[number, number[], string]>([
    [45, [20, 40, 45], '没有更多数据'],
    [12, [12], '没有更多数据'],
  ])('pages %i members 20 at a time: %j', async (count, shown, endText) => {
    let page = await openPicker(count)
    for (const [index, rows] of shown.entries()) {
      if (index > 0) {
        await page.find('.paged-list__more').trigger('click')
        page = await pageOf(app, ROUTE)
      }
      expect(page.findAll('.member-row')).toHaveLength(rows)
      const last = index === shown.length - 1
      expect(page.find('.paged-list__more').exists()).toBe(!last)
      if (last) expect(page.text()).toContain(endText)
    }
    // Page 1 goes without a page number; later pages carry theirs.
    expect(memberCalls().map((c) => c.data?.pageNumber)).toEqual(shown.map((_, i) => (i === 0 ? undefined : i + 1)))
    expect(page.text()).toContain('折扣类型')
  })

  it('ticks every loaded row with 全选, leaves later rows unticked, and answers the ticked ids', async () => {
    let page = await openPicker(45)
    await page.find('[aria-label="全选"]').trigger('click')
    // Member 3 is already ticked by 全选, so this tap unticks it.
    await page.find('[aria-label="选择会员3"]').trigger('click')
    await page.find('.paged-list__more').trigger('click')
    page = await pageOf(app, ROUTE)
    await page.find('[aria-label="选择会员25"]').trigger('click')
    const answers: string[][] = []
    $bus.on('couponMember', (ids) => answers.push(ids))
    await page.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await flushPromises()
    // 全选 covered the 20 rows loaded at that time, so ids 1 to 20 without 3 are expected, plus 25,
    // ticked by hand on page 2.
    const firstPage = Array.from({ length: 20 }, (_, i) => String(i + 1)).filter((id) => id !== '3')
    expect(answers).toEqual([[...firstPage, '25']])
  })
})
