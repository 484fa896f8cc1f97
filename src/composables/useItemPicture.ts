// The picture of a goods or service item as its forms keep it: the thumbnail shown, and
// the stored name a save sends. A chosen picture is uploaded at once; only a stored one
// changes the name, and a failed upload puts the thumbnail back to the stored picture, so
// what the form shows is what a save keeps.
import { computed, ref } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { hideLoading, showLoading, showToast } from '@/kit/feedback'
import { picturePicker } from '@/kit/picture'
import { uploadPicture } from '@/common/api/upload'
import { pictureAddress } from '@/common/picture'

export interface ItemPictureOptions {
  /** The new-item form asks for the compressed picture and shows the upload under way. */
  compressed?: boolean
  uploadingTitle?: string
}

/** A full-screen preview of the picture at the address the backend or the picker gave; none without one. */
export function previewPicture(path: string | undefined): void {
  const address = pictureAddress(path ?? '')
  if (address) showImagePreview({ images: [address], closeable: true })
}

export function useItemPicture(options: ItemPictureOptions = {}) {
  /** The thumbnail: none, or one address (an item's own may be empty and still counts). */
  const imageList = ref<string[]>([])
  const imageName = ref('')
  let stored: string[] = []
  let latest = 0

  /** Shows the item's stored picture: its address and its name. */
  function keep(address: string | undefined, name: string): void {
    stored = address === undefined ? [] : [address]
    imageList.value = [...stored]
    imageName.value = name
    latest++
  }

  async function choose(): Promise<void> {
    const picture = await picturePicker().choose({ compressed: options.compressed === true })
    if (!picture) return
    const choice = ++latest
    imageList.value = [picture.path]
    if (options.uploadingTitle) showLoading({ title: options.uploadingTitle })
    const name = await uploadPicture(picture)
    if (options.uploadingTitle) hideLoading()
    // A later choice, or a reload, has taken the thumbnail over.
    if (choice !== latest) return
    if (name !== null) {
      imageName.value = name
      stored = [picture.path]
      showToast({ title: '上传成功！', duration: 2000 })
    } else {
      imageList.value = [...stored]
      showToast({ title: '上传失败！', duration: 2000 })
    }
  }

  const address = computed(() => {
    const shown = imageList.value[0]
    return shown === undefined ? undefined : pictureAddress(shown)
  })

  const preview = () => previewPicture(imageList.value[0])

  const hasPicture = computed(() => imageList.value.length > 0)

  return { imageList, imageName, address, hasPicture, keep, choose, preview }
}
