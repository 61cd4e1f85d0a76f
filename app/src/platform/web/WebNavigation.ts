/*
 * Passes page moves to the page stack and logs a warning when the stack refuses one; the caller is
 * not told. The only state kept here is whether the tab bar is shown. A listener given to onChange
 * is registered with the stack and in a local set, so the same callback hears of page changes and
 * of tab bar changes.
 */
import type { Navigation, OpenPage, Unsubscribe } from '../types'
import { createLogger } from '@/utils/logger'
import type { PageStack } from './pageStack'

const log = createLogger('WebNavigation')

/** Navigation over the page stack; the tab bar's visibility is reported through the same listeners. */
export class WebNavigation implements Navigation {
  private tabBarShown = true
  private readonly tabBarListeners = new Set<() => void>()

  constructor(private readonly stack: PageStack) {}

  navigateTo(url: string): void {
    if (!this.stack.navigateTo(url)) log.warn('navigateTo: no such page', url)
  }

  switchTab(url: string): void {
    if (!this.stack.switchTab(url)) log.warn('switchTab: not a tab page', url)
  }

  redirectTo(url: string): void {
    if (!this.stack.redirectTo(url)) log.warn('redirectTo: no such page', url)
  }

  navigateBack(delta = 1): void {
    if (!this.stack.navigateBack(delta)) log.warn('navigateBack: only one page open')
  }

  getCurrentPages(): OpenPage[] {
    return this.stack.getCurrentPages()
  }

  onChange(listener: () => void): Unsubscribe {
    const offStack = this.stack.onChange(listener)
    this.tabBarListeners.add(listener)
    // Both registrations have to be undone, or the listener would go on hearing one of the two
    // kinds of change.
    return () => {
      offStack()
      this.tabBarListeners.delete(listener)
    }
  }

  showTabBar(): void {
    this.setTabBar(true)
  }

  hideTabBar(): void {
    this.setTabBar(false)
  }

  isTabBarShown(): boolean {
    return this.tabBarShown
  }

  private setTabBar(shown: boolean): void {
    // Listeners run only on a real change: a second hideTabBar in a row notifies nobody.
    if (this.tabBarShown === shown) return
    this.tabBarShown = shown
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter this round.
    for (const listener of [...this.tabBarListeners]) listener()
  }
}
