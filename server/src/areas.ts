import type { FastifyInstance } from 'fastify'
import type { AppContext } from './context.js'

export type AreaRegistrar = (app: FastifyInstance, context: AppContext) => Promise<void> | void

/** The API areas, registered in this order. */
export const areas: AreaRegistrar[] = []
