/*
 * Checks how the table of chat models and the chosen code are worked out from the server's
 * configuration, the built-in table and the stored choice. Two results are kept apart: the model
 * that is shown, which must exist in the table, and the chosen code that is sent, which may not.
 * The stored choice has to be read through useChatModel.init before a default may be written, and
 * later configurations and a logout change the result at once.
 */
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { ChatModelManager, SELECTED_CHAT_MODEL_KEY } from '@/chat/ChatModelManager'
import { ADVANCED_MODEL_ICON, APP_LOGO_ICON } from '@/chat/chatModel'
import { AppConfigManager, type ConfigModel } from '@/config/AppConfigManager'
import { t } from '@/locale/i18n'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import { AppEvents } from '@/utils/appEvents'

/**
 * Fields in extra override the defaults. The cast lets cases pass entries of the wrong shape, as a
 * server might send them.
 */
const serverModel = (code: number, extra: Record<string, unknown> = {}) =>
  ({ code, name: `Model ${code}`, detail: 'd', tag: 'tag', cost: 1, default: false, ...extra }) as unknown as ConfigModel

/** A manager over a fresh memory store, fed by a real configuration manager. */
async function makeManager(options: { stored?: unknown; server?: ConfigModel[] } = {}) {
  const platform = createMemoryPlatform()
  if (options.stored !== undefined) platform.kv.seed(SELECTED_CHAT_MODEL_KEY, options.stored)
  const config = new AppConfigManager({
    kv: platform.kv,
    http: { request: async () => ({ res: null, error: null, statusCode: -1 }) },
    onReceiveConfig: async () => {},
  })
  // Saved before the manager exists, so the table is already there when the stored choice is read
  // and a default is picked.
  if (options.server) config.saveConfig({ model: options.server })
  const events = new AppEvents()
  const manager = new ChatModelManager({ kv: platform.kv, config: config.config, translate: (key) => t(key), events })
  await manager.useChatModel.init()
  // The default is written after init without being awaited, so one more turn of the promise queue
  // lets it reach the store.
  await Promise.resolve()
  const stored = async () => {
    await Promise.resolve()
    return platform.kv.data.get(SELECTED_CHAT_MODEL_KEY)
  }
  return { manager, config, events, platform, stored }
}

describe('ChatModelManager', () => {
  it('shows the built-in default "Orvik Pro" on first start and stores its code', async () => {
    const { manager, stored } = await makeManager()
    expect(manager.chatModelData.value.map((model) => [model.code, model.name])).toEqual([
      [40, 'Orvik Lite'],
      [0, 'Orvik Pro'],
      [1, 'Orvik Max'],
      [71, 'DeepSeek Deep Thinking'],
    ])
    expect(manager.currentChatModel?.name).toBe('Orvik Pro')
    expect(await stored()).toBe(0)
  })

  // The last three columns are the model shown, the code left in the store and the code sent. With
  // 40 stored and a table of 5 and 0, the first model, 5, is shown, yet 40 stays stored and is
  // sent. The text '40' is not a number, so it counts as no choice and gives 0.
  it.each([
    ['a table without a default falls back to code 0', undefined, [serverModel(5), serverModel(0)], 0, 0, 0],
    ['a table with neither a default nor code 0 shows its first model', undefined, [serverModel(5), serverModel(6)], 5, 0, 0],
    ['a table with a default model chooses it', undefined, [serverModel(5), serverModel(6, { default: true })], 6, 6, 6],
    ['a stored code the table lacks shows the first model but is still sent', 40, [serverModel(5), serverModel(0)], 5, 40, 40],
    ['a stored code of the built-in table', 1, undefined, 1, 1, 1],
    ['a stored value of the wrong shape counts as no choice', '40', undefined, 0, 0, 0],
    ['an empty server table leaves the built-in table', 71, [], 71, 71, 71],
  ])('%s', async (_, stored, server, shown, kept, sent) => {
    const made = await makeManager({ stored, server })
    expect(made.manager.currentChatModel?.code).toBe(shown)
    expect(await made.stored()).toBe(kept)
    expect(made.manager.chosenCode).toBe(sent)
  })

  it('never replaces a stored choice with the default before the store has been read', async () => {
    const platform = createMemoryPlatform()
    platform.kv.seed(SELECTED_CHAT_MODEL_KEY, 40)
    const manager = new ChatModelManager({
      kv: platform.kv,
      config: shallowRef(null),
      translate: (key) => key,
      events: new AppEvents(),
    })
    // Before init the manager can already show the default, but it must not write it, or the
    // stored 40 would be lost.
    expect(manager.currentChatModel?.code).toBe(0)
    await manager.useChatModel.init()
    expect(manager.currentChatModel?.code).toBe(40)
    expect(platform.kv.data.get(SELECTED_CHAT_MODEL_KEY)).toBe(40)
  })

  it('follows a configuration that arrives later, at once', async () => {
    const { manager, config } = await makeManager({ stored: 40 })
    expect(manager.currentChatModel?.code).toBe(40)
    // The stored 40 is missing from the new table, so the shown model moves to 8. The server's
    // table replaces the built-in one instead of adding to it, which is why 40 can no longer be
    // looked up.
    config.saveConfig({ model: [serverModel(8, { default: true }), serverModel(9)] })
    expect(manager.chatModelData.value.map((model) => model.code)).toEqual([8, 9])
    expect(manager.currentChatModel?.code).toBe(8)
    expect(manager.getModelFromCode(9)?.name).toBe('Model 9')
    expect(manager.getModelFromCode(40)).toBeUndefined()
  })

  it.each([
    ['cost 3', { cost: 3 }, ADVANCED_MODEL_ICON],
    ['cost 1', { cost: 1 }, APP_LOGO_ICON],
    ['no cost', { cost: undefined }, APP_LOGO_ICON],
    ['its own icon', { cost: 3, icon: 'https://cdn.test/m.png' }, 'https://cdn.test/m.png'],
  ])('gives a server model with %s the right picture', async (_, extra, icon) => {
    const { manager } = await makeManager({ server: [serverModel(3, extra)] })
    // An icon sent by the server wins over the cost. Without one, cost 3 gives the advanced
    // picture, and cost 1 or none gives the logo.
    expect(manager.chatModelData.value[0].icon).toBe(icon)
  })

  it('drops server entries without a usable code and reads numeric codes given as text', async () => {
    // The extra fields replace the code 2, so the entries hold no code, '12', 1.5 and null. Only
    // '12' can be read as a whole number.
    const { manager } = await makeManager({
      server: [{ name: 'no code' }, serverModel(2, { code: '12' }), serverModel(2, { code: 1.5 }), null] as unknown as ConfigModel[],
    })
    expect(manager.chatModelData.value.map((model) => model.code)).toEqual([12])
  })

  // Table order decides, not price: 6 with cost 2 is offered although 7 costs 9. The fallback is
  // the built-in model 1 even when the server's table does not contain it.
  it.each([
    ['the first model of the table costing more than 1', [serverModel(5, { cost: 1 }), serverModel(6, { cost: 2 }), serverModel(7, { cost: 9 })], 6],
    ['the built-in advanced model when no model costs more than 1', [serverModel(5, { cost: 1 }), serverModel(6, { cost: 0 })], 1],
    ['the built-in advanced model of the built-in table', undefined, 1],
  ])('offers for comparison %s', async (_, server, code) => {
    const { manager } = await makeManager({ server })
    expect(manager.compareModel.value?.code).toBe(code)
  })

  it('resets the choice to 0 on logout', async () => {
    const { manager, events, stored } = await makeManager({ stored: 71 })
    events.emit('logout')
    expect(manager.currentChatModel?.code).toBe(0)
    // The shown model changes within the emit, while the write to the store follows a moment
    // later. The value 0 is stored; the key is not removed.
    expect(await stored()).toBe(0)
  })
})
