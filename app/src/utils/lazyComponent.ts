import { defineAsyncComponent, defineComponent, ref, shallowRef, type AsyncComponentLoader, type Component, type Ref, type ShallowRef } from 'vue'
import { t } from '@/locale/i18n'
import { createLogger } from '@/utils/logger'
import { showToast } from '@/utils/toast'

const log = createLogger('lazyComponent')
const RETRIES = 2
const RETRY_DELAY_MS = 600
const NOTHING = defineComponent({ name: 'NotLoaded', render: () => null })

/** A component whose code loads when it is first shown, and loads anew after a failure. */
export interface LazyPart {
  readonly component: ShallowRef<Component>
  /** The last load failed, even after its retries; the user has been told. */
  readonly failed: Ref<boolean>
  /** After a failure: a fresh component, which loads again when it is mounted. */
  reload(): void
}

/**
 * Loads code that may fail to arrive (offline, a new release replaced the chunk): tried a few times,
 * then the user is told by a toast unless `toast` is false, and the last error is thrown.
 */
export async function loadWithRetries<T>(name: string, loader: () => Promise<T>, toast = true): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await loader()
    } catch (error) {
      if (attempt > RETRIES) {
        log.error('load failed:', name, error)
        if (toast) showToast(t('common.loadFailed'), 2500)
        throw error
      }
      log.warn('load failed, trying again:', name, attempt)
      await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS * attempt))
    }
  }
}

/**
 * Code that fails to load (offline, a new release replaced the chunk) is tried a few times, then
 * reported: by `fallback`, or by a toast when the part shows nothing instead. `reload` makes a new one.
 */
export function lazyPart(name: string, loader: AsyncComponentLoader, fallback: Component = NOTHING): LazyPart {
  const failed = ref(false)
  async function load(): Promise<Component> {
    try {
      const loaded = await loadWithRetries(name, loader, fallback === NOTHING)
      return 'default' in loaded ? loaded.default : loaded
    } catch {
      failed.value = true
      return fallback
    }
  }
  const component = shallowRef(defineAsyncComponent(load))
  return {
    component,
    failed,
    reload(): void {
      if (!failed.value) return
      failed.value = false
      component.value = defineAsyncComponent(load)
    },
  }
}
