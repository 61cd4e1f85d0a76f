/*
 * Wires the chat feature together when the server registers its areas: it picks one answer
 * provider, builds the stores over the shared database and hands them to the socket route and the
 * two groups of HTTP routes. Both groups share the same message and record repositories, while the
 * socket gets the provider, the model catalogue, the stream limits and the kept answers.
 */
import type { AreaRegistrar } from '../areas.js'
import { isSessionLive } from '../auth/sessionStore.js'
import { SharedStreamLimits } from '../cluster/sharedStreamLimits.js'
import { OperatorConfigFile } from '../config/operatorConfig.js'
import { loadResource } from '../config/resourceFiles.js'
import type { ChatProvider } from '../llm/chatProvider.js'
import { OfflineEngine } from '../llm/offlineEngine.js'
import { OpenAiCompatibleProvider } from '../llm/openAiCompatibleProvider.js'
import { AnswerStore } from './answerStore.js'
import { AssistantDirectory } from './assistantDirectory.js'
import { registerBotRecordRoutes } from './botRecordRoutes.js'
import { ChatMessageRepository } from './chatMessageRepository.js'
import { ChatModelCatalog } from './chatModelCatalog.js'
import { ChatRecordRepository } from './chatRecordRepository.js'
import { registerChatSocket } from './chatSocketRoute.js'
import { KeptAnswers } from './keptAnswers.js'
import { registerMessageRoutes } from './messageRoutes.js'
import { UserStreamLimits } from './userStreamLimits.js'

/** The answer socket, the server record of messages and the usage list. */
export const registerChatArea: AreaRegistrar = (app, context) => {
  const { settings } = context
  const { db } = context.database
  let provider: ChatProvider
  // An unset or empty base URL selects the offline engine. needsModelName below follows the same
  // setting, so a model code without an upstream name is refused only when a real upstream is
  // called.
  if (settings.llm.baseUrl) {
    const upstream = new OpenAiCompatibleProvider(
      {
        baseUrl: settings.llm.baseUrl,
        apiKey: settings.llm.apiKey,
        idleTimeoutMs: settings.llm.idleTimeoutMs,
      },
      app.log,
    )
    app.addHook('onClose', async () => upstream.close())
    provider = upstream
  } else {
    app.log.info('LLM_BASE_URL not set: chat answers come from the offline engine')
    provider = new OfflineEngine(settings.llm.offlinePieceIntervalMs)
  }
  const configFile = new OperatorConfigFile(settings.configFile, app.log)
  // A failed read becomes null, which the catalogue answers with its built-in codes. Without the
  // catch, the catalogue would hold the rejected promise and fail each chat until its next
  // recheck.
  const models = new ChatModelCatalog(() => configFile.read().catch(() => null), settings.llm.modelMap)

  // A single instance serves all sockets, because an answer with an id can outlive the socket that
  // asked for it and be resumed from another.
  const answers = new KeptAnswers(new AnswerStore(db, settings.answerKeepMs, Date.now, app.log), app.log)
  // Before the database closes: the answers of a stopping process end as failed, not as streaming.
  app.addHook('preClose', () => answers.stopAll())

  registerChatSocket(app, {
    tokenSecret: settings.secrets.chatToken,
    blockWords: settings.contentBlockWords,
    provider,
    needsModelName: Boolean(settings.llm.baseUrl),
    models,
    streamLimits: context.primary
      ? new SharedStreamLimits(context.primary)
      : new UserStreamLimits(settings.quotas.streamsPerUser, settings.quotas.opensPerUserPerMinute),
    answers,
    // The session asks this after verifying the token and before reading the request.
    sessionLive: (userId, session) => isSessionLive(db, userId, session, Date.now()),
    now: Date.now,
  })
  const messages = new ChatMessageRepository(db)
  const records = new ChatRecordRepository(db)
  const assistants = new AssistantDirectory(db, () => loadResource(settings, 'assistant'))
  registerMessageRoutes(app, context, { messages, records })
  registerBotRecordRoutes(app, context, { messages, records, assistants })
}
