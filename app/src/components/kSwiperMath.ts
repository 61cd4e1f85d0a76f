/** Pixel value of a CSS length text: "100px" and "100rpx" read as 100, anything else that is no number as 0. */
export function lengthPx(text: string): number {
  const value = Number(text.trim().replace(/r?px$/, ''))
  return Number.isFinite(value) ? value : 0
}

/** A label that measured 1 px or less is not laid out yet; its declared width stands in for it. */
export function tabPx(measured: number | undefined, widthText: string): number {
  return measured !== undefined && measured > 1 ? measured : lengthPx(widthText)
}

function sumBefore(widths: readonly number[], index: number): number {
  return widths.slice(0, index).reduce((sum, width) => sum + width, 0)
}

/** Scroll position of the tab row that puts the active tab in the middle of the viewport, plus the arrows' offset. */
export function centredScrollLeft(widths: readonly number[], activeIndex: number, viewport: number, arrowOffset: number): number {
  const start = sumBefore(widths, activeIndex) - viewport / 2 + (widths[activeIndex] ?? 0) / 2
  return Math.max(0, start) + arrowOffset
}

/** Left edge of an indicator line of `indicatorPx` centred under the active tab. */
export function indicatorLeft(widths: readonly number[], activeIndex: number, indicatorPx: number): number {
  return sumBefore(widths, activeIndex) + (widths[activeIndex] ?? 0) / 2 - indicatorPx / 2
}

export type ArrowDirection = 'left' | 'right'

export interface ArrowStep {
  direction: ArrowDirection
  /** The arrows' offset so far. */
  offset: number
  viewport: number
  totalWidth: number
  /** The row position that an offset leads to. */
  positionAt: (offset: number) => number
}

/** The arrows' offset after one tap: half a viewport further, kept so the row stays within its content. */
export function nextArrowOffset({ direction, offset, viewport, totalWidth, positionAt }: ArrowStep): number {
  let next = offset
  if (direction === 'right') {
    next += viewport / 2
  } else {
    next -= viewport / 2
    if (next > totalWidth - viewport) next -= totalWidth - viewport
  }
  const position = positionAt(next)
  if (position < 0) next -= position
  if (position > totalWidth) next -= position - totalWidth
  return next
}

const LEFT_END_SLACK_PX = 10
const RIGHT_END_SHARE = 0.99

export function isAtLeftEnd(scrollLeft: number): boolean {
  return scrollLeft <= LEFT_END_SLACK_PX
}

export function isAtRightEnd(scrollLeft: number, viewport: number, contentWidth: number): boolean {
  return scrollLeft + viewport >= RIGHT_END_SHARE * contentWidth
}

/** Whether the page at `index` lies within `cacheSize` of the active one. */
export function inWindow(index: number, activeIndex: number, cacheSize: number): boolean {
  return index >= activeIndex - cacheSize && index <= activeIndex + cacheSize
}
