// Every refusal and every failure leaves as { isError, msg } with a fitting status; nothing
// about the code (stack, SQL, file paths) ever reaches a reply.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { failure } from './replies.ts'
import { EARLY_REFUSAL_HEADERS } from './security-headers.ts'

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const badRequest = (msg: string) => new ApiError(400, msg)
export const unauthorized = () => new ApiError(401, '登录超时请重新登录')
export const forbidden = (msg: string) => new ApiError(403, msg)
export const notFound = (msg = '接口不存在') => new ApiError(404, msg)

function statusOf(error: unknown): number | undefined {
  const status = (error as Partial<FastifyError> | undefined)?.statusCode
  return typeof status === 'number' && status >= 400 && status < 600 ? status : undefined
}

function describe(error: unknown): { status: number; msg: string } {
  if (error instanceof ApiError) return { status: error.status, msg: error.message }
  const status = statusOf(error)
  switch (status) {
    case 400:
      return { status, msg: '请求数据格式错误' }
    case 413:
      return { status, msg: '请求数据过大，不能超过 1 MB' }
    case 415:
      return { status, msg: '不支持的数据格式，请以 JSON 提交' }
    case undefined:
      return { status: 500, msg: '服务器繁忙，请稍后再试' }
    default:
      return status < 500 ? { status, msg: '请求无效' } : { status: 500, msg: '服务器繁忙，请稍后再试' }
  }
}

function sendFailure(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).type('application/json; charset=utf-8').send(failure(msg))
}

export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, _request: FastifyRequest, reply: FastifyReply) => {
    const { status, msg } = describe(error)
    return sendFailure(reply, status, msg)
  })
}

const FRAMEWORK_REFUSALS: Partial<Record<string, { status: number; msg: string }>> = {
  FST_ERR_BAD_URL: { status: 400, msg: '请求地址无效' },
}

/**
 * The framework's own refusals before any route is found (an address that does not
 * percent-decode, say). Given as the `frameworkErrors` option, so
 * these too leave in the one shape, without echoing the address.
 */
export function frameworkErrorReplies(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const { status, msg } = FRAMEWORK_REFUSALS[error.code] ?? describe(error)
  void sendFailure(reply.headers(EARLY_REFUSAL_HEADERS), status, msg)
}
