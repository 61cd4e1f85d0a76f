import { ref } from 'vue'
import { nativeBridge, type NativeBridge } from '@/common/App/NativeBridge'
import { NativeCommand } from '@/common/App/NativeCommand'
import { platform } from '@/platform/platform'
import type { PlatformKind } from '@/platform/types'

/**
 * Shows an outside web page inside the app: the native app opens its own web page screen, other
 * builds show the address in a `WebPagePopup` bound to `url` (empty while closed).
 */
export function useWebPage(
  bridge: Pick<NativeBridge, 'callNative'> = nativeBridge,
  platformType: PlatformKind = platform.type,
) {
  const url = ref('')

  function open(address: string): void {
    if (platformType === 'APP') void bridge.callNative(NativeCommand.GotoWebview, { url: address, title: '' })
    else url.value = address
  }

  function close(): void {
    url.value = ''
  }

  return { url, open, close }
}
