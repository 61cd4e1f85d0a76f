/*
 * Runs one template form at a time: it holds the form's inputs, starts or resumes a streamed
 * request and exposes the growing answer as reactive state. init must come first, because
 * restoring and resuming compare their record's title with the one it sets. Each run gets a
 * handler and a consumer bound to it; stream events update the answer and hand a snapshot to the
 * keeper, while the end clears that snapshot and saves a successful answer to history. The handler
 * held in chatRequestHandler marks the current run, and events from any other are dropped.
 */
import { defineStore } from 'pinia'
import { computed, ref, shallowReactive, shallowRef, toRaw } from 'vue'
import type { ActiveRequest } from '@/chat/ChatController'
import { chatModelManager, type ChatModelManager } from '@/chat/ChatModelManager'
import { ChatRequestHandler } from '@/chat/ChatRequestHandler'
import type { ChatModel } from '@/chat/chatModel'
import { ChatErrorType, makeChatRequestData, type ChatStreamConsumer } from '@/chat/chatStreamTypes'
import { t } from '@/locale/i18n'
import { chatTokenManager, type ChatTokenManager } from '@/network/ChatTokenManager'
import { platform } from '@/platform/platform'
import { createLogger } from '@/utils/logger'
import { showToast } from '@/utils/toast'
import { createDetailHistory, type CreateDetailHistory } from './CreateDetailHistory'
import { createFavorManager, type CreateFavorManager } from './CreateFavorManager'
import { boundContentIds, buildCreateRequestText, defaultInputValue } from './createRequestText'
import { createStreamKeeper, type CreateStreamKeeper } from './CreateStreamKeeper'
import type { CreateFormItem, CreateHistoryRecord, CreateInputValue } from './createTypes'

export type CreateEndListener = (errorType: ChatErrorType | undefined, message: string | undefined) => void

/**
 * Each service is narrowed to the members this store uses, so a substitute needs to supply only
 * those.
 */
export interface CreateDetailStoreDeps {
  favor: Pick<CreateFavorManager, 'onCreateUse'>
  history: Pick<CreateDetailHistory, 'save' | 'getId'>
  keeper: Pick<CreateStreamKeeper, 'keep' | 'clear'>
  models: Pick<ChatModelManager, 'currentChatModel' | 'chosenCode'>
  tokens: Pick<ChatTokenManager, 'saveToken'>
  /** A new request; one picking up a run a reload cut off takes that run's answer id. */
  createRequest: (id?: string) => ActiveRequest
  toast: (text: string) => void
  translate: (key: string, ...args: string[]) => string
  now: () => number
}

/**
 * These ends show no toast, but the end listener still hears of them.
 */
const SILENT_ERRORS: readonly ChatErrorType[] = [ChatErrorType.NEED_LOGIN, ChatErrorType.CANCEL]
/** Ends of a resumed run that leave the part shown before the reload as it was, kept for the next visit. */
const RESUME_LEFT_AS_IS: readonly ChatErrorType[] = [ChatErrorType.GONE, ChatErrorType.COMMON_ERROR, ChatErrorType.NEED_LOGIN]

const log = createLogger('CreateDetailStore')

/** Builds the store "create-detail-store" over its services; the app uses `useCreateDetailStore`. */
export function defineCreateDetailStore(deps: CreateDetailStoreDeps) {
  return defineStore('create-detail-store', () => {
    const title = ref('')
    // Shallow, so the form items stay the very objects the input map is keyed by.
    const data = shallowRef<CreateFormItem[]>([])
    // Keys are compared by object identity, so reads and writes go through toRaw; a reactive proxy
    // of the same item would miss its entry.
    const inputMap = shallowReactive(new Map<CreateFormItem, string>())
    const answer = ref('')
    const reasoningContent = ref('')
    // Stays undefined until the first event of a run on a freshly opened form.
    const isReasoningDone = ref<boolean | undefined>(undefined)
    const answerModel = shallowRef<ChatModel | undefined>(undefined)
    const isLoading = ref(false)
    const chatRequestHandler = shallowRef<ActiveRequest | null>(null)
    let onEndCallback: CreateEndListener | null = null
    /** The run that opening another form stopped; its end no longer speaks for this form. */
    let retiredRun: ActiveRequest | null = null

    const answerContentIdList = computed(() => boundContentIds(data.value))

    function init(items: CreateFormItem[], formTitle: string): void {
      // A run of the previous form must not write into this one.
      retiredRun = chatRequestHandler.value
      // retiredRun is set only while this call runs, so onEnd recognises an end that cancel
      // reports before it returns.
      doCancel()
      retiredRun = null
      title.value = formTitle
      data.value = items.map((item) => toRaw(item))
      answer.value = ''
      answerModel.value = undefined
      isReasoningDone.value = undefined
      reasoningContent.value = ''
      inputMap.clear()
      isLoading.value = false
      // Read after data is replaced, since the list is computed from the new form's confirm item.
      const bound = answerContentIdList.value
      for (const item of data.value) {
        // Only bound items get an entry: with bindContent ['a', 'b'], an item 'c' stays out of the
        // map and valueOf gives '' for it.
        if (item.contentId !== undefined && bound.includes(item.contentId)) inputMap.set(item, defaultInputValue(item))
      }
    }

    // Call after init has filled the map: values go only to items already in it, and an id the
    // form no longer has is skipped.
    function restoreFromLocal(record: CreateHistoryRecord, formTitle: string): void {
      if (formTitle !== title.value) return
      answer.value = record.answer
      for (const { contentId, value } of record.input) {
        const item = [...inputMap.keys()].find((candidate) => candidate.contentId === contentId)
        if (item) inputMap.set(item, value)
      }
    }

    function setInputValue(item: CreateFormItem, value: string): void {
      inputMap.set(toRaw(item), value)
    }

    function valueOf(item: CreateFormItem): string {
      return inputMap.get(toRaw(item)) ?? ''
    }

    // The field is emptied before cancel runs, so late events fail the consumer's identity check,
    // and an end reported from inside cancel cannot cancel the same handler again.
    function doCancel(): void {
      isLoading.value = false
      const handler = chatRequestHandler.value
      chatRequestHandler.value = null
      handler?.cancel()
    }

    function setOnEndCallback(listener: CreateEndListener | null): void {
      onEndCallback = listener
    }

    function currentInputs(): CreateInputValue[] {
      const inputs: CreateInputValue[] = []
      for (const [item, value] of inputMap) {
        if (item.contentId !== undefined) inputs.push({ contentId: item.contentId, value })
      }
      return inputs
    }

    function onClickConfirm(): void {
      // The same button stops a run under way; nothing new starts on that click.
      if (isLoading.value) {
        doCancel()
        return
      }
      // Checked before any state changes, so a blank required field leaves the previous answer on
      // screen and isLoading false.
      const request = buildCreateRequestText(data.value, inputMap, deps.translate)
      if (!request.ok) {
        deps.toast(request.toast)
        return
      }
      isLoading.value = true
      answerModel.value = deps.models.currentChatModel
      const handler = deps.createRequest()
      // Stored before consuming starts, or the first events would be dropped as belonging to
      // another run.
      chatRequestHandler.value = handler
      const consumer = consumerFor(handler, title.value, false)
      handler.startConsume(makeChatRequestData([{ role: 'user', content: request.text }], deps.models.chosenCode), consumer)
    }

    /** Picks up the run a reload cut off, when the server still keeps its answer. */
    function resumeRun(record: CreateHistoryRecord): void {
      // A record without an answerId, such as one with nothing to pick up on the server, is
      // ignored, as is one for another form.
      if (isLoading.value || !record.answerId || record.title !== title.value) return
      isLoading.value = true
      answerModel.value = deps.models.currentChatModel
      const handler = deps.createRequest(record.answerId)
      chatRequestHandler.value = handler
      // The part already received shows at once, and the same text goes to resumeConsume as its
      // starting content.
      answer.value = record.answer
      const consumer = consumerFor(handler, title.value, true)
      handler.resumeConsume({ content: record.answer, modelType: deps.models.chosenCode }, consumer)
    }

    function consumerFor(handler: ActiveRequest, runTitle: string, resumed: boolean): ChatStreamConsumer {
      return {
        onEvent: (event, content, _reqData, reasoning) => {
          if (chatRequestHandler.value !== handler) return
          // Content replaces the answer rather than extending it, so each event must carry the
          // full text so far. Blank content keeps what is shown, which matters for a resumed run.
          if (content.trim() !== '') answer.value = content
          reasoningContent.value = reasoning
          isReasoningDone.value = event.isReasoningContentDone
          if (event.extra) deps.tokens.saveToken(event.extra)
          if (content.trim() !== '') {
            // Called on every event with text; the keeper limits the writes. Storing handler.id is
            // what lets resumeRun ask for the same answer later.
            deps.keeper.keep({
              title: runTitle,
              id: deps.history.getId(runTitle),
              input: currentInputs(),
              answer: content,
              timestamp: deps.now(),
              answerId: handler.id,
            })
          }
        },
        onEnd: (content, errorType, message) => {
          // Returning here skips onEnd, so the kept snapshot survives, no use is counted, and
          // neither toast nor listener fires. Only the loading state is reset, if this run is
          // still current.
          if (resumed && errorType !== undefined && RESUME_LEFT_AS_IS.includes(errorType)) {
            if (chatRequestHandler.value === handler) doCancel()
            return
          }
          onEnd(handler, runTitle, content, errorType, message)
        },
      }
    }

    function onEnd(
      handler: ActiveRequest,
      runTitle: string,
      content: string,
      errorType: ChatErrorType | undefined,
      message: string | undefined,
    ): void {
      log.debug('onEnd', runTitle, errorType)
      // Counted for failed and cancelled runs too, since errorType is not looked at yet.
      deps.favor.onCreateUse(runTitle)
      deps.keeper.clear()
      // A run stopped by opening another form has its use counted and its snapshot cleared, but
      // shows no toast, calls no listener and saves nothing.
      if (handler === retiredRun) return
      // Dropping the finished handler first means the doCancel below only resets isLoading instead
      // of cancelling a run that has already ended.
      if (chatRequestHandler.value === handler) chatRequestHandler.value = null
      doCancel()
      if (errorType && !SILENT_ERRORS.includes(errorType)) {
        deps.toast(message || deps.translate('chat.requestFailed'))
      }
      onEndCallback?.(errorType, message)
      // The inputs are read now, not when the run started, so edits made during the run are saved
      // with the answer.
      if (!errorType && content !== '') deps.history.save(runTitle, currentInputs(), content)
    }

    return {
      title,
      data,
      inputMap,
      answer,
      reasoningContent,
      isReasoningDone,
      answerModel,
      isLoading,
      chatRequestHandler,
      answerContentIdList,
      init,
      restoreFromLocal,
      setInputValue,
      valueOf,
      doCancel,
      onClickConfirm,
      resumeRun,
      setOnEndCallback,
    }
  })
}

export const useCreateDetailStore = defineCreateDetailStore({
  favor: createFavorManager,
  history: createDetailHistory,
  keeper: createStreamKeeper,
  models: chatModelManager,
  tokens: chatTokenManager,
  // Serves both paths: onClickConfirm passes no id, resumeRun passes the stored answerId.
  createRequest: (id) => new ChatRequestHandler(id),
  toast: (text) => showToast(text),
  translate: (key, ...args) => t(key, ...args),
  now: () => platform.system.now(),
})
