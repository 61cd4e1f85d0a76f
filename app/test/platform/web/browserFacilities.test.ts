import { afterEach, describe, expect, it } from 'vitest'
import { WebCaptcha } from '@/platform/web/WebCaptcha'
import { copiedNotice, WebClipboard } from '@/platform/web/WebClipboard'
import { WebUi } from '@/platform/web/WebUi'

/**
 * A loosely typed view of window, so that tests can add and delete a global constructor by name.
 */
const scope = window as unknown as Record<string, unknown>

describe('WebUi', () => {
  it('marks the document root for the dark theme and clears the marks for light', () => {
    const ui = new WebUi()
    const root = document.documentElement
    ui.applyTheme('dark')
    expect([
      root.classList.contains('dark'),
      root.classList.contains('van-theme-dark'),
      root.dataset.theme,
    ]).toEqual([true, true, 'dark'])
    ui.applyTheme('light')
    // Light removes both classes, but data-theme is set to 'light' and not removed.
    expect([
      root.classList.contains('dark'),
      root.classList.contains('van-theme-dark'),
      root.dataset.theme,
    ]).toEqual([false, false, 'light'])
  })
})

describe('WebCaptcha', () => {
  // Removes the global, so no test finds the constructor of an earlier one.
  afterEach(() => delete scope.TestCaptcha)

  it('shows the challenge through the named constructor with the app id and resolves its answer', async () => {
    const made: string[] = []
    scope.TestCaptcha = class {
      constructor(
        appId: string,
        private readonly done: (answer: object) => void,
      ) {
        made.push(appId)
      }
      show() {
        // Answers synchronously from inside show(), so the callback has to be in place as soon as
        // the object is constructed.
        this.done({ ret: 0, ticket: 't', randstr: 'r' })
      }
    }
    expect(await new WebCaptcha().show('TestCaptcha', 'app-7')).toEqual({ ret: 0, ticket: 't', randstr: 'r' })
    expect(made).toEqual(['app-7'])
  })

  // Both failures resolve to null, so a caller needs no separate handling for a rejected promise.
  it.each([
    ['is not loaded', undefined],
    [
      'throws',
      class {
        constructor() {
          throw new Error('broken')
        }
      },
    ],
  ])('answers null when the constructor %s', async (_case, constructor) => {
    scope.TestCaptcha = constructor
    expect(await new WebCaptcha().show('TestCaptcha', 'app-7')).toBeNull()
  })
})

describe('WebClipboard', () => {
  // Both Chinese regions share one text, and a language without its own wording, such as French,
  // gets the English one.
  it.each([
    ['zh-CN', '已复制'],
    ['zh-TW', '已复制'],
    ['en-US', 'Copied'],
    ['ko-KR', '복사됨'],
    ['fr', 'Copied'],
  ])('words the copied notice for %s as %s', (language, text) => {
    expect(copiedNotice(language)).toBe(text)
  })

  it('copies and shows the notice only when asked', async () => {
    const written: string[] = []
    // Replaces the property by definition because plain assignment may not work on navigator's
    // clipboard; configurable allows it to be defined again.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void written.push(text) },
    })
    const toasts: string[] = []
    const clipboard = new WebClipboard((text) => toasts.push(text))
    expect(await clipboard.setText('one', true)).toBe(true)
    expect(await clipboard.setText('two', false)).toBe(true)
    expect(written).toEqual(['one', 'two'])
    // Two copies but one toast, worded for the browser's own language.
    expect(toasts).toEqual([copiedNotice(navigator.language)])
  })
})
