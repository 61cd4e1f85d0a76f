/*
 * Collects the registrars of the API areas into one ordered list. The server builder can walk it
 * and hand each registrar the same Fastify instance and context, so adding an area means adding
 * its registrar here.
 */
import type { FastifyInstance } from 'fastify'
import { registerAssistantsArea } from './assistants/assistantsArea.js'
import { registerAuthArea } from './auth/authArea.js'
import { registerChatArea } from './chat/chatArea.js'
import { registerConfigArea } from './config/configArea.js'
import type { AppContext } from './context.js'
import { registerFeedbackArea } from './feedback/feedbackArea.js'
import { registerCancel } from './http/cancelRoutes.js'
import { registerImagesArea } from './images/imagesArea.js'

/**
 * A registrar may be synchronous or return a promise, so the caller awaits each one before
 * starting the next.
 */
export type AreaRegistrar = (app: FastifyInstance, context: AppContext) => Promise<void> | void

/** The API areas, registered in this order. */
export const areas: AreaRegistrar[] = [registerAuthArea, registerConfigArea, registerCancel, registerAssistantsArea, registerImagesArea, registerChatArea, registerFeedbackArea]
