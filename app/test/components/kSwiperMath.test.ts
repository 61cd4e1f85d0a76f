/*
 * Pins down the pure arithmetic behind the scrolling tab strip with plain numbers: parsing
 * lengths, centring the active tab, placing the indicator, stepping by arrow and detecting the
 * ends. No DOM is involved. The arrow tests feed the real centring function into the step
 * function, so the two are checked together.
 */
import { describe, expect, it } from 'vitest'
import {
  centredScrollLeft,
  indicatorLeft,
  isAtLeftEnd,
  isAtRightEnd,
  lengthPx,
  nextArrowOffset,
  tabPx,
  type ArrowDirection,
} from '@/components/kSwiperMath'

describe('tab strip arithmetic', () => {
  // Values in px, rpx and bare numbers count one to one, with outer spaces ignored. Other units,
  // keywords and empty text give 0.
  it.each([
    ['100px', 100],
    ['88rpx', 88],
    [' 40 ', 40],
    ['fit-content', 0],
    ['', 0],
    ['12em', 0],
  ])('reads the length %j as %i px', (text, px) => {
    expect(lengthPx(text)).toBe(px)
  })

  // A measurement of 1 px or less, or none, counts as not measured and the configured width is
  // used; 1.5 already counts as measured.
  it.each([
    [0, 'fit-content', 0],
    [0, '100px', 100],
    [1, '100px', 100],
    [undefined, '100px', 100],
    [1.5, '100px', 1.5],
    [64, 'fit-content', 64],
  ])('counts a tab measured %s px with width %j as %i px', (measured, width, px) => {
    expect(tabPx(measured, width)).toBe(px)
  })

  // Tab 2 has its middle at 250, minus half the viewport gives 150, and an offset of 40 gives 190.
  // For tab 0 the -50 is raised to 0 before the offset is added, hence 75 and not 25. There is no
  // upper limit: tab 3 gives 250, although the content can scroll by 200.
  it.each([
    // widths, active, viewport, arrow offset, scrollLeft
    [[100, 100, 100, 100], 0, 200, 0, 0],
    [[100, 100, 100, 100], 2, 200, 0, 150],
    [[100, 100, 100, 100], 3, 200, 0, 250],
    [[100, 100, 100, 100], 2, 200, 40, 190],
    [[100, 100, 100, 100], 0, 200, 75, 75],
    [[0, 100, 60], 2, 100, 0, 80],
  ])('centres tab %#: widths %j, active %i, viewport %i, offset %i', (widths, active, viewport, offset, left) => {
    expect(centredScrollLeft(widths, active, viewport, offset)).toBe(left)
  })

  it('puts the indicator under the middle of the active tab', () => {
    expect(indicatorLeft([80, 120, 60], 1, 20)).toBe(80 + 60 - 10)
    expect(indicatorLeft([80, 120, 60], 0, 20)).toBe(30)
  })

  describe('arrow offset', () => {
    const widths = [100, 100, 100, 100, 100, 100, 100, 100]
    const total = 800
    const viewport = 300
    // A step is half the viewport, 150. Tab 4 is centred at 300, so its offset stops at -300 on
    // the left, where the position is 0, and at 500 on the right, where it reaches the total of
    // 800.
    it.each<[ArrowDirection, number, number, number]>([
      // direction, active index, offset before, offset after
      ['right', 0, 0, 150],
      ['right', 0, 150, 300],
      ['right', 0, 750, 800],
      ['right', 4, 0, 150],
      ['right', 4, 400, 500],
      ['left', 0, 300, 150],
      ['left', 0, 150, 0],
      ['left', 0, 0, 0],
      ['left', 4, 0, -150],
      ['left', 4, -150, -300],
      ['left', 4, -300, -300],
      ['left', 0, 800, 150],
    ])('%s from tab %i moves offset %i to %i', (direction, active, offset, after) => {
      const positionAt = (d: number) => centredScrollLeft(widths, active, viewport, d)
      expect(nextArrowOffset({ direction, offset, viewport, totalWidth: total, positionAt })).toBe(after)
    })
  })

  // Up to 10 px from the start counts as the left end. On the right, 492 + 300 leaves 8 px and
  // counts, while 491 leaves 9 and doesn't. Content narrower than the viewport is at both ends.
  it.each([
    [0, 300, 800, true, false],
    [10, 300, 800, true, false],
    [11, 300, 800, false, false],
    [492, 300, 800, false, true],
    [491, 300, 800, false, false],
    [0, 300, 200, true, true],
  ])('at scrollLeft %i of viewport %i over %i px: left end %s, right end %s', (left, viewport, content, atLeft, atRight) => {
    expect(isAtLeftEnd(left)).toBe(atLeft)
    expect(isAtRightEnd(left, viewport, content)).toBe(atRight)
  })
})
