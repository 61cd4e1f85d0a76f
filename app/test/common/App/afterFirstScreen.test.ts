/*
 * Checks that an announced update opens a prompt and is applied only on confirmation, using the
 * shared platform object and the memory shell.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { startAfterFirstScreen } from '@/common/App/afterFirstScreen'
import { memoryExtras } from '@/platform/memory/memoryExtras'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'

const device = platform as MemoryPlatform

describe('after the first screen', () => {
  beforeEach(() => {
    // Both objects outlive a test, so traces of the previous row are cleared.
    device.ui.modals.length = 0
    memoryExtras.shell.applied = 0
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('offers a ready update and switches to it only when confirmed (%s)', async (confirm, applied) => {
    await startAfterFirstScreen()
    // The answer is queued before the announcement that opens the modal.
    device.ui.modalAnswers.push(confirm)
    memoryExtras.shell.announceUpdate()
    // Lets the promises behind the modal finish.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(device.ui.modals.at(-1)).toMatchObject({ title: 'Update ready', confirmText: 'Reload', cancelText: 'Later' })
    expect(memoryExtras.shell.applied).toBe(applied)
  })
})
