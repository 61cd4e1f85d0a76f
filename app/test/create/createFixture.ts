/*
 * Builds the creation store with its real collaborators (favourites, history, stream keeper,
 * models and request handler) over one memory platform, for tests to drive. Storage, socket and
 * toasts all belong to that platform, so a test can play the server and inspect what was stored or
 * shown. Tokens pushed by the server and the token answer are plain objects the test can read or
 * change. Tests that call connected must have fake timers on.
 */
import { createPinia, setActivePinia } from 'pinia'
import { shallowRef } from 'vue'
import { vi } from 'vitest'
import { ChatModelManager } from '@/chat/ChatModelManager'
import { ChatRequestHandler } from '@/chat/ChatRequestHandler'
import type { ChatRequestData } from '@/chat/chatStreamTypes'
import type { AppConfig } from '@/config/AppConfigManager'
import { CreateDetailHistory } from '@/create/CreateDetailHistory'
import { CreateFavorManager } from '@/create/CreateFavorManager'
import { CreateStreamKeeper } from '@/create/CreateStreamKeeper'
import { defineCreateDetailStore } from '@/create/createDetailStore'
import type { CreateFormItem } from '@/create/createTypes'
import { t } from '@/locale/i18n'
import type { PushedToken } from '@/network/ChatTokenManager'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import { AppEvents } from '@/utils/appEvents'

/** The creation form's services wired as the app wires them, over the memory platform. */
export async function makeCreate() {
  // A new Pinia per call keeps store state from leaking between tests; it must be active before
  // useStore runs.
  setActivePinia(createPinia())
  const platform = createMemoryPlatform('APP')
  const now = () => Date.now()
  const favor = new CreateFavorManager(platform.kv, now)
  const history = new CreateDetailHistory(platform.kv, now)
  const keeper = new CreateStreamKeeper(platform.kv)
  const models = new ChatModelManager({
    kv: platform.kv,
    config: shallowRef<AppConfig | null>(null),
    translate: t,
    events: new AppEvents(),
  })
  // Favourites and models finish loading before the store exists, so no test races with a pending
  // read.
  await Promise.all([favor.ready(), models.useChatModel.init()])
  const tokens: PushedToken[] = []
  const tokenAnswer = { token: 'tk', error: '' }
  let runs = 0
  const useStore = defineCreateDetailStore({
    favor,
    history,
    keeper,
    models,
    tokens: { saveToken: (record) => void (record && tokens.push(record)) },
    // A resumed run passes its own id and keeps it; new runs are numbered run-1, run-2 within this
    // fixture.
    createRequest: (id) =>
      new ChatRequestHandler(id ?? `run-${++runs}`, {
        socket: platform.socket,
        // Returns the shared object itself, so a change made by a test reaches the next request.
        getToken: async () => tokenAnswer,
        socketBase: () => 'wss://api.orvik.test',
        appName: () => 'uni-kavex-android',
        appVersion: () => '3.1.0',
        locale: () => 'en',
        getModelFromCode: (code) => models.getModelFromCode(code),
        newId: () => 'id',
      }),
    toast: (text) => platform.ui.toast(text, 1500),
    translate: (key, ...args) => t(key, ...args),
    now,
  })
  const store = useStore()
  // Looked up on each call, so it follows the newest connection. There must already be one.
  const socket = () => platform.socket.last!

  /** Lets the token arrive and the socket open and take the request. */
  async function connected(): Promise<ChatRequestData> {
    await vi.advanceTimersByTimeAsync(0)
    // Takes the latest message sent, which is the request as long as nothing follows it.
    return JSON.parse(socket().sent[socket().sent.length - 1]) as ChatRequestData
  }

  const toasts = () => platform.ui.toasts.map((toast) => toast.text)
  return { platform, store, favor, history, keeper, models, tokens, tokenAnswer, socket, connected, toasts }
}

/**
 * Returns the item unchanged; it exists to have the literal type-checked while requiring just its
 * type.
 */
export const formItem = (item: Partial<CreateFormItem> & { type: number }): CreateFormItem => item
