/*
 * Tests the logic behind the assistant form without mounting a page: start values, submitting, and
 * loading an existing assistant. The submitter is wired to real manager and history objects over a
 * memory platform, with only the HTTP answers scripted. A test can therefore follow one submit
 * from the request through the stored assistant to the toast and the step back. Translation
 * returns the key itself, so expected toasts are keys unless the text came from the server.
 */
import { describe, expect, it } from 'vitest'
import { AssistantSource } from '@/assistant/AssistantConfig'
import { ChatAssistantHistoryStorage } from '@/assistant/ChatAssistantHistoryStorage'
import { CustomAssistantManager } from '@/assistant/CustomAssistantManager'
import { ChatStorage } from '@/chat/ChatStorage'
import {
  createBotSubmitter,
  initialBotValues,
  loadBotForEditing,
  valuesFromBot,
  type BotFormValues,
} from '@/pages/createBot/createBotForm'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import { makeHttpApi, okBody, refusedBody, type Route } from '../../assistant/httpFixture'

const POST = 'POST /api/chat/bot'

/**
 * Wires a submitter to recorders for toasts and back steps. The default answer echoes the posted
 * fields with aid "bot-1" added, as if the server had stored them; a test passes its own route to
 * script a refusal.
 */
function makeForm(
  answer: Route = (req) => okBody({ bot: { ...(req.data as object), aid: 'bot-1', updateTime: 5 } }),
) {
  const platform = createMemoryPlatform('APP')
  const { api, sent } = makeHttpApi(platform, { [POST]: answer })
  const custom = new CustomAssistantManager({ http: api, newId: () => 'x' })
  const history = new ChatAssistantHistoryStorage({
    kv: platform.kv,
    http: api,
    chatStorage: new ChatStorage({ kv: platform.kv, limit: 500, now: () => 0, newId: () => 'g' }),
    defaultAssistant: () => ({ aid: 'main', title: 'Orvik AI', isDefault: true }),
    staticHost: '',
  })
  const toasts: string[] = []
  let backs = 0
  const submit = createBotSubmitter({
    http: api,
    customAssistants: custom,
    history,
    toast: (text) => void toasts.push(text),
    translate: (key) => key,
    back: () => void backs++,
  })
  // The counter is returned as a function because a plain number would be copied here and stay 0.
  return { submit, sent, custom, history, toasts, backs: () => backs }
}

/**
 * A form that passes the required-field check; extra overrides single fields, so a case needs to
 * name only the one it breaks.
 */
const filled = (extra: Partial<BotFormValues> = {}): BotFormValues => ({
  ...initialBotValues('en'),
  title: 'Chef',
  prompt: 'You cook.',
  ...extra,
})
/**
 * A zero timeout runs after the pending promise callbacks. It is needed because submit is called
 * without a promise to wait on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('create assistant form', () => {
  // Whitespace counts as missing: three spaces, or a line break with a tab, are refused like an
  // empty text.
  it.each([
    ['a name of spaces only', { title: '   ' }],
    ['an empty instruction', { prompt: '' }],
    ['an empty language', { language: '\n\t' }],
  ])('refuses %s without a request', async (_case, values) => {
    const form = makeForm()
    form.submit({ values: filled(values) })
    await settle()
    expect(form.toasts).toEqual(['bot.missRequiredField'])
    expect(form.sent(POST)).toEqual([])
  })

  it('starts with the language of the interface and a public visibility', () => {
    expect(initialBotValues('zh-Hans')).toMatchObject({
      language: '中文',
      source: AssistantSource.CUSTOM_PUBLIC,
    })
    // An interface language without an entry of its own falls back to English.
    expect(initialBotValues('vi').language).toBe('English')
  })

  it('after creating, the new assistant is the one the chat opens next', async () => {
    const form = makeForm()
    await form.history.init()
    form.submit({ values: filled(), iconBase64: 'data:image/jpeg;base64,AAA' })
    await settle()
    // The full body is compared, so an aid in it would fail the test: a new assistant is sent
    // without one. Source 2 comes from the initial values.
    expect(form.sent(POST)).toEqual([
      {
        title: 'Chef',
        language: 'English',
        prompt: 'You cook.',
        source: 2,
        subTitle: '',
        initMessage: '',
        iconBase64: 'data:image/jpeg;base64,AAA',
      },
    ])
    expect(form.toasts).toEqual(['bot.addBotSuccess'])
    expect(form.backs()).toBe(1)
    expect(form.custom.getBot('bot-1')?.title).toBe('Chef')
    // Creating must also record the assistant as last used, since that is what the chat opens
    // next.
    expect(form.history.getLastUsed()).toMatchObject({ aid: 'bot-1', title: 'Chef' })
  })

  it('sends the aid and no picture when editing without a new picture; taps within 2 s count once', async () => {
    const form = makeForm()
    form.submit({ values: filled(), aid: 'bot-1' })
    // The second submit follows in the same instant, inside the 2 s window, and must not cause a
    // second request.
    form.submit({ values: filled(), aid: 'bot-1' })
    await settle()
    expect(form.sent(POST)).toHaveLength(1)
    expect(form.sent(POST)[0]).toMatchObject({ aid: 'bot-1' })
    expect(form.sent(POST)[0]).not.toHaveProperty('iconBase64')
  })

  // The second case is a success code whose bot is empty. It must still count as a failure, and
  // with no message to show the form falls back to the network error key.
  it.each([
    ['the server’s message', refusedBody(3, 'Name taken'), 'Name taken'],
    [
      'the network error without one',
      { status: 200, body: { code: 0, msg: '', data: { bot: {} } } },
      'common.networkError',
    ],
  ])('stays open on a refusal and shows %s', async (_case, answer, toast) => {
    const form = makeForm(() => answer)
    form.submit({ values: filled() })
    await settle()
    expect(form.toasts).toEqual([toast])
    expect(form.backs()).toBe(0)
  })

  it('takes over only the non-empty values of the assistant being edited', () => {
    // The empty prompt is dropped so it cannot overwrite a form value, and aid and icon are not
    // taken over.
    expect(
      valuesFromBot({
        aid: 'b',
        title: 'Chef',
        prompt: '',
        source: 1,
        initMessage: 'Hi',
        icon: 'http://x/y.png',
      }),
    ).toEqual({
      title: 'Chef',
      source: 1,
      initMessage: 'Hi',
    })
  })

  it('fills the form of an assistant being edited as soon as the list arrives', async () => {
    const platform = createMemoryPlatform('APP')
    let release: () => void = () => {}
    // Holds the list answer back until release is called, so the test can look at the moment
    // before the list has arrived.
    const gate = new Promise<void>((resolve) => (release = resolve))
    const { api } = makeHttpApi(platform, {
      'GET /api/chat/bot': async () => {
        await gate
        return okBody({ data: [{ aid: 'b', title: 'Chef', prompt: 'Cook', source: 1, initMessage: '' }] })
      },
    })
    const manager = new CustomAssistantManager({ http: api, newId: () => 'x' })
    const loading = manager.init()
    const fills: unknown[] = []
    // Called while the list is still loading: the callback has to wait, run once when the list
    // arrives, and not be lost.
    loadBotForEditing(manager, 'b', (bot) => fills.push(bot.title))
    expect(fills).toEqual([])
    release()
    await loading
    expect(fills).toEqual(['Chef'])
    // With the list already loaded, the callback runs before the call returns; nothing is awaited
    // before the check.
    loadBotForEditing(manager, 'b', (bot) => fills.push(bot.source))
    expect(fills).toEqual(['Chef', 1])
  })
})
