// The saves and deletes of the setup editors. The editor goes back only when the backend
// says the change went through; a refusal keeps it open with the backend's message.
import { request } from '@/common/request'
import { showToast } from '@/kit/feedback'
import { goBack } from '@/kit/router'
import type { HttpReply } from '@/kit/http'

export type SetupWrite = 'save' | 'delete'

const FALLBACK: Record<SetupWrite, string> = { save: '保存失败，请重试', delete: '删除失败，请重试' }

/** A save answers "success", a delete { isError: false }. */
export function writeWentThrough(kind: SetupWrite, reply: HttpReply): boolean {
  if (reply.statusCode !== 200) return false
  if (kind === 'save') return reply.data === 'success'
  const body = reply.data as { isError?: unknown } | null
  return typeof body === 'object' && body !== null && body.isError === false
}

export function refusalMessage(kind: SetupWrite, reply: HttpReply): string {
  const msg = (reply.data as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' && msg !== '' ? msg : FALLBACK[kind]
}

/** For a write whose backend answers in its own way, or whose editor does more than go back. */
export interface SetupWriteOptions {
  wentThrough?: (reply: HttpReply) => boolean
  refusal?: (reply: HttpReply) => string
  /** Runs instead of going back once the write went through. */
  done?: () => unknown
}

export function useSetupWrite() {
  // A second tap while the first is on its way would save the record twice.
  let sending = false
  function write(kind: SetupWrite, url: string, data: Record<string, unknown>, options: SetupWriteOptions = {}): void {
    if (sending) return
    sending = true
    request({
      url,
      method: 'POST',
      data,
      success(reply) {
        const wentThrough = options.wentThrough ?? ((answer: HttpReply) => writeWentThrough(kind, answer))
        const refusal = options.refusal ?? ((answer: HttpReply) => refusalMessage(kind, answer))
        if (!wentThrough(reply)) showToast({ title: refusal(reply), icon: 'none' })
        else if (options.done) void options.done()
        else goBack(1)
      },
      fail(error) {
        console.warn(`${url}: ${error.errMsg}`)
      },
      complete() {
        sending = false
      },
    })
  }
  return { write }
}
