// The phone's photo album: whether the app may write to it, the system settings page where
// that is granted, and saving a picture into it.

export type AlbumPermission = 'granted' | 'refused' | 'unasked'

export interface Album {
  permission(): Promise<AlbumPermission>
  /** The system's settings for this app, where a refused permission is granted again. */
  openSettings(): void
  /** Rejects when the picture was not saved. */
  saveImage(picture: Blob, fileName: string): Promise<void>
}

// A browser has no album of its own and asks nothing: the picture is handed to the user as
// a download, which the phone's browser files with its pictures.
export function browserAlbum(): Album {
  return {
    async permission() {
      return 'granted'
    },
    openSettings() {},
    async saveImage(picture, fileName) {
      if (picture.size === 0) throw new Error('empty picture')
      const url = URL.createObjectURL(picture)
      try {
        const link = document.createElement('a')
        link.href = url
        link.download = fileName
        link.rel = 'noopener'
        document.body.appendChild(link)
        link.click()
        link.remove()
      } finally {
        // The click starts the download at once; the address is no longer needed after it.
        setTimeout(() => URL.revokeObjectURL(url), 1000)
      }
    },
  }
}

/** Test double: keeps what it is given; `refuse` makes saving fail. */
export function fakeAlbum(options: { permission?: AlbumPermission; refuse?: boolean } = {}) {
  const state = { saved: [] as Array<{ picture: Blob; fileName: string }>, settingsOpened: 0 }
  const album: Album = {
    async permission() {
      return options.permission ?? 'granted'
    },
    openSettings() {
      state.settingsOpened++
    },
    async saveImage(picture, fileName) {
      if (options.refuse) throw new Error('save refused')
      state.saved.push({ picture, fileName })
    },
  }
  return { album, state }
}

let current: Album | undefined

export function album(): Album {
  return (current ??= browserAlbum())
}

export function setAlbum(next: Album): void {
  current = next
}
