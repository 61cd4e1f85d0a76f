import type { AppShell, Unsubscribe } from '../types'

const WORKER_URL = '/sw.js'

/** The service worker that keeps the app for offline use, and the browser's online state. */
export class WebAppShell implements AppShell {
  async start(onUpdateReady: (apply: () => void) => void): Promise<void> {
    // The development server has no worker file; a worker there would also pin stale modules.
    if (!__PROD__ || !('serviceWorker' in navigator)) return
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
    const offer = (worker: ServiceWorker) => onUpdateReady(() => worker.postMessage('skipWaiting'))
    if (registration.waiting && workers.controller) offer(registration.waiting)
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && workers.controller) offer(worker)
      })
    })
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
