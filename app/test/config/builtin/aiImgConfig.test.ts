/*
 * Pins the content of the two built-in image resources and ties them to each other and to the
 * artwork list. The current options are checked first: prompts, sizes, and styles with their
 * codes, engines and preview files. The legacy cell lists are then compared with those options, so
 * that a size or style offered there also exists in the current set. Changing a style therefore
 * usually means editing several JSON files together.
 */
import { describe, expect, it } from 'vitest'
import imageOptions from '@/config/builtin/aiimg_v2_config.json'
import legacy from '@/config/builtin/ai_img.json'
import pictureList from '../../../../scripts/content/picture-list-aiimg.json'

interface Style {
  name: string
  code: string
  img: string
  engine: number
}

interface LegacyOption {
  name: string
  img: string
  code: string
  isSelected: boolean
  type: number
}

interface LegacyCell {
  cellType: number
  cellTitle: string
  cellHeight: number
  contents: LegacyOption[]
  cellContent?: string
  cellPlaceHolders?: string[]
}

const styles = imageOptions.text2img.styleList as Style[]
/**
 * Unanchored, so one character from this CJK range is enough; labels may mix in Latin letters or
 * digits.
 */
const CHINESE = /[\u4e00-\u9fff]/

describe('built-in image options', () => {
  it('offers 24 distinct Chinese sample prompts of 16 to 179 characters', () => {
    const hints = imageOptions.hint
    expect(hints).toHaveLength(24)
    expect(new Set(hints).size).toBe(24)
    for (const hint of hints) {
      expect(hint).toMatch(CHINESE)
      expect(hint.length).toBeGreaterThanOrEqual(16)
      expect(hint.length).toBeLessThanOrEqual(179)
      expect(hint).toBe(hint.trim())
    }
  })

  it('offers the square, portrait and landscape sizes in that order', () => {
    expect(imageOptions.text2img.resolution).toEqual(['768:768', '768:1024', '1024:768'])
  })

  it('starts the styles with the general style without a key', () => {
    // The first style has an empty code, which the key patterns further down would reject, so its
    // position matters: the next test skips it by index.
    expect(styles[0]).toMatchObject({ name: '通用', code: '', engine: 0 })
  })

  it('splits 47 styles into 19 with romanised keys on engine 0 and 28 with English phrases on engine 1', () => {
    expect(styles).toHaveLength(47)
    // Drops the general style before counting. That leaves 18 on engine 0 and 28 on engine 1, and
    // with the general one the total is 47.
    const [, ...keyed] = styles
    const engine0 = keyed.filter((style) => style.engine === 0)
    const engine1 = keyed.filter((style) => style.engine === 1)
    expect(engine0).toHaveLength(18)
    expect(engine1).toHaveLength(28)
    for (const style of engine0) expect(style.code).toMatch(/^[a-z]+$/)
    for (const style of engine1) expect(style.code).toMatch(/^[A-Za-z0-9][A-Za-z0-9 -]*[A-Za-z]$/)
    expect(engine1.some((style) => style.code.includes(' '))).toBe(true)
    // The empty code counts as one of the 47 distinct values, so no second style may go without a
    // key.
    expect(new Set(styles.map((style) => style.code)).size).toBe(47)
  })

  it('labels styles in Chinese, with two labels used once on each engine under different codes', () => {
    for (const style of styles) expect(style.name).toMatch(CHINESE)
    const byName = new Map<string, Style[]>()
    // Groups styles by label, copying the group each time a style is added.
    for (const style of styles) byName.set(style.name, [...(byName.get(style.name) ?? []), style])
    const twice = [...byName.values()].filter((group) => group.length > 1)
    expect(twice).toHaveLength(2)
    for (const group of twice) {
      // Equality with `[0, 1]` also limits a group to two styles, one per engine. Their codes must
      // differ, since the label alone does not tell them apart.
      expect(group.map((style) => style.engine).sort()).toEqual([0, 1])
      expect(group[0].code).not.toBe(group[1].code)
    }
  })

  it('keeps previews in one folder per engine, one file shared by two records, all in the artwork list', () => {
    // The folder number is built from the style's own `engine`, so moving a style to the other
    // engine also requires moving its picture.
    for (const style of styles)
      expect(style.img).toMatch(new RegExp(`^/img/aiimg/engine${style.engine}/[a-z0-9-]+\\.png$`))
    const files = styles.map((style) => style.img)
    // `indexOf` finds the first occurrence, so this keeps the later repeats. One repeat among 47
    // styles leaves 46 distinct files.
    const shared = files.filter((file, index) => files.indexOf(file) !== index)
    expect(shared).toHaveLength(1)
    expect(files.filter((file) => file === shared[0])).toHaveLength(2)

    // Equal sets prove that both sides name the same files, and the count of 46 then rules out a
    // path listed twice.
    expect(new Set(pictureList.map((entry) => entry.path))).toEqual(new Set(files))
    expect(pictureList).toHaveLength(46)
  })
})

describe('built-in legacy image resource', () => {
  const lists = legacy as Record<string, LegacyCell[]>

  it('holds the three cell lists in their cell order', () => {
    expect(Object.keys(lists)).toEqual(['vcType1', 'vcType2', 'vcType3'])
    expect(lists.vcType1.map((cell) => cell.cellType)).toEqual([0, 1, 2, 3])
    expect(lists.vcType2.map((cell) => cell.cellType)).toEqual([4, 0, 1, 2, 3])
    expect(lists.vcType3.map((cell) => cell.cellType)).toEqual([4, 1, 2, 3])
  })

  it('gives every cell a title, a height and its options, and prompt cells their text and hints', () => {
    for (const cell of Object.values(lists).flat()) {
      expect(cell.cellTitle).toMatch(CHINESE)
      expect(cell.cellHeight).toBeGreaterThan(0)
      expect(Array.isArray(cell.contents)).toBe(true)
      if (cell.cellType === 0) {
        expect(cell.cellContent).toBe('')
        expect(cell.cellPlaceHolders?.length).toBeGreaterThan(0)
      }
    }
  })

  it('offers sizes and styles the current options know, each list with exactly its first option selected', () => {
    const sizes = imageOptions.text2img.resolution
    for (const cell of Object.values(lists).flat()) {
      // Types 1 and 2 hold sizes and styles and need at least two options with the first
      // preselected. The other cell types must carry an empty list, not a missing one.
      if (cell.cellType === 1 || cell.cellType === 2) {
        expect(cell.contents.length).toBeGreaterThan(1)
        expect(cell.contents.map((option) => option.isSelected)).toEqual(cell.contents.map((_, i) => i === 0))
      } else {
        expect(cell.contents).toEqual([])
      }
      for (const option of cell.contents) {
        if (cell.cellType === 1) expect(sizes).toContain(option.code)
        if (cell.cellType === 2) {
          // Looked up by code. An unknown code gives `undefined`, which fails the match below, so
          // this also proves that the style exists.
          const style = styles.find((candidate) => candidate.code === option.code)
          expect(style).toMatchObject({ name: option.name, img: option.img, engine: option.type })
        }
      }
    }
  })
})
