/*
 * Sends calls through `request` with canned HTTP answers and checks which callbacks run, in what
 * order, and what happens to the stored user. `answerHttp` sets the reply and returns the list of
 * calls made. Since `request` returns nothing to await, each test starts it, lets the promises
 * settle and only then looks at the results. A user must be stored first, or no call goes out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPageLoaders } from '@/kit/router'
import { answerHttp, blankPage, freshStore, stackRoutes, type TestStore } from '@/test/page-harness'
import { request } from './request'
import type { CurrentUser } from './types'

const user: CurrentUser = {
  UserID: '42', UserNo: '8888', UserName: '店长', UserShopID: '7', UserShopName: '演示店',
  UserHeadShopID: '7', Token: 'tok', ShopNO: '10001', UserPhone: '13800138000',
}

let store: TestStore

/**
 * A zero timer fires after the pending promise callbacks, so the reply handlers have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  store = freshStore()
  // Opening sign-in loads this route, so it needs a loader even though its content does not
  // matter.
  setPageLoaders({ 'pages/login/login': blankPage })
})

describe('request', () => {
  it('without a signed-in user sends nothing, calls nothing and opens sign-in', async () => {
    const calls = answerHttp(() => ({ statusCode: 200, data: 'x', header: {} }))
    const success = vi.fn()
    const complete = vi.fn()
    request({ url: 'Navigate/GetNavigage', success, complete })
    await settle()
    expect(calls).toEqual([])
    expect(success).not.toHaveBeenCalled()
    // The early return skips `complete` too, so a caller cannot count on it for clean-up when
    // nobody is signed in.
    expect(complete).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual(['pages/login/login'])
  })

  it('signs the login fields over same-named fields of the caller', async () => {
    store.set('currentUser', user)
    const calls = answerHttp(() => ({ statusCode: 200, data: { list: [] }, header: {} }))
    // The login fields are spread last, so the caller's shop "999" gives way to the user's "7",
    // while `module` is kept.
    request({ url: 'Navigate/GetNavigage', data: { module: '首页', F_ShopID: '999' } })
    await settle()
    expect(calls[0].url).toBe('/api/Navigate/GetNavigage')
    expect(calls[0].method).toBe('GET')
    expect(calls[0].data).toMatchObject({ module: '首页', F_ShopID: '7', F_HeadShopID: '7', CREATOR: '42', CREATOR_NAME: '店长', F_ShopName: '演示店' })
    expect(calls[0].header).toMatchObject({ Token: 'tok', version: '1.0' })
    // Only the form of the MD5 text is checked, because the signature includes the current time.
    expect(calls[0].header?.sign).toMatch(/^[0-9a-f]{32}$/)
  })

  it('hands every status but 401 to success, then completes once', async () => {
    store.set('currentUser', user)
    // Only 401 is handled apart; a 500 still reaches `success`, which has to look at the status
    // itself.
    answerHttp(() => ({ statusCode: 500, data: 'boom', header: {} }))
    const order: string[] = []
    request({ url: 'A/B', method: 'POST', success: (r) => order.push(`success ${r.statusCode}`), complete: () => order.push('complete') })
    await settle()
    expect(order).toEqual(['success 500', 'complete'])
  })

  it('a 401 ends the sign-in without calling success', async () => {
    store.set('currentUser', user)
    answerHttp(() => ({ statusCode: 401, data: '', header: {} }))
    const success = vi.fn()
    const complete = vi.fn()
    request({ url: 'A/B', success, complete })
    await settle()
    expect(success).not.toHaveBeenCalled()
    // `complete` does not wait for the prompt: the expiry steps run on their own, and the modal is
    // still unanswered here.
    expect(complete).toHaveBeenCalledTimes(1)
    expect(store.get('currentUser')).toBeUndefined()
    expect(document.body.textContent).toContain('登录超时请重新登录')
  })

  it('asked ahead of a tap, a 401 only fails the call: the sign-in and the screen stay', async () => {
    store.set('currentUser', user)
    answerHttp(() => ({ statusCode: 401, data: '', header: {} }))
    const order: string[] = []
    const screen = document.body.innerHTML
    request({ url: 'A/B', ahead: true, success: () => order.push('success'), fail: () => order.push('fail'), complete: () => order.push('complete') })
    await settle()
    expect(order).toEqual(['fail', 'complete'])
    expect(store.get('currentUser')).toEqual(user)
    expect(document.body.innerHTML).toBe(screen)
  })

  it('no reply calls fail, then complete', async () => {
    store.set('currentUser', user)
    // An answer without a status stands for a call that got no reply, and it rejects the HTTP
    // promise.
    answerHttp(() => ({ errMsg: 'request:fail timeout' }))
    const order: string[] = []
    request({ url: 'A/B', fail: (e) => order.push(e.errMsg), complete: () => order.push('complete') })
    await settle()
    expect(order).toEqual(['request:fail timeout', 'complete'])
  })
})
