/**
 * A stand-in for the native side of the app build: it plays the Capacitor bridge the web view
 * finds on a device (`window.Capacitor` with its plugin headers and the `androidBridge` or
 * `webkit` marker) and answers the app's plugins as an Android phone or an iPhone would.
 *
 * The function is self-contained so that browser tests can inject its source text as it is.
 */

export type DoubleMode = 'device' | 'malformed' | 'silent'

export interface CapacitorDoubleOptions {
  system?: 'android' | 'ios'
  /** `malformed`: the module answers every command with a text that is not JSON; `silent`: never. */
  mode?: DoubleMode
  /** The secret the reference server checks signed requests with. */
  signSecret?: string
  market?: string
  /** Android permissions the app holds already ("android_permission"). */
  held?: string[]
  /** Answers of the system's permission prompts by name; null answers without a value. */
  prompts?: Record<string, number | null>
  /** Files of the data folder; pass the same record to a second double to restart over the same data. */
  files?: Record<string, string>
  /** A storage key under which the files survive reloads of the page. */
  persistKey?: string
  version?: { version: string; build: string }
}

export interface RecordedCommand {
  id: string
  payload: Record<string, unknown>
}

export interface CapacitorDouble {
  /** Commands the native module received, in order. */
  commands: RecordedCommand[]
  /** Every plugin call (plugin, method, options). */
  calls: { plugin: string; method: string; options: unknown }[]
  prompted: string[]
  /** The answers of the system's permission prompts, which a test may change while the app runs. */
  prompts: Record<string, number | null>
  savedPictures: { fileName: string; bytes: number }[]
  files: Record<string, string>
  /** Plays a call of the native side into the app on the long-lived channel. */
  callIntoApp(text: string): void
  /** Plays the app going to the background (false) or coming back (true). */
  setActive(active: boolean): void
  showKeyboard(height: number): void
}

type Listener = (data: unknown) => void
type Handler = (options: Record<string, unknown>) => unknown

export function installCapacitorDouble(
  win: Record<string, unknown>,
  options: CapacitorDoubleOptions = {},
): CapacitorDouble {
  const system = options.system ?? 'android'
  const mode = options.mode ?? 'device'
  const persistKey = options.persistKey
  const storage = persistKey ? (win.localStorage as Storage) : null
  const files: Record<string, string> =
    options.files ?? (storage ? JSON.parse(storage.getItem(persistKey!) ?? '{}') : {})
  const listeners = new Map<string, Map<string, Listener>>()
  let nextCallback = 1
  const double: CapacitorDouble = {
    commands: [],
    calls: [],
    prompted: [],
    prompts: { ...options.prompts },
    savedPictures: [],
    files,
    callIntoApp: (text) => emit('OVNativiePlugins-BridgeModule', 'nativeCall', { answer: text }),
    setActive: (active) => emit('App', 'appStateChange', { isActive: active }),
    showKeyboard: (height) =>
      height > 0
        ? emit('Keyboard', 'keyboardWillShow', { keyboardHeight: height })
        : emit('Keyboard', 'keyboardWillHide', {}),
  }

  function emit(plugin: string, event: string, data: unknown): void {
    for (const listener of listeners.get(`${plugin}:${event}`)?.values() ?? []) listener(data)
  }
  function persist(): void {
    if (storage) storage.setItem(persistKey!, JSON.stringify(files))
  }
  function fail(message: string): never {
    throw Object.assign(new Error(message), { code: 'OS-PLUG-FILE-0008' })
  }
  function answer(data: Record<string, unknown>): { answer: string } {
    return { answer: JSON.stringify({ code: 0, data }) }
  }

  async function sign(text: string): Promise<string> {
    const subtle = (win.crypto as Crypto).subtle
    const encoder = new TextEncoder()
    const key = await subtle.importKey(
      'raw',
      encoder.encode(options.signSecret ?? ''),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    )
    const bytes = new Uint8Array(await subtle.sign('HMAC', key, encoder.encode(text)))
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  }

  /** What each command does on a device, reduced to what the app can observe. */
  async function command(id: string, payload: Record<string, unknown>): Promise<{ answer: string }> {
    double.commands.push({ id, payload })
    if (mode === 'silent') return new Promise(() => {})
    if (mode === 'malformed') return { answer: '{"data": {' }
    switch (id) {
      case 'get_client_sign':
        return options.signSecret ? answer({ sign: await sign(String(payload.data ?? '')) }) : answer({})
      case 'get_market':
        return answer({ market: options.market ?? (system === 'android' ? 'huawei' : 'appstore') })
      case 'android_permission':
        return answer({ hasPermission: (options.held ?? []).includes(String(payload.query)) })
      default:
        return answer({})
    }
  }

  function fileName(options: Record<string, unknown>, member = 'path'): string {
    return String(options[member] ?? '').replace(/^\/+/, '')
  }

  const plugins: Record<string, Record<string, Handler>> = {
    'OVNativiePlugins-BridgeModule': {
      callNativeASync: (o) => command(String(o.id), JSON.parse(String(o.data ?? '{}'))),
      requestPermission: (o) => {
        double.prompted.push(String(o.name))
        if (mode === 'silent') return new Promise(() => {})
        const prompt = double.prompts[String(o.name)]
        return prompt === null ? {} : { answer: prompt ?? 1 }
      },
      openAppSettings: () => undefined,
      saveImageToAlbum: (o) => {
        double.savedPictures.push({
          fileName: String(o.fileName),
          bytes: Math.floor((String(o.data).length * 3) / 4),
        })
        return { saved: true }
      },
    },
    App: {
      getInfo: () => ({
        name: 'OrvikAI',
        id: 'ai.orvik.app',
        ...(options.version ?? { version: '3.1.0', build: '30100' }),
      }),
      getState: () => ({ isActive: true }),
      minimizeApp: () => undefined,
      exitApp: () => undefined,
    },
    Browser: { open: () => undefined, close: () => undefined },
    Keyboard: {
      setAccessoryBarVisible: () => undefined,
      setResizeMode: () => undefined,
      hide: () => undefined,
    },
    StatusBar: {
      setStyle: () => undefined,
      setBackgroundColor: () => undefined,
      setOverlaysWebView: () => undefined,
    },
    Filesystem: {
      mkdir: () => undefined,
      readdir: (o) => {
        const folder = fileName(o) + '/'
        const names = Object.keys(files)
          .filter((name) => name.startsWith(folder) && !name.slice(folder.length).includes('/'))
          .map((name) => ({
            name: name.slice(folder.length),
            type: 'file',
            size: files[name].length,
            uri: `file:///data/${name}`,
          }))
        return { files: names }
      },
      readFile: (o) => {
        const name = fileName(o)
        if (!(name in files)) fail('File does not exist.')
        return { data: files[name] }
      },
      writeFile: (o) => {
        files[fileName(o)] = String(o.data)
        persist()
        return { uri: `file:///data/${fileName(o)}` }
      },
      deleteFile: (o) => {
        if (!(fileName(o) in files)) fail('File does not exist.')
        delete files[fileName(o)]
        persist()
      },
      rename: (o) => {
        const from = fileName(o, 'from')
        if (!(from in files)) fail('File does not exist.')
        files[fileName(o, 'to')] = files[from]
        delete files[from]
        persist()
      },
    },
  }

  const callbackMethods = ['addListener']
  const cap = ((win.Capacitor as Record<string, unknown> | undefined) ?? {}) as Record<string, unknown>
  cap.PluginHeaders = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
      ...callbackMethods.map((method) => ({ name: method, rtype: 'callback' })),
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }))
  cap.nativePromise = async (plugin: string, method: string, callOptions: Record<string, unknown> = {}) => {
    double.calls.push({ plugin, method, options: callOptions })
    if (method === 'removeListener') {
      listeners.get(`${plugin}:${String(callOptions.eventName)}`)?.delete(String(callOptions.callbackId))
      return undefined
    }
    if (method === 'removeAllListeners') {
      for (const key of [...listeners.keys()]) if (key.startsWith(`${plugin}:`)) listeners.delete(key)
      return undefined
    }
    const handler = plugins[plugin]?.[method]
    if (!handler)
      throw Object.assign(new Error(`${plugin}.${method} is not implemented`), { code: 'UNIMPLEMENTED' })
    return handler(callOptions)
  }
  cap.nativeCallback = (
    plugin: string,
    method: string,
    callOptions: Record<string, unknown>,
    callback: Listener,
  ) => {
    double.calls.push({ plugin, method, options: callOptions })
    const id = String(nextCallback++)
    const key = `${plugin}:${String(callOptions.eventName)}`
    if (!listeners.has(key)) listeners.set(key, new Map())
    listeners.get(key)!.set(id, callback)
    return id
  }
  win.Capacitor = cap
  delete win.androidBridge
  delete win.webkit
  if (system === 'android') win.androidBridge = { postMessage: () => {} }
  else win.webkit = { messageHandlers: { bridge: { postMessage: () => {} } } }
  win.__capacitorDouble = double
  return double
}
