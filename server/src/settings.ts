import { randomBytes } from 'node:crypto'
import { accessSync, constants, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { isIP } from 'node:net'
import { availableParallelism } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { z } from 'zod'

const serverRoot = fileURLToPath(new URL('..', import.meta.url))

/**
 * What the app's pages may load: its own scripts and styles (Vue sets inline styles), pictures from
 * anywhere over https (model icons, notices), framed pages over https (notices), and no framing of
 * the app itself.
 */
export const DEFAULT_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' data: blob:",
  "frame-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/**
 * The base address of an outside service: http(s), and nothing the client would drop or mangle
 * when it appends its path (a query, a fragment) or leave out silently (a user name and password).
 */
function serviceAddress(name: string) {
  return z.string().superRefine((text, context) => {
    let url: URL
    try {
      url = new URL(text)
    } catch {
      return context.addIssue({ code: 'custom', message: `${name} must be an http:// or https:// address` })
    }
    const problem =
      url.protocol !== 'http:' && url.protocol !== 'https:'
        ? `${name} must be an http:// or https:// address`
        : url.username || url.password
          ? `${name} must not carry a user name or password (user:password@); give the key in the _API_KEY setting`
          : url.search || url.hash || text.includes('?') || text.includes('#')
            ? `${name} must not have a query or fragment (?…, #…): give the address up to its version, such as https://api.example.com/v1`
            : null
    if (problem) context.addIssue({ code: 'custom', message: problem })
  })
}

/** A value sent as a header: one line of printable characters, so it can never add a header. */
function headerValue(name: string) {
  return z
    .string()
    .refine((text) => /^[\x20-\x7e]+$/.test(text), `${name} must be one line of printable ASCII characters (no line breaks or control characters)`)
}

/** The variables a client library might be expected to take a proxy from. */
const proxyVariableNames = ['HTTP_PROXY', 'HTTPS_PROXY', 'ALL_PROXY', 'http_proxy', 'https_proxy', 'all_proxy']

/** The only place that reads the environment. Every setting is documented in server/README.md. */
const schema = z.object({
  HOST: z.string().default('127.0.0.1'),
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  DATA_DIR: z.string().default('./data'),
  /** Server processes sharing the port; default 1 on SQLite, one per core (at most 8) on PostgreSQL. */
  WORKERS: z.coerce.number().int().min(1).max(64).optional(),
  DATABASE_URL: z
    .string()
    .regex(/^postgres(ql)?:\/\//, 'DATABASE_URL must be a postgres:// address')
    .optional(),
  /** Public address of this server as clients reach it; derived from the request when absent. */
  PUBLIC_URL: z.string().url().optional(),
  /** Folder of the built app served on the same origin; absent: no app served. */
  STATIC_DIR: z.string().optional(),
  ALLOWED_ORIGINS: z.string().default(''),
  /** The Content-Security-Policy of the app's pages (with STATIC_DIR); widen it for a CAPTCHA script host. */
  CONTENT_SECURITY_POLICY: z
    .string()
    .max(4000)
    .refine((text) => !/[\r\n]/.test(text), 'CONTENT_SECURITY_POLICY must be one line')
    .default(DEFAULT_CONTENT_SECURITY_POLICY),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  /** The proxies in front of this server: a hop count, or their addresses; "true" is one hop. */
  TRUST_PROXY: z.string().default('false'),

  LLM_BASE_URL: serviceAddress('LLM_BASE_URL').optional(),
  LLM_API_KEY: headerValue('LLM_API_KEY').optional(),
  /** JSON object mapping the app's model codes to upstream model names. */
  LLM_MODEL_MAP: z.string().default('{}'),
  /** Longest silence of the model service in the middle of an answer before the answer is given up. */
  LLM_IDLE_TIMEOUT_SECONDS: z.coerce.number().int().min(1).max(900).default(60),
  /** Pause between two pieces of the offline engine's answer. */
  OFFLINE_PIECE_INTERVAL_MS: z.coerce.number().int().min(0).max(2000).default(30),
  IMAGE_BASE_URL: serviceAddress('IMAGE_BASE_URL').optional(),
  IMAGE_API_KEY: headerValue('IMAGE_API_KEY').optional(),
  IMAGE_MODEL: z.string().default('gpt-image-1'),
  /** Longest wait for the image service before a request is given up. */
  IMAGE_TIMEOUT_SECONDS: z.coerce.number().int().min(1).max(900).default(120),
  /** Pictures one user may request per window (IMAGE_LIMIT_WINDOW_SECONDS). */
  IMAGE_LIMIT_PER_WINDOW: z.coerce.number().int().min(1).default(10),
  IMAGE_LIMIT_WINDOW_SECONDS: z.coerce.number().int().min(1).default(60),
  /** Shortest time the offline engine spends on one picture, to rehearse progress and cancel. */
  OFFLINE_IMAGE_DRAW_MS: z.coerce.number().int().min(0).max(60000).default(0),

  SMS_PROVIDER: z.enum(['console', 'webhook']).default('console'),
  SMS_SINK_FILE: z.string().optional(),
  SMS_WEBHOOK_URL: z.string().url().optional(),

  CAPTCHA_VERIFY_URL: z.string().url().optional(),
  ONE_KEY_VERIFY_URL: z.string().url().optional(),
  /** Words whose presence in a question or answer refuses it with code 110; comma separated. */
  CONTENT_BLOCK_WORDS: z.string().default(''),
  /** The operator-editable configuration record (models, limits, notices). */
  CONFIG_FILE: z.string().default(join(serverRoot, 'resources', 'config.json')),
  /** Folder of the resource files; by default the app's built-in copies, so there is one copy. */
  RESOURCES_DIR: z.string().default(join(serverRoot, '..', 'app', 'src', 'config', 'builtin')),
  SESSION_TTL_DAYS: z.coerce.number().int().min(1).max(365).default(30),
  /** Verification-code requests one address may make per hour. */
  VERIFY_CODE_LIMIT_PER_ADDRESS: z.coerce.number().int().min(1).default(200),
  /** Login attempts one address may make per hour. */
  LOGIN_LIMIT_PER_ADDRESS: z.coerce.number().int().min(1).default(200),

  /** Answers one user may stream at once (counted per server, its workers together). */
  CHAT_STREAMS_PER_USER: z.coerce.number().int().min(1).max(1_000_000).default(5),
  /** Answer sockets one user may open per minute (counted per server, its workers together). */
  CHAT_OPENS_PER_USER_PER_MINUTE: z.coerce.number().int().min(1).max(10_000_000).default(60),
  /** How long an answer asked with an id stays on the server after it ended, for a client that lost it to take up. */
  ANSWER_KEEP_SECONDS: z.coerce.number().int().min(30).max(86_400).default(600),
  /** Messages one user may keep recorded on the server, over all conversations. */
  CHAT_MESSAGES_PER_USER: z.coerce.number().int().min(1).default(20_000),
  /** Conversations (assistants with recorded messages) one user may keep. */
  CHAT_CONVERSATIONS_PER_USER: z.coerce.number().int().min(1).default(500),
  /** Longest message the record keeps, in characters. */
  CHAT_MESSAGE_MAX_CHARS: z.coerce.number().int().min(1).max(1_000_000).default(64_000),
  /** Usage records (the assistants list shared by a user's devices) one user may keep. */
  CHAT_RECORDS_PER_USER: z.coerce.number().int().min(1).default(1000),
  /** Own assistants one user may have. */
  ASSISTANTS_PER_USER: z.coerce.number().int().min(1).default(100),
  /** Times one user may create or edit an assistant per hour. */
  ASSISTANT_SAVES_PER_HOUR: z.coerce.number().int().min(1).default(60),
  /** Pictures (avatars and assistant icons) one user may upload per hour. */
  UPLOADS_PER_HOUR: z.coerce.number().int().min(1).default(20),

  SESSION_SECRET: z.string().min(16).optional(),
  CHAT_TOKEN_SECRET: z.string().min(16).optional(),
  SIGN_SECRET: z.string().min(8).optional(),
  CAPTCHA_SECRET: z.string().min(8).optional(),
})

export interface Secrets {
  session: string
  chatToken: string
  sign: string
  captcha: string
}

export interface Settings {
  host: string
  port: number
  dataDir: string
  databaseUrl?: string
  /** Worker processes that share the listening socket; 1 runs the server in this process. */
  workers: number
  publicUrl?: string
  staticDir?: string
  allowedOrigins: string[]
  contentSecurityPolicy: string
  logLevel: z.infer<typeof schema>['LOG_LEVEL']
  /** False, the number of proxy hops to believe, or the proxies' addresses (CIDR ranges allowed). */
  trustProxy: false | number | string[]
  llm: { baseUrl?: string; apiKey?: string; modelMap: Record<string, string>; idleTimeoutMs: number; offlinePieceIntervalMs: number }
  image: {
    baseUrl?: string
    apiKey?: string
    model: string
    timeoutMs: number
    limitPerWindow: number
    limitWindowMs: number
    offlineDrawMs: number
  }
  sms: { provider: 'console' | 'webhook'; sinkFile?: string; webhookUrl?: string }
  captchaVerifyUrl?: string
  oneKeyVerifyUrl?: string
  contentBlockWords: string[]
  configFile: string
  resourcesDir: string
  sessionTtlMs: number
  /** How long a kept answer stays after its last write (its end). */
  answerKeepMs: number
  limits: { verifyCodePerAddressPerHour: number; loginPerAddressPerHour: number }
  quotas: Quotas
  secrets: Secrets
  /** Proxy variables set in the environment, which the outside-service clients do not follow. */
  proxyVariables: string[]
}

/** What one account may use; refusals beyond them carry a message saying which. */
export interface Quotas {
  streamsPerUser: number
  opensPerUserPerMinute: number
  messagesPerUser: number
  conversationsPerUser: number
  messageMaxChars: number
  recordsPerUser: number
  assistantsPerUser: number
  assistantSavesPerHour: number
  uploadsPerHour: number
}

export class SettingsError extends Error {}

function parseModelMap(text: string): Record<string, string> {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new SettingsError('LLM_MODEL_MAP must be a JSON object such as {"gpt-4o-mini":"llama3"}')
  }
  const result = z.record(z.string(), z.string()).safeParse(parsed)
  if (!result.success) throw new SettingsError('LLM_MODEL_MAP must map model codes to model names')
  return result.data
}

const proxyNames = new Set(['loopback', 'linklocal', 'uniquelocal'])

/**
 * Only the hops the operator vouches for are believed: trusting every X-Forwarded-For entry would
 * let a client write its own address past the per-address limits.
 */
function parseTrustProxy(text: string): false | number | string[] {
  if (text === 'false' || text === '0') return false
  if (text === 'true') return 1
  if (/^\d{1,2}$/.test(text)) return Number(text)
  const entries = text.split(',').map((entry) => entry.trim()).filter(Boolean)
  const valid = (entry: string) => {
    if (proxyNames.has(entry)) return true
    const [address, bits, ...rest] = entry.split('/')
    const family = isIP(address)
    if (!family || rest.length) return false
    return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128))
  }
  if (entries.length && entries.every(valid)) return entries
  throw new SettingsError(
    'TRUST_PROXY must be false, the number of proxies in front of this server (true means 1), or their addresses such as 10.0.0.5,10.1.0.0/16',
  )
}

/**
 * Secrets come from settings; a missing one is generated once and kept in DATA_DIR so that it
 * survives restarts and is shared by every process using the same folder.
 */
function loadSecrets(dataDir: string, given: Partial<Secrets>): Secrets {
  const file = join(dataDir, 'secrets.json')
  const names: (keyof Secrets)[] = ['session', 'chatToken', 'sign', 'captcha']
  for (;;) {
    const existed = existsSync(file)
    const stored = existed ? readStoredSecrets(file) : {}
    const secrets = {} as Secrets
    let changed = false
    for (const name of names) {
      const value = given[name] ?? stored[name]
      if (value) secrets[name] = value
      else {
        secrets[name] = randomBytes(32).toString('hex')
        stored[name] = secrets[name]
        changed = true
      }
    }
    if (!changed) return secrets
    const text = JSON.stringify(stored, null, 2)
    if (existed) {
      const temporary = `${file}.${process.pid}.tmp`
      writeFileSync(temporary, text, { mode: 0o600 })
      renameSync(temporary, file)
      return secrets
    }
    // Two processes starting together on one folder must end up with the same secrets: only the
    // first creation wins, the other reads what it wrote.
    try {
      writeFileSync(file, text, { mode: 0o600, flag: 'wx' })
      return secrets
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
  }
}

function readStoredSecrets(file: string): Partial<Secrets> {
  try {
    return z.record(z.string(), z.string()).parse(JSON.parse(readFileSync(file, 'utf8'))) as Partial<Secrets>
  } catch {
    throw new SettingsError(`${file} is not a JSON object of secrets; fix or remove it`)
  }
}

/**
 * A server that cannot write its folder would start and then fail every request: refuse to start,
 * saying why. The database file is checked too, as it may be read-only in a writable folder.
 */
function requireWritableFolder(dataDir: string): void {
  const probe = join(dataDir, `.write-check-${process.pid}`)
  try {
    mkdirSync(dataDir, { recursive: true })
    writeFileSync(probe, '')
    rmSync(probe)
    const database = join(dataDir, 'orvik.sqlite')
    if (existsSync(database)) accessSync(database, constants.W_OK)
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message
    throw new SettingsError(
      `DATA_DIR ${dataDir} is not writable (${reason}): the server keeps its database, secrets and pictures there; give it a folder it can write`,
    )
  }
}

/** The most workers started unasked: each holds up to 10 PostgreSQL connections, and 8 × 10 stays under its default 100. */
const defaultWorkerLimit = 8

/**
 * SQLite has one writer at a time, on one disk, and a personal server does not need a process per
 * core, so one process there; PostgreSQL takes writers in parallel, so one per core.
 */
function defaultWorkers(databaseUrl: string | undefined): number {
  return databaseUrl ? Math.min(availableParallelism(), defaultWorkerLimit) : 1
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // An empty variable means "not set", so a launcher can clear a setting it inherited.
  const given = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== ''))
  const result = schema.safeParse(given)
  if (!result.success) {
    const lines = result.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`)
    throw new SettingsError(`Invalid settings:\n  ${lines.join('\n  ')}`)
  }
  const e = result.data
  if (e.SMS_PROVIDER === 'webhook' && !e.SMS_WEBHOOK_URL) {
    throw new SettingsError('SMS_PROVIDER=webhook needs SMS_WEBHOOK_URL')
  }
  if (e.CAPTCHA_VERIFY_URL && !e.CAPTCHA_SECRET) {
    throw new SettingsError('CAPTCHA_VERIFY_URL needs CAPTCHA_SECRET, the key the CAPTCHA service gave you')
  }
  const dataDir = resolve(e.DATA_DIR)
  requireWritableFolder(dataDir)
  return {
    host: e.HOST,
    port: e.PORT,
    dataDir,
    databaseUrl: e.DATABASE_URL,
    workers: e.WORKERS ?? defaultWorkers(e.DATABASE_URL),
    publicUrl: e.PUBLIC_URL?.replace(/\/+$/, ''),
    staticDir: e.STATIC_DIR ? resolve(e.STATIC_DIR) : undefined,
    allowedOrigins: e.ALLOWED_ORIGINS.split(',').map((s) => s.trim()).filter(Boolean),
    contentSecurityPolicy: e.CONTENT_SECURITY_POLICY,
    logLevel: e.LOG_LEVEL,
    trustProxy: parseTrustProxy(e.TRUST_PROXY),
    llm: {
      baseUrl: e.LLM_BASE_URL,
      apiKey: e.LLM_API_KEY,
      modelMap: parseModelMap(e.LLM_MODEL_MAP),
      idleTimeoutMs: e.LLM_IDLE_TIMEOUT_SECONDS * 1000,
      offlinePieceIntervalMs: e.OFFLINE_PIECE_INTERVAL_MS,
    },
    image: {
      baseUrl: e.IMAGE_BASE_URL?.replace(/\/+$/, ''),
      apiKey: e.IMAGE_API_KEY,
      model: e.IMAGE_MODEL,
      timeoutMs: e.IMAGE_TIMEOUT_SECONDS * 1000,
      limitPerWindow: e.IMAGE_LIMIT_PER_WINDOW,
      limitWindowMs: e.IMAGE_LIMIT_WINDOW_SECONDS * 1000,
      offlineDrawMs: e.OFFLINE_IMAGE_DRAW_MS,
    },
    sms: { provider: e.SMS_PROVIDER, sinkFile: e.SMS_SINK_FILE, webhookUrl: e.SMS_WEBHOOK_URL },
    captchaVerifyUrl: e.CAPTCHA_VERIFY_URL,
    oneKeyVerifyUrl: e.ONE_KEY_VERIFY_URL,
    contentBlockWords: e.CONTENT_BLOCK_WORDS.split(',').map((s) => s.trim()).filter(Boolean),
    configFile: resolve(e.CONFIG_FILE),
    resourcesDir: resolve(e.RESOURCES_DIR),
    sessionTtlMs: e.SESSION_TTL_DAYS * 24 * 60 * 60 * 1000,
    answerKeepMs: e.ANSWER_KEEP_SECONDS * 1000,
    limits: {
      verifyCodePerAddressPerHour: e.VERIFY_CODE_LIMIT_PER_ADDRESS,
      loginPerAddressPerHour: e.LOGIN_LIMIT_PER_ADDRESS,
    },
    quotas: {
      streamsPerUser: e.CHAT_STREAMS_PER_USER,
      opensPerUserPerMinute: e.CHAT_OPENS_PER_USER_PER_MINUTE,
      messagesPerUser: e.CHAT_MESSAGES_PER_USER,
      conversationsPerUser: e.CHAT_CONVERSATIONS_PER_USER,
      messageMaxChars: e.CHAT_MESSAGE_MAX_CHARS,
      recordsPerUser: e.CHAT_RECORDS_PER_USER,
      assistantsPerUser: e.ASSISTANTS_PER_USER,
      assistantSavesPerHour: e.ASSISTANT_SAVES_PER_HOUR,
      uploadsPerHour: e.UPLOADS_PER_HOUR,
    },
    proxyVariables: proxyVariableNames.filter((name) => given[name]),
    secrets: loadSecrets(dataDir, {
      session: e.SESSION_SECRET,
      chatToken: e.CHAT_TOKEN_SECRET,
      sign: e.SIGN_SECRET,
      captcha: e.CAPTCHA_SECRET,
    }),
  }
}
