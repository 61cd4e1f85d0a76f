import type { AIImgStyle } from '@/aiimg/aiimgTypes'

export interface ShownStyle extends AIImgStyle {
  selected: boolean
}

/** One column of the style picker: up to three styles stacked. */
export interface StyleColumn {
  first: ShownStyle
  second?: ShownStyle
  third?: ShownStyle
}

/** The styles in list order, three to a column; the last column may hold fewer. */
export function styleColumns(styles: readonly AIImgStyle[], chosenCode: string): StyleColumn[] {
  const columns: StyleColumn[] = []
  for (const style of styles) {
    const shown: ShownStyle = { ...style, selected: style.code === chosenCode }
    const last = columns[columns.length - 1]
    if (last && !last.second) last.second = shown
    else if (last && !last.third) last.third = shown
    else columns.push({ first: shown })
  }
  return columns
}
