// What a controller module declares: for each action its method, how the caller is checked,
// and the handler. The dispatcher does the checking; handlers only do the work.
import type { FastifyRequest } from 'fastify'
import type { Fields } from '../../src/common/sign-body.ts'
import type { Store } from '../db/open.ts'
import type { Auth } from '../http/auth.ts'
import { forbidden } from '../http/errors.ts'
import type { Settings } from '../settings.ts'

export type { Auth, Fields }

export interface Call {
  /** GET: the query fields decoded. POST: the JSON body over the query fields. */
  fields: Fields
  db: Store
  settings: Settings
  now(): number
  /** For what fields cannot carry, such as a multipart upload. */
  request: FastifyRequest
}

export interface SignedCall extends Call {
  /** Taken from the token, never from fields such as F_ShopID. */
  auth: Auth
}

/** A string is sent as text, as is; anything else as JSON (bare true/false and arrays too). */
export type Reply = string | number | boolean | null | object

type Handler<C> = (call: C) => Reply | Promise<Reply>

interface ActionBase {
  method: 'GET' | 'POST'
}

/** Token and request signature checked. */
interface SignedAction extends ActionBase {
  signed: true
  /** The demo account is refused before the handler runs. */
  demoRefused?: boolean
  handle: Handler<SignedCall>
}

/** Only a valid Token header: for requests the app cannot sign, such as uploads. */
interface TokenAction extends ActionBase {
  signed: 'tokenOnly'
  demoRefused?: boolean
  handle: Handler<SignedCall>
}

/** Anyone: sign-in and what comes before it. */
interface OpenAction extends ActionBase {
  signed: false
  handle: Handler<Call>
}

export type Action = SignedAction | TokenAction | OpenAction

export interface Controller {
  name: string
  actions: Readonly<Record<string, Action>>
}

export function defineController(name: string, actions: Record<string, Action>): Controller {
  return { name, actions }
}

export const DEMO_REFUSAL = '体验账户不能操作'

/** For a handler that refuses the demo account only in some cases. */
export function refuseDemo(call: SignedCall): void {
  if (call.auth.isDemo) throw forbidden(DEMO_REFUSAL)
}
