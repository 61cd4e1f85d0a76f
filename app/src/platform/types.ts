/**
 * Every facility of the device the app uses, behind one typed interface. The web build binds the
 * browser implementation (`web/`), tests bind the deterministic one (`memory/`). Nothing outside
 * this folder touches browser globals.
 */

export type PlatformKind = 'WEB' | 'APP' | 'MP'

/** Unsubscribes a listener. */
export type Unsubscribe = () => void

// ---------------------------------------------------------------------------------------------
// Key-value store

/**
 * A read either finds a value (which may be null) or fails. `missing` tells a key that holds
 * nothing from a stored value that could not be read: only the first may be written over freely.
 */
export type KvRead = { ok: true; value: unknown } | { ok: false; error: string; missing?: boolean }
/** A failed write; `quota` when the device has no room left for it. */
export type KvWrite = { ok: true } | { ok: false; error: string; quota?: boolean }

export interface KeyValueStore {
  /** Resolves once the synchronous reads below are served from a complete copy. */
  ready(): Promise<void>
  get(key: string): Promise<KvRead>
  getSync(key: string): KvRead
  /** Writes to one key are applied in call order. */
  set(key: string, value: unknown): Promise<KvWrite>
  remove(key: string): Promise<KvWrite>
  /**
   * Called with the key whenever its stored value changed by another hand than this store's callers:
   * another tab of the app, or a store that became readable again.
   */
  onExternalChange(listener: (key: string) => void): Unsubscribe
}

// ---------------------------------------------------------------------------------------------
// HTTP

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  /** Absolute address without query string. */
  url: string
  headers?: Record<string, string>
  /** Sent as the query string for GET, as a JSON body otherwise. */
  data?: Record<string, unknown>
  /** Time-out in milliseconds. */
  timeout?: number
  /** Aborting makes the request complete with `aborted` true. */
  signal?: AbortSignal
}

export interface HttpResponse {
  /** HTTP status; 0 when no answer arrived. */
  status: number
  /** Parsed JSON when the answer is JSON, the text otherwise, null when there was none. */
  body: unknown
  /** Set when the request did not complete (network failure, time-out). */
  error?: string
  aborted?: boolean
}

export interface HttpClient {
  /** Sends cookies with the request. Never rejects. */
  request(req: HttpRequest): Promise<HttpResponse>
  /** Fetches a file without credentials. Never rejects. */
  download(url: string, timeout?: number): Promise<HttpResponse>
}

// ---------------------------------------------------------------------------------------------
// WebSocket

export interface SocketHandlers {
  onOpen?(): void
  onMessage?(data: string): void
  onError?(error: string): void
  onClose?(code: number, reason: string): void
}

export interface SocketConnection {
  send(data: string): void
  close(code?: number, reason?: string): void
}

export interface SocketClient {
  connect(url: string, handlers: SocketHandlers): SocketConnection
}

// ---------------------------------------------------------------------------------------------
// Page navigation

export interface OpenPage {
  /** Page path without the leading "/", for example "pages/chat/chat"; may be empty. */
  route: string
  /** The query of the address the page was opened with. */
  options: Record<string, string>
  /** Unique per opened page. */
  key: string
}

export interface Navigation {
  /** Opens a page on top; `url` is a route with an optional query string. */
  navigateTo(url: string): void
  /** Empties the stack down to the tab page (created once and kept). */
  switchTab(url: string): void
  /** Replaces the top page. */
  redirectTo(url: string): void
  navigateBack(delta?: number): void
  /** The open pages, bottom first. */
  getCurrentPages(): OpenPage[]
  /** Called after every change of the page stack. */
  onChange(listener: () => void): Unsubscribe
  showTabBar(): void
  hideTabBar(): void
  isTabBarShown(): boolean
}

// ---------------------------------------------------------------------------------------------
// System information

export interface Insets {
  top: number
  bottom: number
  left?: number
  right?: number
}

export interface SystemInfo {
  appVersion?: string
  appVersionCode?: string
  osName?: string
  /** The kit's platform name, for example "android", "ios", "web". */
  uniPlatform?: string
  theme?: string
  deviceType?: 'phone' | 'pad' | 'pc' | 'unknown'
  deviceOrientation?: string
  windowWidth?: number
  windowHeight?: number
  screenWidth?: number
  screenHeight?: number
  safeAreaInsets?: Insets
  safeArea?: Insets
  language?: string
  /** The browser's user-agent text, where there is a browser. */
  userAgent?: string
}

export interface KeyEventInfo {
  key: string
  code?: string
  shiftKey?: boolean
  ctrlKey?: boolean
  metaKey?: boolean
  altKey?: boolean
  isComposing?: boolean
}

export interface SystemFacility {
  getSystemInfo(): Promise<SystemInfo>
  getSystemInfoSync(): SystemInfo
  onThemeChange(listener: (theme: string) => void): Unsubscribe
  onWindowResize(listener: () => void): Unsubscribe
  onKeyboardHeightChange(listener: (height: number) => void): Unsubscribe
  onKeyDown(listener: (event: KeyEventInfo) => void): Unsubscribe
  onKeyUp(listener: (event: KeyEventInfo) => void): Unsubscribe
  /** The app went to the background (false) or came back to the foreground (true). */
  onVisibilityChange(listener: (visible: boolean) => void): Unsubscribe
  /** Errors nothing else caught (uncaught exceptions, unhandled rejections). */
  onError(listener: (error: unknown) => void): Unsubscribe
  /** The origin the app was served from ("" where there is none). */
  origin(): string
  /** Opens an address with the system (browser, mail). */
  openUrl(url: string): void
  /** Milliseconds since the epoch. */
  now(): number
}

// ---------------------------------------------------------------------------------------------
// Native module

export interface NativeRequest {
  id: string
  data: string
}

export interface NativeModule {
  callNativeASync(request: NativeRequest, callback: (answer: string) => void): void
}

export interface NativeLoader {
  /** The named native plugin, or null where there is none. */
  requireNativePlugin(name: string): NativeModule | null
}

// ---------------------------------------------------------------------------------------------
// Permissions

/** 1 granted; undefined treated as granted; 2 switched off system-wide; anything else refused. */
export type PermissionAnswer = number | undefined

export interface Permissions {
  requestIos(kind: 'album' | 'record' | string): Promise<PermissionAnswer>
  requestAndroid(permission: string): Promise<PermissionAnswer>
  openAppSettings(): void
}

// ---------------------------------------------------------------------------------------------
// Carrier one-key login

export interface OneKeyLoginError {
  code: string
  message: string
}

export interface OneKeyLoginOptions {
  fullScreen: boolean
  logoPath: string
  logoWidth: number
  logoHeight: number
  closeIconPath: string
  buttonTitle: string
  termsPrefix: string
  termsSuffix: string
  terms: { title: string; url: string }[]
  checkedByDefault: boolean
}

export type OneKeyLoginResult = { ok: true; result: Record<string, unknown> } | { ok: false; error: OneKeyLoginError }

export interface OneKeyLogin {
  available(): boolean
  prepare(): Promise<{ ok: true } | { ok: false; error: OneKeyLoginError }>
  login(options: OneKeyLoginOptions): Promise<OneKeyLoginResult>
  close(): void
}

// ---------------------------------------------------------------------------------------------
// CAPTCHA (web build)

export interface CaptchaAnswer {
  /** 0 when the user solved it. */
  ret: number
  ticket?: string
  randstr?: string
  /** Set when the challenge itself failed. */
  errorCode?: number | string
  errorMessage?: string
}

export interface CaptchaFacility {
  /** True when the page already holds a script element with this address. */
  hasScript(src: string): boolean
  /** Adds the vendor script; resolves true when it loaded. */
  loadScript(src: string): Promise<boolean>
  /** Shows the vendor's challenge through its global constructor; null when it is not loaded. */
  show(constructorName: string, appId: string): Promise<CaptchaAnswer | null>
}

// ---------------------------------------------------------------------------------------------
// Speech

export interface SpeechOptions {
  engine: string
  lang?: string
}

export interface SpeechRecognizer {
  available(): boolean
  start(options: SpeechOptions, onResult: (text: string) => void, onError: (error: string) => void): void
  stop(): void
}

// ---------------------------------------------------------------------------------------------
// Pictures

export interface ChosenImages {
  tempFilePaths: string[]
}

export interface MediaFacility {
  /** One picture from the album; rejects into `error` when cancelled or failed. */
  chooseImage(): Promise<{ ok: true; value: ChosenImages } | { ok: false; error: string }>
  imageInfo(path: string): Promise<{ width: number; height: number } | null>
  /** Native compression where the platform has it; null where it has not. */
  compressNative(path: string, width: number, height: number, quality: number): Promise<string | null> | null
  /** Draws the picture scaled onto a canvas and exports a JPEG object URL. */
  compressOnCanvas(path: string, width: number, height: number): Promise<{ ok: true; value: string } | { ok: false; error: string }>
  /** Reads a picture address into a data URL. */
  toDataUrl(path: string): Promise<string | null>
  /** Web: offers the data URL as a download with the file name. */
  downloadDataUrl(dataUrl: string, fileName: string): void
  /** Whether pictures can be saved into a photo album (native bitmap support). */
  canSaveToAlbum(): boolean
  /** App: saves a PNG data URL into the photo album; null where there is no native bitmap support. */
  saveToAlbum(dataUrl: string, fileName: string): Promise<{ ok: true } | { ok: false; stage: 'load' | 'write' }> | null
}

// ---------------------------------------------------------------------------------------------
// Clipboard and UI widgets the platform draws

export interface Clipboard {
  setText(text: string, showNotice: boolean): Promise<boolean>
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface UiFacility {
  toast(text: string, duration: number): void
  /** Resolves true when confirmed. */
  modal(options: ModalOptions): Promise<boolean>
  /** Marks the document with the theme so that CSS variables switch. */
  applyTheme(theme: 'light' | 'dark'): void
  setTitle(title: string): void
}

// ---------------------------------------------------------------------------------------------

export interface Platform {
  readonly type: PlatformKind
  readonly kv: KeyValueStore
  readonly http: HttpClient
  readonly socket: SocketClient
  readonly navigation: Navigation
  readonly system: SystemFacility
  readonly native: NativeLoader
  readonly permissions: Permissions
  readonly oneKeyLogin: OneKeyLogin
  readonly captcha: CaptchaFacility
  readonly speech: SpeechRecognizer
  readonly media: MediaFacility
  readonly clipboard: Clipboard
  readonly ui: UiFacility
}

// ---------------------------------------------------------------------------------------------
// Facilities the first screen does not need; reached through `platformExtras()` so that their code
// loads after it.

export interface AppShell {
  /** Keeps the app for offline use; `onUpdateReady` hears of a newer deployment, `apply` switches to it. */
  start(onUpdateReady: (apply: () => void) => void): Promise<void>
  isOnline(): boolean
  onOnlineChange(listener: (online: boolean) => void): Unsubscribe
}

export interface SpeechOutput {
  available(): boolean
  /** Reads the text aloud; `onEnd` is called once, when it finished or was stopped or failed. */
  speak(text: string, lang: string, onEnd: () => void): void
  stop(): void
}

export type PickedFile = { ok: true; name: string; text: string } | { ok: false; error: string }

export interface FileAccess {
  /** Offers the text as a file to save (a download on the web). */
  saveText(fileName: string, mimeType: string, text: string): void
  /** Lets the user choose one file and reads it as text; null when nothing was chosen; a larger file than `maxBytes` is refused. */
  pickText(accept: string, maxBytes: number): Promise<PickedFile | null>
}

export interface ShortcutKeyEvent extends KeyEventInfo {
  /** The key went to a text field. */
  editable: boolean
  /** Keeps the browser from acting on the key itself. */
  preventDefault(): void
}

export interface ShortcutKeys {
  onKeyDown(listener: (event: ShortcutKeyEvent) => void): Unsubscribe
}

export interface PlatformExtras {
  readonly shell: AppShell
  readonly voice: SpeechOutput
  readonly files: FileAccess
  readonly keys: ShortcutKeys
}
