import {
  chatAssistantHistoryStorage,
  type ChatAssistantHistoryStorage,
} from '@/assistant/ChatAssistantHistoryStorage'
import { ensureAssistantAid, type AssistantConfig } from '@/assistant/AssistantConfig'
import { chatStorage, type ChatStorage } from '@/chat/ChatStorage'
import { kNav, TabRoute, type KNav } from '@/common/App/KNav'
import { t } from '@/locale/i18n'
import { tapGuard } from '@/utils/guards'
import { showToast } from '@/utils/toast'

const OPEN_GUARD_MS = 600
const PRELOADED_MESSAGES = 50

export interface OpenAssistantDeps {
  history: Pick<ChatAssistantHistoryStorage, 'recordUseAssistantAndMoveTop'>
  chatStorage: Pick<ChatStorage, 'read'>
  nav: Pick<KNav, 'switchTab'>
  toast: (text: string) => void
  translate: (key: string) => string
}

/**
 * Opens an assistant in the chat without talking to it: the assistant becomes the most recently used
 * one and the chat tab, which opens that one whenever it is shown, comes to the front.
 */
export function createOpenAssistant(deps: OpenAssistantDeps): (record: AssistantConfig) => void {
  return tapGuard((record: AssistantConfig) => {
    if (!record.title && !record.aid) {
      deps.toast(deps.translate('common.unknownError'))
      return
    }
    ensureAssistantAid(record)
    // Warms the conversation so the chat shows it at once.
    void deps.chatStorage.read(record.aid as string, PRELOADED_MESSAGES)
    deps.history.recordUseAssistantAndMoveTop(record)
    deps.nav.switchTab(TabRoute.CHAT)
  }, OPEN_GUARD_MS)
}

export const openAssistant = createOpenAssistant({
  history: chatAssistantHistoryStorage,
  chatStorage,
  nav: kNav,
  toast: showToast,
  translate: t,
})
