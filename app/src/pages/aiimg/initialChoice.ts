import { defaultStyle, type AIImgStyle } from '@/aiimg/aiimgTypes'

/** A chosen size stays, even when a newer list lacks it; otherwise the list's first. */
export function initialSize(chosen: string, sizes: readonly string[]): string {
  return chosen || (sizes[0] ?? '')
}

/**
 * A style with a code stays, even when a newer list lacks it; the general style (empty code)
 * follows the first entry of the current list.
 */
export function initialStyle(chosen: AIImgStyle | null | undefined, styles: readonly AIImgStyle[]): AIImgStyle {
  if (chosen && chosen.code !== defaultStyle.code) return chosen
  return styles[0] ?? defaultStyle
}
