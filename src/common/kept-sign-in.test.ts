/*
 * Checks when a stored user survives the start and who receives the answer. Each case stores a
 * user, or none, sets the backend's answer, and then looks at the resolved value, the requests
 * made and what is left in the store. The last case follows the answer from the entry to the
 * sign-in page, which share it through a module variable.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpFailure, HttpReply } from '@/kit/http'
import { DEMO_ACCOUNT } from './settings'
import { answerHttp, OWNER, signedIn, freshStore } from '@/test/page-harness'
import { checkKeptSignIn, startKeptSignInCheck, takeKeptSignInCheck } from './kept-sign-in'

const reply = (data: unknown): HttpReply => ({ statusCode: 200, data, header: {} })
const noAnswer: HttpFailure = { errMsg: 'request:fail timeout' }

beforeEach(() => {
  // No answer of the entry is left over from another test.
  takeKeptSignInCheck()
})

describe('a kept sign-in', () => {
  it.each([
    ['true', reply(true), true],
    ['"true"', reply('true'), true],
    ['false', reply(false), false],
    ['an error text', reply('token error'), false],
    ['no answer', noAnswer, false],
  ] as const)('with the backend answering %s holds: %s, and only a holding one stays stored', async (_, answer, holds) => {
    const store = signedIn()
    const calls = answerHttp(() => answer)
    let asked = 0
    await expect(checkKeptSignIn(() => asked++)).resolves.toBe(holds)
    expect(calls.map((call) => [call.url.replace(/.*\/api\//, ''), call.data])).toEqual([['Home/GetTokenValid', { token: OWNER.Token }]])
    expect(asked).toBe(1)
    expect(store.get('currentUser')).toEqual(holds ? OWNER : undefined)
  })

  it('asks nothing without a stored user, and drops the demo account without asking', async () => {
    freshStore()
    // The backend would say true here, so a false answer can only come from the returns that
    // precede the request.
    const calls = answerHttp(() => reply(true))
    await expect(checkKeptSignIn(() => expect.unreachable())).resolves.toBe(false)
    const store = signedIn({ ...OWNER, ShopNO: DEMO_ACCOUNT.shopNo, UserNo: DEMO_ACCOUNT.userNo })
    await expect(checkKeptSignIn(() => expect.unreachable())).resolves.toBe(false)
    expect(store.get('currentUser')).toBeUndefined()
    expect(calls).toEqual([])
  })

  // The first start leaves its refusal waiting, and taking it clears it, so the second take finds
  // nothing. The second start clears its own answer once it resolves to true, which is why it must
  // be awaited before the take.
  it("hands the entry's refusal to the sign-in page once; a holding sign-in is left to no page", async () => {
    signedIn()
    const calls = answerHttp(() => reply(false))
    await expect(startKeptSignInCheck()).resolves.toBe(false)
    await expect(takeKeptSignInCheck()).resolves.toBe(false)
    expect(takeKeptSignInCheck()).toBeUndefined()

    signedIn()
    answerHttp(() => reply(true))
    await expect(startKeptSignInCheck()).resolves.toBe(true)
    expect(takeKeptSignInCheck()).toBeUndefined()
    expect(calls).toHaveLength(1)
  })
})
