/*
 * Keeps the user's theme choice, works out light or dark from it and the system's theme, and hands
 * the result to the UI. Once init has run, one watcher on both inputs drives this, so a change to
 * either reapplies the theme. The choice itself, not the resulting theme, is what gets stored.
 */
import { ref, watch, type Ref, type WatchStopHandle } from 'vue'
import { platform } from '@/platform/platform'
import type { KeyValueStore, UiFacility } from '@/platform/types'
import { createLogger } from '@/utils/logger'
import { StorageKey } from './storageKeys'
import { systemManager } from './SystemManager'

export enum ThemeSetting {
  AUTO = 'auto',
  DARK = 'dark',
  LIGHT = 'light',
}

export type AppliedTheme = 'light' | 'dark'

export interface DarkModelManagerDeps {
  kv: KeyValueStore
  ui: Pick<UiFacility, 'applyTheme'>
  /** The theme the system reports ("light" or "dark"). */
  themeInSystem: Readonly<Ref<string>>
}

const log = createLogger('DarkModelManager')

/** Anything but "dark" or "light" reads as following the system. */
export function themeSettingOf(value: unknown): ThemeSetting {
  if (value === ThemeSetting.DARK || value === ThemeSetting.LIGHT) return value
  return ThemeSetting.AUTO
}

/** The user's theme choice and the theme applied to the document. */
export class DarkModelManager {
  readonly _currentTheme: Ref<ThemeSetting> = ref(ThemeSetting.AUTO)
  readonly currentTheme: Ref<AppliedTheme> = ref('light')
  private stopWatching: WatchStopHandle | null = null

  constructor(private readonly deps: DarkModelManagerDeps) {}

  init(): void {
    // Read before the watcher starts, because its immediate run writes the current choice under
    // this same key.
    const stored = this.deps.kv.getSync(StorageKey.DARK_MODEL_SETTINGS)
    // A repeated init replaces the watcher instead of adding a second one.
    this.stopWatching?.()
    // Synchronous, so the stored theme is on the document before the first page paints.
    this.stopWatching = watch(
      [this._currentTheme, this.deps.themeInSystem],
      () => this.apply(this._currentTheme.value),
      { immediate: true, flush: 'sync' },
    )
    // On a first init with dark stored and a light system, the immediate run applied light and
    // this assignment applies dark; an unchanged value triggers nothing.
    this._currentTheme.value = themeSettingOf(stored.ok ? stored.value : undefined)
  }

  saveUserSettings(choice: ThemeSetting): void {
    // After init, a changed choice runs apply here, before the next line.
    this._currentTheme.value = choice
    void this.deps.kv.set(StorageKey.DARK_MODEL_SETTINGS, choice)
  }

  private apply(choice: ThemeSetting): void {
    void this.deps.kv.set(StorageKey.DARK_MODEL_SETTINGS, choice)
    // Any system value other than dark counts as light.
    const systemTheme: AppliedTheme = this.deps.themeInSystem.value === 'dark' ? 'dark' : 'light'
    const theme = choice === ThemeSetting.AUTO ? systemTheme : choice
    log.debug('apply theme', choice, systemTheme, theme)
    this.currentTheme.value = theme
    this.deps.ui.applyTheme(theme)
  }
}

export const darkModelManager = new DarkModelManager({
  kv: platform.kv,
  ui: platform.ui,
  themeInSystem: systemManager.themeInSystem,
})
