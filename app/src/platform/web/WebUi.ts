import type { ModalOptions, UiFacility } from '../types'

// Toast and dialog load with their first use, so the first screen does not wait for them.
const toasts = () => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([module]) => module)
const dialogs = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([module]) => module)

/** Toasts and dialogs drawn with the widget kit; the theme as classes on the document root. */
export class WebUi implements UiFacility {
  toast(text: string, duration: number): void {
    void toasts().then(({ showToast }) => showToast({ message: text, duration, forbidClick: false, wordBreak: 'break-word' }))
  }

  async modal(options: ModalOptions): Promise<boolean> {
    const { showDialog } = await dialogs()
    return showDialog({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText,
      cancelButtonText: options.cancelText,
      showCancelButton: options.showCancel ?? true,
    }).then(
      () => true,
      () => false,
    )
  }

  applyTheme(theme: 'light' | 'dark'): void {
    const root = document.documentElement
    root.classList.toggle('dark', theme === 'dark')
    root.classList.toggle('van-theme-dark', theme === 'dark')
    root.setAttribute('data-theme', theme)
  }

  setTitle(title: string): void {
    document.title = title
  }
}
