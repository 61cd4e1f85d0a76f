import type { PlatformExtras } from './types'

let loading: Promise<PlatformExtras> | null = null

/** The facilities that load after the first screen, created once on first use. */
export function platformExtras(): Promise<PlatformExtras> {
  loading ??=
    import.meta.env.MODE === 'test'
      ? import('./memory/memoryExtras').then((module) => module.memoryExtras)
      : import('./web/webExtras').then((module) => module.createWebExtras())
  return loading
}
