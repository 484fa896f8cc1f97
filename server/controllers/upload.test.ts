/*
 * Posts hand-built multipart bodies to the upload route of a test server and checks the status,
 * the reply, the upload directory and what the download route serves. One server and one login,
 * made before the first case, serve the whole run. Files stored by earlier cases therefore stay in
 * the directory, so the refusal cases compare its listing before and after instead of expecting it
 * empty.
 */
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CurrentUser } from '../../src/common/types.ts'
import { MAX_PICTURE_BYTES } from '../uploads.ts'
import { DEMO, startTestServer, type TestServer } from '../test/harness.ts'
import { uploadDir } from './upload.ts'

/**
 * Only the leading bytes of these samples imitate a real picture; the rest is filler, so they suit
 * a check of the first bytes but not an image decoder.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(32, 1)])
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(32, 2)])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(16)])
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x20, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(16)])

interface Part {
  name: string
  value: string | Buffer
  fileName?: string
  type?: string
}

/**
 * A part with a fileName becomes a file part with its own Content-Type; one without becomes a
 * plain field. Names go in unescaped, so they must hold no quote or line break, and no value may
 * contain the boundary.
 */
function multipart(parts: Part[]): { payload: Buffer; contentType: string } {
  const boundary = '----lorvane' + 'x'.repeat(12)
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"` + (part.fileName !== undefined ? `; filename="${part.fileName}"` : '')
    const type = part.fileName !== undefined ? `\r\nContent-Type: ${part.type ?? 'application/octet-stream'}` : ''
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`), Buffer.from(part.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

let server: TestServer
let demo: CurrentUser

beforeAll(async () => {
  server = await startTestServer()
  demo = await server.login(DEMO.shopNo, DEMO.userNo, DEMO.password)
})
afterAll(() => server.close())

/**
 * The default token is read at each call, after beforeAll has set demo; null leaves the header
 * out.
 */
function upload(parts: Part[], token: string | null = demo.Token) {
  const { payload, contentType } = multipart(parts)
  const headers: Record<string, string> = { 'content-type': contentType }
  if (token !== null) headers.Token = token
  return server.app.inject({ method: 'POST', url: '/api/Upload/UploadImg', headers, payload })
}

/**
 * flagDir precedes the file because the handler checks it as soon as the file part arrives, before
 * reading the bytes.
 */
const picture = (value: Buffer, fileName = 'photo.png', type = 'image/png'): Part[] => [
  { name: 'flagDir', value: 'F_Image' },
  { name: 'file', value, fileName, type },
]

/**
 * Sorted, so two listings compare equal whatever order the directory returns. The directory must
 * exist, or readdirSync throws.
 */
const stored = () => readdirSync(uploadDir(server.settings.dataDir)).sort()

describe('Upload/UploadImg', () => {
  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['GIF', GIF, 'gif', 'image/gif'],
    ['WebP', WEBP, 'webp', 'image/webp'],
  ])('stores a %s under a generated name and serves it back', async (_label, bytes, ext, type) => {
    // The client's name and type are ignored: the bytes decide.
    const reply = await upload(picture(bytes, '../../etc/evil.exe', 'text/plain'))
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/plain/)
    const names = JSON.parse(reply.body) as string[]
    expect(names).toHaveLength(1)
    expect(names[0]).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`))

    const served = await server.app.inject({ method: 'GET', url: `/uploads/${names[0]}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(type)
    // Compared as raw bytes, since decoding binary data to a string would alter it.
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  // Each row breaks one rule. The oversized file starts with the 48 bytes of PNG, so it is
  // MAX_PICTURE_BYTES + 48 long and only its size can refuse it.
  it.each([
    ['a text file named like a picture', picture(Buffer.from('hello, not a picture'), 'a.png', 'image/png'), 400],
    ['an empty file', picture(Buffer.alloc(0)), 400],
    ['a file over 5 MB', picture(Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)])), 413],
    ['no file part', [{ name: 'flagDir', value: 'F_Image' }], 400],
    ['another folder', [{ name: 'flagDir', value: '../secrets' }, { name: 'file', value: PNG, fileName: 'a.png' }], 400],
  ])('refuses %s and stores nothing', async (_label, parts, status) => {
    const before = stored()
    const reply = await upload(parts)
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toMatchObject({ isError: true, msg: expect.any(String) })
    expect(stored()).toEqual(before)
  })

  it.each([
    ['no token', null],
    ['an unknown token', 'not-a-token'],
  ])('refuses a request with %s: 401', async (_label, token) => {
    const reply = await upload(picture(PNG), token)
    expect(reply.statusCode).toBe(401)
  })

  it('refuses a JSON body', async () => {
    // inject sends an object payload as JSON, so with a valid token the request gets as far as the
    // handler's multipart check.
    const reply = await server.app.inject({ method: 'POST', url: '/api/Upload/UploadImg', headers: { Token: demo.Token }, payload: { file: 'x' } })
    expect(reply.statusCode).toBe(400)
  })
})

describe('GET /uploads/<name>', () => {
  // The encoded slashes keep the first name a single path segment; the last name is well formed
  // but matches no stored file.
  it.each(['..%2F..%2Florvane.db', 'lorvane.db', '0123456789abcdef0123456789abcdef.exe', '0123456789abcdef0123456789abcdef.png'])(
    '%s is not found',
    async (name) => {
      const reply = await server.app.inject({ method: 'GET', url: `/uploads/${name}` })
      expect(reply.statusCode).toBe(404)
    },
  )
})
