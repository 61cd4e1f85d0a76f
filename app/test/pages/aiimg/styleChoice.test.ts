/*
 * Checks how image styles are laid out in columns of three and how the starting size and style are
 * settled. The column tests run a generated list through styleColumns and read the slots back in
 * order. The choice tests pass the result of one initialStyle call into the next, as happens when
 * an option list is replaced by a later one. An empty code stands for the general style
 * throughout.
 */
import { describe, expect, it } from 'vitest'
import { builtInAIImgConfig } from '@/aiimg/AIImgConfigProvider'
import { defaultStyle, type AIImgStyle } from '@/aiimg/aiimgTypes'
import { initialSize, initialStyle } from '@/pages/aiimg/initialChoice'
import { styleColumns } from '@/pages/aiimg/widget/styleColumns'

/**
 * An empty code falls back to "general" for both the name and the image path, while the code
 * itself stays empty.
 */
const style = (code: string, name = code || 'general'): AIImgStyle => ({ name, code, img: `/img/${code || 'general'}.png`, engine: 0 })
/**
 * Index 0 gets the empty code and the rest get s1 to s49, so a style's number equals its list
 * position.
 */
const fifty = Array.from({ length: 50 }, (_, i) => style(i === 0 ? '' : `s${i}`))

describe('style columns', () => {
  it('puts fifty styles into 17 columns of three in list order, the last holding two', () => {
    const columns = styleColumns(fifty, 's4')
    // 50 = 16 × 3 + 2, hence sixteen full columns and one with two styles.
    expect(columns).toHaveLength(17)
    expect(columns.map((c) => [c.first, c.second, c.third].filter(Boolean).length)).toEqual([...Array(16).fill(3), 2])
    expect(columns.flatMap((c) => [c.first, c.second, c.third]).filter(Boolean).map((s) => s!.code)).toEqual(fifty.map((s) => s.code))
    // Position 4 is 1 × 3 + 1, which is the second slot of column 1.
    expect(columns[1].second).toMatchObject({ code: 's4', selected: true })
    expect(columns.flatMap((c) => [c.first, c.second, c.third]).filter((s) => s?.selected)).toHaveLength(1)
  })

  it('marks the general style by its empty code and leaves the styles it was given untouched', () => {
    const styles = [style(''), style('ink')]
    expect(styleColumns(styles, '')).toEqual([{ first: { ...styles[0], selected: true }, second: { ...styles[1], selected: false } }])
    // The selected flag must go on a copy, because the caller's style objects are compared and
    // reused later.
    expect(styles[0]).not.toHaveProperty('selected')
    expect(styleColumns([], '')).toEqual([])
  })
})

describe('initial size and style', () => {
  it('chooses "768:768" and the general style "通用" of the built-in options without a tap', () => {
    expect(initialSize('', builtInAIImgConfig.text2img.resolution)).toBe('768:768')
    expect(initialStyle(defaultStyle, builtInAIImgConfig.text2img.styleList)).toMatchObject({ name: '通用', code: '' })
  })

  it('keeps a chosen size even when a later list lacks it, and falls back to "" on an empty list', () => {
    expect(initialSize('1024:768', ['512:512'])).toBe('1024:768')
    expect(initialSize('', [])).toBe('')
  })

  it('moves a general-style choice to the first style of a later list but keeps a chosen coded style', () => {
    const later = [style('', 'Plain'), style('oil')]
    const general = initialStyle(defaultStyle, builtInAIImgConfig.text2img.styleList)
    // An empty code counts as no firm choice, so the later list's first entry wins; toBe demands
    // that very object, not an equal copy.
    expect(initialStyle(general, later)).toBe(later[0])
    const watercolor = builtInAIImgConfig.text2img.styleList.find((s) => s.code)!
    expect(initialStyle(watercolor, later)).toBe(watercolor)
    expect(initialStyle(general, [])).toBe(defaultStyle)
  })
})
