// What a controller module declares: for each action its method, how the caller is checked,
// and the handler. The dispatcher does the checking; handlers only do the work.
import type { FastifyRequest } from 'fastify'
import type { Fields } from '../../src/common/sign-body.ts'
import type { Store } from '../db/open.ts'
import type { Auth } from '../http/auth.ts'
import type { Input, InputOf } from '../http/fields.ts'
import { forbidden } from '../http/errors.ts'
import type { Settings } from '../settings.ts'

export type { Auth, Fields, Input }

export interface Call<I extends Input = Input> {
  /** GET: the query fields decoded. POST: the JSON body over the query fields. */
  fields: Fields
  /** The declared fields, read and checked before the handler runs. */
  input: InputOf<I>
  db: Store
  settings: Settings
  now(): number
  /** For what fields cannot carry, such as a multipart upload. */
  request: FastifyRequest
}

export interface SignedCall<I extends Input = Input> extends Call<I> {
  /** Taken from the token, never from fields such as F_ShopID. */
  auth: Auth
}

/** A string is sent as text, as is; anything else as JSON (bare true/false and arrays too). */
export type Reply = string | number | boolean | null | object

type Handler<C> = (call: C) => Reply | Promise<Reply>

interface ActionBase<I extends Input> {
  method: 'GET' | 'POST'
  /** Read before the handler runs; a field that fails answers 400 with its message. */
  input?: I
  /** For actions whose app page reads refusals from the reply body: how a failing field answers instead. */
  refuseInput?: (msg: string) => Reply
}

/** Token and request signature checked. */
interface SignedAction<I extends Input> extends ActionBase<I> {
  signed: true
  /** The demo account is refused before the handler runs. */
  demoRefused?: boolean
  handle: Handler<SignedCall<I>>
}

/** Only a valid Token header: for requests the app cannot sign, such as uploads. */
interface TokenAction<I extends Input> extends ActionBase<I> {
  signed: 'tokenOnly'
  demoRefused?: boolean
  handle: Handler<SignedCall<I>>
}

/** Anyone: sign-in and what comes before it. */
interface OpenAction<I extends Input> extends ActionBase<I> {
  signed: false
  handle: Handler<Call<I>>
}

// A table holds actions of every input, so its entries are any; `action` checks each one.
export type Action<I extends Input = any> = SignedAction<I> | TokenAction<I> | OpenAction<I>

/** One action, its handler checked against its declared input. */
export function action<I extends Input = Record<never, never>>(declared: Action<I>): Action {
  return declared
}

export type ActionTable = Readonly<Record<string, Action>>

export interface Controller {
  name: string
  actions: ActionTable
}

/** A controller from one or more action tables; a name declared twice is refused. */
export function defineController(name: string, ...tables: ActionTable[]): Controller {
  const actions: Record<string, Action> = {}
  const seen = new Set<string>()
  for (const table of tables) {
    for (const [actionName, declared] of Object.entries(table)) {
      // The dispatcher matches names without regard to case.
      const key = actionName.toLowerCase()
      if (seen.has(key)) throw new Error(`action ${name}/${actionName} is declared twice`)
      seen.add(key)
      actions[actionName] = declared
    }
  }
  return { name, actions }
}

export const DEMO_REFUSAL = '体验账户不能操作'

/** For a handler that refuses the demo account only in some cases. */
export function refuseDemo(call: SignedCall): void {
  if (call.auth.isDemo) throw forbidden(DEMO_REFUSAL)
}
