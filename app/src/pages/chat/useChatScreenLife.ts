/*
 * Ties the chat screen to the store, the controller and the keyboard while its component lives.
 * Setup hands handlers to the store and starts the Escape listener and two watchers; mounting then
 * starts the visibility handling, which runs the first-display work once and the showing work at
 * every appearance. Scrolling goes through the list handle, either directly or through a follow
 * that leaves a reader who has moved away from the end alone. It must be called during a
 * component's setup, because it registers lifecycle hooks.
 */
import { nextTick, onBeforeUnmount, onMounted, toRaw, watch, type Ref } from 'vue'
import { chatAssistantHistoryStorage } from '@/assistant/ChatAssistantHistoryStorage'
import { MAIN_AID } from '@/assistant/mainAssistant'
import type { ChatController } from '@/chat/ChatController'
import type { ChatStore } from '@/chat/chatStore'
import { historyCountManager } from '@/chat/HistoryCountManager'
import { loadChatRequestCode } from '@/chat/LazyChatRequest'
import { keyboardManager } from '@/common/App/keyboardManager'
import { platform } from '@/platform/platform'
import { createLogger } from '@/utils/logger'
import { showToast } from '@/utils/toast'
import type { MessageListChatHandle } from './message/messageListHandle'
import { questionHintManager } from './QuestionHintManager'
import { createGuardedFollow } from './widget/guardedFollow'

const REVIEW_CHECK_DELAY_MS = 500
const FOLLOW_INTERVAL_MS = 500
const IN_APP_BROWSER = /micromessenger/i
const IN_APP_BROWSER_HINT = '为了更好的体验，请使用系统浏览器打开'

export interface ChatScreenParts {
  store: ChatStore
  controller: ChatController
  visible: Readonly<Ref<boolean>>
  /**
   * A function and not a value, because the handle can be null; callers ask again at each use.
   */
  list: () => MessageListChatHandle | null
  /** The input bar, for ArrowUp and focus. */
  input: () => { isInputEmpty(): boolean; addInput(text: string, mode: false): void; focus(): void } | null
  showReview: () => void
  /** True while the user scrolls a desktop view upwards, away from the answer. */
  scrollingUp: () => boolean
}

const log = createLogger('chat')

/** The chat screen's life: what happens at load, at first display, at every showing and as the list grows. */
export function useChatScreenLife(parts: ChatScreenParts): {
  followAnswer: (id: string) => void
  scrollListToBottom: () => void
} {
  const { store, controller } = parts
  const timers: ReturnType<typeof setTimeout>[] = []

  function scrollListToBottom(): void {
    // Waits for Vue's DOM update, so that items just added are part of the height scrolled to.
    void nextTick(() => parts.list()?.scrollToBottom({ withAnim: false }))
  }

  // With calls at 0, 100 and 300 ms, the first runs at 0, the one at 300 runs at 500 and the one
  // at 100 is dropped.
  const followAnswer = createGuardedFollow((id) => {
    const list = parts.list()
    // Tested when the follow runs, not when it is requested, so a user who scrolled up during the
    // interval keeps their place.
    if (!list || parts.scrollingUp() || !list.isMsgListScrollToBottom()) return
    list.scrollToBottom({ id, autoScroll: true })
  }, FOLLOW_INTERVAL_MS)

  store.setAfterAssistantChangeAction(() => {
    if (controller.activeRequest.value) controller.stop()
  })
  store.setResumeAnswer({
    resume: (message) => controller.resumeAnswer(message),
    abandon: (id) => controller.abandonResume(id),
  })

  function onFirstDisplay(): void {
    const agent = platform.system.getSystemInfoSync().userAgent ?? ''
    if (platform.type === 'WEB' && IN_APP_BROWSER.test(agent)) showToast(IN_APP_BROWSER_HINT)
    // The handle is passed on here and not during setup, since the list exists only after
    // mounting.
    store.setMsgListHandler(parts.list())
    store.setScrollToBottom((id, immediately) => {
      // An immediate request skips both the interval and the test for being at the bottom, so it
      // moves the list even for a user reading further up.
      if (immediately) parts.list()?.scrollToBottom({ id, autoScroll: true })
      else followAnswer(id)
    })
    // The review rules load with the check, half a second after the screen is shown.
    timers.push(
      setTimeout(
        () =>
          void import('@/chat/AppReviewManager').then(({ appReviewManager }) =>
            appReviewManager.tryShowReview(parts.showReview),
          ),
        REVIEW_CHECK_DELAY_MS,
      ),
    )
  }

  function onArrowUp(): void {
    const question = store.lastMyMsg
    const input = parts.input()
    // A missing input returns here too, as the negated undefined is true; that is why the input
    // needs no further null check below.
    if (question === null || !input?.isInputEmpty()) return
    input.addInput(question, false)
  }

  function reopenFromServerRecord(): void {
    const aid = store.conversionId
    const fresh = chatAssistantHistoryStorage.useAssistantList.value.find((record) => record.aid === aid)
    log.debug('assistant records arrived, reopen', aid, fresh !== undefined)
    if (fresh) void store.initWithAssistant(fresh, true)
  }

  function onShow(): void {
    // Removed again when the screen is hidden, so ArrowUp recalls the last question only while the
    // chat is showing.
    keyboardManager.addKeyDownListener('ArrowUp', onArrowUp)
    chatAssistantHistoryStorage.registerFetchFromServerCallback(reopenFromServerRecord)
    const last = chatAssistantHistoryStorage.getLastUsed()
    chatAssistantHistoryStorage.recordUseAssistantAndMoveTop(last)
    // toRaw passes the store the plain record instead of Vue's reactive proxy.
    void store.initWithAssistant(toRaw(last))
    if (platform.type === 'WEB') scrollListToBottom()
    void nextTick(() => parts.input()?.focus())
  }

  let displayed = false
  function onVisibility(visible: boolean): void {
    if (!visible) {
      keyboardManager.removeKeyDownListener('ArrowUp', onArrowUp)
      return
    }
    if (!displayed) {
      displayed = true
      onFirstDisplay()
    }
    onShow()
  }
  // The list and the input exist only once mounted, so the first showing waits for that.
  onMounted(() => {
    onVisibility(parts.visible.value)
    // The watcher reports changes only, so the current visibility is handled by the direct call
    // before it.
    watch(parts.visible, onVisibility)
    // After the first paint, so that a send finds the answer's code already there.
    timers.push(setTimeout(() => void loadChatRequestCode().catch(() => {}), 0))
  })

  const onEscape = () => controller.cancelLoading()
  keyboardManager.addKeyDownListener('Escape', onEscape)

  watch(
    () => store.list.length,
    (length, previous) => {
      // Growth from 3 to 4 is recorded as one received message, while a jump from 0 to 12 scrolls
      // to the end instead; a shrinking list does neither.
      if (length > previous + 1) scrollListToBottom()
      else if (length === previous + 1) historyCountManager.recordReceiveMsg(store.conversionId)
    },
  )

  // The default questions load after the first conversation may have opened without them.
  watch(
    () => questionHintManager.defaultQuestions.value.length,
    (count, before) => {
      const aid = store.conversionId
      // Passes only when the count rises from 0 and the conversation has no hints yet, so hints
      // already on display are not replaced.
      if (before > 0 || count === 0 || store.questionHint.length > 0) return
      if (aid.startsWith(MAIN_AID) && !questionHintManager.hasShowHint(aid)) store.initOrRefreshQuestionHint()
    },
  )

  onBeforeUnmount(() => {
    // The screen can be unmounted while still visible, so the hiding branch cannot be relied on to
    // remove this listener.
    keyboardManager.removeKeyDownListener('ArrowUp', onArrowUp)
    keyboardManager.removeKeyDownListener('Escape', onEscape)
    for (const timer of timers) clearTimeout(timer)
  })

  return { followAnswer, scrollListToBottom }
}
