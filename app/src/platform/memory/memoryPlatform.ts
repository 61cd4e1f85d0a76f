/*
 * Builds a whole platform out of in-memory parts, so that app code can run without a device, a
 * browser picker or a server. Calls from the app are mostly recorded in arrays or counters, and
 * answers come from public fields that a test sets beforehand. Events travel the other way: the
 * app registers callbacks, and the test fires them through `emit`, `callFromNative`, `recognise`
 * or `fail`. The parts belong to one `MemoryPlatform`, so a new platform starts with fresh state.
 */
import type {
  CaptchaAnswer,
  CaptchaFacility,
  ChosenImages,
  Clipboard,
  KeyEventInfo,
  MediaFacility,
  ModalOptions,
  NativeLoader,
  NativeModule,
  NativeRequest,
  OneKeyLogin,
  OneKeyLoginError,
  OneKeyLoginOptions,
  OneKeyLoginResult,
  PermissionAnswer,
  Permissions,
  Platform,
  PlatformKind,
  SpeechOptions,
  SpeechRecognizer,
  SystemFacility,
  SystemInfo,
  UiFacility,
  Unsubscribe,
} from '../types'
import { MemoryHttpClient } from './MemoryHttpClient'
import { MemoryKeyValueStore } from './MemoryKeyValueStore'
import { MemoryNavigation } from './MemoryNavigation'
import { MemorySocketClient } from './MemorySocketClient'

/**
 * Listeners of one event, called synchronously in the order they were added. The set holds a
 * function once even if it is added twice, and a single unsubscribe then removes it.
 */
class Listeners<T> {
  private readonly set = new Set<(value: T) => void>()
  add(listener: (value: T) => void): Unsubscribe {
    this.set.add(listener)
    return () => this.set.delete(listener)
  }
  emit(value: T): void {
    for (const listener of this.set) listener(value)
  }
}

export class MemorySystem implements SystemFacility {
  /**
   * Tests may change these fields directly; a later read then gives the new values, but no
   * listener is told until the test calls `emit`.
   */
  info: SystemInfo = {
    appVersion: '3.1.0',
    appVersionCode: '30100',
    osName: 'android',
    uniPlatform: 'app',
    theme: 'light',
    deviceType: 'phone',
    deviceOrientation: 'portrait',
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    safeAreaInsets: { top: 0, bottom: 0 },
    safeArea: { top: 0, bottom: 844 },
    language: 'en',
  }
  /** Set to make the next asynchronous read fail. */
  failNextRead = false
  readonly opened: string[] = []
  originValue = 'http://127.0.0.1:8080'
  /**
   * The emitters are public so that a test can fire them, for example `keyboardHeight.emit(300)`
   * and then `emit(0)` for a keyboard that opens and closes.
   */
  readonly theme = new Listeners<string>()
  readonly resize = new Listeners<void>()
  readonly keyboardHeight = new Listeners<number>()
  readonly keyDown = new Listeners<KeyEventInfo>()
  readonly keyUp = new Listeners<KeyEventInfo>()
  readonly visibility = new Listeners<boolean>()
  readonly errors = new Listeners<unknown>()

  async getSystemInfo(): Promise<SystemInfo> {
    if (this.failNextRead) {
      // Cleared before the throw, so one read fails and the next succeeds. The synchronous read
      // ignores the flag.
      this.failNextRead = false
      throw new Error('getSystemInfo:fail')
    }
    // The clone keeps callers from changing `info`, nested insets included, through the object
    // they receive.
    return structuredClone(this.info)
  }
  getSystemInfoSync(): SystemInfo {
    return structuredClone(this.info)
  }
  onThemeChange(listener: (theme: string) => void): Unsubscribe {
    return this.theme.add(listener)
  }
  onWindowResize(listener: () => void): Unsubscribe {
    return this.resize.add(listener)
  }
  onKeyboardHeightChange(listener: (height: number) => void): Unsubscribe {
    return this.keyboardHeight.add(listener)
  }
  onKeyDown(listener: (event: KeyEventInfo) => void): Unsubscribe {
    return this.keyDown.add(listener)
  }
  onKeyUp(listener: (event: KeyEventInfo) => void): Unsubscribe {
    return this.keyUp.add(listener)
  }
  onVisibilityChange(listener: (visible: boolean) => void): Unsubscribe {
    return this.visibility.add(listener)
  }
  onError(listener: (error: unknown) => void): Unsubscribe {
    return this.errors.add(listener)
  }
  origin(): string {
    return this.originValue
  }
  openUrl(url: string): void {
    this.opened.push(url)
  }
  now(): number {
    // Uses the actual clock, so a test that needs fixed times has to replace `Date`.
    return Date.now()
  }
}

/**
 * A scripted native module: `answer` decides the JSON text each command answers with, and
 * `callFromNative` plays a call the native side makes into the app.
 */
export class MemoryNativeModule implements NativeModule {
  readonly calls: NativeRequest[] = []
  answer: (id: string, payload: unknown) => string | undefined = () => JSON.stringify({ data: {} })
  private nativeChannel: ((answer: string) => void) | null = null

  callNativeASync(request: NativeRequest, callback: (answer: string) => void): void {
    this.calls.push(request)
    // This command opens the channel instead of asking a question: its callback is kept for
    // `callFromNative` and gets no answer now. Opening again replaces the earlier callback.
    if (request.id === 'native_callback') {
      this.nativeChannel = callback
      return
    }
    // `data` must be valid JSON here, because a parse error is thrown straight at the caller.
    const text = this.answer(request.id, JSON.parse(request.data))
    // An `answer` that returns undefined plays a native side that stays silent. Other answers wait
    // for a microtask, so the callback never runs inside the call that asked.
    if (text !== undefined) queueMicrotask(() => callback(text))
  }

  callFromNative(text: string): void {
    // Has no effect until the app has opened the channel with `native_callback`.
    this.nativeChannel?.(text)
  }

  payloadsOf(id: string): unknown[] {
    // Parses the recorded texts afresh, so the payloads come back in call order as separate
    // objects.
    return this.calls.filter((c) => c.id === id).map((c) => JSON.parse(c.data))
  }
}

class MemoryNativeLoader implements NativeLoader {
  module: MemoryNativeModule | null = null
  requireNativePlugin(): NativeModule | null {
    // The requested name is not looked at: whatever module is set is returned, and null until
    // then.
    return this.module
  }
}

export class MemoryPermissions implements Permissions {
  readonly requests: string[] = []
  answers = new Map<string, PermissionAnswer>()
  settingsOpened = 0
  async requestIos(kind: string): Promise<PermissionAnswer> {
    this.requests.push(kind)
    // A kind without a scripted entry answers undefined, the same as a native reply without a
    // number.
    return this.answers.get(kind)
  }
  async requestAndroid(permission: string): Promise<PermissionAnswer> {
    this.requests.push(permission)
    return this.answers.get(permission)
  }
  openAppSettings(): void {
    this.settingsOpened++
  }
}

export class MemoryOneKeyLogin implements OneKeyLogin {
  /**
   * One-key login is off until a test turns it on, and an unscripted `login` answers as cancelled.
   */
  isAvailable = false
  prepareError: OneKeyLoginError | null = null
  loginAnswer: OneKeyLoginResult = { ok: false, error: { code: '30002', message: 'cancelled' } }
  readonly shown: OneKeyLoginOptions[] = []
  closed = 0
  available(): boolean {
    return this.isAvailable
  }
  async prepare() {
    // `as const` keeps `ok` a literal true or false, so that callers can narrow the result by it.
    return this.prepareError ? ({ ok: false, error: this.prepareError } as const) : ({ ok: true } as const)
  }
  async login(options: OneKeyLoginOptions): Promise<OneKeyLoginResult> {
    this.shown.push(options)
    return this.loginAnswer
  }
  close(): void {
    this.closed++
  }
}

export class MemoryCaptcha implements CaptchaFacility {
  readonly scripts: string[] = []
  loads = true
  answer: CaptchaAnswer | null = { ret: 0, ticket: 'ticket', randstr: 'rand' }
  hasScript(src: string): boolean {
    return this.scripts.includes(src)
  }
  async loadScript(src: string): Promise<boolean> {
    // The source is recorded whatever `loads` says, so `hasScript` answers true for it from now
    // on.
    this.scripts.push(src)
    return this.loads
  }
  async show(): Promise<CaptchaAnswer | null> {
    return this.answer
  }
}

export class MemorySpeech implements SpeechRecognizer {
  isAvailable = true
  readonly starts: SpeechOptions[] = []
  stops = 0
  private onResult: ((text: string) => void) | null = null
  private onError: ((error: string) => void) | null = null
  available(): boolean {
    return this.isAvailable
  }
  start(options: SpeechOptions, onResult: (text: string) => void, onError: (error: string) => void): void {
    this.starts.push(options)
    // Only the latest start is listened to; its callbacks replace those of an earlier one.
    this.onResult = onResult
    this.onError = onError
  }
  stop(): void {
    // Stopping only counts. The callbacks stay in place, so a test can still deliver a result that
    // arrives after the stop.
    this.stops++
  }
  recognise(text: string): void {
    this.onResult?.(text)
  }
  fail(error = 'speech failed'): void {
    this.onError?.(error)
  }
}

export class MemoryMedia implements MediaFacility {
  chosen: { ok: true; value: ChosenImages } | { ok: false; error: string } = {
    ok: true,
    value: { tempFilePaths: ['memory://picked.png'] },
  }
  sizes = new Map<string, { width: number; height: number }>()
  nativeCompression = false
  albumSupported = false
  saveAnswer: { ok: true } | { ok: false; stage: 'load' | 'write' } = { ok: true }
  readonly downloads: { dataUrl: string; fileName: string }[] = []
  readonly saved: { dataUrl: string; fileName: string }[] = []
  readonly compressions: { path: string; width: number; height: number }[] = []

  async chooseImage() {
    return this.chosen
  }
  async imageInfo(path: string) {
    // Sizes have to be scripted by path; an unknown path gives null, as for an unreadable picture.
    return this.sizes.get(path) ?? null
  }
  compressNative(path: string, width: number, height: number): Promise<string | null> | null {
    // Null itself, not a promise of null, says that native compression does not exist here, and
    // nothing is recorded in that case.
    if (!this.nativeCompression) return null
    this.compressions.push({ path, width, height })
    // The result spells out its input, so `a.png` at 200 by 100 becomes `a.png#200x100`. The
    // canvas version adds `blob:` in front, which shows which way was taken although both record
    // into `compressions`.
    return Promise.resolve(`${path}#${width}x${height}`)
  }
  async compressOnCanvas(path: string, width: number, height: number) {
    this.compressions.push({ path, width, height })
    return { ok: true as const, value: `blob:${path}#${width}x${height}` }
  }
  async toDataUrl(path: string) {
    // Encodes the path text rather than any picture: `a` gives `data:image/jpeg;base64,YQ==`.
    // `btoa` throws on characters above U+00FF, so test paths should stay within Latin-1.
    return `data:image/jpeg;base64,${btoa(path)}`
  }
  downloadDataUrl(dataUrl: string, fileName: string): void {
    this.downloads.push({ dataUrl, fileName })
  }
  canSaveToAlbum(): boolean {
    return this.albumSupported
  }
  saveToAlbum(dataUrl: string, fileName: string) {
    // Without album support the answer is a plain null and nothing is saved; with it, the attempt
    // is recorded even when `saveAnswer` is a failure.
    if (!this.albumSupported) return null
    this.saved.push({ dataUrl, fileName })
    return Promise.resolve(this.saveAnswer)
  }
}

export class MemoryClipboard implements Clipboard {
  text = ''
  notices = 0
  async setText(text: string, showNotice: boolean): Promise<boolean> {
    this.text = text
    if (showNotice) this.notices++
    return true
  }
}

export class MemoryUi implements UiFacility {
  readonly toasts: { text: string; duration: number }[] = []
  readonly modals: ModalOptions[] = []
  /** Answers of the next modal dialogs, in order; true (confirm) when the queue is empty. */
  readonly modalAnswers: boolean[] = []
  theme: 'light' | 'dark' = 'light'
  title = ''
  toast(text: string, duration: number): void {
    this.toasts.push({ text, duration })
  }
  async modal(options: ModalOptions): Promise<boolean> {
    this.modals.push(options)
    // The length is tested rather than the answer, so that a scripted false counts as a refusal
    // and is not taken for an empty queue.
    return this.modalAnswers.length ? this.modalAnswers.shift()! : true
  }
  applyTheme(theme: 'light' | 'dark'): void {
    this.theme = theme
  }
  setTitle(title: string): void {
    this.title = title
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.text
  }
}

/** The deterministic platform for tests; every member is a scriptable fake. */
export class MemoryPlatform implements Platform {
  readonly kv = new MemoryKeyValueStore()
  readonly http = new MemoryHttpClient()
  readonly socket = new MemorySocketClient()
  readonly navigation = new MemoryNavigation()
  readonly system = new MemorySystem()
  readonly native = new MemoryNativeLoader()
  readonly permissions = new MemoryPermissions()
  readonly oneKeyLogin = new MemoryOneKeyLogin()
  readonly captcha = new MemoryCaptcha()
  readonly speech = new MemorySpeech()
  readonly media = new MemoryMedia()
  readonly clipboard = new MemoryClipboard()
  readonly ui = new MemoryUi()

  constructor(public type: PlatformKind = 'WEB') {}

  /** Gives the platform a native module, as the app build has. */
  withNativeModule(): MemoryNativeModule {
    const module = new MemoryNativeModule()
    // The loader and the test share this one object, so answers scripted on it later still reach
    // app code that has already fetched the module.
    this.native.module = module
    return module
  }
}

export function createMemoryPlatform(type: PlatformKind = 'WEB'): MemoryPlatform {
  return new MemoryPlatform(type)
}
