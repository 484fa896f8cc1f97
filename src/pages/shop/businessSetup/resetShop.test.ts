/*
 * Checks how the shop reset page judges the server's reply. Each test sets answer, confirmReset()
 * presses the button and collects the texts shown afterwards, and a listener on $bus records
 * whether refreshHome was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HttpReply } from '@/kit/http'
import { $bus } from '@/common/bus'
import { answerHttp, mountApp, signedIn } from '@/test/page-harness'
import { showModal, showToast } from '@/kit/feedback'
import resetShop from './resetShop.vue'

vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))

let app: VueWrapper
let answer: HttpReply

beforeEach(async () => {
  signedIn()
  // The closure reads answer at request time, so each test can set it after the page is mounted.
  answerHttp(() => answer)
  app = await mountApp({ 'pages/shop/businessSetup/resetShop': async () => resetShop }, 'pages/shop/businessSetup/resetShop')
})

afterEach(() => {
  app.unmount()
  // confirmReset() takes the first recorded modal as the question, so calls left from an earlier
  // test would shift its result.
  vi.clearAllMocks()
})

/** Taps 确定清除 and confirms; answers the texts shown after the confirmation. */
async function confirmReset(): Promise<string[]> {
  await app.find('.reset-shop__submit button').trigger('click')
  await flushPromises()
  // The first modal is the question and any later ones report the outcome. The test never answers
  // the question itself; the mocked feedback lets it through.
  const [ask, ...after] = vi.mocked(showModal).mock.calls.map(([options]) => options)
  expect(ask).toMatchObject({ title: '清除提示', showCancel: true })
  // Modals appear as title/content and toasts as bare text, so the result also tells which kind
  // was used. Modals come first in the list whatever the real order.
  return [...after.map((o) => `${o.title}/${o.content}`), ...vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))]
}

describe('the shop reset counts as done only when the reply says isError false', () => {
  // Status 200 is not enough: text and an object without isError both fail, because the value has
  // to be exactly false.
  it.each<[string, HttpReply]>([
    ['a plain-text 200 reply', { statusCode: 200, data: '服务器维护中', header: {} }],
    ['a reply without isError', { statusCode: 200, data: {}, header: {} }],
    ['isError true', { statusCode: 200, data: { isError: true }, header: {} }],
    ['a server error', { statusCode: 500, data: { isError: true, msg: '服务器繁忙，请稍后再试' }, header: {} }],
  ])('%s fails, with no refreshHome', async (_case, reply) => {
    answer = reply
    const refresh = vi.fn()
    $bus.on('refreshHome', refresh)
    expect(await confirmReset()).toEqual(['清除失败,请重试！'])
    expect(refresh).not.toHaveBeenCalled()
    // The bus outlives the mounted app, so the listener is removed with the same function that was
    // registered.
    $bus.off('refreshHome', refresh)
  })

  it('isError false sends refreshHome with the empty text and congratulates', async () => {
    answer = { statusCode: 200, data: { isError: false, msg: '清除成功' }, header: {} }
    const refresh = vi.fn()
    $bus.on('refreshHome', refresh)
    expect(await confirmReset()).toEqual(['提示/恭喜，成功清除'])
    // One call with one argument, the empty string; a call without arguments would be recorded as
    // [] and fail.
    expect(refresh.mock.calls).toEqual([['']])
    $bus.off('refreshHome', refresh)
  })
})
