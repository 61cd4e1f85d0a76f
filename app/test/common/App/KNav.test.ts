/*
 * Drives the navigation wrapper over an in-memory page stack and checks which pages end up open.
 * The cases cover the login detour, the return from it, tab tracking, query building and the
 * lifetime of objects passed between pages by id. Tests either navigate through nav or set the
 * stack directly with setPages; in the latter case those that read routers or currentTab without
 * navigating call refresh first. Expectations read the resulting stack from nav.routers or the
 * recorded platform calls from navigation.calls.
 */
import { describe, expect, it } from 'vitest'
import { KNav, LOGIN_RETURN_KEY, PageRoute, TabRoute, queryString } from '@/common/App/KNav'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'

function makeNav(loggedIn = false) {
  const platform = createMemoryPlatform()
  let n = 0
  // The login state is fixed for the life of this nav. Ids count up as id1, id2 and so on, so a
  // newly issued id always differs from an earlier one.
  const nav = new KNav(platform.navigation, () => loggedIn, () => `id${++n}`)
  nav.init()
  return { nav, navigation: platform.navigation }
}

describe('KNav', () => {
  it.each([
    [PageRoute.PROFILE, PageRoute.LOGIN],
    [PageRoute.CREATE_BOT, PageRoute.LOGIN],
    [PageRoute.SETTINGS, PageRoute.SETTINGS],
  ])('logged out, opening %s shows %s', (route, shown) => {
    const { nav } = makeNav(false)
    nav.navTo(route)
    expect(nav.routers.value).toEqual([TabRoute.CHAT, shown])
  })

  it('opens a login-required page when logged in', () => {
    const { nav } = makeNav(true)
    nav.navTo(PageRoute.PROFILE)
    expect(nav.routers.value.at(-1)).toBe(PageRoute.PROFILE)
  })

  it('does not open a second login page over the login page', () => {
    const { nav, navigation } = makeNav()
    nav.navToLogin()
    nav.navToLogin()
    expect(nav.routers.value).toEqual([TabRoute.CHAT, PageRoute.LOGIN])
    // The stack alone could hide a second page that was opened and then removed, so the platform
    // calls are counted as well.
    expect(navigation.calls.filter((c) => c.op === 'navigateTo')).toHaveLength(1)
  })

  // The return address carries the page's whole query, encoded once more: the % of a%201 becomes
  // %25, which gives a%25201. Decoding once on the login page then yields the original address. An
  // empty list means the page may stay open.
  it.each([
    ['pages/myBot/myBot', false, ['/pages/login/login?returnTo=%2Fpages%2FmyBot%2FmyBot']],
    ['pages/createBot/createBot?aid=a%201', false, ['/pages/login/login?returnTo=%2Fpages%2FcreateBot%2FcreateBot%3Faid%3Da%25201']],
    ['pages/changepw/changepw', true, []],
    ['pages/settings/settings', false, []],
    ['pages/chat/chat', false, []],
  ])('a page opened by its address (%s, logged in: %s) redirects to %j', (url, loggedIn, redirects) => {
    const { nav, navigation } = makeNav(loggedIn)
    navigation.setPages([url])
    // The return value tells the caller whether a redirect was made.
    expect(nav.sendOpenedPageToLogin()).toBe(redirects.length > 0)
    expect(navigation.calls.filter((c) => c.op === 'redirectTo').map((c) => c.url)).toEqual(redirects)
  })

  // Only the first row names a page that can be returned to; it takes the place of the login page,
  // and its query arrives decoded. A missing address, the login page itself, a foreign address and
  // an unknown page all fall back to simply closing the login page, which leaves the ME tab.
  it.each([
    ['/pages/createBot/createBot?aid=a 1', [TabRoute.ME, 'pages/createBot/createBot'], { aid: 'a 1' }],
    [undefined, [TabRoute.ME], {}],
    ['/pages/login/login', [TabRoute.ME], {}],
    ['https://elsewhere.example/pages/me/me', [TabRoute.ME], {}],
    ['/pages/nothing/here', [TabRoute.ME], {}],
  ])('after login with the return address %s shows %j', (returnTo, routes, options) => {
    const { nav, navigation } = makeNav(true)
    navigation.setPages(['pages/me/me', `pages/login/login`])
    nav.backAfterLogin(returnTo)
    // Brings every route to exactly one leading slash, since the table mixes both forms and
    // routers lists them with one.
    expect(nav.routers.value).toEqual(routes.map((route) => `/${route.replace(/^\//, '')}`))
    expect(navigation.getCurrentPages().at(-1)?.options).toEqual(options)
  })

  it('the login page opened for a page hands back to that page with its query', () => {
    const { nav, navigation } = makeNav(false)
    navigation.setPages(['pages/createBot/createBot?aid=x'])
    nav.sendOpenedPageToLogin()
    const login = navigation.getCurrentPages()
    // The login page replaces the requested page instead of lying on top of it, so the return
    // address is the only trace left of where the user was going.
    expect(login.map((p) => p.route)).toEqual(['pages/login/login'])
    // The login check still answers false in this test, so the way back must not send the user to
    // login again.
    nav.backAfterLogin(login[0].options[LOGIN_RETURN_KEY])
    expect(navigation.getCurrentPages()).toMatchObject([{ route: 'pages/createBot/createBot', options: { aid: 'x' } }])
  })

  it('goes to the chat tab on back from a lone page', () => {
    const { nav, navigation } = makeNav()
    navigation.setPages(['pages/settings/settings'])
    // Nothing lies below a lone page, so back has to switch to the chat tab instead of popping.
    nav.back()
    expect(nav.routers.value).toEqual([TabRoute.CHAT])
    expect(navigation.calls.at(-1)).toEqual({ op: 'switchTab', url: TabRoute.CHAT })
  })

  it('after login goes back to where the user came from when the page below is no login page', () => {
    const { nav } = makeNav()
    nav.switchTab(TabRoute.ME)
    nav.navTo(PageRoute.SETTINGS)
    nav.navTo(PageRoute.LOGIN)
    nav.back(true)
    expect(nav.routers.value).toEqual([TabRoute.ME, PageRoute.SETTINGS])
  })

  it('after login switches to chat when a login page lies below', () => {
    const { nav, navigation } = makeNav()
    // Going back one step from the top page would land on the login page the user has just
    // finished with, hence the switch to chat.
    navigation.setPages(['pages/me/me', 'pages/login/login', 'pages/bindphone/bindphone'])
    nav.back(true)
    expect(nav.routers.value).toEqual([TabRoute.CHAT])
  })

  it('builds the query string from present members only', () => {
    const { nav, navigation } = makeNav()
    nav.navTo(PageRoute.SETTINGS, { aid: 'x', skip: undefined })
    expect(navigation.calls.at(-1)?.url).toBe('/pages/settings/settings?aid=x')
    // A record with no present members gives an empty string, without a lone question mark.
    expect(queryString({ a: undefined })).toBe('')
    expect(queryString({ 'k y': 'a&b', n: 3 })).toBe('?k%20y=a%26b&n=3')
  })

  it('is on the chat tab while no tab page is open', () => {
    const { nav, navigation } = makeNav()
    navigation.setPages(['pages/login/login'])
    nav.refresh()
    expect(nav.currentTab.value).toBe(TabRoute.CHAT)
    // The tab page lies below another page here, so the current tab is found in the stack and not
    // taken from the top page.
    navigation.setPages(['pages/me/me', 'pages/settings/settings'])
    nav.refresh()
    expect(nav.currentTab.value).toBe(TabRoute.ME)
  })

  it('names a page without route by its index', () => {
    const { nav, navigation } = makeNav()
    // The second page has an empty route; its index 1 goes into the placeholder name.
    navigation.setPages(['pages/me/me', ''])
    nav.refresh()
    expect(nav.routers.value).toEqual([TabRoute.ME, '/1-unknown-page'])
  })

  it('keeps one id per object and drops it once no open page refers to it', () => {
    const { nav } = makeNav()
    const tool = { title: 'poem' }
    const id = nav.setExtraDataAndGetId(tool)
    expect(nav.setExtraDataAndGetId(tool)).toBe(id)
    expect(nav.getExtraData(id)).toBe(tool)
    nav.refresh() // the page made for it is not open yet: the entry must survive
    expect(nav.getExtraData(id)).toBe(tool)
    // From here an open page carries the id in its query, which ties the entry to that page: it
    // survives while the page is open and goes when back closes it.
    nav.navTo(PageRoute.CREATE_DETAIL, { url_extra_data: id })
    expect(nav.getExtraData(id)).toBe(tool)
    nav.back()
    expect(nav.getExtraData(id)).toBeUndefined()
    // The object itself is unchanged, yet its old id was dropped with the entry, so it is
    // registered afresh under a new one.
    expect(nav.setExtraDataAndGetId(tool)).not.toBe(id)
  })
})
