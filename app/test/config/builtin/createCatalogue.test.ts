/*
 * Checks the built-in creation catalogue both as data and as working forms. Sections hold cards,
 * and a card's `jumpContents` describes its form: inputs with ids, plus one button whose
 * `bindContent` lists those ids in request order. The helpers pre-fill such a form and join its
 * texts as the form page does, so later tests can judge the finished request. The structural tests
 * back the helpers up, for instance by proving that each form has exactly one button.
 */
import { describe, expect, it } from 'vitest'
import catalogue from '@/config/builtin/create_page.json'
import type { CreateFormItem } from '@/create/createTypes'
import pictureList from '../../../../scripts/content/picture-list-create.json'

type FormItem = CreateFormItem

interface Cell {
  title: string
  subTitle: string
  icon: string
  vcTitle: string
  botType?: number
  jumpType: number
  bgColor: string
  iconBgColor: string
  jumpContents: FormItem[]
}

interface Section {
  header: { title: string }
  contentType: string
  type: number
  cells: Cell[]
}

const sections = catalogue.contents as Section[]
const cells = sections.flatMap((section) => section.cells)
/**
 * Types 3 and 6 are typed texts and 7 and 8 are selectors; type 4 is the button. Another input
 * type would have to be added here, or its items would escape the binding and id checks.
 */
const INPUT_TYPES = [3, 6, 7, 8]
const inputsOf = (cell: Cell) => cell.jumpContents.filter((item) => INPUT_TYPES.includes(item.type))
const buttonOf = (cell: Cell) => cell.jumpContents.find((item) => item.type === 4)!
const isSelector = (item: FormItem) => item.type === 7 || item.type === 8

/** The value a form starts with, as the form page pre-fills it. */
function initialValue(item: FormItem): string {
  // `||` rather than `??`, so an empty request text also falls back to the visible option.
  // `promptSelects` may be shorter than `selects` or absent.
  if (isSelector(item)) return item.promptSelects?.[0] || item.selects?.[0] || ''
  return item.contentText ?? ''
}

/** The request the form page builds: prefix and value of every bound input, in bound order. */
function joinRequest(cell: Cell, values: Map<FormItem, string>): string {
  let request = ''
  // Follows the button's order, not the order on screen, so moving an id in `bindContent`
  // rearranges the request.
  for (const id of buttonOf(cell).bindContent ?? []) {
    const item = cell.jumpContents.find((candidate) => candidate.contentId === id)
    if (!item) continue
    const value = values.get(item) ?? ''
    const blank = value.trim() === ''
    // A blank optional input swaps its label for `notRequirePrompt`, or for nothing if there is
    // none. A required input keeps its label even when blank. The value is appended in both cases.
    request += (item.notRequire && blank ? (item.notRequirePrompt ?? '') : (item.promptText ?? '')) + value
  }
  return request
}

/** Pre-filled values, with every required text input typed in and optional ones left empty. */
function filledValues(cell: Cell): Map<FormItem, string> {
  const values = new Map<FormItem, string>()
  for (const item of inputsOf(cell)) {
    // The sample text is used only for required typed inputs without a preset. Selectors keep
    // their first option, and optional inputs keep their preset or stay empty, which exercises the
    // branch for blank ones.
    const typed = isSelector(item) || item.notRequire ? initialValue(item) : initialValue(item) || '示例内容'
    values.set(item, typed)
  }
  return values
}

describe('built-in creation catalogue', () => {
  it('is version 0 with a white background', () => {
    expect(catalogue.version).toBe(0)
    expect(catalogue.bgColor).toBe('#ffffff')
  })

  it('lists the sections in tab order with their card counts', () => {
    // The card counts add up to 59, the same number as the buttons of type 4 counted below.
    expect(sections.map((section) => [section.header.title, section.cells.length])).toEqual([
      ['热门', 10],
      ['写作', 8],
      ['学术', 8],
      ['创作', 6],
      ['学习', 5],
      ['工作', 6],
      ['生活', 3],
      ['情感', 5],
      ['问答', 3],
      ['趣问', 2],
      ['编程', 3],
    ])
  })

  it('names each section the same in its header and content type, with a class from 0 to 7', () => {
    for (const section of sections) {
      expect(section.contentType).toBe(section.header.title)
      expect(section.type).toBeGreaterThanOrEqual(0)
      expect(section.type).toBeLessThanOrEqual(7)
    }
  })

  it('repeats six titles of other sections on the first tab, five of them with the same form', () => {
    const [popular, ...others] = sections
    const otherCells = others.flatMap((section) => section.cells)
    // 59 cards minus the six repeated titles gives 53. Titles outside the first tab are unique,
    // which makes the lookup by title further down unambiguous.
    expect(new Set(cells.map((cell) => cell.title)).size).toBe(53)
    expect(new Set(otherCells.map((cell) => cell.title)).size).toBe(otherCells.length)

    const repeated = popular.cells.filter((cell) => otherCells.some((other) => other.title === cell.title))
    expect(repeated).toHaveLength(6)
    const sameForm = repeated.filter((cell) => {
      const other = otherCells.find((candidate) => candidate.title === cell.title)!
      // Comparing the JSON text also compares the order of items and of their keys, so reordering
      // keys in one copy counts as a different form.
      return JSON.stringify(other.jumpContents) === JSON.stringify(cell.jumpContents)
    })
    expect(sameForm).toHaveLength(5)
  })

  it('gives every card its texts, a packaged icon and the unused fields in their fixed form', () => {
    for (const cell of cells) {
      expect(cell.title.trim()).not.toBe('')
      expect(cell.subTitle.trim()).not.toBe('')
      expect(cell.icon).toMatch(/^create_icon_[a-z]+$/)
      expect(typeof cell.vcTitle).toBe('string')
      expect(cell).toMatchObject({ jumpType: 0, bgColor: '', iconBgColor: '' })
      if (cell.botType !== undefined) expect([0, 1]).toContain(cell.botType)
    }
    // The screen title may differ from the card title, but with 59 cards at least 30 must match.
    expect(cells.filter((cell) => cell.vcTitle === cell.title).length).toBeGreaterThan(cells.length / 2)
  })

  it('shares one icon per title and lists every icon in the artwork list', () => {
    const iconByTitle = new Map<string, Set<string>>()
    // Collects icons per title across all sections, so a repeated card on the first tab must use
    // the same picture as its counterpart.
    for (const cell of cells)
      iconByTitle.set(cell.title, (iconByTitle.get(cell.title) ?? new Set()).add(cell.icon))
    for (const icons of iconByTitle.values()) expect(icons.size).toBe(1)

    const listed = pictureList.map((entry) => entry.path)
    // The catalogue stores bare icon names, whereas the artwork list has paths, so `/static/` and
    // `.png` are added before comparing.
    expect(new Set(listed)).toEqual(new Set(cells.map((cell) => `/static/${cell.icon}.png`)))
    for (const entry of pictureList) expect(entry.subject.trim()).not.toBe('')
  })

  it('builds every form from 7 to 22 items of known types, with both common shapes among them', () => {
    const lengths = cells.map((cell) => cell.jumpContents.length)
    expect(Math.min(...lengths)).toBe(7)
    expect(Math.max(...lengths)).toBe(22)
    for (const cell of cells) {
      for (const item of cell.jumpContents) expect(item.type).toBeGreaterThanOrEqual(0)
      for (const item of cell.jumpContents) expect(item.type).toBeLessThanOrEqual(8)
    }
    // Item types are single digits, so the joined string shows the sequence without separators:
    // `1230405` is a form of seven items, the shortest length allowed.
    const shapes = new Set(cells.map((cell) => cell.jumpContents.map((item) => item.type).join('')))
    expect(shapes).toContain('1230405')
    expect(shapes).toContain('107260405')
  })

  it('uses the item types and optional inputs in the numbers the catalogue promises', () => {
    const items = cells.flatMap((cell) => cell.jumpContents)
    const count = (type: number) => items.filter((item) => item.type === type).length
    expect({ 3: count(3), 4: count(4), 6: count(6), 7: count(7), 8: count(8) }).toEqual({
      3: 25,
      4: 59,
      6: 51,
      7: 51,
      8: 2,
    })
    // Strict comparison with `true`, so a `notRequire` that is present but false is not counted.
    expect(items.filter((item) => item.notRequire === true)).toHaveLength(7)
    expect(items.filter((item) => item.keyboardTye !== undefined)).toEqual([
      expect.objectContaining({ keyboardTye: 1 }),
    ])
  })

  it('binds each form button to exactly the inputs of its form, sometimes in another order', () => {
    let reordered = 0
    for (const cell of cells) {
      expect(cell.jumpContents.filter((item) => item.type === 4)).toHaveLength(1)
      const shown = inputsOf(cell).map((item) => item.contentId)
      const bound = buttonOf(cell).bindContent ?? []
      // Both lists are sorted copies, so order is ignored while a missing, extra or doubled id
      // still shows. Copying matters for `bound`, which is the catalogue's own array and would
      // otherwise be reordered for later tests.
      expect([...bound].sort()).toEqual([...shown].sort())
      // Some button must differ from the screen order, which proves that the two orders are
      // independent and that the request cannot simply follow the form.
      if (bound.join() !== shown.join()) reordered += 1
    }
    expect(reordered).toBeGreaterThan(0)
  })

  it('keys inputs with distinct ids of the known set', () => {
    const known = ['id0', 'id1', 'id2', 'id3', 'id4', 'id5', 'id6', 'ida', 'idb']
    for (const cell of cells) {
      const ids = inputsOf(cell).map((item) => item.contentId)
      // Ids need to be unique within one form only, since `joinRequest` takes the first item that
      // has the id. Different cards reuse them.
      expect(new Set(ids).size).toBe(ids.length)
      for (const id of ids) expect(known).toContain(id)
    }
  })

  it('offers selector options as non-empty texts with no more request texts than options', () => {
    for (const item of cells.flatMap((cell) => cell.jumpContents).filter(isSelector)) {
      expect(item.selects?.length).toBeGreaterThan(1)
      for (const option of item.selects ?? []) expect(option.trim()).not.toBe('')
      // Fewer request texts than options is allowed, but a surplus text would belong to no option.
      expect((item.promptSelects ?? []).length).toBeLessThanOrEqual(item.selects?.length ?? 0)
      expect(item.cellTitle?.trim()).not.toBe('')
    }
  })

  it('labels every typed text in the request and names it in the required-input message', () => {
    for (const item of cells.flatMap(inputsOf).filter((input) => !isSelector(input))) {
      // The label ends in a full-width colon, optionally with one line break, so that the typed
      // text reads as its value.
      expect(item.promptText).toMatch(/：\n?$/)
      expect(item.cellTitle?.trim()).not.toBe('')
    }
  })

  // Keeps the first card of each title, giving 53 cases. For the repeated titles that is the card
  // on the first tab.
  it.each(cells.filter((cell, index) => cells.findIndex((other) => other.title === cell.title) === index))(
    'joins the form of $title into a request that opens with its instruction',
    (cell) => {
      const bound = buttonOf(cell).bindContent ?? []
      const lead = cell.jumpContents.find((item) => item.contentId === bound[0])!
      // An optional lead would drop the instruction whenever it is left empty.
      expect(lead.notRequire).not.toBe(true)

      const request = joinRequest(cell, filledValues(cell))
      expect(request).toMatch(/^请|^我/)
      expect(request.length).toBeGreaterThan(40)
      expect(request).not.toMatch(/undefined|null/)
      // Catches bad joints between the parts: a blank line where two line breaks meet, or a colon
      // directly after another when a value is missing.
      expect(request).not.toMatch(/\n\n|：\n?：/)
    },
  )

  it('leaves out the label of an optional input that stays empty', () => {
    const cell = cells.find((candidate) => candidate.title === '错题解析')!
    const answer = inputsOf(cell).find((item) => item.notRequire)!
    const values = filledValues(cell)
    // The optional answer is blank in `filledValues`, so its usual label must be absent.
    expect(joinRequest(cell, values)).not.toContain(answer.promptText!.trim())
    values.set(answer, 'x = 3')
    // Typing a value brings the label back, directly followed by `x = 3`. The same map is reused,
    // so the other values stay as they were.
    expect(joinRequest(cell, values)).toContain(`${answer.promptText}x = 3`)
  })
})
