// The seeded callers the setup tests sign in as, and the shapes their replies are checked in.
import type { LightMyRequestResponse } from 'fastify'
import { afterAll } from 'vitest'
import type { CurrentUser } from '../../src/common/types.ts'
import { DEMO, OTHER, OWNER, startTestServer, type TestServer } from './harness.ts'

export interface SeededUsers {
  server: TestServer
  /** The owner of the demo head shop. */
  owner: CurrentUser
  /** The demo account. */
  demo: CurrentUser
  /** A clerk of the demo head shop with no setup rights. */
  staff: CurrentUser
  /** The owner's account at the demo branch. */
  branch: CurrentUser
  /** The owner of a shop outside the demo group. */
  other: CurrentUser
}

/** A fresh backend with every seeded caller signed in. */
export async function startWithSeededUsers(): Promise<SeededUsers> {
  const server = await startTestServer()
  return {
    server,
    owner: await server.login(DEMO.shopNo, OWNER.userNo, OWNER.password),
    demo: await server.login(DEMO.shopNo, DEMO.userNo, DEMO.password),
    staff: await server.login(DEMO.shopNo, '1002', '123456'),
    branch: await server.login('10002', OWNER.userNo, OWNER.password),
    other: await server.login(OTHER.shopNo, OTHER.userNo, OTHER.password),
  }
}

/**
 * For a test file, awaited at its top: a fresh backend with every seeded caller signed in,
 * closed once the file's tests have run.
 */
export async function seededServer(): Promise<SeededUsers> {
  const seeded = await startWithSeededUsers()
  afterAll(() => seeded.server.close())
  return seeded
}

/** A reply as status and body: parsed JSON where it says it is JSON, the text otherwise. */
export function statusAndBody(reply: LightMyRequestResponse) {
  return { status: reply.statusCode, body: String(reply.headers['content-type'] ?? '').includes('json') ? reply.json() : reply.body }
}

/** How every refusal of the setup calls looks. */
export const refused = (status: number, msg: string) => ({ status, body: { isError: true, msg } })
