/**
 * The app's icons, drawn on a 24 × 24 grid as line art (1.8 px strokes, round caps and joins).
 * `stroke` paths are outlined, `fill` paths are filled solid in the icon colour.
 */
export interface IconShape {
  /**
   * Both members are optional: `close` has outlines alone, `more` solids alone, and `list` uses
   * both. A reader has to allow for either one being absent.
   */
  stroke?: readonly string[]
  fill?: readonly string[]
}

/**
 * Builds the circle from two half arcs, because an SVG arc whose start and end coincide draws
 * nothing. `circle(12, 8, 4)` gives `M8 8a4 4 0 1 0 8 0a4 4 0 1 0 -8 0z`: it starts at the
 * leftmost point, goes to (16, 8) and comes back.
 */
function circle(cx: number, cy: number, r: number): string {
  // For an exact half circle the large-arc flag makes no difference. Sweep flag 0 takes the first
  // arc along the bottom and the second along the top.
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`
}

/**
 * Traces a rounded rectangle clockwise, starting `r` to the right of its top-left corner (`x`,
 * `y`). The corner arcs take `r` off both ends of a side, so `w` and `h` must be at least `2 * r`,
 * or the sides run backwards. `rect(3, 4, 18, 12, 1.6)` starts at (4.6, 4) with a top side of 14.8
 * and a right side of 8.8.
 */
function rect(x: number, y: number, w: number, h: number, r: number): string {
  // The second half repeats the first with negated lengths, so the relative moves cancel out and
  // `z` closes at the starting point.
  return (
    `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}` +
    `h${-(w - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}z`
  )
}

/**
 * Shared by `comment`, `chat_add` and `messagefill`, so a change here alters all three. The text
 * lines and the plus sign of the first two are placed to fit inside this outline.
 */
const bubble =
  'M20 11.5c0 4.1-3.6 7.5-8 7.5-1.2 0-2.3-.2-3.3-.6L4 20l1.2-3.7C4.4 14.9 4 13.3 4 11.5 4 7.4 7.6 4 12 4s8 3.4 8 7.5z'
/**
 * The notch lies at (10.5, 13.6): 20.5 - 6.4 - 3.6 across and 3.5 + 17 - 6.9 down. The fold line
 * of `send` ends on that point, so the two must be moved together.
 */
const plane = 'M20.5 3.5l-6.4 17-3.6-6.9-7-3.7z'
const mic = 'M12 3a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3z'
/**
 * Kept apart from the capsule so that `voicefill` can fill `mic` alone; filling the open arc would
 * turn it into a solid half disc. The arc's lowest point is 11 + 6.2 = 17.2, where the upright
 * begins.
 */
const micStand = ['M5.8 11a6.2 6.2 0 0 0 12.4 0', 'M12 17.2V21', 'M9 21h6']
const head = circle(12, 8, 4)
/**
 * The curve peaks at y = 14.2 and the head ends at y = 12. With half a stroke (0.9) taken from
 * each side, a gap of 0.4 remains between them, even in `myfill`.
 */
const shoulders = 'M4.5 20.5c.8-3.8 3.9-6.3 7.5-6.3s6.7 2.5 7.5 6.3z'

/**
 * `satisfies` checks every entry against `IconShape` yet keeps the literal keys, which a
 * `Record<string, IconShape>` annotation would widen to `string`. Solid icons such as `send-fill`
 * list one path under both members, so they come out as large as their outlined form. Tiny
 * segments such as `v.1` show as dots because of the round caps.
 */
export const kIconShapes = {
  up: { stroke: ['M6 15l6-6 6 6'] },
  down: { stroke: ['M6 9l6 6 6-6'] },
  down1: { fill: ['M7.5 10h9L12 15.5z'], stroke: ['M7.5 10h9L12 15.5z'] },
  right: { stroke: ['M10 7l5 5-5 5'] },
  back: { stroke: ['M15 5l-7 7 7 7'] },
  'arrow-prev': { stroke: ['M14.5 6.5L9 12l5.5 5.5'] },
  'arrow-next': { stroke: ['M9.5 6.5L15 12l-5.5 5.5'] },
  upstage: { stroke: ['M5 4.5h14', 'M12 20V9.5', 'M7 14l5-5 5 5'] },
  download: { stroke: ['M5 19.5h14', 'M12 4v11', 'M7 10.5l5 5 5-5'] },
  icon_clean: {
    stroke: [
      'M20 4l-6.6 6.6',
      'M10.6 9.4l4 4',
      'M10.6 9.4C7.6 9.5 5.1 11 3.6 13.9l6.5 6.5c2.9-1.5 4.4-4 4.5-7',
      'M6.6 17.4l2.2-2.2',
    ],
  },
  pc: { stroke: [rect(3, 4, 18, 12, 1.6), 'M9 20h6', 'M12 16v4'] },
  send: { stroke: [plane, 'M20.5 3.5l-10 10.1'] },
  'send-fill': { fill: [plane], stroke: [plane] },
  voicefill: { fill: [mic], stroke: [mic, ...micStand] },
  yuyin: { stroke: ['M4 10v4', 'M8 7v10', 'M12 4v16', 'M16 7v10', 'M20 10v4'] },
  emoji: {
    stroke: [circle(12, 12, 9), 'M8.5 14.3c.9 1.3 2.1 2 3.5 2s2.6-.7 3.5-2', 'M9 9.2v1.3', 'M15 9.2v1.3'],
  },
  history: { stroke: ['M4 12a8 8 0 1 0 1.07-4', 'M5 3.5V8h4.5', 'M12 8v4.2l2.8 1.8'] },
  info: { stroke: [circle(12, 12, 9), 'M12 11v5.5', 'M12 7.6v.1'] },
  exit: {
    stroke: [
      'M13.5 4H6.5A1.5 1.5 0 0 0 5 5.5v13A1.5 1.5 0 0 0 6.5 20h7',
      'M10 12h10',
      'M16.5 8.5L20 12l-3.5 3.5',
    ],
  },
  appreciate: {
    stroke: [circle(12, 9, 5.5), 'M8.6 13.3L7 21l5-2.6 5 2.6-1.6-7.7', 'M12 6.8v4.4', 'M9.8 9h4.4'],
  },
  favor: { stroke: ['M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z'] },
  comment: { stroke: [bubble, 'M8.5 10h7', 'M8.5 13.5h4.5'] },
  like: {
    stroke: [
      'M7.5 10.5v9.5',
      'M7.5 10.5l3.6-6.4c.3-.6 1-.9 1.6-.7 1.1.3 1.7 1.4 1.4 2.5L13.4 9h4.9c1.3 0 2.3 1.2 2 2.5l-1.6 6.5c-.3 1.2-1.4 2-2.6 2H7.5',
      'M7.5 10.5H4.8a1 1 0 0 0-1 1V19a1 1 0 0 0 1 1h2.7',
    ],
  },
  profile: { stroke: [head, shoulders] },
  myfill: { fill: [head, shoulders], stroke: [head, shoulders] },
  creative: {
    stroke: [
      'M9.3 18h5.4',
      'M10.3 21h3.4',
      'M12 3a6 6 0 0 0-3.6 10.8c.6.5.9 1.1.9 1.8v.4h5.4v-.4c0-.7.3-1.3.9-1.8A6 6 0 0 0 12 3z',
    ],
  },
  mail: { stroke: [rect(3, 5, 18, 14, 1.6), 'M3.8 6.8l8.2 6.2 8.2-6.2'] },
  moreandroid: { fill: [circle(12, 5.5, 1.5), circle(12, 12, 1.5), circle(12, 18.5, 1.5)] },
  more: { fill: [circle(5.5, 12, 1.5), circle(12, 12, 1.5), circle(18.5, 12, 1.5)] },
  hot: {
    stroke: [
      'M12 21c3.9 0 7-2.8 7-6.7 0-2.9-1.5-5.2-3.5-7.1-.3 1.9-1.2 3.2-2.6 3.8.5-3.3-.9-6.3-3.7-8-.2 3-1.7 4.8-3.3 6.6C4.8 11.1 5 12.7 5 14.4 5 18.2 8.1 21 12 21z',
      'M12 21c-1.6 0-2.8-1.1-2.8-2.6 0-1.5 1.2-2.5 2.8-4 1.6 1.5 2.8 2.5 2.8 4 0 1.5-1.2 2.6-2.8 2.6z',
    ],
  },
  stars: {
    stroke: [
      'M10 4l1.5 4.2c.3.8.9 1.5 1.8 1.8l4.2 1.5-4.2 1.5c-.9.3-1.5.9-1.8 1.8L10 19l-1.5-4.2c-.3-.9-.9-1.5-1.8-1.8L2.5 11.5l4.2-1.5c.9-.3 1.5-1 1.8-1.8z',
      'M18.5 2.8v4',
      'M16.5 4.8h4',
    ],
  },
  add: { stroke: ['M12 5v14', 'M5 12h14'] },
  chat_add: { stroke: [bubble, 'M12 8.5v6', 'M9 11.5h6'] },
  messagefill: { fill: [bubble], stroke: [bubble] },
  list: {
    stroke: ['M9 6h11', 'M9 12h11', 'M9 18h11'],
    fill: [circle(4.5, 6, 1.2), circle(4.5, 12, 1.2), circle(4.5, 18, 1.2)],
  },
  delete: {
    stroke: [
      'M4 6.5h16',
      'M9.5 6.5V4.8c0-.5.4-.8.8-.8h3.4c.4 0 .8.3.8.8v1.7',
      'M6 6.5l.9 12.6c.1.8.7 1.4 1.5 1.4h7.2c.8 0 1.4-.6 1.5-1.4L18 6.5',
      'M10 10.5v6',
      'M14 10.5v6',
    ],
  },
  forward: { stroke: ['M14 5l6 6-6 6', 'M20 11h-8.5C7.4 11 4 14.4 4 18.5v.5'] },
  warn: {
    stroke: [
      'M10.3 4.3L2.9 17.5c-.8 1.3.2 3 1.7 3h14.8c1.5 0 2.5-1.7 1.7-3L13.7 4.3c-.8-1.4-2.6-1.4-3.4 0z',
      'M12 9.5v4.5',
      'M12 17.2v.1',
    ],
  },
  loop: {
    stroke: ['M4 12a8 8 0 0 1 14.93-4', 'M19 3.5V8h-4.5', 'M20 12a8 8 0 0 1-14.93 4', 'M5 20.5V16h4.5'],
  },
  refresh: { stroke: ['M20 12a8 8 0 1 1-1.07-4', 'M19 3.5V8h-4.5'] },
  edit: { stroke: ['M4 20l1-4.2L15.9 4.9a2.1 2.1 0 0 1 3 3L8 18.9z', 'M13.8 7l3.1 3.1', 'M13 20h7'] },
  form: {
    stroke: [
      'M6.5 3h8L19 7.5v12a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19.5v-15A1.5 1.5 0 0 1 6.5 3z',
      'M14 3v4.5h5',
      'M8.5 12.5h7',
      'M8.5 16.5h5',
    ],
  },
  check: { stroke: ['M4.5 12.5l5 5 10-11'] },
  close: { stroke: ['M6 6l12 12', 'M18 6L6 18'] },
  search: { stroke: [circle(10.5, 10.5, 6.5), 'M15.3 15.3L20 20'] },
  sound: { stroke: ['M4 9.5h3.5L12 5.5v13l-4.5-4H4z', 'M15.5 9a4 4 0 0 1 0 6', 'M18 6.5a7.5 7.5 0 0 1 0 11'] },
  copy: {
    stroke: [
      rect(8.5, 8.5, 11.5, 12.5, 1.6),
      'M15.5 8.5V5.1c0-.9-.7-1.6-1.6-1.6H5.6c-.9 0-1.6.7-1.6 1.6v8.3c0 .9.7 1.6 1.6 1.6h2.9',
    ],
  },
} satisfies Record<string, IconShape>

/**
 * Follows the table by itself: a new entry extends the type, and removing or renaming one makes
 * leftover uses of the old name fail the type check.
 */
export type KIconName = keyof typeof kIconShapes
