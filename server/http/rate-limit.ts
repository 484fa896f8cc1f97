// Bounds on guessing. Failed sign-ins are counted per account and per client address by our
// own limiter: the framework's plugin counts requests, and a sign-in must count only wrong
// passwords and forget an account's failures once it signs in. Verification-code requests
// per address are plain request counts, so the plugin counts them. Both read the backend's
// clock and keep their counts in memory, which fits one process.
import fastifyRateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Settings } from '../settings.ts'
import { ApiError } from './errors.ts'

export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

export interface LimitContext {
  settings: Settings
  now: () => number
}

/** A sign-in under way. It counts as a failure from its start, so parallel guesses cannot pass the bound. */
export interface SignInTry {
  /**
   * The password was right: the try is no failure, and the failures of the accounts it
   * matched (all of the try's accounts unless named) are forgotten.
   */
  passed(matched?: readonly string[]): void
}

/** Who is signing in, as the limiter keys them. */
export function accountKey(shopNo: string, userNo: string): string {
  return JSON.stringify(['account', shopNo, userNo])
}

/** A mobile number and account under which no shop has that account. */
export function phoneAccountKey(phone: string, userNo: string): string {
  return JSON.stringify(['phone', phone, userNo])
}

function addressKey(address: string): string {
  return JSON.stringify(['address', address])
}

/** At most `max` failures per key within any `windowMs`; a key at the bound is refused until its oldest failure ages out. */
export class SignInLimiter {
  /** Failure times per key, oldest first; never more than `max`. */
  private readonly failures = new Map<string, number[]>()
  private lastSweep: number

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.lastSweep = now()
  }

  /** Starts a try, or undefined when the address or any of the accounts is at the bound. */
  begin(address: string, accounts: readonly string[]): SignInTry | undefined {
    const at = this.now()
    this.sweep(at)
    const keys = [addressKey(address), ...accounts]
    const counts = keys.map((key) => this.recent(key, at))
    if (counts.some((times) => times.length >= this.max)) return undefined
    keys.forEach((key, i) => this.failures.set(key, [...counts[i]!, at]))

    return {
      passed: (matched = accounts) => {
        this.takeBack(keys[0]!, at)
        for (const key of accounts) {
          if (matched.includes(key)) this.failures.delete(key)
          else this.takeBack(key, at)
        }
      },
    }
  }

  private recent(key: string, at: number): number[] {
    return (this.failures.get(key) ?? []).filter((time) => at - time < this.windowMs)
  }

  private takeBack(key: string, at: number): void {
    const times = this.failures.get(key)
    const index = times?.lastIndexOf(at) ?? -1
    if (times && index >= 0) times.splice(index, 1)
  }

  /** Drops keys whose failures have all aged out, once a window, so guessed names do not pile up. */
  private sweep(at: number): void {
    if (at - this.lastSweep < this.windowMs) return
    this.lastSweep = at
    for (const [key, times] of this.failures) {
      if (times.every((time) => at - time >= this.windowMs)) this.failures.delete(key)
    }
  }
}

/** The plugin's store with the backend's clock: fixed windows per key, in memory. */
function clockedStore(now: () => number) {
  return class ClockedStore implements FastifyRateLimitStore {
    private readonly windows = new Map<string, { count: number; startedAt: number }>()
    private lastSweep = now()

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const at = now()
      if (at - this.lastSweep >= timeWindow) {
        this.lastSweep = at
        for (const [name, window] of this.windows) if (at - window.startedAt >= timeWindow) this.windows.delete(name)
      }
      let window = this.windows.get(key)
      if (!window || at - window.startedAt >= timeWindow) {
        window = { count: 0, startedAt: at }
        this.windows.set(key, window)
      }
      window.count += 1
      callback(null, { current: window.count, ttl: window.startedAt + timeWindow - at })
    }

    child(): FastifyRateLimitStore {
      return new ClockedStore()
    }
  }
}

const CODE_REQUEST = 'home/getverificationcode'
const DISPATCHED = '/api/:controller/:action'

function isCodeRequest(request: FastifyRequest): boolean {
  if (request.routeOptions.url !== DISPATCHED) return false
  const { controller, action } = request.params as { controller: string; action: string }
  // Matched as the dispatcher matches its actions: without regard to case.
  return `${controller}/${action}`.toLowerCase() === CODE_REQUEST
}

declare module 'fastify' {
  interface FastifyInstance {
    signInLimiter: SignInLimiter
  }
}

/** Before the routes: the sign-in limiter for the handlers, and the bound on code requests per address. */
export async function registerRateLimits(app: FastifyInstance, { settings, now }: LimitContext): Promise<void> {
  app.decorate('signInLimiter', new SignInLimiter(settings.signInFailures, settings.signInWindowMinutes * 60_000, now))

  await app.register(fastifyRateLimit, { global: false, store: clockedStore(now) })
  const codeRequests = app.rateLimit({
    max: settings.codeRequests,
    timeWindow: settings.codeWindowMinutes * 60_000,
    keyGenerator: (request) => request.ip,
    errorResponseBuilder: () => new ApiError(429, TOO_MANY_TRIES),
  })
  app.addHook('onRequest', async function (request, reply) {
    if (isCodeRequest(request)) await codeRequests.call(this, request, reply)
  })
}
