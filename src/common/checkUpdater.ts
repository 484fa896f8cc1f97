// The release check at start, and what the update page shares with it: reading the
// backend's version record and judging its package links.
import { http } from '@/kit/http'
import { showModal } from '@/kit/feedback'
import { openPage } from '@/kit/router'
import { runtime } from '@/kit/runtime'
import { storage } from '@/kit/storage'
import { serverHost } from './settings'

/** A downloaded package between starts: waiting to be installed, or installed and to be deleted. */
export const UPDATED_KEY = 'updated'

export interface UpdateRecord {
  completed: boolean
  packgePath: string
}

export type { VersionInfo } from './types'
import type { VersionInfo } from './types'

/** The release's serial, or undefined when the reply names none (false, absent, empty, 0, not a number). */
export function releaseSerial(body: unknown): number | undefined {
  if (!body || typeof body !== 'object') return undefined
  const sno = (body as VersionInfo).sno
  if (typeof sno !== 'number' && typeof sno !== 'string') return undefined
  if (typeof sno === 'string' && sno.trim() === '') return undefined
  const serial = Number(sno)
  return Number.isFinite(serial) && serial !== 0 ? serial : undefined
}

/** A resource package updates the app's own files; any other link is an installer or a store page. */
export function isResourcePackage(link: string): boolean {
  return /.wgt/.test(link)
}

/**
 * The address to fetch a package from, only when it is on the backend's own origin: a
 * package becomes the app's code, so it may come from nowhere else.
 */
export function packageAddress(link: string): string | undefined {
  try {
    const url = new URL(link, serverHost + '/')
    return url.origin === serverHost ? url.href : undefined
  } catch {
    return undefined
  }
}

/** Only web addresses are handed to the system; other schemes could start anything. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** The link for this phone's system: Android's, or the iOS one on any other. */
export function platformLink(info: VersionInfo): string {
  const link = runtime().systemInfo().platform === 'android' ? info.androidLink : info.iosLink
  return typeof link === 'string' ? link : ''
}

export function fileNameOf(address: string): string {
  return new URL(address).pathname.split('/').pop() || 'package.wgt'
}

/** Downloads and keeps the package for the next start, showing nothing. */
function downloadSilently(info: VersionInfo): void {
  const link = platformLink(info)
  if (!link || !isResourcePackage(link)) return
  const address = packageAddress(link)
  if (!address) return
  http
    .download({ url: address })
    .then(async (reply) => {
      if (reply.statusCode !== 200) return
      const path = await runtime().saveFile(reply.blob, fileNameOf(address))
      storage.set(UPDATED_KEY, { completed: false, packgePath: path } satisfies UpdateRecord)
    })
    // A download or save that fails stores nothing, so the next start checks again.
    .catch(() => undefined)
}

async function offerUpdate(sno: VersionInfo['sno'], updatePage: string): Promise<void> {
  const { confirm } = await showModal({ title: '发现新版本', content: `有新版本可用 (版本id:${sno})，请问您是否更新？` })
  if (confirm) await openPage(updatePage)
}

export function checkUpdater(current: number, updatePage: string, versionUrl: string): void {
  http.request({ url: versionUrl }).then(
    (reply) => {
      if (reply.statusCode !== 200) return
      const serial = releaseSerial(reply.data)
      if (serial === undefined || serial === current || current > serial) return
      const info = reply.data as VersionInfo
      const type = String(info.type)
      if (type === '0' || type === '2') downloadSilently(info)
      else if (type === '1') void offerUpdate(info.sno, updatePage)
    },
    () => undefined,
  )
}
