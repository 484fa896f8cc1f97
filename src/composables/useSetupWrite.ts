// The saves and deletes of the setup editors. The editor goes back only when the backend
// says the change went through; a refusal keeps it open with the backend's message.
import { showToast } from '@/kit/feedback'
import { goBack } from '@/kit/router'
import type { HttpFailure, HttpReply } from '@/kit/http'
import type { Reply } from '@/common/api/call'
import { isDone, isSuccess, refusalMsg } from '@/common/api/replies'

export type SetupWrite = 'save' | 'delete'

const FALLBACK: Record<SetupWrite, string> = { save: '保存失败，请重试', delete: '删除失败，请重试' }

/** A save answers "success", a delete { isError: false }. */
export function writeWentThrough(kind: SetupWrite, reply: HttpReply): boolean {
  return kind === 'save' ? isSuccess(reply) : isDone(reply)
}

export function refusalMessage(kind: SetupWrite, reply: HttpReply): string {
  return refusalMsg(reply) ?? FALLBACK[kind]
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
  function write<D>(kind: SetupWrite, send: (data: D) => Promise<Reply<unknown>>, data: D, options: SetupWriteOptions = {}): void {
    if (sending) return
    sending = true
    send(data)
      .then(
        (reply) => {
          const wentThrough = options.wentThrough ?? ((answer: HttpReply) => writeWentThrough(kind, answer))
          const refusal = options.refusal ?? ((answer: HttpReply) => refusalMessage(kind, answer))
          if (!wentThrough(reply)) showToast({ title: refusal(reply), icon: 'none' })
          else if (options.done) void options.done()
          else goBack(1)
        },
        (error: HttpFailure) => console.warn(`setup ${kind}: ${error.errMsg}`),
      )
      .finally(() => {
        sending = false
      })
  }
  return { write }
}
