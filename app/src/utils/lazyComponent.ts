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
 * Code that fails to load (offline, a new release replaced the chunk) is tried a few times, then
 * reported: by `fallback`, or by a toast when the part shows nothing instead. `reload` makes a new one.
 */
export function lazyPart(name: string, loader: AsyncComponentLoader, fallback: Component = NOTHING): LazyPart {
  const failed = ref(false)
  async function load(): Promise<Component> {
    for (let attempt = 1; ; attempt++) {
      try {
        const loaded = await loader()
        return 'default' in loaded ? loaded.default : loaded
      } catch (error) {
        if (attempt > RETRIES) {
          log.error('load failed:', name, error)
          failed.value = true
          // A stand-in that says so itself needs no toast over it.
          if (fallback === NOTHING) showToast(t('common.loadFailed'), 2500)
          return fallback
        }
        log.warn('load failed, trying again:', name, attempt)
        await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS * attempt))
      }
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
