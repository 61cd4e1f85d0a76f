/*
 * Forwards window requests to a single registered callback through one shared instance; a request
 * made before any registration is logged and dropped, not queued.
 */
import { createLogger } from '@/utils/logger'

export enum WindowAction {
  PERMISSION_ALERT = 'PERMISSION_ALERT',
}

export interface WindowActionData {
  title?: string
  content?: string
  show?: boolean
}

export type WindowActionsHandler = (action: WindowAction, data: WindowActionData) => void

const log = createLogger('GlobalWindowHandler')

/** Lets code outside pages reach the page shown last (its permission banner). */
export class GlobalWindowHandler {
  private handler: WindowActionsHandler | null = null

  setWindowActionsHandler(handler: WindowActionsHandler): void {
    // The last registration wins: the handler it replaces gets no further calls from `showWindow`.
    this.handler = handler
  }

  showWindow(action: WindowAction, data: WindowActionData): void {
    if (!this.handler) {
      log.warn('windowActionsHandler is not set', action)
      return
    }
    this.handler(action, data)
  }
}

export const globalWindowHandler = new GlobalWindowHandler()
