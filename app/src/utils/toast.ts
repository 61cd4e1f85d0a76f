import { platform } from '@/platform/platform'

/** A short message without an icon over the current page. */
export function showToast(text: string, duration = 1500): void {
  platform.ui.toast(text, duration)
}
