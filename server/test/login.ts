import { readFileSync } from 'node:fs'
import { TestClient, type TestServer } from './harness.js'

/** The newest code the console SMS provider wrote for a phone. */
export function lastCode(server: TestServer, phone: string): string {
  const lines = readFileSync(server.sinkFile, 'utf8').trim().split('\n')
  for (let i = lines.length - 1; i >= 0; i--) {
    const entry = JSON.parse(lines[i]) as { phone: string; code: string }
    if (entry.phone === phone) return entry.code
  }
  throw new Error(`no code sent to ${phone}`)
}

/** Logs a new or known phone in through the SMS flow the web build uses. */
export async function loginBySms(server: TestServer, phone: string, phoneNa = '86'): Promise<TestClient> {
  const client = new TestClient(server)
  const sent = await client.post('/api/auth/verifyCode?captcha=true', { phone, ticket: '', randstr: '' })
  if (sent.body?.code !== 0) throw new Error(`verifyCode refused: ${sent.text}`)
  const login = await client.post('/api/auth/smsLoginAndSign', {
    phone,
    verifyCode: lastCode(server, phone),
    phoneNa,
    fullInfo: true,
  })
  if (login.body?.code !== 0) throw new Error(`login refused: ${login.text}`)
  return client
}
