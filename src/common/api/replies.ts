// Reading the backend's replies: the shapes its actions answer in, checked once here so
// that pages only say what to show. Every decoder answers undefined (or false) for a
// status other than 200 or a body of another shape.
import type { Reply } from './call'

/** A page of a backend list: `{ total, list }`, or `{ total, data }` on some lists. */
export interface PageBody<T> {
  total?: number | string
  list?: T[]
  data?: T[]
}

/** A page as a paged list takes it. */
export interface Page<T> {
  rows: T[]
  total: number
}

/** The `{ isError, msg }` answer of deletes and of refusals made before an action runs. */
export interface Outcome {
  isError: boolean
  msg?: string
}

/** A text answer: "success" (or "success_…") when the save went through, else the message. */
export type SuccessText = string

/** A text answer that is empty when the save went through, else the message. */
export type EmptyText = string

const isObject = (body: unknown): body is Record<string, unknown> => typeof body === 'object' && body !== null && !Array.isArray(body)

/** A bare array. */
export function listOf<T>(reply: Reply<T[]>): T[] | undefined {
  return reply.statusCode === 200 && Array.isArray(reply.data) ? (reply.data as T[]) : undefined
}

/** A `{ total, list }` page; a page without rows has none, a total that is no count is 0. */
export function pageOf<T>(reply: Reply<PageBody<T>>): Page<T> | undefined {
  if (reply.statusCode !== 200 || !isObject(reply.data)) return undefined
  const body = reply.data as PageBody<T>
  const rows = Array.isArray(body.list) ? body.list : Array.isArray(body.data) ? body.data : []
  const total = Number(body.total)
  return { rows, total: Number.isFinite(total) && total > 0 ? total : 0 }
}

/**
 * The page of a paged list's reply, or a rejection naming the list, so the list counts it
 * as a page that did not come.
 */
export function pageOrThrow<T>(reply: Reply<PageBody<T>>, list: string): Page<T> {
  const page = pageOf(reply)
  if (!page) throw new Error(`${list}: status ${reply.statusCode}`)
  return page
}

/** A record (an object, not an array). */
export function recordOf<T extends object>(reply: Reply<T>): T | undefined {
  return reply.statusCode === 200 && isObject(reply.data) ? (reply.data as T) : undefined
}

const SUCCESS = 'success'

/**
 * What follows "success" in a reply that went through: '' for "success" alone, "_…" for
 * "success_" and an id; undefined for anything else, so a refusal whose message merely
 * holds the word (such as "unsuccessful") is not taken for success.
 */
export function successRest(reply: Pick<Reply<SuccessText>, 'statusCode' | 'data'>): string | undefined {
  const body = reply.data
  if (reply.statusCode !== 200 || typeof body !== 'string' || !body.startsWith(SUCCESS)) return undefined
  const rest = body.slice(SUCCESS.length)
  return rest === '' || rest.startsWith('_') ? rest : undefined
}

/** Whether a save answered "success": a text that merely holds the word is a refusal. */
export function isSuccess(reply: Reply<SuccessText>): boolean {
  return successRest(reply) !== undefined
}

/** Whether a save answered the empty text. */
export function isEmptyText(reply: Reply<EmptyText>): boolean {
  return reply.statusCode === 200 && reply.data === ''
}

/** Whether the answer is `{ isError: false }`. */
export function isDone(reply: Reply<Outcome>): boolean {
  return reply.statusCode === 200 && isObject(reply.data) && reply.data.isError === false
}

/** The `msg` of an `{ isError, msg }` answer, when it says something. */
export function refusalMsg(reply: Reply<unknown>): string | undefined {
  const msg = isObject(reply.data) ? reply.data.msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : undefined
}

/** What a refused call says: its text, or its `msg`; otherwise the fallback, by default the status. */
export function replyMessage(reply: Reply<unknown>, fallback = `请求失败（${reply.statusCode}）`): string {
  if (typeof reply.data === 'string' && reply.data !== '') return reply.data
  return refusalMsg(reply) ?? fallback
}
