/*
 * Provides in-memory versions of the facilities that load after the first screen: the app shell,
 * speech output, file access and shortcut keys. Calls from the app are counted or recorded in
 * public fields, and separate methods let a test play the outside world through the callbacks the
 * app registered. Since `memoryExtras` is one shared object, counts, records and listeners carry
 * over between tests in the same module instance unless they are reset.
 */
import type {
  AppShell,
  FileAccess,
  PickedFile,
  PlatformExtras,
  ShortcutKeyEvent,
  ShortcutKeys,
  SpeechOutput,
  Unsubscribe,
} from '../types'

export class MemoryAppShell implements AppShell {
  online = true
  started = 0
  applied = 0
  private readonly listeners = new Set<(online: boolean) => void>()
  private updateReady: ((apply: () => void) => void) | null = null

  async start(onUpdateReady: (apply: () => void) => void): Promise<void> {
    this.started++
    this.updateReady = onUpdateReady
  }
  isOnline(): boolean {
    return this.online
  }
  onOnlineChange(listener: (online: boolean) => void): Unsubscribe {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  setOnline(online: boolean): void {
    // The flag changes before the listeners run, so one that calls `isOnline` sees the new state.
    this.online = online
    for (const listener of this.listeners) listener(online)
  }
  /** Plays a newer deployment becoming ready. */
  announceUpdate(): void {
    // `applied` rises only when the app calls the function it receives here, not when the update
    // is announced. Before `start` there is no one to tell.
    this.updateReady?.(() => this.applied++)
  }
}

export class MemorySpeechOutput implements SpeechOutput {
  isAvailable = true
  readonly spoken: { text: string; lang: string }[] = []
  stops = 0
  private onEnd: (() => void) | null = null

  available(): boolean {
    return this.isAvailable
  }
  speak(text: string, lang: string, onEnd: () => void): void {
    this.spoken.push({ text, lang })
    // A second `speak` replaces the waiting callback without calling it.
    this.onEnd = onEnd
  }
  stop(): void {
    this.stops++
    // Stopping ends the reading as well, so the waiting `onEnd` runs just as at a natural end.
    this.finish()
  }
  /** Plays the reading coming to its end. */
  finish(): void {
    // The callback is cleared before it is called: an `onEnd` that starts the next reading keeps
    // its new callback, and a second `finish` does nothing.
    const onEnd = this.onEnd
    this.onEnd = null
    onEnd?.()
  }
}

export class MemoryFiles implements FileAccess {
  readonly saved: { fileName: string; mimeType: string; text: string }[] = []
  readonly accepts: string[] = []
  /** What the next pick gives. */
  nextPick: PickedFile | null = null

  saveText(fileName: string, mimeType: string, text: string): void {
    this.saved.push({ fileName, mimeType, text })
  }
  async pickText(accept: string, _maxBytes: number): Promise<PickedFile | null> {
    this.accepts.push(accept)
    // The pick is not used up, so later picks give the same file until the test changes it; the
    // size limit is not applied.
    return this.nextPick
  }
}

export class MemoryShortcutKeys implements ShortcutKeys {
  private readonly listeners = new Set<(event: ShortcutKeyEvent) => void>()
  onKeyDown(listener: (event: ShortcutKeyEvent) => void): Unsubscribe {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  /** Plays a key press; answers whether a listener kept the default action from happening. */
  press(event: Partial<ShortcutKeyEvent> & { key: string }): boolean {
    let prevented = false
    // The event may override `editable`, but `preventDefault` comes last so that the press can see
    // it being called.
    const full: ShortcutKeyEvent = { editable: false, ...event, preventDefault: () => (prevented = true) }
    for (const listener of this.listeners) listener(full)
    return prevented
  }
}

export class MemoryExtras implements PlatformExtras {
  readonly shell = new MemoryAppShell()
  readonly voice = new MemorySpeechOutput()
  readonly files = new MemoryFiles()
  readonly keys = new MemoryShortcutKeys()
}

/** The one set tests script; `platformExtras()` gives it in test mode. */
export const memoryExtras = new MemoryExtras()
