/*
 * Runs each cell of the built-in creation catalogue through the real form store and compares the
 * request sent with one assembled here. For every bound id the test finds the input, fills it if
 * it must be filled, and adds prefix and value to the expected text. A cell whose button binds a
 * missing input, or whose request would be empty, fails under its own name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import catalogue from '@/config/builtin/create_page.json'
import type { CreateCatalogue, CreateFormItem } from '@/create/createTypes'
import { makeCreate } from './createFixture'

const SAMPLE = '示例内容'
const cells = ((catalogue as CreateCatalogue).contents ?? []).flatMap((section) =>
  (section.cells ?? []).map((cell) => ({ section: section.header?.title ?? '', ...cell })),
)
/**
 * The running number keeps test names apart when a title occurs more than once.
 */
const cases = cells.map((cell, index) => [`${index + 1} ${cell.section}/${cell.title}`, cell] as const)

describe('every built-in template', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('has 59 cells', () => expect(cells).toHaveLength(59))

  it.each(cases)('%s sends every bound input after its prefix, in bound order', async (_name, cell) => {
    const create = await makeCreate()
    const items = cell.jumpContents as CreateFormItem[]
    create.store.init(items, cell.title)
    const bound = create.store.answerContentIdList
    expect(bound.length).toBeGreaterThan(0)
    const parts: string[] = []
    for (const id of bound) {
      const item = items.find((candidate) => candidate.contentId === id)
      // A bound id without an input would silently drop a part of the request.
      expect(item, `bound id ${id}`).toBeDefined()
      if (!item) continue
      // Preset values are left alone and blank optional inputs stay blank, so both kinds of prefix
      // get used.
      if (create.store.valueOf(item).trim() === '' && !item.notRequire) create.store.setInputValue(item, SAMPLE)
      const value = create.store.valueOf(item)
      // A blank value takes the notRequirePrompt prefix, any other takes promptText. The value
      // itself is added untrimmed, as the store sends it.
      const part = (value.trim() === '' ? (item.notRequirePrompt ?? '') : (item.promptText ?? '')) + value
      if (!item.notRequire) expect(part.trim(), `part of ${id}`).not.toBe('')
      parts.push(part)
    }
    create.store.onClickConfirm()
    // Checked before the socket opens: a refused form would show its toast here.
    expect(create.toasts()).toEqual([])
    expect(create.store.isLoading).toBe(true)
    const request = await create.connected()
    expect(request.data).toEqual([{ role: 'user', content: parts.join('') }])
    expect(request.data[0].content.trim()).not.toBe('')
  })
})
