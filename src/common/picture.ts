// Picture addresses as the backend gives them: a full address, a path on the backend host,
// or the bare name of an uploaded picture.
import { serverHost } from './settings'

export function pictureAddress(path: string): string {
  if (path === '') return ''
  if (/^(https?:|data:|blob:)/i.test(path)) return path
  if (path.startsWith('/')) return serverHost + path
  return `${serverHost}/uploads/${path}`
}
