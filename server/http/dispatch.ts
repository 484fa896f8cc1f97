// The one route of the app's backend calls: /api/<Controller>/<Action>, matched without
// regard to case, checked (token, signature, demo account) here and nowhere else.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Action, Call, Controller, Fields, Reply, SignedCall } from '../controllers/define.ts'
import { DEMO_REFUSAL } from '../controllers/define.ts'
import type { Store } from '../db/open.ts'
import type { Settings } from '../settings.ts'
import { requireSigned, requireToken } from './auth.ts'
import { ApiError, badRequest, forbidden, notFound } from './errors.ts'
import { FieldRefusal, readInput } from './fields.ts'
import { queryFields } from './query.ts'

export interface DispatchContext {
  db: Store
  settings: Settings
  now: () => number
}

type OpenAction = Extract<Action, { signed: false }>
type SignedOrToken = Exclude<Action, { signed: false }>

/** Each controller's own names are checked by defineController; here only that no controller comes twice. */
function actionTable(controllers: readonly Controller[]): Map<string, Action> {
  const table = new Map<string, Action>()
  const names = new Set<string>()
  for (const controller of controllers) {
    const name = controller.name.toLowerCase()
    if (names.has(name)) throw new Error(`controller ${controller.name} is registered twice`)
    names.add(name)
    for (const [name, action] of Object.entries(controller.actions)) {
      const key = `${controller.name}/${name}`.toLowerCase()
      table.set(key, action)
    }
  }
  return table
}

function isPlainObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Levels of lists and objects a body may hold, itself included: well past what the app's own bodies use. */
export const BODY_DEPTH_MAX = 8

/** Whether the value nests lists and objects deeper than `max` levels; walked without recursion. */
function nestsDeeperThan(value: unknown, max: number): boolean {
  const pending: Array<[unknown, number]> = [[value, 1]]
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next
    if (typeof item !== 'object' || item === null) continue
    if (depth > max) return true
    for (const inner of Object.values(item)) pending.push([inner, depth + 1])
  }
  return false
}

function bodyFields(request: FastifyRequest): Fields | undefined {
  // A multipart body is read by its handler as a stream, not here.
  if (request.body === undefined || request.isMultipart()) return undefined
  if (!isPlainObject(request.body)) throw badRequest('请求数据格式错误')
  // Checked before the signature, whose text is made over every level of the body.
  if (nestsDeeperThan(request.body, BODY_DEPTH_MAX)) throw badRequest('请求数据层级过深')
  return request.body
}

/** The signed-in caller, or the refusal: 401 for token or signature, 403 for the demo account. */
function caller(action: SignedOrToken, request: FastifyRequest, body: Fields | undefined, context: DispatchContext) {
  const nowMs = context.now()
  const auth =
    action.signed === true
      ? requireSigned(request, body, context.db, context.settings, nowMs)
      : requireToken(request, context.db, context.settings, nowMs)
  if (action.demoRefused && auth.isDemo) throw forbidden(DEMO_REFUSAL)
  return auth
}

export function registerDispatcher(app: FastifyInstance, controllers: readonly Controller[], context: DispatchContext): void {
  const table = actionTable(controllers)

  app.route<{ Params: { controller: string; action: string } }>({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/api/:controller/:action',
    async handler(request, reply) {
      const action = table.get(`${request.params.controller}/${request.params.action}`.toLowerCase())
      if (!action) throw notFound()
      const method = request.method === 'HEAD' ? 'GET' : request.method
      if (method !== action.method) {
        reply.header('allow', action.method)
        throw new ApiError(405, `请求方式不支持，请使用 ${action.method}`)
      }

      const body = bodyFields(request)
      const fields: Fields = Object.assign(queryFields(request), body)
      const auth = action.signed === false ? undefined : caller(action, request, body, context)
      let input: Call['input'] = {}
      try {
        if (action.input) input = readInput(action.input, fields, { db: context.db, auth })
      } catch (error) {
        if (error instanceof FieldRefusal && action.refuseInput) return send(reply, action.refuseInput(error.message))
        throw error
      }
      const call: Call = { fields, input, db: context.db, settings: context.settings, now: context.now, request }
      const result = auth === undefined ? await (action as OpenAction).handle(call) : await (action as SignedOrToken).handle({ ...call, auth } satisfies SignedCall)
      return send(reply, result)
    },
  })
}

function send(reply: FastifyReply, result: Reply) {
  if (typeof result === 'string') return reply.type('text/plain; charset=utf-8').send(result)
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(result))
}
