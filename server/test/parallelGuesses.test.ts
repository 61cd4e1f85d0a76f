/*
 * Sends many requests at once and counts the answers by code, to show that a limit holds when
 * requests overlap. A server that checked its counter first and raised it later would let too many
 * through here, though it would pass a test sending them one by one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, TestClient, type TestServer } from './harness.js'
import { loginBySms } from './login.js'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

function codes(answers: { body: { code: number } | null }[]): number[] {
  // An answer without a body becomes -1, which matches none of the codes counted below.
  return answers.map((answer) => answer.body?.code ?? -1)
}

describe('limits hold against requests sent all at once', () => {
  it('lets exactly the address limit of parallel code requests through', async () => {
    const limited = await startServer({ VERIFY_CODE_LIMIT_PER_ADDRESS: '5' })
    const client = new TestClient(limited)
    // Each request names another phone, so the address is what they have in common.
    const ask = (i: number) => client.post('/api/auth/verifyCode?captcha=true', { phone: String(13500001000 + i) })
    const answers = codes(await Promise.all(Array.from({ length: 20 }, (_, i) => ask(i))))
    await limited.close()
    expect(answers.filter((code) => code === 0)).toHaveLength(5)
  })

  it('checks no more than ten of forty parallel password guesses', async () => {
    const phone = '13500000001'
    const owner = await loginBySms(server, phone)
    await owner.post('/api/user/password', { password: 'right-password-1', model: 0 })
    const guesser = new TestClient(server)
    const guess = (i: number) =>
      guesser.post('/api/auth/login', { username: phone, phoneNa: '+86', password: `wrong-guess-${i}` })
    const answers = codes(await Promise.all(Array.from({ length: 40 }, (_, i) => guess(i))))
    // 1007 answers a guess that was checked and found wrong, 429 one that was turned away; 10 and
    // 30 account for all forty.
    expect(answers.filter((code) => code === 1007)).toHaveLength(10)
    expect(answers.filter((code) => code === 429)).toHaveLength(30)
  })
})
