// Picture uploads: multipart, so unsigned, with the signed-in user's token alone.
import { http } from '@/kit/http'
import type { ChosenPicture } from '@/kit/picture'
import { getCurrentUser } from '@/common/request'
import { serverUrl } from '@/common/settings'

/**
 * Stores the picture and answers the name the backend gave it, or null when it was not
 * stored: only status 200 with a JSON array holding a name counts, so a refused file never
 * passes for an uploaded one.
 */
export async function uploadPicture(picture: Pick<ChosenPicture, 'file' | 'fileName'>): Promise<string | null> {
  try {
    const reply = await http.upload({
      url: serverUrl + 'Upload/UploadImg',
      file: picture.file,
      name: 'file',
      fileName: picture.fileName,
      formData: { flagDir: 'F_Image' },
      header: { Token: getCurrentUser()?.Token ?? '' },
    })
    const name: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined
    return reply.statusCode === 200 && typeof name === 'string' && name !== '' ? name : null
  } catch {
    return null
  }
}
