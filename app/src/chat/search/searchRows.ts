/** Results one search shows: enough to pick from; the sheet says when there are more. */
export const SEARCH_LIMIT = 30
/** Rows drawn with each keystroke, about a screenful; the rest follow once that is on the screen. */
export const FIRST_ROWS = 8
