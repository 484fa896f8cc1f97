/*
 * Runs the push stream over real sockets: devices sign in through inject, fetch holds their
 * streams open, and messages are queued straight into the store, where the server's poll finds
 * them. The first group shares one server and one test clock, so messages of earlier tests are
 * still stored; client ids and sign-in times keep them out of later streams. Tests wait for a
 * title to arrive instead of a fixed delay. The shutdown test starts its own server, since closing
 * it is the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createEventStreamParser, type ServerEvent } from '../../src/kit/push/event-stream.ts'
import { startTestServer, type TestServer } from '../test/harness.ts'
import { queuePush, type PushPayload, type PushTarget } from './messages.ts'
import { PUSH_STREAM_PATH } from './stream.ts'

let server: TestServer
let base: string

beforeAll(async () => {
  server = await startTestServer()
  // Port 0 takes any free port. A real socket is needed because inject answers only once a
  // response has ended, and a stream stays open.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
})
afterAll(() => server.close())

/**
 * Without the clock step, a message queued just before would share the token's millisecond and
 * pass the created_at >= since check.
 */
async function signIn(shopNo: string, userNo: string, password: string, cid: string): Promise<{ token: string; userId: number; shopId: number }> {
  // Each sign-in a second later than what came before, as on a real clock.
  server.clock.ms += 1000
  const reply = await server.app.inject({ method: 'POST', url: '/api/Home/Login', payload: { ShopNO: shopNo, NO: userNo, password, cid } })
  const { data } = reply.json() as { data: { Token: string; UserID: string; UserShopID: string } }
  return { token: data.Token, userId: Number(data.UserID), shopId: Number(data.UserShopID) }
}

interface Received {
  events: ServerEvent[]
  /** Resolves once an event with this title has come. */
  until(title: string): Promise<void>
  close(): void
}

/**
 * The handler registers the stream in the same synchronous run that writes headers and backlog, so
 * once this resolves, newly queued messages reach the device through the poll.
 */
async function listen(token: string, lastId?: number): Promise<Received> {
  const controller = new AbortController()
  const header: Record<string, string> = { Token: token }
  if (lastId !== undefined) header['Last-Event-ID'] = String(lastId)
  const response = await fetch(base + PUSH_STREAM_PATH, { headers: header, signal: controller.signal })
  expect(response.status).toBe(200)
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/)
  const events: ServerEvent[] = []
  const waiting: Array<{ title: string; done: () => void }> = []
  const settle = () => {
    // Walks a copy, since a settled wait is spliced out of the array during the loop.
    for (const wait of [...waiting]) {
      if (events.some((e) => JSON.parse(e.data).title === wait.title)) {
        waiting.splice(waiting.indexOf(wait), 1)
        wait.done()
      }
    }
  }
  const parser = createEventStreamParser((event) => {
    events.push(event)
    settle()
  })
  void (async () => {
    const reader = response.body!.getReader()
    const decoder = new TextDecoder()
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) return
        // A chunk may cut a Chinese character in half; stream mode holds its first bytes until the
        // rest arrive.
        parser.feed(decoder.decode(value, { stream: true }))
      }
    } catch {
      // closed by the test
    }
  })()
  return {
    events,
    until: (title) =>
      new Promise((resolve) => {
        waiting.push({ title, done: resolve })
        // Checked at once, as the event may have come before the wait began. A title that never
        // comes leaves the promise pending, and the test times out.
        settle()
      }),
    close: () => controller.abort(),
  }
}

const notice = (title: string): PushPayload => ({ type: 'notice', msgTitle: title, msgContent: `${title} 的内容` })
const send = (target: PushTarget, title: string) => queuePush(server.db, target, notice(title), server.clock.ms)
const titles = (received: Received) => received.events.map((e) => JSON.parse(e.data).title as string)

describe('the push stream', () => {
  it('gives each device only what is meant for its shop, its user or its client id', async () => {
    const owner = await signIn('10001', '8888', '123456', 'device-owner')
    const staff = await signIn('10001', '1002', '123456', 'device-staff')
    const other = await signIn('20001', '8888', '123456', 'device-other')
    const streams = [await listen(owner.token), await listen(staff.token), await listen(other.token)]

    send({ kind: 'shop', shopId: owner.shopId }, 'to-shop')
    send({ kind: 'user', userId: staff.userId }, 'to-staff')
    send({ kind: 'cid', cid: 'device-other' }, 'to-other-device')
    send({ kind: 'cid', cid: '' }, 'to-no-device')
    // Each end marker has the highest id meant for its device, and ids go out in order, so once it
    // arrives a wrongly sent earlier message would already be in the list.
    send({ kind: 'cid', cid: 'device-owner' }, 'end-owner')
    send({ kind: 'cid', cid: 'device-staff' }, 'end-staff')
    send({ kind: 'cid', cid: 'device-other' }, 'end-other')
    await Promise.all([streams[0].until('end-owner'), streams[1].until('end-staff'), streams[2].until('end-other')])

    expect(titles(streams[0])).toEqual(['to-shop', 'end-owner'])
    expect(titles(streams[1])).toEqual(['to-shop', 'to-staff', 'end-staff'])
    expect(titles(streams[2])).toEqual(['to-other-device', 'end-other'])
    for (const stream of streams) stream.close()
  })

  it('carries the message record both as the content text and as the payload', async () => {
    const me = await signIn('10001', '8888', '123456', 'device-shape')
    const stream = await listen(me.token)
    const payload: PushPayload = { type: 'upgrade', msgTitle: '升级', msgContent: '有新版本', appurl: 'https://example.com/app', num: 2 }
    const id = queuePush(server.db, { kind: 'cid', cid: 'device-shape' }, payload, server.clock.ms)
    await stream.until('升级')
    const [event] = stream.events
    expect(event.id).toBe(String(id))
    const data = JSON.parse(event.data)
    // The content is the stored text itself, so key order counts there, while payload is compared
    // as a parsed object.
    expect(data).toEqual({ title: '升级', content: JSON.stringify(payload), payload })
    stream.close()
  })

  it('sends on connecting what came after the sign-in, and resumes after Last-Event-ID', async () => {
    const before = send({ kind: 'cid', cid: 'device-resume' }, 'before-sign-in')
    const me = await signIn('10001', '8888', '123456', 'device-resume')
    // If the first message was queued at t, since and this created_at are both t + 1000, and equal
    // times are let through.
    const first = send({ kind: 'cid', cid: 'device-resume' }, 'while-away-1')
    send({ kind: 'cid', cid: 'device-resume' }, 'while-away-2')

    const fresh = await listen(me.token)
    await fresh.until('while-away-2')
    expect(titles(fresh)).toEqual(['while-away-1', 'while-away-2'])
    fresh.close()

    // Resuming after while-away-1 starts the backlog at the next id; the live message is queued
    // after connecting and comes by the poll.
    const resumed = await listen(me.token, first)
    send({ kind: 'cid', cid: 'device-resume' }, 'live')
    await resumed.until('live')
    expect(titles(resumed)).toEqual(['while-away-2', 'live'])
    expect(before).toBeLessThan(first)
    resumed.close()
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { Token: 'not-a-token' }],
  ])('refuses a stream with %s', async (_label, header: Record<string, string>) => {
    // The refusal comes before the reply is hijacked, so the client gets plain JSON with a status.
    const response = await fetch(base + PUSH_STREAM_PATH, { headers: header })
    expect(response.status).toBe(401)
    expect(await response.json()).toEqual({ isError: true, msg: '登录超时请重新登录' })
  })

  it('refuses an expired token', async () => {
    const me = await signIn('10001', '8888', '123456', 'device-expired')
    const issuedAt = server.clock.ms
    // Exactly one token lifetime, 604,800,000 ms at the default 168 hours, so the boundary itself
    // must count as expired.
    server.clock.ms += server.settings.tokenHours * 3600_000
    try {
      const response = await fetch(base + PUSH_STREAM_PATH, { headers: { Token: me.token } })
      expect(response.status).toBe(401)
    } finally {
      server.clock.ms = issuedAt
    }
  })
})

describe('shutting down', () => {
  it('ends open streams, so the backend can close', async () => {
    const own = await startTestServer()
    await own.app.listen({ port: 0, host: '127.0.0.1' })
    const login = await own.app.inject({ method: 'POST', url: '/api/Home/Login', payload: { ShopNO: '10001', NO: '8888', password: '123456', cid: 'x' } })
    const response = await fetch(`http://127.0.0.1:${(own.app.server.address() as AddressInfo).port}${PUSH_STREAM_PATH}`, {
      headers: { Token: login.json().data.Token },
    })
    const reader = response.body!.getReader()
    // Reading the first bytes, the retry hint, shows the stream is open before the close begins.
    await reader.read()
    await own.close()
    let ended = false
    for (;;) {
      const { done } = await reader.read().catch(() => ({ done: true }))
      if (done) {
        ended = true
        break
      }
    }
    expect(ended).toBe(true)
  })
})
