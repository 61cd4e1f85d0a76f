import type { AppShell, Unsubscribe } from '../types'

const WORKER_URL = '/sw.js'

/** The service worker that keeps the app for offline use, and the browser's online state. */
export class WebAppShell implements AppShell {
  async start(onUpdateReady: (apply: () => void) => void): Promise<void> {
    // The development server has no worker file; a worker there would also pin stale modules. The
    // app build's files are on the device already.
    if (!__PROD__ || __PLATFORM__ !== 'WEB' || !('serviceWorker' in navigator)) return
    const workers = navigator.serviceWorker
    const hadController = workers.controller !== null
    let reloading = false
    workers.addEventListener('controllerchange', () => {
      // The first install takes control of the page it was installed from; only a switch reloads.
      if (!hadController || reloading) return
      reloading = true
      window.location.reload()
    })
    const registration = await workers.register(WORKER_URL)
    const offered = new WeakSet<ServiceWorker>()
    const offerWhenInstalled = (worker: ServiceWorker | null) => {
      if (!worker) return
      const check = () => {
        // Without a controller this is the first install, which needs no reload.
        if (worker.state !== 'installed' || !workers.controller || offered.has(worker)) return
        offered.add(worker)
        onUpdateReady(() => worker.postMessage('skipWaiting'))
      }
      worker.addEventListener('statechange', check)
      check()
    }
    // A page load starts the browser's own update check, which may be under way or done already.
    offerWhenInstalled(registration.waiting)
    offerWhenInstalled(registration.installing)
    registration.addEventListener('updatefound', () => offerWhenInstalled(registration.installing))
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void registration.update().catch(() => {})
    })
  }

  isOnline(): boolean {
    return navigator.onLine
  }

  onOnlineChange(listener: (online: boolean) => void): Unsubscribe {
    const online = () => listener(true)
    const offline = () => listener(false)
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    return () => {
      window.removeEventListener('online', online)
      window.removeEventListener('offline', offline)
    }
  }
}
