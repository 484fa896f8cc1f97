// The HTTP client: GET with query fields, POST with a JSON body, multipart upload and
// download with progress. Replies carry their status; a body that parses as JSON arrives
// parsed, any other as its text. Only a missing reply (network, time-out) is a failure.
import { fieldText } from './field-text'

/**
 * Used when a request gives no timeout of its own. A timeout of 0 is kept as given and does not
 * mean unlimited.
 */
export const HTTP_TIMEOUT_MS = 60_000

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

/**
 * Any status resolves as a reply, 404 and 500 included, so callers must look at statusCode
 * themselves.
 */
export interface HttpReply<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/**
 * What a rejected call throws: a plain object, not an Error, so instanceof Error does not
 * recognise it.
 */
export interface HttpFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  file: Blob
  /** Name of the file part. */
  name: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

/**
 * progress is a whole percentage from 0 to 100. It stays 0 when the reply gives no length, and
 * totalBytesExpectedToWrite is then 0 as well.
 */
export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (progress: DownloadProgress) => void
  /** Ends the download; it then fails. */
  signal?: AbortSignal
}

export interface DownloadReply {
  statusCode: number
  blob: Blob
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<HttpReply>
  download(req: DownloadRequest): Promise<DownloadReply>
}

/** The address with the fields appended as percent-encoded query pairs. */
export function withQuery(url: string, data: Record<string, unknown> = {}): string {
  // Undefined fields are dropped while null ones stay with an empty value: '/a?x=1' with { b:
  // null, c: undefined, d: [1] } gives '/a?x=1&b=&d=%5B1%5D'.
  const pairs = Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(fieldText(value))}`)
  if (pairs.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

/**
 * Goes by the text alone, not by the content type: '12' arrives as the number 12, while an empty
 * body fails to parse and stays ''.
 */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Headers iterates its names in lower case, so look them up as 'content-type', not 'Content-Type'.
 */
function headersOf(response: Response): Record<string, string> {
  const header: Record<string, string> = {}
  response.headers.forEach((value, name) => (header[name] = value))
  return header
}

/**
 * Runs one call under a time limit and turns whatever it throws into an HttpFailure. The limit
 * covers all that run awaits, reading the body included, so a long download needs a larger
 * timeout.
 */
async function withTimeout<T>(timeout: number | undefined, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout ?? HTTP_TIMEOUT_MS)
  try {
    // The await matters: returning the bare promise would clear the timer at once and let
    // rejections pass by the catch.
    return await run(controller.signal)
  } catch (error) {
    // Only the timer aborts this controller, so its state tells a time-out from other failures. A
    // download ended by the caller's signal is therefore not reported as a timeout.
    const failure: HttpFailure = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(error as Error).message ?? ''}`.trim(),
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

async function replyOf(response: Response): Promise<HttpReply> {
  return { statusCode: response.status, data: parseBody(await response.text()), header: headersOf(response) }
}

/** A signal that aborts when either of the two does. */
function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  const both = new AbortController()
  for (const signal of [a, b]) {
    // A signal that has already aborted fires no further event, so its state is checked before
    // listening.
    if (signal.aborted) both.abort()
    else signal.addEventListener('abort', () => both.abort(), { once: true })
  }
  return both.signal
}

export function browserHttp(): HttpClient {
  return {
    request(req) {
      const method = req.method ?? 'GET'
      const isPost = method === 'POST'
      const url = isPost ? req.url : withQuery(req.url, req.data)
      // The caller's headers are spread last, so a Content-Type given in the same spelling
      // replaces the JSON one.
      const header = { ...(isPost ? { 'Content-Type': 'application/json' } : {}), ...req.header }
      return withTimeout(req.timeout, async (signal) => {
        const response = await fetch(url, {
          method,
          headers: header,
          body: isPost ? JSON.stringify(req.data ?? {}) : undefined,
          signal,
        })
        return replyOf(response)
      })
    },
    upload(req) {
      const form = new FormData()
      for (const [name, value] of Object.entries(req.formData ?? {})) form.append(name, value)
      // No Content-Type is set here: the browser writes the multipart one itself, with the
      // boundary that separates the parts.
      form.append(req.name, req.file, req.fileName ?? 'file')
      return withTimeout(req.timeout, async (signal) => replyOf(await fetch(req.url, { method: 'POST', headers: req.header, body: form, signal })))
    },
    download(req) {
      return withTimeout(req.timeout, async (timeout) => {
        const signal = req.signal ? eitherSignal(timeout, req.signal) : timeout
        const response = await fetch(req.url, { headers: req.header, signal })
        // A missing header gives null, then 0, which stands for an unknown length below.
        const expected = Number(response.headers.get('content-length') ?? 0)
        if (!response.body) return { statusCode: response.status, blob: await response.blob() }
        const reader = response.body.getReader()
        const chunks: Uint8Array[] = []
        let written = 0
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          written += value.length
          // Called after each chunk: 512 of 2048 bytes is 25. The cap is needed because a
          // compressed reply is counted here after decoding, so written can exceed the length
          // announced. A throw from the callback fails the download.
          req.onProgress?.({
            progress: expected > 0 ? Math.min(100, Math.floor((written / expected) * 100)) : 0,
            totalBytesWritten: written,
            totalBytesExpectedToWrite: expected,
          })
        }
        // The status is not checked, so the body of an error reply also ends up as a blob; check
        // statusCode before using it.
        return { statusCode: response.status, blob: new Blob(chunks as BlobPart[]) }
      })
    },
  }
}

export interface RecordedCall {
  kind: 'request' | 'upload' | 'download'
  url: string
  method: string
  data?: Record<string, unknown>
  header?: Record<string, string>
}

export type FakeResponder = (call: RecordedCall) => HttpReply | HttpFailure | Promise<HttpReply | HttpFailure>

/** Test double: records every call and answers with what the test scripts. */
export function fakeHttp(respond: FakeResponder = () => ({ statusCode: 200, data: '', header: {} })) {
  const calls: RecordedCall[] = []
  async function answer(call: RecordedCall): Promise<HttpReply> {
    // Recorded before the responder runs, so calls that end in failure are listed too.
    calls.push(call)
    const result = await respond(call)
    // The errMsg key alone marks a failure, which is thrown as browserHttp would throw it.
    if ('errMsg' in result) throw result
    return result
  }
  const client: HttpClient = {
    request: (req) => answer({ kind: 'request', url: req.url, method: req.method ?? 'GET', data: req.data, header: req.header }),
    upload: (req) => answer({ kind: 'upload', url: req.url, method: 'POST', data: req.formData, header: req.header }),
    async download(req) {
      const reply = await answer({ kind: 'download', url: req.url, method: 'GET', header: req.header })
      return { statusCode: reply.statusCode, blob: new Blob([String(reply.data)]) }
    },
  }
  return { client, calls }
}

let current: HttpClient | undefined

/**
 * Looks up the client on every call, so code that imported http earlier still goes through a
 * client set later by setHttp. The browser client is made on first use if none was set.
 */
export const http: HttpClient = {
  request: (req) => (current ??= browserHttp()).request(req),
  upload: (req) => (current ??= browserHttp()).upload(req),
  download: (req) => (current ??= browserHttp()).download(req),
}

export function setHttp(next: HttpClient): void {
  current = next
}
