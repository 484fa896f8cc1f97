// Picture uploads. A multipart body cannot be signed, so these calls need only the token.
import path from 'node:path'
import { ApiError, badRequest } from '../http/errors.ts'
import { MAX_PICTURE_BYTES, pictureType, storePicture } from '../uploads.ts'
import { defineController, type SignedCall } from './define.ts'

/**
 * The flagDir values accepted. The value is only checked: it takes no part in the storage path.
 */
const FOLDERS = new Set(['F_Image'])

export function uploadDir(dataDir: string): string {
  return path.join(dataDir, 'uploads')
}

async function uploadImage(call: SignedCall): Promise<string> {
  const { request } = call
  if (!request.isMultipart()) throw badRequest('请以表单方式上传图片')
  // A parsing failure and a missing file both end as undefined, and so as the same 400.
  const part = await request.file().catch(() => undefined)
  if (!part || part.fieldname !== 'file') throw badRequest('请选择要上传的图片')

  const folder = part.fields.flagDir
  // A flagDir sent twice is an array and one sent as a file has another type; both give undefined
  // here and are refused, while an absent flagDir passes.
  const folderValue = folder && !Array.isArray(folder) && folder.type === 'field' ? folder.value : undefined
  if (folder !== undefined && (typeof folderValue !== 'string' || !FOLDERS.has(folderValue))) {
    throw badRequest('不支持的图片目录')
  }

  let bytes: Buffer
  try {
    bytes = await part.toBuffer()
  } catch (error) {
    // The size in the message is fixed text, so it must change together with MAX_PICTURE_BYTES.
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, '图片不能超过 5 MB')
    throw badRequest('图片上传不完整，请重试')
  }
  // The type comes from the bytes alone; the client's file name and declared type are not
  // consulted.
  const type = pictureType(bytes)
  if (!type) throw badRequest('只能上传 PNG、JPEG、GIF 或 WebP 图片')
  const name = await storePicture(uploadDir(call.settings.dataDir), bytes, type)
  // The app parses the text itself, so the array goes out as text, not as JSON.
  return JSON.stringify([name])
}

export const upload = defineController('Upload', {
  UploadImg: { method: 'POST', signed: 'tokenOnly', handle: uploadImage },
})

export const UPLOAD_LIMITS = { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 }
