import { inject, onBeforeUnmount, type InjectionKey } from 'vue'

/** Shows or hides the permission banner of the page. */
export type ShowPermissionTopView = (show: boolean, title: string, content: string) => void

export const SHOW_PERMISSION_TOP_VIEW = 'showPermissionTopView'

export function useShowPermissionTopView(): ShowPermissionTopView | undefined {
  return inject<ShowPermissionTopView | undefined>(SHOW_PERMISSION_TOP_VIEW, undefined)
}

/** Closes a pop-up menu for a tap; the tap's target lets a menu ignore taps on its own opener. */
export type PopupCloser = (target: EventTarget | null) => void

/** The open pop-up menus of one page, all closed by a tap anywhere on it. */
export class PagePopups {
  private readonly closers = new Set<PopupCloser>()

  register(closer: PopupCloser): () => void {
    this.closers.add(closer)
    return () => this.closers.delete(closer)
  }

  closeAll(target: EventTarget | null): void {
    for (const closer of [...this.closers]) closer(target)
  }
}

export const pagePopupsKey: InjectionKey<PagePopups> = Symbol('pagePopups')

/** Registers a pop-up of the component with its page for the component's lifetime. */
export function usePagePopup(closer: PopupCloser): void {
  const popups = inject(pagePopupsKey, undefined)
  if (!popups) return
  onBeforeUnmount(popups.register(closer))
}
