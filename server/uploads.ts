// Stored pictures. Names are generated here; nothing the client sends becomes part of a path.
import { randomBytes } from 'node:crypto'
import { createReadStream, existsSync } from 'node:fs'
import { stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { notFound } from './http/errors.ts'
import { PICTURE_POLICY } from './http/security-headers.ts'

/**
 * 5,242,880 bytes. storePicture writes whatever length it is given, so the limit has to be applied
 * before calling it.
 */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

const TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
} as const

export type PictureType = keyof typeof TYPES

/**
 * Must match what storePicture generates: 16 random bytes as 32 lowercase hex digits, then a key
 * of TYPES. Being anchored and free of slashes, it keeps a matching name inside the picture
 * folder.
 */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

function startsWith(bytes: Buffer, signature: number[], offset = 0): boolean {
  // The length test makes an empty or short buffer answer false; WEBP at offset 8, for instance,
  // needs at least 12 bytes.
  return bytes.length >= offset + signature.length && signature.every((byte, i) => bytes[offset + i] === byte)
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/** The picture type by its leading bytes; the client's content type and file name are not trusted. */
export function pictureType(bytes: Buffer): PictureType | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif'
  // RIFF is a container that WAV files use too, so the format name after the four size bytes has
  // to match as well.
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp'
  return undefined
}

/** Whether the name is one this store gave a picture it still holds. */
export function isStoredPicture(dir: string, name: string): boolean {
  return STORED_NAME.test(name) && existsSync(path.join(dir, name))
}

export async function storePicture(dir: string, bytes: Buffer, type: PictureType): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${type}`
  // With wx the write fails if the name already exists, so a stored picture is never overwritten.
  await writeFile(path.join(dir, name), bytes, { flag: 'wx' })
  return name
}

export function registerPictureFiles(app: FastifyInstance, dir: string): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const match = STORED_NAME.exec(request.params.name)
    if (!match) throw notFound('图片不存在')
    const file = path.join(dir, match[0])
    // A failed stat becomes undefined, so a missing file gets the same 404 as a malformed name.
    const info = await stat(file).catch(() => undefined)
    if (!info?.isFile()) throw notFound('图片不存在')
    // The type comes from the extension captured by STORED_NAME. Caching for a year as immutable
    // fits because a new picture gets a new random name.
    return reply
      .type(TYPES[match[1] as PictureType])
      .header('content-length', info.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', 'inline')
      .header('content-security-policy', PICTURE_POLICY)
      .send(createReadStream(file))
  })
}
