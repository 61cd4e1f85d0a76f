import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loadSettings, SettingsError } from '../src/settings.js'

let dataDir: string

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'orvik-settings-'))
})
afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

describe('settings', () => {
  it('starts with safe defaults for a local run', () => {
    const settings = loadSettings({ DATA_DIR: dataDir })
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      databaseUrl: undefined,
      allowedOrigins: [],
      sms: { provider: 'console' },
      sessionTtlMs: 30 * 24 * 60 * 60 * 1000,
      answerKeepMs: 600_000,
      limits: { verifyCodePerAddressPerHour: 200, loginPerAddressPerHour: 200 },
      trustProxy: false,
      quotas: {
        streamsPerUser: 5,
        opensPerUserPerMinute: 60,
        messagesPerUser: 20_000,
        conversationsPerUser: 500,
        messageMaxChars: 64_000,
        recordsPerUser: 1000,
        assistantsPerUser: 100,
        assistantSavesPerHour: 60,
        uploadsPerHour: 20,
      },
      proxyVariables: [],
    })
    expect(settings.contentSecurityPolicy).toContain("frame-ancestors 'none'")
    expect(settings.configFile).toMatch(/server[/\\]resources[/\\]config\.json$/)
    expect(settings.resourcesDir).toMatch(/app[/\\]src[/\\]config[/\\]builtin$/)
  })

  it.each([
    ['1', 1],
    ['true', 1],
    ['2', 2],
    ['10.0.0.5, 10.1.0.0/16', ['10.0.0.5', '10.1.0.0/16']],
    ['loopback', ['loopback']],
  ])('trusts the proxies TRUST_PROXY=%s names, and no others', (text, trusted) => {
    expect(loadSettings({ DATA_DIR: dataDir, TRUST_PROXY: text }).trustProxy).toEqual(trusted)
  })

  it('treats an empty variable as not set', () => {
    const settings = loadSettings({ DATA_DIR: dataDir, DATABASE_URL: '', LLM_BASE_URL: '', PORT: '' })
    expect(settings.databaseUrl).toBeUndefined()
    expect(settings.llm.baseUrl).toBeUndefined()
    expect(settings.port).toBe(8080)
  })

  it('runs one process on SQLite and one per core, up to 8, on PostgreSQL unless WORKERS says', () => {
    expect(loadSettings({ DATA_DIR: dataDir }).workers).toBe(1)
    const onPostgres = loadSettings({ DATA_DIR: dataDir, DATABASE_URL: 'postgres://db/orvik' }).workers
    expect(onPostgres).toBe(Math.min(availableParallelism(), 8))
    expect(loadSettings({ DATA_DIR: dataDir, WORKERS: '3' }).workers).toBe(3)
  })

  it.each([
    ['a database address that is not PostgreSQL', { DATABASE_URL: 'mysql://db/orvik' }, /DATABASE_URL/],
    ['the webhook provider without its address', { SMS_PROVIDER: 'webhook' }, /SMS_WEBHOOK_URL/],
    [
      'a CAPTCHA verifier without its secret',
      { CAPTCHA_VERIFY_URL: 'https://captcha.example.test/verify' },
      /CAPTCHA_SECRET/,
    ],
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['no workers', { WORKERS: '0' }, /WORKERS/],
    ['a number of workers that is not a whole number', { WORKERS: 'many' }, /WORKERS/],
    ['an API key with a line break', { LLM_API_KEY: 'sk-1\r\nx-evil: 1' }, /LLM_API_KEY must be one line/],
    ['an image key with a control character', { IMAGE_API_KEY: 'key\u0000' }, /IMAGE_API_KEY must be one line/],
    ['a model address with a query', { LLM_BASE_URL: 'https://api.example.test/v1?key=1' }, /LLM_BASE_URL must not have a query/],
    ['a model address with a fragment', { LLM_BASE_URL: 'https://api.example.test/v1#x' }, /LLM_BASE_URL must not have a query/],
    ['a model address with a password', { LLM_BASE_URL: 'https://me:secret@api.example.test/v1' }, /LLM_BASE_URL must not carry a user/],
    ['an image address that is not http', { IMAGE_BASE_URL: 'ftp://images.example.test' }, /IMAGE_BASE_URL must be an http/],
    ['a trusted proxy that is no address', { TRUST_PROXY: 'everyone' }, /TRUST_PROXY/],
    ['answers kept too briefly to be taken up', { ANSWER_KEEP_SECONDS: '29' }, /ANSWER_KEEP_SECONDS/],
    ['answers kept longer than a day', { ANSWER_KEEP_SECONDS: '86401' }, /ANSWER_KEEP_SECONDS/],
  ])('refuses %s with a message that names the setting', (_, env, message) => {
    expect(() => loadSettings({ DATA_DIR: dataDir, ...env })).toThrow(SettingsError)
    expect(() => loadSettings({ DATA_DIR: dataDir, ...env })).toThrow(message)
    // The refusal never repeats a secret it was given.
    expect(() => loadSettings({ DATA_DIR: dataDir, ...env })).not.toThrow(/secret@|sk-1/)
  })

  it('notes the proxy variables it will not follow', () => {
    expect(loadSettings({ DATA_DIR: dataDir, HTTPS_PROXY: 'http://proxy.example.test:3128' }).proxyVariables).toEqual(['HTTPS_PROXY'])
  })
})

describe('secrets', () => {
  it('generates missing secrets once into DATA_DIR, readable by the owner only, and reuses them', () => {
    const first = loadSettings({ DATA_DIR: dataDir }).secrets
    const file = join(dataDir, 'secrets.json')
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(Object.values(first).every((value) => /^[0-9a-f]{64}$/.test(value))).toBe(true)
    expect(new Set(Object.values(first)).size).toBe(4)
    expect(loadSettings({ DATA_DIR: dataDir }).secrets).toEqual(first)
  })

  it('takes a secret from its setting without writing it to the folder', () => {
    const settings = loadSettings({ DATA_DIR: dataDir, SIGN_SECRET: 'operator-sign-secret' })
    expect(settings.secrets.sign).toBe('operator-sign-secret')
    expect(readFileSync(join(dataDir, 'secrets.json'), 'utf8')).not.toContain('operator-sign-secret')
  })

  it('refuses a secrets file that is not a JSON object instead of replacing it', () => {
    writeFileSync(join(dataDir, 'secrets.json'), 'not json')
    expect(() => loadSettings({ DATA_DIR: dataDir })).toThrow(/secrets\.json/)
    expect(readFileSync(join(dataDir, 'secrets.json'), 'utf8')).toBe('not json')
  })
})
