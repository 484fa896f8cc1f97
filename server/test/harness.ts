// A backend on a fresh temporary store, driven through inject, with calls signed by the
// app's own signer so the two implementations are checked against each other.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { LightMyRequestResponse } from 'fastify'
import { getSignHeader } from '../../src/common/sign.ts'
import type { CurrentUser } from '../../src/common/types.ts'
import { valueText } from '../../src/common/sign-body.ts'
import { createServer, type Server, type ServerOptions } from '../app.ts'

export const DEMO = { shopNo: '10001', userNo: '1001', password: '666888' }
export const OWNER = { phone: '13800138000', userNo: '8888', password: '123456' }
export const OTHER = { phone: '13900139000', shopNo: '20001', userNo: '8888', password: '123456' }

/** The app's GET address: data pairs percent-encoded after the address's own query. */
export function withQuery(address: string, data: Record<string, unknown>): string {
  const pairs = Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(valueText(value))}`)
  if (pairs.length === 0) return address
  return address + (address.includes('?') ? '&' : '?') + pairs.join('&')
}

export interface TestServer extends Server {
  /** The test clock, in epoch milliseconds; move it to expire tokens. */
  clock: { ms: number }
  login(shopNo: string, userNo: string, password: string): Promise<CurrentUser>
  /** A GET as the app sends it: the address as written, the data appended percent-encoded. */
  signedGet(user: CurrentUser, address: string, data?: Record<string, unknown>, header?: Record<string, string>): Promise<LightMyRequestResponse>
  signedPost(user: CurrentUser, address: string, data?: Record<string, unknown>, header?: Record<string, string>): Promise<LightMyRequestResponse>
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lorvane-server-'))
  const clock = { ms: Date.UTC(2025, 4, 20, 2, 0, 0) }
  const server = await createServer({ distDir: path.join(dataDir, 'no-dist'), now: () => clock.ms, ...options, dataDir })

  const sign = (user: CurrentUser, address: string, data: Record<string, unknown>) =>
    getSignHeader({ url: address, data }, user, clock.ms)

  return {
    ...server,
    clock,
    async close() {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
    async login(shopNo, userNo, password) {
      const reply = await server.app.inject({ method: 'POST', url: '/api/Home/Login', payload: { ShopNO: shopNo, NO: userNo, password } })
      const body = reply.json() as { state: number; data: CurrentUser | string }
      if (body.state !== 1 || typeof body.data === 'string') throw new Error(`sign-in refused: ${String(body.data)}`)
      return body.data
    },
    signedGet(user, address, data = {}, header = {}) {
      return server.app.inject({ method: 'GET', url: '/api/' + withQuery(address, data), headers: { ...sign(user, address, data), ...header } })
    },
    signedPost(user, address, data = {}, header = {}) {
      return server.app.inject({
        method: 'POST',
        url: '/api/' + address,
        headers: { 'content-type': 'application/json', ...sign(user, address, data), ...header },
        payload: JSON.stringify(data),
      })
    },
  }
}
