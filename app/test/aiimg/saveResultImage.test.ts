/*
 * Checks which message, if any, follows an attempt to save a generated picture. Platform, save
 * function, file name, translator and toast are all passed in, so each case only picks a platform
 * and an outcome and compares the collected toasts.
 */
import { describe, expect, it } from 'vitest'
import { createResultSaver } from '@/aiimg/saveResultImage'
import type { PlatformKind } from '@/platform/types'
import type { ImgActionResult } from '@/utils/imgUtils'

const PICTURE = 'data:image/png;base64,iVBORw0KGgo='

describe('saving the result', () => {
  // A failure without `msg` stays silent, unlike one with a message. A rejected save must be
  // caught inside the saver, because the awaited call below would otherwise fail the test.
  it.each<[string, PlatformKind, () => Promise<ImgActionResult>, string[]]>([
    ['a download on the web says nothing', 'WEB', async () => ({ success: true }), []],
    ['an album save on the app says so', 'APP', async () => ({ success: true }), ['aiimg.saveImgSuccess']],
    ['a failure shows its message', 'APP', async () => ({ success: false, msg: 'common.actionFailed(-1)' }), ['common.actionFailed(-1)']],
    ['a refused permission says nothing more', 'APP', async () => ({ success: false }), []],
    ['an exception shows its message', 'APP', () => Promise.reject(new Error('disk full')), ['common.actionFailed disk full']],
  ])('%s', async (_case, platformType, save, toasts) => {
    const shown: string[] = []
    const names: string[] = []
    const saveResult = createResultSaver({
      platformType,
      // The comma expression notes the name first and then returns the promise of the case, so the
      // name is recorded even when saving fails.
      save: (_dataUrl, name) => (names.push(name), save()),
      fileName: () => 'orvikAIImage_2024-05-01 13:07_3f9a1c2b',
      translate: (key) => key,
      toast: (text) => void shown.push(text),
    })
    await saveResult(PICTURE)
    expect(shown).toEqual(toasts)
    expect(names).toEqual(['orvikAIImage_2024-05-01 13:07_3f9a1c2b'])
  })
})
