/* global __SW_VERSION__, __SW_PRECACHE__ */
// The installed app's service worker. The build fills in the version (a hash of everything it
// precaches) and the list; a new deployment therefore installs beside the old one and takes over
// once the page asks it to (or every tab of the old one is closed).
const VERSION = __SW_VERSION__
const PRECACHE = __SW_PRECACHE__
const SHELL = `orvik-shell-${VERSION}`
const PICTURES = 'orvik-pictures'
const precached = new Set(PRECACHE)

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL).then((cache) => cache.addAll(PRECACHE)))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith('orvik-shell-') && name !== SHELL).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  )
})

self.addEventListener('message', (event) => {
  if (event.data === 'skipWaiting') self.skipWaiting()
})

/** How long a page load waits for the network before the kept page answers. */
const NETWORK_WAIT_MS = 4000

async function fromShell(path, request) {
  const cached = await caches.match(path, { cacheName: SHELL })
  return cached ?? fetch(request)
}

/**
 * The page comes from the network, so a deployment is what the next load gets (its new chunks are
 * fetched, the unchanged ones come from here); offline, or on a network that does not answer, the
 * kept page of this version opens instead. The kept page is never replaced by a newer one, whose
 * chunks this cache would not hold.
 */
async function page(request) {
  const network = fetch(request)
  // A network that answers after the kept page did leaves nothing to handle.
  network.catch(() => {})
  const late = new Promise((resolve) => setTimeout(resolve, NETWORK_WAIT_MS))
  try {
    const answer = await Promise.race([network, late])
    if (answer) return answer
  } catch {
    // Offline: the kept page below.
  }
  const cached = await caches.match('/index.html', { cacheName: SHELL })
  return cached ?? network
}

async function picture(request) {
  const cache = await caches.open(PICTURES)
  const cached = await cache.match(request)
  if (cached) return cached
  const answer = await fetch(request)
  if (answer.ok) await cache.put(request, answer.clone())
  return answer
}

self.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  // Answers, the chat socket and the resource files always go to the network.
  if (url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return
  // Page paths answer the app's page, as the server does.
  if (request.mode === 'navigate' && !/\.[a-z0-9]+$/i.test(url.pathname)) {
    event.respondWith(page(request))
    return
  }
  if (precached.has(url.pathname)) {
    event.respondWith(fromShell(url.pathname, request))
    return
  }
  if (/\.(png|jpe?g|gif|webp|svg)$/i.test(url.pathname)) event.respondWith(picture(request))
})
