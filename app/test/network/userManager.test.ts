/*
 * Checks the user manager over its whole life: restoring a saved login, logging in and out,
 * requesting verification codes and uploading an avatar. Tests seed storage or set up routes, call
 * `init()`, act, and then compare four views of the same state: the reactive values, the saved
 * record, the emitted events and the HTTP requests. `init()` restores synchronously and refreshes
 * from the server afterwards, so tests wait with `settle()` before they look at the refreshed
 * state. Login methods, `logout()` and `getVerifyCode()` resolve to null on success and to a
 * message to show on failure.
 */
import { describe, expect, it } from 'vitest'
import { StorageKey } from '@/common/App/storageKeys'
import { DEFAULT_AVATAR, textToSign } from '@/network/userManager'
import { envelope, makeLoginResult, makeUserManager } from './accountFixture'

/**
 * A zero timeout fires after the promise callbacks already queued, which is enough for the
 * in-memory requests to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const KEY = StorageKey.USER_INFO_WRAPPER

describe('userManager restore', () => {
  it('restores a saved login, emits "login" and refreshes the user from the server', async () => {
    const fresh = makeLoginResult({ nickname: 'Fresh name' })
    const { manager, platform, emitted } = makeUserManager({ routes: { '/api/user/info': () => envelope(fresh) } })
    // Has to come before `init()`, which reads the saved record.
    platform.kv.seed(KEY, makeLoginResult())
    manager.init()
    // Checked without waiting: the saved login counts at once, before the server has answered, and
    // `Mira` is still the saved name.
    expect(manager.isLogin.value).toBe(true)
    expect(emitted).toEqual(['login'])
    expect(manager.nickname.value).toBe('Mira')
    await settle()
    expect(manager.nickname.value).toBe('Fresh name')
    // The refresh replaces the saved record as well as the value in memory, so the next start
    // shows the fresh name.
    expect(platform.kv.data.get(KEY)).toEqual(fresh)
    // Still one event: a refresh of a user who is already logged in is not a new login.
    expect(emitted).toEqual(['login'])
  })

  // Saved values that do not amount to a login: a user without a usable id, nothing, or something
  // that is not a result object.
  it.each([
    ['a result whose user has no id', { user: { nickname: 'ghost', phone: '13800001234' } }],
    ['a result whose user id is empty', makeLoginResult({ id: '' })],
    ['null', null],
    ['a text', 'not a result'],
  ])('starts logged out with %s saved and emits nothing', async (_, saved) => {
    const { manager, platform, emitted } = makeUserManager()
    platform.kv.seed(KEY, saved)
    manager.init()
    await settle()
    expect(manager.isLogin.value).toBe(false)
    expect(manager.userInfo.value).toBeNull()
    expect(emitted).toEqual([])
    expect(platform.http.requests).toEqual([])
    // Seeding does not count as a write, so an empty list means that `init()` left the unusable
    // record as it was.
    expect(platform.kv.writes).toEqual([])
  })

  it('logs out locally when the refresh after a restore answers 401', async () => {
    const { manager, platform, emitted } = makeUserManager({
      routes: { '/api/user/info': () => ({ status: 401, body: { code: 401, msg: 'expired' } }) },
    })
    platform.kv.seed(KEY, makeLoginResult())
    manager.init()
    await settle()
    expect(manager.isLogin.value).toBe(false)
    // The restore already announced a login before the server rejected it, so listeners see
    // `login` first and then `logout`.
    expect(emitted).toEqual(['login', 'logout'])
    // Logging out stores null under the key instead of removing the entry; a removed entry would
    // read as undefined and fail here.
    expect(platform.kv.data.get(KEY)).toBeNull()
  })

  it('keeps the saved record when the refresh fails', async () => {
    // No routes are given, so the refresh ends as a network failure. Unlike a 401, that says
    // nothing about the login, and the user stays logged in with the saved record.
    const { manager, platform } = makeUserManager()
    platform.kv.seed(KEY, makeLoginResult())
    manager.init()
    await settle()
    expect(manager.isLogin.value).toBe(true)
    expect(platform.kv.data.get(KEY)).toEqual(makeLoginResult())
  })
})

describe('userManager derived values', () => {
  // The name falls back in steps: nickname, then `User` plus the last four phone digits
  // (13800001234 gives `User1234`), then `User` plus the last four characters of the id (abc98765
  // gives `User8765`).
  it.each([
    ['the nickname when there is one', makeLoginResult(), 'Mira'],
    ['"User" and the last four phone digits for an empty nickname', makeLoginResult({ nickname: '' }), 'User1234'],
    ['"User" and the end of the id without a phone', makeLoginResult({ nickname: '', phone: '', id: 'abc98765' }), 'User8765'],
  ])('shows %s', (_, result, shown) => {
    const { manager, platform } = makeUserManager()
    platform.kv.seed(KEY, result)
    manager.init()
    // Read right after `init()`, so the name comes from the seeded record and not from a server
    // answer.
    expect(manager.nickname.value).toBe(shown)
  })

  it('shows the logged-out name, the built-in avatar and no user id when logged out', () => {
    const { manager } = makeUserManager()
    manager.init()
    expect([manager.nickname.value, manager.avatar.value, manager.userId.value]).toEqual([
      'Not logged in',
      DEFAULT_AVATAR,
      '',
    ])
  })

  // The full https address is used as it is; a path without a host gives the built-in picture
  // instead.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/uploads/a.png', DEFAULT_AVATAR],
    ['', DEFAULT_AVATAR],
  ])('uses the avatar %s as %s', (url, shown) => {
    const { manager, platform } = makeUserManager()
    platform.kv.seed(KEY, makeLoginResult({ avatar_url: url }))
    manager.init()
    expect(manager.avatar.value).toBe(shown)
  })
})

describe('userManager logins', () => {
  // Each row holds a label, the endpoint, the call to make and the request body expected from it.
  // The three ways to log in differ in endpoint and field names, for example `phone` for an SMS
  // code but `username` for a password, and share everything that follows.
  it.each([
    [
      'an SMS code',
      '/api/auth/smsLoginAndSign',
      (m: ReturnType<typeof makeUserManager>['manager']) => m.login('13800001234', '+86', '123456'),
      { phone: '13800001234', verifyCode: '123456', phoneNa: '+86', fullInfo: true },
    ],
    [
      'a password',
      '/api/auth/login',
      (m: ReturnType<typeof makeUserManager>['manager']) => m.loginWithPw('13800001234', '+86', 'secret-pass'),
      { username: '13800001234', phoneNa: '+86', password: 'secret-pass', fullInfo: true },
    ],
    [
      'the carrier result',
      '/api/auth/oneKeyLoginUni',
      (m: ReturnType<typeof makeUserManager>['manager']) => m.verifyLogin({ accessToken: 'carrier', openid: 'o-1' }),
      { accessToken: 'carrier', openid: 'o-1' },
    ],
  ])('logs in with %s, saves the whole result and emits "login"', async (_, path, run, body) => {
    const result = makeLoginResult()
    const { manager, platform, emitted } = makeUserManager({ routes: { [path]: () => envelope(result) } })
    manager.init()
    expect(await run(manager)).toBeNull()
    expect(platform.http.requests[0]).toMatchObject({ method: 'POST', data: body })
    expect(manager.isLogin.value).toBe(true)
    expect(manager.userInfo.value).toEqual(result.user)
    // The whole result is saved, including the `extra` part that the manager's user record does
    // not contain.
    expect(platform.kv.data.get(KEY)).toEqual(result)
    expect(emitted).toEqual(['login'])
  })

  it('a second login refreshes the record and the saved result but emits no second "login"', async () => {
    // The route reads this variable on each request, so changing it between the logins changes the
    // server's answer.
    let nickname = 'First'
    const { manager, platform, emitted } = makeUserManager({
      routes: { '/api/auth/smsLoginAndSign': () => envelope(makeLoginResult({ nickname })) },
    })
    manager.init()
    await manager.login('13800001234', '+86', '111111')
    nickname = 'Second'
    await manager.login('13800001234', '+86', '222222')
    expect(manager.nickname.value).toBe('Second')
    expect(platform.kv.data.get(KEY)).toEqual(makeLoginResult({ nickname: 'Second' }))
    // The event marks the change from logged out to logged in. The second login starts from logged
    // in, so it updates the data silently.
    expect(emitted).toEqual(['login'])
  })

  it('runs the after-login loads before "login" on each change to logged in only', async () => {
    const { manager, events, routes } = makeUserManager()
    // Added after the manager was built; this works because the fixture looks routes up at request
    // time.
    routes['/api/auth/login'] = () => envelope(makeLoginResult())
    routes['/api/auth/logout'] = () => envelope()
    const order: string[] = []
    manager.addAfterLoginLoad(() => order.push('load'))
    events.on('login', () => order.push('login'))
    manager.init()
    await manager.loginWithPw('13800001234', '+86', 'password1')
    // The user is already logged in here, so this call adds nothing to `order`. The login after
    // the logout adds the second pair.
    await manager.loginWithPw('13800001234', '+86', 'password1')
    await manager.logout()
    await manager.loginWithPw('13800001234', '+86', 'password1')
    // The loads come first so that they have been started by the time `login` listeners run.
    expect(order).toEqual(['load', 'login', 'load', 'login'])
  })

  // Three kinds of failure: a refusal with a message, an answer without a body, and a success code
  // whose data holds no user. The last one must not count as a login, and without a server message
  // the network-error text stands in.
  it.each([
    ['the server message', () => envelope(null, 1003, 'Wrong verification code'), 'Wrong verification code'],
    ['the network-error text without one', () => ({ status: 0, body: null }), 'Request error, please check your network connection'],
    ['the network-error text for a success without a user', () => envelope({ token: 'x' }), 'Request error, please check your network connection'],
  ])('a failed login gives %s and changes nothing', async (_, answer, message) => {
    const { manager, platform, emitted } = makeUserManager({ routes: { '/api/auth/smsLoginAndSign': answer } })
    manager.init()
    expect(await manager.login('13800001234', '+86', '123456')).toBe(message)
    expect(manager.isLogin.value).toBe(false)
    expect(emitted).toEqual([])
    expect(platform.kv.writes).toEqual([])
  })
})

describe('userManager logout', () => {
  // Gives a fixture that is already logged in. The refresh has no route and fails, which leaves
  // the login intact; waiting for it keeps that request out of the counts the tests take later.
  // `emitted` already holds one `login` when this returns.
  async function loggedIn(logoutAnswer: () => { status?: number; body: unknown }) {
    const fixture = makeUserManager({ routes: { '/api/auth/logout': logoutAnswer } })
    fixture.platform.kv.seed(KEY, makeLoginResult())
    fixture.manager.init()
    await settle()
    return fixture
  }

  it('lets the hooks finish before the logout request, and tells the account scope first of every change', async () => {
    const fixture = await loggedIn(() => envelope())
    const order: string[] = []
    // Registered after the restore, so the switch from logged out to `u-1` is not recorded and
    // `order` holds the logout alone.
    fixture.accountScope.onBeforeChange((next, previous) => order.push(`scope ${previous} -> ${next}`))
    fixture.events.on('logout', () => order.push('logout event'))
    fixture.manager.addBeforeLogout(async () => {
      // Gives up its turn once, so a logout that did not wait for the hook could send its request
      // before the next line counts.
      await Promise.resolve()
      // Counts logout requests alone, because the refresh after the restore is in the request list
      // too.
      order.push(`hook, requests so far: ${fixture.platform.http.requests.filter((req) => req.url.endsWith('/api/auth/logout')).length}`)
    })
    expect(fixture.accountScope.userId.value).toBe('u-1')
    await fixture.manager.logout()
    // The hook still sees no logout request, then the scope learns of the change, and the event
    // comes last. Hooks can therefore work while the login is still valid, and `logout` listeners
    // run when the scope has already been told.
    expect(order).toEqual(['hook, requests so far: 0', 'scope u-1 -> ', 'logout event'])
  })

  it('logs out, stores null and emits "logout"', async () => {
    const { manager, platform, emitted } = await loggedIn(() => envelope())
    expect(await manager.logout()).toBeNull()
    expect(manager.isLogin.value).toBe(false)
    expect(manager.userInfo.value).toBeNull()
    expect(platform.kv.data.get(KEY)).toBeNull()
    expect(emitted).toEqual(['login', 'logout'])
  })

  it('stays logged in when the server refuses the logout', async () => {
    const { manager, emitted } = await loggedIn(() => envelope(null, 500, 'Try later'))
    expect(await manager.logout()).toBe('Try later')
    // A refused logout leaves the login in place, so the user can try again and no `logout` is
    // announced.
    expect(manager.isLogin.value).toBe(true)
    expect(emitted).toEqual(['login'])
  })

  it('"http401" while logged in logs out locally without a request', async () => {
    const { manager, platform, events, emitted } = await loggedIn(() => envelope())
    // Taken before the event because the refresh has already been recorded; an equal count
    // afterwards shows that no logout request was sent.
    const requests = platform.http.requests.length
    events.emit('http401')
    // No wait is needed: the local logout is finished by the time `emit` returns.
    expect(manager.isLogin.value).toBe(false)
    expect(platform.kv.data.get(KEY)).toBeNull()
    expect(emitted).toEqual(['login', 'logout'])
    expect(platform.http.requests).toHaveLength(requests)
  })

  it('"http401" while logged out changes nothing and emits nothing', () => {
    const { manager, platform, events, emitted } = makeUserManager()
    manager.init()
    events.emit('http401')
    expect(manager.isLogin.value).toBe(false)
    expect(emitted).toEqual([])
    // Without a login there is nothing to forget, so not even null is written to storage.
    expect(platform.kv.writes).toEqual([])
  })

  it('doLogout forgets the login on the device only', async () => {
    const { manager, platform, emitted } = await loggedIn(() => envelope())
    // `doLogout()` is the local half of a logout: it has the same effects on state and events, but
    // the request count must stay the same.
    const requests = platform.http.requests.length
    manager.doLogout()
    expect(manager.isLogin.value).toBe(false)
    expect(emitted).toEqual(['login', 'logout'])
    expect(platform.http.requests).toHaveLength(requests)
  })
})

describe('userManager verification codes', () => {
  // Names and values are joined without separators. In character-code order capitals come before
  // small letters, so `Zeta` (Z is 90) precedes `nonce` (n is 110); a locale-aware sort would put
  // it last and give another text to sign.
  it('builds the text to sign from the member names in character-code order, without "sign"', () => {
    expect(textToSign({ timestampStr: '17', phone: '138', nonce: 'ab', sign: 'zz', Zeta: 'Z' })).toBe(
      'ZetaZnonceabphone138timestampStr17',
    )
  })

  it('the app build signs the request through the native side', async () => {
    const { manager, platform } = makeUserManager({
      type: 'APP',
      routes: { '/api/auth/verifyCode': () => envelope() },
    })
    const native = platform.withNativeModule()
    // Answers the signing call alone; other native calls get undefined.
    native.answer = (id) => (id === 'get_client_sign' ? JSON.stringify({ data: { sign: 'f00d' } }) : undefined)
    expect(await manager.getVerifyCode('13800001234')).toBeNull()
    // The nonce is the first 20 characters of the fixture's 32-character id, and the timestamp is
    // the fixed clock as a string.
    const body = { phone: '13800001234', timestampStr: '1700000000000', nonce: '0123456789abcdef0123' }
    // The signature covers the body before `sign` is added, so the native side gets the text made
    // from these three members.
    expect(native.payloadsOf('get_client_sign')).toEqual([{ data: textToSign(body) }])
    expect(platform.http.requests[0].url).toBe('/api/auth/verifyCode?sign=true')
    expect(platform.http.requests[0].data).toEqual({ ...body, sign: 'f00d' })
  })

  // Signing may fail without blocking the request: whether the member is missing or the text
  // cannot be parsed, the body goes out without `sign` and the server decides.
  it.each([
    ['answers without a signature', (id: string) => (id === 'get_client_sign' ? JSON.stringify({ data: {} }) : undefined)],
    ['answers with text that is not JSON', () => 'oops'],
  ])('the app build still sends the request, without sign, when the native side %s', async (_, answer) => {
    const { manager, platform } = makeUserManager({ type: 'APP', routes: { '/api/auth/verifyCode': () => envelope() } })
    platform.withNativeModule().answer = answer
    expect(await manager.getVerifyCode('13800001234')).toBeNull()
    expect(platform.http.requests[0].data).toEqual({
      phone: '13800001234',
      timestampStr: '1700000000000',
      nonce: '0123456789abcdef0123',
    })
  })

  it('the web build sends the CAPTCHA results, empty by default, and gives the refusal message', async () => {
    // The route accepts a request once it carries a ticket, so the same phone number is refused
    // first and accepted on the second call.
    const { manager, platform } = makeUserManager({
      routes: { '/api/auth/verifyCode': (req) => (req.data?.ticket ? envelope() : envelope(null, 1004, 'Solve the check first')) },
    })
    expect(await manager.getVerifyCode('13800001234')).toBe('Solve the check first')
    expect(await manager.getVerifyCode('13800001234', 't-1', 'r-1')).toBeNull()
    // The web build marks its requests with `captcha=true` where the app build uses `sign=true`,
    // and sends neither timestamp nor nonce.
    expect(platform.http.requests.map((r) => [r.url, r.data])).toEqual([
      ['/api/auth/verifyCode?captcha=true', { ticket: '', randstr: '', phone: '13800001234' }],
      ['/api/auth/verifyCode?captcha=true', { ticket: 't-1', randstr: 'r-1', phone: '13800001234' }],
    ])
  })
})

describe('userManager avatar', () => {
  it('refreshes the user after an upload and shows the message of a failed one', async () => {
    // The upload route reads this flag on each request, so one fixture can serve a good upload and
    // then a failed one.
    let uploadOk = true
    const { manager, platform, toasts } = makeUserManager({
      routes: {
        '/api/user/avatar': () => (uploadOk ? envelope() : envelope(null, 413, 'Picture too large')),
        '/api/user/info': () => envelope(makeLoginResult({ avatar_url: 'https://cdn.example/new.png' })),
      },
    })
    platform.kv.seed(KEY, makeLoginResult())
    manager.init()
    await settle()
    await manager.uploadAvatar('data:image/jpeg;base64,AAAA')
    await settle()
    expect(manager.avatar.value).toBe('https://cdn.example/new.png')
    uploadOk = false
    await manager.uploadAvatar('data:image/jpeg;base64,BBBB')
    // One entry after two uploads: the successful one shows no toast.
    expect(toasts).toEqual(['Picture too large'])
  })
})
