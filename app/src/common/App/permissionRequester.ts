/*
 * Asks the system for permissions and reduces its answers to three outcomes. Both request methods
 * go through one helper that interprets the answer, logs it and turns a failure into a refusal, so
 * callers can branch on the outcome without catching errors.
 */
import type { PermissionAnswer, Permissions } from '@/platform/types'
import { platform } from '@/platform/platform'
import { createLogger } from '@/utils/logger'

/** `disabled`: the feature is switched off for every app in the system settings. */
export type PermissionOutcome = 'granted' | 'disabled' | 'refused'

const log = createLogger('permissionRequester')

/** How the system's answer to a permission request reads: 1 or no answer grants, 2 is switched off. */
export function readPermissionAnswer(answer: PermissionAnswer): PermissionOutcome {
  if (answer === undefined || answer === 1) return 'granted'
  if (answer === 2) return 'disabled'
  // Any other answer, 0 included, counts as a refusal.
  return 'refused'
}

export interface PermissionRequester {
  requestIos(kind: 'album' | 'record' | string): Promise<PermissionOutcome>
  requestAndroid(permission: string): Promise<PermissionOutcome>
  openAppSettings(): void
}

export function createPermissionRequester(permissions: Permissions): PermissionRequester {
  // `request` is a function so that it is called inside the `try`: a synchronous throw ends as
  // 'refused' just like a rejected promise.
  const ask = async (what: string, request: () => Promise<PermissionAnswer>): Promise<PermissionOutcome> => {
    try {
      const outcome = readPermissionAnswer(await request())
      log.info('permission', what, outcome)
      return outcome
    } catch (error) {
      log.warn('permission request failed', what, error)
      return 'refused'
    }
  }
  return {
    requestIos: (kind) => ask(kind, () => permissions.requestIos(kind)),
    requestAndroid: (permission) => ask(permission, () => permissions.requestAndroid(permission)),
    // Passed straight through, so an error thrown here does reach the caller.
    openAppSettings: () => permissions.openAppSettings(),
  }
}

export const permissionRequester = createPermissionRequester(platform.permissions)
