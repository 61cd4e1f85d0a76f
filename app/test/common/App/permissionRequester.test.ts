/*
 * Checks how system permission answers become one of three outcomes, and that the requester passes
 * names through and survives a failed request. The memory permissions object supplies the answers
 * and records what was asked.
 */
import { describe, expect, it } from 'vitest'
import { createPermissionRequester, readPermissionAnswer } from '@/common/App/permissionRequester'
import { AndroidPermissionName } from '@/common/App/NativeCommand'
import { createMemoryPlatform } from '@/platform/memory/memoryPlatform'
import type { PermissionAnswer } from '@/platform/types'

describe('permission requester', () => {
  // A missing answer counts as granted, just like 1. Only 2 means disabled; other numbers,
  // including unknown ones such as 3, end as refused.
  it.each<[PermissionAnswer, string]>([
    [1, 'granted'],
    [undefined, 'granted'],
    [2, 'disabled'],
    [0, 'refused'],
    [-1, 'refused'],
    [3, 'refused'],
  ])('reads the answer %s as %s', (answer, outcome) => {
    expect(readPermissionAnswer(answer)).toBe(outcome)
  })

  it('asks the system for the Android permission and the iOS kind', async () => {
    const { permissions } = createMemoryPlatform('APP')
    permissions.answers.set(AndroidPermissionName.RECORD_AUDIO, 0)
    permissions.answers.set('album', 1)
    const requester = createPermissionRequester(permissions)
    expect(await requester.requestAndroid(AndroidPermissionName.RECORD_AUDIO)).toBe('refused')
    expect(await requester.requestIos('album')).toBe('granted')
    // Both systems record into one list, in the order of the calls.
    expect(permissions.requests).toEqual(['android.permission.RECORD_AUDIO', 'album'])
  })

  it('counts a request that fails as refused', async () => {
    const { permissions } = createMemoryPlatform('APP')
    // The rejection becomes an ordinary outcome, so callers need no catch of their own.
    permissions.requestIos = () => Promise.reject(new Error('no permission service'))
    expect(await createPermissionRequester(permissions).requestIos('record')).toBe('refused')
  })

  it('opens the app system settings page', () => {
    const { permissions } = createMemoryPlatform('APP')
    createPermissionRequester(permissions).openAppSettings()
    expect(permissions.settingsOpened).toBe(1)
  })
})
