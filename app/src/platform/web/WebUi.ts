import type { ModalOptions, UiFacility } from '../types'
import './webToast.css'

// The dialog loads with its first use. The toast is drawn here, in the first screen's code: it is
// what reports a failure, including the failure to load more code.
const dialogs = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([module]) => module)

/** Toasts and dialogs drawn with the widget kit; the theme as classes on the document root. */
export class WebUi implements UiFacility {
  private toastBox: HTMLElement | null = null
  private toastTimer: ReturnType<typeof setTimeout> | undefined

  toast(text: string, duration: number): void {
    const box = this.toastBox?.isConnected ? this.toastBox : this.createToastBox()
    box.textContent = text
    box.hidden = false
    clearTimeout(this.toastTimer)
    this.toastTimer = setTimeout(() => (box.hidden = true), duration)
  }

  private createToastBox(): HTMLElement {
    const box = document.createElement('div')
    box.className = 'app-toast'
    box.setAttribute('role', 'status')
    box.setAttribute('aria-live', 'polite')
    box.hidden = true
    document.body.append(box)
    this.toastBox = box
    return box
  }

  async modal(options: ModalOptions): Promise<boolean> {
    const kit = await dialogs().catch(() => null)
    // Without the dialog's code (offline) the question is still asked, in the browser's own box.
    if (!kit) {
      const question = [options.title, options.content].filter(Boolean).join('\n\n')
      if (options.showCancel === false) {
        window.alert(question)
        return true
      }
      return window.confirm(question)
    }
    return kit.showDialog({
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
