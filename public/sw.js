// Runs an installed update package: once the app has installed one (src/kit/runtime/packages.ts),
// the app's own files come from that copy at every start, until the next package replaces it.
// Backend calls, pictures and the help page always go to the network.
const META_CACHE = 'lorvane-meta'
const ACTIVE_KEY = '/__lorvane/active-build'
const NETWORK_ONLY = /^\/(?:api|WeChat|uploads|update)\//

self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))

async function installedBuild() {
  const meta = await caches.open(META_CACHE)
  const pointer = await meta.match(new URL(ACTIVE_KEY, self.location.origin).href)
  if (!pointer) return undefined
  const name = await pointer.text()
  return (await caches.has(name)) ? caches.open(name) : undefined
}

async function answer(request, url) {
  try {
    const build = await installedBuild()
    if (build) {
      const path = request.mode === 'navigate' && url.pathname === '/' ? '/index.html' : url.pathname
      const copy = await build.match(new URL(path, self.location.origin).href)
      if (copy) return copy
    }
  } catch {
    // A broken copy must not stop the app: the network still has a build.
  }
  return fetch(request)
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin || NETWORK_ONLY.test(url.pathname) || url.pathname === '/sw.js') return
  event.respondWith(answer(request, url))
})

// A tapped notification brings the app forward.
self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => (windows[0] ? windows[0].focus() : self.clients.openWindow('/'))),
  )
})
