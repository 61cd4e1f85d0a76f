import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { z } from 'zod'

/** The only place that reads the environment. Every setting is documented in server/README.md. */
const schema = z.object({
  HOST: z.string().default('127.0.0.1'),
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  DATA_DIR: z.string().default('./data'),
  DATABASE_URL: z
    .string()
    .regex(/^postgres(ql)?:\/\//, 'DATABASE_URL must be a postgres:// address')
    .optional(),
  /** Public address of this server as clients reach it; derived from the request when absent. */
  PUBLIC_URL: z.string().url().optional(),
  /** Folder of the built app served on the same origin; absent: no app served. */
  STATIC_DIR: z.string().optional(),
  ALLOWED_ORIGINS: z.string().default(''),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  TRUST_PROXY: z.enum(['true', 'false']).default('false'),

  LLM_BASE_URL: z.string().url().optional(),
  LLM_API_KEY: z.string().optional(),
  /** JSON object mapping the app's model codes to upstream model names. */
  LLM_MODEL_MAP: z.string().default('{}'),
  IMAGE_BASE_URL: z.string().url().optional(),
  IMAGE_API_KEY: z.string().optional(),
  IMAGE_MODEL: z.string().default('gpt-image-1'),

  SMS_PROVIDER: z.enum(['console', 'webhook']).default('console'),
  SMS_SINK_FILE: z.string().optional(),
  SMS_WEBHOOK_URL: z.string().url().optional(),

  CAPTCHA_VERIFY_URL: z.string().url().optional(),
  ONE_KEY_VERIFY_URL: z.string().url().optional(),
  /** Words whose presence in a question or answer refuses it with code 110; comma separated. */
  CONTENT_BLOCK_WORDS: z.string().default(''),
  CONFIG_FILE: z.string().optional(),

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
  publicUrl?: string
  staticDir?: string
  allowedOrigins: string[]
  logLevel: z.infer<typeof schema>['LOG_LEVEL']
  trustProxy: boolean
  llm: { baseUrl?: string; apiKey?: string; modelMap: Record<string, string> }
  image: { baseUrl?: string; apiKey?: string; model: string }
  sms: { provider: 'console' | 'webhook'; sinkFile?: string; webhookUrl?: string }
  captchaVerifyUrl?: string
  oneKeyVerifyUrl?: string
  contentBlockWords: string[]
  configFile?: string
  secrets: Secrets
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

/**
 * Secrets come from settings; a missing one is generated once and kept in DATA_DIR so that it
 * survives restarts and is shared by every process using the same folder.
 */
function loadSecrets(dataDir: string, given: Partial<Secrets>): Secrets {
  const file = join(dataDir, 'secrets.json')
  let stored: Partial<Secrets> = {}
  if (existsSync(file)) stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<Secrets>
  const names: (keyof Secrets)[] = ['session', 'chatToken', 'sign', 'captcha']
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
  if (changed) writeFileSync(file, JSON.stringify(stored, null, 2), { mode: 0o600 })
  return secrets
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const result = schema.safeParse(env)
  if (!result.success) {
    const lines = result.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`)
    throw new SettingsError(`Invalid settings:\n  ${lines.join('\n  ')}`)
  }
  const e = result.data
  if (e.SMS_PROVIDER === 'webhook' && !e.SMS_WEBHOOK_URL) {
    throw new SettingsError('SMS_PROVIDER=webhook needs SMS_WEBHOOK_URL')
  }
  const dataDir = resolve(e.DATA_DIR)
  mkdirSync(dataDir, { recursive: true })
  return {
    host: e.HOST,
    port: e.PORT,
    dataDir,
    databaseUrl: e.DATABASE_URL,
    publicUrl: e.PUBLIC_URL?.replace(/\/+$/, ''),
    staticDir: e.STATIC_DIR ? resolve(e.STATIC_DIR) : undefined,
    allowedOrigins: e.ALLOWED_ORIGINS.split(',').map((s) => s.trim()).filter(Boolean),
    logLevel: e.LOG_LEVEL,
    trustProxy: e.TRUST_PROXY === 'true',
    llm: { baseUrl: e.LLM_BASE_URL, apiKey: e.LLM_API_KEY, modelMap: parseModelMap(e.LLM_MODEL_MAP) },
    image: { baseUrl: e.IMAGE_BASE_URL, apiKey: e.IMAGE_API_KEY, model: e.IMAGE_MODEL },
    sms: { provider: e.SMS_PROVIDER, sinkFile: e.SMS_SINK_FILE, webhookUrl: e.SMS_WEBHOOK_URL },
    captchaVerifyUrl: e.CAPTCHA_VERIFY_URL,
    oneKeyVerifyUrl: e.ONE_KEY_VERIFY_URL,
    contentBlockWords: e.CONTENT_BLOCK_WORDS.split(',').map((s) => s.trim()).filter(Boolean),
    configFile: e.CONFIG_FILE ? resolve(e.CONFIG_FILE) : undefined,
    secrets: loadSecrets(dataDir, {
      session: e.SESSION_SECRET,
      chatToken: e.CHAT_TOKEN_SECRET,
      sign: e.SIGN_SECRET,
      captcha: e.CAPTCHA_SECRET,
    }),
  }
}
