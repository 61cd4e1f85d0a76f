import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { DataWithSp } from '@/common/App/DataWithSp'
import { appConfigManager, type AppConfig } from '@/config/AppConfigManager'
import { t } from '@/locale/i18n'
import { platform } from '@/platform/platform'
import type { KeyValueStore } from '@/platform/types'
import { appEvents, type AppEvents } from '@/utils/appEvents'
import { createLogger } from '@/utils/logger'
import { ADVANCED_MODEL_ICON, APP_LOGO_ICON, readChatModel, type ChatModel } from './chatModel'

export const SELECTED_CHAT_MODEL_KEY = 'kavex-user-selected-chat-model'
/** The stored choice before the user ever chose. */
export const NO_CHOICE = -1
const ADVANCED_MODEL_CODE = 1

export interface ChatModelManagerDeps {
  kv: KeyValueStore
  /** The server configuration, whose `model` list replaces the built-in table when it holds models. */
  config: Readonly<Ref<AppConfig | null>>
  translate: (key: string) => string
  events: AppEvents
}

const log = createLogger('ChatModelManager')

/** The table used while the server names no models; the first three are translated. */
export function builtinChatModels(translate: (key: string) => string): ChatModel[] {
  return [
    {
      code: 40,
      name: translate('settings.freeEngine'),
      detail: translate('settings.freeEngineHint'),
      tag: translate('settings.freeEngineTag'),
      subTitle: [translate('settings.freeEnginSubTitle')],
      cost: 0,
      default: false,
      icon: APP_LOGO_ICON,
      cardColor: '#edfcff',
      tagColor: '#a8eafb',
      tagTitleColor: '#04abf9',
      subTitleTagColor: '#1c7bff',
    },
    {
      code: 0,
      name: translate('settings.baseEngine'),
      detail: translate('settings.baseEngineHint'),
      tag: translate('settings.baseEngineTag'),
      subTitle: [translate('settings.baseEnginSubTitle')],
      cost: 1,
      default: true,
      icon: APP_LOGO_ICON,
      cardColor: '#eef4ff',
      tagColor: '#b7e2ff',
      tagTitleColor: '#4292ff',
      subTitleTagColor: '#1c7bff',
    },
    {
      code: ADVANCED_MODEL_CODE,
      name: translate('settings.advancedEngine'),
      detail: translate('settings.advancedEngineHint'),
      tag: translate('settings.advancedEngineTag'),
      subTitle: [translate('settings.advancedEnginSubTitle')],
      cost: 5,
      default: false,
      icon: ADVANCED_MODEL_ICON,
      cardColor: '#feefe4',
      tagColor: '#ffdbc1',
      tagTitleColor: '#e47445',
      subTitleTagColor: '#1c7bff',
    },
    {
      code: 71,
      name: translate('settings.deepThinkingEngine'),
      detail: translate('settings.deepThinkingEngineHint'),
      tag: translate('settings.deepThinkingEngineTag'),
      subTitle: [translate('settings.deepThinkingEnginSubTitle')],
      cost: 1,
      default: false,
      icon: ADVANCED_MODEL_ICON,
      cardColor: '#f3e5f5',
      tagColor: '#f8bbd0',
      tagTitleColor: '#67496c',
      subTitleTagColor: '#1c7bff',
      isDeepThinking: true,
    },
  ]
}

/** The model table, the user's stored model choice and the model that choice stands for. */
export class ChatModelManager {
  readonly useChatModel: DataWithSp<number>
  readonly defaultModel: ChatModel[]
  readonly chatModelData: ComputedRef<ChatModel[]>
  readonly compareModel: ComputedRef<ChatModel | undefined>
  private readonly loaded = ref(false)

  constructor(deps: ChatModelManagerDeps) {
    this.useChatModel = new DataWithSp<number>(SELECTED_CHAT_MODEL_KEY, NO_CHOICE, deps.kv)
    this.defaultModel = builtinChatModels(deps.translate)
    this.chatModelData = computed(() => {
      const list: unknown = deps.config.value?.model
      const models = Array.isArray(list) ? list.map(readChatModel).filter((model) => model !== null) : []
      return models.length ? models : this.defaultModel
    })
    this.compareModel = computed(
      () =>
        this.chatModelData.value.find((model) => model.cost > 1) ??
        this.defaultModel.find((model) => model.code === ADVANCED_MODEL_CODE),
    )
    // Resolving a missing choice before the stored one is read would overwrite the user's choice.
    void this.useChatModel.init().then(() => {
      this.loaded.value = true
    })
    deps.events.on('logout', () => {
      log.info('onLogout, reset chat model')
      this.useChatModel.refV.value = 0
    })
  }

  /** The stored code as requests send it and cards mark it: 0 while the user never chose. */
  get chosenCode(): number {
    const choice = this.storedChoice()
    return choice === NO_CHOICE ? 0 : choice
  }

  /** The model shown as chosen; a missing choice becomes the table's default model here. */
  get currentChatModel(): ChatModel | undefined {
    if (this.loaded.value && this.storedChoice() === NO_CHOICE) {
      this.useChatModel.refV.value = this.defaultChoice()
    }
    const stored = this.storedChoice()
    const choice = stored === NO_CHOICE ? this.defaultChoice() : stored
    return this.getModelFromCode(choice) ?? this.chatModelData.value[0]
  }

  getModelFromCode(code: number): ChatModel | undefined {
    return this.chatModelData.value.find((model) => model.code === code)
  }

  /** Anything stored but an integer counts as no choice. */
  private storedChoice(): number {
    const value = this.useChatModel.refV.value
    return Number.isInteger(value) ? value : NO_CHOICE
  }

  private defaultChoice(): number {
    return this.chatModelData.value.find((model) => model.default)?.code ?? 0
  }
}

export const chatModelManager = new ChatModelManager({
  kv: platform.kv,
  config: appConfigManager.config,
  translate: (key) => t(key),
  events: appEvents,
})
