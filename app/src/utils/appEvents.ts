/** The app-wide events; none carries a payload. */
export type AppEventName = 'login' | 'logout' | 'http401'

type Listener = () => void

export class AppEvents {
  private readonly listeners = new Map<AppEventName, Set<Listener>>()

  on(name: AppEventName, listener: Listener): () => void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(listener)
    return () => this.off(name, listener)
  }

  off(name: AppEventName, listener: Listener): void {
    this.listeners.get(name)?.delete(listener)
  }

  emit(name: AppEventName): void {
    // A copy, so a listener that unsubscribes while being called does not skip the next one.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener()
  }
}

export const appEvents = new AppEvents()
