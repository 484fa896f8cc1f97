// A picture counts as uploaded only when the backend stored it and named it.
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpFailure, HttpReply } from '@/kit/http'
import { answerHttp, signedIn, OWNER } from '@/test/page-harness'
import { uploadPicture } from './upload'

const picture = { file: new Blob(['png']), fileName: 'a.png' }
const reply = (statusCode: number, data: unknown): HttpReply => ({ statusCode, data, header: {} })

// The void drops what signedIn returns, since Vitest would run a function returned from beforeEach
// as a cleanup. The Token expected in the header below comes from the user stored here.
beforeEach(() => void signedIn())

describe('uploadPicture', () => {
  it('sends the file with the token and the folder, and answers the stored name', async () => {
    const calls = answerHttp(() => reply(200, ['0a1b.png']))
    await expect(uploadPicture(picture)).resolves.toBe('0a1b.png')
    expect(calls).toEqual([
      { kind: 'upload', url: '/api/Upload/UploadImg', method: 'POST', data: { flagDir: 'F_Image' }, header: { Token: OWNER.Token } },
    ])
  })

  // The rows break the conditions one at a time: ['x.png'] fails by its status 500 alone, [''] by
  // its empty name alone, and [] because its first item is undefined. A failed request must also
  // resolve to null, so callers need no catch of their own.
  it.each<[string, HttpReply | HttpFailure]>([
    ['a refusal', reply(400, { isError: true, msg: '只能上传 PNG、JPEG、GIF 或 WebP 图片' })],
    ['an expired sign-in', reply(401, '')],
    ['an array from another status', reply(500, ['x.png'])],
    ['an empty array', reply(200, [])],
    ['an array without a name', reply(200, [''])],
    ['a text that is no array', reply(200, 'success')],
    ['no reply at all', { errMsg: 'request:fail timeout' }],
  ])('answers null for %s', async (_case, answer) => {
    answerHttp(() => answer)
    await expect(uploadPicture(picture)).resolves.toBeNull()
  })
})
