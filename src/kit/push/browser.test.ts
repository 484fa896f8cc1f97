/*
 * Drives browserPush against a fake fetch whose streams the test feeds and ends by hand. Each
 * accepted connection is pushed to opened, and delivered messages collect in received. The service
 * reads token on its one-second check, so a test changes the variable and then advances the fake
 * clock for it to be noticed. Advancing by 0 only lets pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage, setStorage } from '../storage'
import { browserPush } from './browser'
import type { PushMessage } from './index'

interface Opened {
  token: string
  lastId: string | null
  signal: AbortSignal
  send(text: string): void
  end(): void
}

let opened: Opened[]
let status: number
let token: string | undefined
let received: PushMessage[]

beforeEach(() => {
  vi.useFakeTimers()
  // The last event id is kept in storage, so a new store stops one test from resuming where
  // another left off.
  setStorage(memoryStorage())
  opened = []
  status = 200
  token = undefined
  received = []
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    const header = init.headers as Record<string, string>
    // Refused attempts return before being recorded, so opened counts accepted streams only.
    if (status !== 200) return new Response('{}', { status })
    let controller!: ReadableStreamDefaultController<Uint8Array>
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) })
    // Mimics a real fetch, where aborting makes a pending read reject.
    init.signal!.addEventListener('abort', () => controller.error(new Error('aborted')))
    opened.push({
      token: header.Token,
      lastId: header['Last-Event-ID'] ?? null,
      signal: init.signal!,
      send: (text) => controller.enqueue(new TextEncoder().encode(text)),
      end: () => controller.close(),
    })
    return new Response(body, { status: 200 })
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Registering the handler is what starts the stream; browserPush alone connects to nothing.
 */
function listen() {
  const service = browserPush({ url: '/api/Push/Stream', token: () => token })
  service.onReceive((message) => received.push(message))
  return service
}

/**
 * The closing blank line ends the event; without it the parser would still be waiting for more.
 */
const event = (id: number, title: string) => `id: ${id}\ndata: ${JSON.stringify({ title, content: '{}', payload: { title } })}\n\n`

describe('the browser push stream', () => {
  it('opens only with a token, and hands on each message', async () => {
    listen()
    await vi.advanceTimersByTimeAsync(2000)
    expect(opened).toEqual([])
    token = 'token-a'
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened.map((o) => o.token)).toEqual(['token-a'])
    opened[0].send(event(5, '一'))
    await vi.advanceTimersByTimeAsync(0)
    expect(received).toEqual([{ kind: 'receive', title: '一', content: '{}', payload: { title: '一' } }])
  })

  it('closes the stream at sign-out and opens a new one for the next sign-in, resuming after the last message', async () => {
    token = 'token-a'
    listen()
    await vi.advanceTimersByTimeAsync(0)
    opened[0].send(event(7, 'a'))
    await vi.advanceTimersByTimeAsync(0)
    token = undefined
    await vi.advanceTimersByTimeAsync(1000)
    // Sign-out is seen at the next check, which aborts the running stream.
    expect(opened[0].signal.aborted).toBe(true)
    token = 'token-b'
    await vi.advanceTimersByTimeAsync(1000)
    // The new token clears the retry wait, so it connects at that very check, carrying the stored
    // id 7.
    expect(opened.map((o) => [o.token, o.lastId])).toEqual([
      ['token-a', null],
      ['token-b', '7'],
    ])
  })

  it('opens again a while after the stream ends, but not for a token the backend refused', async () => {
    token = 'token-a'
    listen()
    await vi.advanceTimersByTimeAsync(0)
    opened[0].end()
    // The retry wait is three seconds from the end of the stream, so the check at one second opens
    // nothing and the one at three does.
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(opened).toHaveLength(2)

    status = 401
    opened[1].end()
    // Long enough for many retries: the first gets the 401, and the token is then left alone.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(opened).toHaveLength(2)
    status = 200
    token = 'token-b'
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened.map((o) => o.token)).toEqual(['token-a', 'token-a', 'token-b'])
  })

  it('skips data that is no message, and goes on', async () => {
    token = 'token-a'
    listen()
    await vi.advanceTimersByTimeAsync(0)
    // One chunk carries three events: data that is not JSON, an event of another name, and a
    // proper message.
    opened[0].send('id: 1\ndata: not json\n\nevent: other\ndata: {"title":"x"}\n\n' + event(2, 'ok'))
    await vi.advanceTimersByTimeAsync(0)
    expect(received.map((m) => m.title)).toEqual(['ok'])
  })
})
