// Downloaded files and resource packages in the browser. A resource package is a build of
// the app; installing it copies its files into Cache Storage and points the service worker
// (public/sw.js) at that copy, which then serves the app's own files from it at every start.
import { parsePackage, SAFE_PATH } from './package-format'

export { parsePackage } from './package-format'

// These names are shared with public/sw.js.
const FILES_CACHE = 'lorvane-files'
const META_CACHE = 'lorvane-meta'
const ACTIVE_KEY = '/__lorvane/active-build'
const BUILD_PREFIX = 'lorvane-build-'
const FILE_PREFIX = '/__lorvane/files/'
const WORKER_URL = '/sw.js'

function cacheStorage(): CacheStorage {
  // Cache Storage exists only in a secure context (https, or localhost).
  if (typeof caches === 'undefined') throw new Error('这台设备不能保存文件')
  return caches
}

function keyOf(path: string): string {
  return new URL(path, location.origin).href
}

function ownFile(path: string): boolean {
  return typeof path === 'string' && path.startsWith(FILE_PREFIX) && SAFE_PATH.test(path.slice(1))
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

export async function saveFile(file: Blob, name: string): Promise<string> {
  const cache = await cacheStorage().open(FILES_CACHE)
  const safeName = name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'file'
  const path = `${FILE_PREFIX}${Date.now()}-${safeName}`
  await cache.put(keyOf(path), new Response(file))
  return path
}

/** Resolves once the file is gone, also when it was never there. */
export async function removeSavedFile(path: string): Promise<void> {
  if (!ownFile(path)) return
  const cache = await cacheStorage().open(FILES_CACHE)
  await cache.delete(keyOf(path))
}

async function activeBuild(storage: CacheStorage): Promise<string | undefined> {
  const pointer = await (await storage.open(META_CACHE)).match(keyOf(ACTIVE_KEY))
  return pointer ? pointer.text() : undefined
}

async function registerWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) throw new Error('这台设备不能安装更新包')
  await navigator.serviceWorker.register(WORKER_URL)
  await navigator.serviceWorker.ready
}

/**
 * Installs the package saved at the path over the running build. Nothing changes for the
 * running app until it restarts; a package that fails its checks leaves everything as it was.
 */
export async function installPackage(path: string): Promise<void> {
  if (!ownFile(path)) throw new Error('找不到更新包')
  const storage = cacheStorage()
  const saved = await (await storage.open(FILES_CACHE)).match(keyOf(path))
  if (!saved) throw new Error('找不到更新包')
  const pkg = parsePackage(await saved.text())

  const name = `${BUILD_PREFIX}${Date.now()}`
  try {
    const build = await storage.open(name)
    for (const file of pkg.files) {
      await build.put(keyOf('/' + file.path), new Response(bytesOf(file.data), { headers: { 'content-type': file.type } }))
    }
    await registerWorker()
  } catch (error) {
    await storage.delete(name)
    throw error
  }

  const previous = await activeBuild(storage)
  await (await storage.open(META_CACHE)).put(keyOf(ACTIVE_KEY), new Response(name))
  // The build being replaced may still be serving the running app until it restarts.
  for (const key of await storage.keys()) {
    if (key.startsWith(BUILD_PREFIX) && key !== name && key !== previous) await storage.delete(key)
  }
}
