// The phone's image picker: one picture chosen from the phone, as a file to upload and a
// local address to show it by until it is stored.

export interface ChosenPicture {
  file: Blob
  fileName: string
  /** A local address of the picture, for its thumbnail and preview. */
  path: string
}

export interface PictureChoice {
  /** The picture in its compressed size, as the phone offers it, rather than as taken. */
  compressed?: boolean
}

export interface PicturePicker {
  /** The picture chosen, or null when the user chose none. */
  choose(options?: PictureChoice): Promise<ChosenPicture | null>
}

// The long side of a compressed picture; a smaller one goes as it is.
const COMPRESSED_SIDE = 1280

async function compress(file: File): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file)
    const scale = COMPRESSED_SIDE / Math.max(bitmap.width, bitmap.height)
    if (scale >= 1) return file
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const smaller = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85))
    return smaller ?? file
  } catch {
    // Not a picture the browser can draw: it goes as chosen, and the backend judges it.
    return file
  }
}

/** A file input, opened for one picture. */
export function browserPicturePicker(): PicturePicker {
  return {
    choose(options = {}) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.hidden = true
        document.body.appendChild(input)
        const done = (picture: ChosenPicture | null) => {
          input.remove()
          resolve(picture)
        }
        input.addEventListener('cancel', () => done(null), { once: true })
        input.addEventListener(
          'change',
          async () => {
            const chosen = input.files?.[0]
            if (!chosen) return done(null)
            const file = options.compressed ? await compress(chosen) : chosen
            // A redrawn picture is a JPEG whatever it was chosen as.
            const fileName = file === chosen ? chosen.name : chosen.name.replace(/\.[^.]*$/, '') + '.jpg'
            done({ file, fileName, path: URL.createObjectURL(file) })
          },
          { once: true },
        )
        input.click()
      })
    },
  }
}

/** Test double: answers the pictures given, in turn, then null; records what each choice asked for. */
export function fakePicturePicker(pictures: Array<ChosenPicture | null> = []) {
  const queue = [...pictures]
  const state = { asked: [] as PictureChoice[] }
  const picker: PicturePicker = {
    async choose(options = {}) {
      state.asked.push(options)
      return queue.length ? (queue.shift() ?? null) : null
    },
  }
  return { picker, state, next: (picture: ChosenPicture | null) => void queue.push(picture) }
}

let current: PicturePicker | undefined

export function picturePicker(): PicturePicker {
  return (current ??= browserPicturePicker())
}

export function setPicturePicker(next: PicturePicker): void {
  current = next
}
