// Objects drawn in the 100 × 100 square, centred, in the flat style of the whole set. Each takes
// an accent colour where one reads naturally; compositions in the picture files place and scale them.
import { circle, ellipse, line, path, poly, rect, sparkle, starPoints, stroke, text, tint } from './svg.mjs'
import { BLUE, BRAND, BROWN, CREAM, DARK, GREEN, GREY, INK, ORANGE, PAPER, PINK, PURPLE, RED, TEAL, YELLOW } from './palette.mjs'

/**
 * Stands for text: n lines, the last cut to 60% so it looks like the end of a paragraph. For w 36
 * at x 32 it stops at 53.6 instead of 68. With n 1 the only line is the short one.
 */
const lines = (x, y, w, n, gap, colour = GREY, width = 4) =>
  Array.from({ length: n }, (_, i) => line(x, y + i * gap, x + (i === n - 1 ? w * 0.6 : w), y + i * gap, colour, width)).join('')

/**
 * Each entry is a function returning a string of elements, in which later parts cover earlier
 * ones, so the order of the terms matters. A default colour applies only when the argument is left
 * out or undefined; null would be passed on to the shapes. The colour often reaches just one part
 * of the object, while the rest keeps fixed palette colours.
 */
export const m = {
  sheet: (c = GREY) => rect(22, 12, 56, 76, 7, PAPER) + lines(32, 28, 36, 5, 11, c),
  // The body is filled right down to the point at 20, 80; the cream triangle then covers its lower
  // end exactly, from 26, 58 to 42, 74, and the ink goes on last. Moving the body means moving the
  // shared corners too.
  pen: (c = BLUE) => path('M70 14l16 16-44 44-22 6 6-22Z', c) + path('M70 14l16 16-6 6-16-16Z', tint(c, -0.3)) +
    path('M26 58l16 16-22 6Z', CREAM) + path('M20 80l4-12 8 8Z', INK),
  pencil: (c = YELLOW) => path('M66 12l22 22-46 46H20V58Z', c) + path('M66 12l22 22-8 8-22-22Z', PINK) +
    path('M20 58l22 22H20Z', CREAM) + path('M20 72l8 8h-8Z', INK),
  quill: (c = PURPLE) => path('M84 12C50 16 30 40 26 72l8 2C40 46 58 28 84 12Z', c) + path('M84 12C62 40 46 58 30 74', 'none', `stroke="${tint(c, -0.35)}" stroke-width="3"`) +
    stroke('M28 74l-8 14', INK, 4),
  brush: (c = INK) => rect(44, 8, 12, 52, 4, BROWN) + rect(42, 56, 16, 8, 2, GREY) + path('M42 64h16c0 14-4 24-8 28-4-4-8-14-8-28Z', c),
  // The pages and the cover strip share the lower curve through 8, 80, then 50, 84 and 92, 80, so
  // no gap opens between them; change them together. The accent is pure in the strip, and the
  // right page and its lines get tints of it.
  bookOpen: (c = BLUE) => path('M8 26c14-6 28-6 42 4v54c-14-9-28-9-42-4Z', PAPER) + path('M92 26c-14-6-28-6-42 4v54c14-9 28-9 42-4Z', tint(c, 0.85)) +
    path('M8 80c14-5 28-5 42 4 14-9 28-9 42-4v6c-14-5-28-5-42 4-14-9-28-9-42-4Z', c) + lines(16, 40, 26, 3, 10) + lines(58, 40, 26, 3, 10, tint(c, 0.4)),
  book: (c = RED) => rect(24, 12, 52, 76, 6, c) + rect(30, 12, 6, 76, 0, tint(c, -0.25)) + rect(44, 28, 24, 10, 3, PAPER, 'fill-opacity="0.85"'),
  books: (a = RED, b = BLUE, c = GREEN) => rect(14, 64, 72, 16, 4, a) + rect(20, 46, 62, 16, 4, b) + rect(12, 28, 66, 16, 4, c) +
    rect(70, 64, 6, 16, 0, PAPER, 'fill-opacity=".7"') + rect(26, 46, 6, 16, 0, PAPER, 'fill-opacity=".7"') + rect(62, 28, 6, 16, 0, PAPER, 'fill-opacity=".7"'),
  notebook: (c = RED) => rect(22, 10, 58, 80, 8, c) + rect(30, 10, 4, 80, 0, tint(c, -0.25)) + rect(42, 22, 28, 14, 4, PAPER),
  // A label takes the place of the three dots, and ink colours whichever of the two is drawn.
  bubble: (c = PAPER, label = '', ink = INK) => path('M14 22a10 10 0 0 1 10-10h52a10 10 0 0 1 10 10v36a10 10 0 0 1-10 10H42L26 82V68h-2a10 10 0 0 1-10-10Z', c) +
    (label ? text(50, 40, 30, ink, label) : circle(34, 40, 5, ink) + circle(50, 40, 5, ink) + circle(66, 40, 5, ink)),
  heart: (c = RED) => path('M50 84C22 64 10 48 10 33a19 19 0 0 1 40-8 19 19 0 0 1 40 8c0 15-12 31-40 51Z', c) +
    ellipse(30, 32, 7, 5, PAPER, 'fill-opacity=".45" transform="rotate(-30 30 32)"'),
  star: (c = YELLOW) => poly(starPoints(50, 52, 40, 17), c, 'stroke-linejoin="round"'),
  sparkle: (c = YELLOW) => sparkle(50, 50, 40, c),
  bulb: (c = YELLOW) => path('M50 10a28 28 0 0 0-16 51c3 3 5 7 5 11v2h22v-2c0-4 2-8 5-11a28 28 0 0 0-16-51Z', c) +
    rect(38, 76, 24, 6, 3, GREY) + rect(41, 84, 18, 6, 3, GREY) + ellipse(40, 30, 6, 9, PAPER, 'fill-opacity=".5" transform="rotate(30 40 30)"'),
  // The handle starts at 61, 61, about 26.9 from the lens centre. That lies within the rim's
  // stroke, 21.5 to 30.5, so the two join without a gap.
  magnifier: (c = BLUE) => circle(42, 42, 26, tint(c, 0.75), `stroke="${c}" stroke-width="9"`) + line(61, 61, 84, 84, INK, 12) +
    path('M30 36a14 14 0 0 1 10-10', 'none', 'stroke="#fff" stroke-width="5" stroke-linecap="round"'),
  // Each tooth is turned about the centre 50, 50 and reaches 6 units into the disc, whose top is
  // at y 22, so no seam shows between them.
  gear: (c = DARK) => Array.from({ length: 8 }, (_, i) => rect(43, 10, 14, 18, 4, c, `transform="rotate(${i * 45} 50 50)"`)).join('') +
    circle(50, 50, 28, c) + circle(50, 50, 11, PAPER),
  // Three rows of four day cells, 14 apart across and 11 down. The cell in row 1, column 2,
  // counted from 0, takes the accent; it lands at 52, 59.
  calendar: (c = RED) => rect(14, 18, 72, 68, 9, PAPER) + path('M14 27a9 9 0 0 1 9-9h54a9 9 0 0 1 9 9v13H14Z', c) +
    rect(30, 10, 7, 16, 3.5, INK) + rect(63, 10, 7, 16, 3.5, INK) +
    [0, 1, 2].flatMap((r) => [0, 1, 2, 3].map((k) => rect(24 + k * 14, 48 + r * 11, 9, 7, 2, r === 1 && k === 2 ? c : GREY))).join(''),
  checklist: (c = GREEN) => rect(20, 14, 60, 76, 8, PAPER) + rect(36, 8, 28, 12, 5, DARK) +
    [0, 1, 2].map((i) => stroke(`M30 ${38 + i * 16}l5 5 9-9`, c, 5) + line(52, 38 + i * 16, 70, 38 + i * 16, GREY, 5)).join(''),
  // Each bar's y and height add up to 84, for example 56 + 28, so they stand on one baseline just
  // above the axis. Making a bar taller means lowering its y by as much.
  barChart: (c = BLUE) => rect(16, 56, 14, 28, 3, tint(c, 0.4)) + rect(36, 40, 14, 44, 3, c) + rect(56, 26, 14, 58, 3, tint(c, -0.2)) +
    line(10, 88, 90, 88, INK, 5) + stroke('M18 42l20-14 18 8 24-20', ORANGE, 5) + path('M74 12h10v10Z', ORANGE),
  // The full disc is drawn first, and what the two slices leave free is the third share. A slice's
  // outer points have to stay about 36 from the centre: 84, 38 is 34 across and 12 up, which gives
  // 36.06.
  pie: (c = BLUE) => circle(50, 50, 36, tint(c, 0.55)) + path('M50 50V14a36 36 0 0 1 34 24Z', c) + path('M50 50l34-12a36 36 0 0 1-20 44Z', YELLOW),
  lineChart: (c = GREEN) => rect(10, 16, 80, 68, 8, PAPER) + stroke('M20 66l16-16 14 10 18-24 12-8', c, 6) + circle(80, 28, 5, c),
  phone: (c = DARK, screen = tint(BLUE, 0.8)) => rect(28, 8, 44, 84, 9, c) + rect(32, 16, 36, 64, 4, screen) + circle(50, 86, 3, GREY),
  laptop: (c = DARK) => rect(18, 22, 64, 44, 5, c) + rect(23, 27, 54, 34, 2, tint(BLUE, 0.8)) + path('M8 70h84l-6 10H14Z', GREY),
  monitor: (c = DARK) => rect(10, 14, 80, 56, 7, c) + rect(16, 20, 68, 44, 3, '#1e2636') + rect(44, 70, 12, 10, 0, GREY) + rect(30, 80, 40, 6, 3, GREY),
  code: () => line(24, 32, 44, 32, PINK, 5) + line(50, 32, 64, 32, YELLOW, 5) + line(30, 42, 58, 42, TEAL, 5) + line(30, 52, 48, 52, BLUE, 5) + line(24, 62, 40, 62, PINK, 5),
  brackets: (c = PURPLE) => stroke('M34 26L12 50l22 24M66 26l22 24-22 24', c, 9),
  headphones: (c = DARK) => stroke('M20 60V50a30 30 0 0 1 60 0v10', c, 8) + rect(12, 54, 18, 30, 8, c) + rect(70, 54, 18, 30, 8, c),
  envelope: (c = PAPER, flap = tint(BLUE, 0.5)) => rect(10, 24, 80, 54, 8, c) + path('M12 28l38 28 38-28', 'none', `stroke="${flap}" stroke-width="6" stroke-linejoin="round"`),
  // Three layers make the letter look tucked in: the back, then the sheet, then the front with its
  // V-shaped edge. In another order the sheet would lie in front of the pocket or behind the back.
  envelopeOpen: (c = YELLOW) => path('M10 44l40-28 40 28v38a6 6 0 0 1-6 6H16a6 6 0 0 1-6-6Z', tint(c, -0.1)) + rect(22, 26, 56, 42, 4, PAPER) +
    lines(30, 36, 40, 3, 9) + path('M10 44l40 26 40-26v38a6 6 0 0 1-6 6H16a6 6 0 0 1-6-6Z', c),
  plane: (c = PAPER) => path('M8 46L90 14 70 86 48 62Z', c) + path('M48 62L90 14 40 56l2 24Z', tint(BLUE, 0.6)),
  camera: (c = DARK) => rect(10, 28, 80, 54, 10, c) + rect(32, 18, 24, 14, 4, c) + circle(50, 56, 18, GREY) + circle(50, 56, 11, '#1e2636') + circle(76, 40, 4, YELLOW),
  // The creases at x 36 and 64 start where the top edge changes direction, so they must follow if
  // the fold points move. The T command mirrors the control point of the first curve, which keeps
  // the route smooth at 50, 50.
  map: (c = TEAL) => path('M10 22l26-8 28 8 26-8v64l-26 8-28-8-26 8Z', tint(c, 0.7)) + path('M36 14v64M64 22v64', 'none', `stroke="${tint(c, 0.35)}" stroke-width="3"`) +
    stroke('M20 64Q34 40 50 50T80 30', RED, 4, 'stroke-dasharray="6 6"') + circle(20, 64, 5, RED) + circle(80, 30, 5, RED),
  // The tip is at 50, 90, not at the middle of the square, which matters when it has to mark a
  // spot.
  pin: (c = RED) => path('M50 90C30 64 22 50 22 38a28 28 0 0 1 56 0c0 12-8 26-28 52Z', c) + circle(50, 38, 11, PAPER),
  globe: (c = TEAL) => circle(50, 46, 34, tint(BLUE, 0.3)) + path('M30 26c10 4 8 14 18 14s6 12-4 14-8 12-16 8-10-16-6-24 0-10 8-12Z', c) +
    path('M62 54c8-4 16 0 16 8s-8 14-14 10-10-14-2-18Z', c) + rect(46, 80, 8, 8, 0, BROWN) + rect(32, 86, 36, 6, 3, BROWN),
  suitcase: (c = ORANGE) => rect(38, 14, 24, 14, 5, 'none', `stroke="${DARK}" stroke-width="5"`) + rect(16, 26, 68, 58, 10, c) +
    rect(32, 26, 6, 58, 0, tint(c, -0.2)) + rect(62, 26, 6, 58, 0, tint(c, -0.2)),
  compass: (c = RED) => circle(50, 50, 36, PAPER, `stroke="${DARK}" stroke-width="6"`) + poly('50,22 58,50 50,78 42,50', GREY) + poly('50,22 58,50 42,50', c) + circle(50, 50, 4, DARK),
  // The top bar climbs 12 over 72, or 1 in 6. Stripes are 17 apart, so each also starts 2.8 higher
  // than the last: the third, i = 2, starts near 56, 16.8. A different spacing needs a new rise to
  // stay on the bar.
  clapper: (c = DARK) => rect(12, 40, 76, 46, 6, c) + path('M12 24l72-12 4 18-72 12Z', c) +
    [0, 1, 2, 3].map((i) => path(`M${22 + i * 17} ${22.4 - i * 2.8}l10 -1.6-6 16.5-10 1.6Z`, PAPER)).join('') + lines(22, 54, 56, 3, 10, GREY, 3),
  tripod: (c = DARK) => stroke('M50 60L30 92M50 60l20 32M50 60v32', c, 5) + rect(36, 10, 28, 50, 5, c) + rect(40, 15, 20, 38, 2, tint(BLUE, 0.75)),
  mic: (c = DARK) => rect(38, 10, 24, 44, 12, c) + stroke('M28 42a22 22 0 0 0 44 0M50 64v16M36 86h28', c, 6) + lines(42, 22, 16, 3, 8, GREY, 3),
  megaphone: (c = RED) => path('M20 40h14l40-22v64L34 60H20Z', c) + rect(12, 40, 12, 20, 4, tint(c, -0.2)) + path('M30 60l6 22h10l-4-22Z', DARK) +
    stroke('M82 36q6 14 0 28', DARK, 5),
  lantern: (c = RED) => rect(44, 8, 12, 10, 2, YELLOW) + ellipse(50, 48, 32, 30, c) + path('M50 18c-10 8-14 18-14 30s4 22 14 30c10-8 14-18 14-30s-4-22-14-30Z', tint(c, -0.15)) +
    rect(40, 76, 20, 8, 2, YELLOW) + stroke('M46 84v8M54 84v8M50 84v10', YELLOW, 3),
  // Twelve rays 30 degrees apart and 38 long, pink for even i and the accent for odd. toFixed(1)
  // rounds off floating-point residue, so ray 3 ends at 50.0 88.0.
  firework: (c = YELLOW) => Array.from({ length: 12 }, (_, i) => stroke(`M50 50L${(50 + 38 * Math.cos(i * Math.PI / 6)).toFixed(1)} ${(50 + 38 * Math.sin(i * Math.PI / 6)).toFixed(1)}`,
    i % 2 ? c : PINK, 5, 'stroke-dasharray="8 6"')).join('') + circle(50, 50, 6, c),
  redPacket: (c = RED) => rect(22, 10, 56, 80, 8, c) + path('M22 18a8 8 0 0 1 8-8h40a8 8 0 0 1 8 8v16c-18 10-38 10-56 0Z', tint(c, -0.18)) + circle(50, 44, 9, YELLOW),
  card: (c = RED) => rect(14, 20, 72, 60, 6, PAPER) + rect(14, 20, 36, 60, 6, tint(c, 0.75)) + line(50, 20, 50, 80, GREY, 2),
  mug: (c = BROWN) => rect(20, 30, 46, 54, 8, PAPER) + stroke('M66 44h6a10 10 0 0 1 0 20h-6', PAPER, 7) + rect(24, 34, 38, 12, 3, c) +
    stroke('M32 22q4-6 0-12M46 22q4-6 0-12', GREY, 4),
  clock: (c = RED) => circle(50, 52, 34, PAPER, `stroke="${c}" stroke-width="7"`) + stroke('M50 32v20l12 8', INK, 6) + circle(24, 20, 9, c) + circle(76, 20, 9, c),
  hourglass: (c = YELLOW) => rect(24, 10, 52, 8, 4, BROWN) + rect(24, 82, 52, 8, 4, BROWN) + path('M30 18h40c0 18-14 24-14 32s14 14 14 32H30c0-18 14-24 14-32s-14-14-14-32Z', tint(BLUE, 0.75)) +
    path('M38 30h24c-2 8-10 12-12 16-2-4-10-8-12-16ZM36 80c2-8 10-14 14-16 4 2 12 8 14 16Z', c),
  scroll: (c = CREAM) => rect(22, 16, 56, 68, 2, c) + rect(16, 10, 68, 10, 5, BROWN) + rect(16, 80, 68, 10, 5, BROWN),
  // The character needs a font with Chinese glyphs where the SVG is turned into pixels; the same
  // goes for chain.
  seal: (c = RED) => rect(26, 26, 48, 48, 6, c) + text(50, 50, 26, PAPER, '印'),
  moon: (c = YELLOW) => path('M60 12a38 38 0 1 0 28 56A30 30 0 0 1 60 12Z', c),
  sun: (c = YELLOW) => circle(50, 50, 22, c) + Array.from({ length: 8 }, (_, i) => rect(47, 8, 6, 14, 3, c, `transform="rotate(${i * 45} 50 50)"`)).join(''),
  mountain: (c = TEAL) => path('M4 86L36 34l16 22 12-16 32 46Z', c) + path('M36 34l10 16-6 2-4-6-4 6-6-2Z', PAPER),
  tree: (c = GREEN) => rect(44, 60, 12, 30, 3, BROWN) + circle(50, 40, 30, c) + circle(36, 50, 16, tint(c, -0.1)) + circle(64, 48, 14, tint(c, 0.15)),
  // The chimney comes after the roof and starts at y 24, while the roof's slope is at y 28 or
  // lower there, so it sticks out above. The accent colours only the walls.
  house: (c = ORANGE) => path('M14 48L50 18l36 30Z', RED) + rect(22, 46, 56, 40, 4, c) + rect(42, 60, 16, 26, 3, BROWN) + rect(62, 24, 10, 18, 2, DARK) + rect(28, 56, 10, 10, 2, PAPER),
  plantPot: (c = GREEN) => path('M50 60C36 54 30 40 34 26c10 4 16 14 16 34Z', c) + path('M50 60c14-6 20-20 16-34-10 4-16 14-16 34Z', tint(c, -0.15)) +
    path('M50 60c-2-14 2-30 0-44', 'none', `stroke="${tint(c, -0.3)}" stroke-width="3"`) + path('M30 60h40l-6 30H36Z', ORANGE),
  // The spout's head turns about 87, 34, its own centre, so it stays at the end of the spout; if
  // the rectangle moves, the pivot has to move with it.
  wateringCan: (c = BLUE) => rect(26, 40, 40, 40, 8, c) + stroke('M66 52l22-16', c, 7) + rect(82, 30, 10, 8, 3, c, 'transform="rotate(-35 87 34)"') + stroke('M34 40a16 16 0 0 1 24 0', c, 6),
  shovel: (c = GREEN) => rect(46, 8, 8, 50, 3, BROWN) + path('M36 56h28v14a14 14 0 0 1-28 0Z', c),
  dumbbell: (c = DARK) => rect(14, 32, 12, 36, 4, c) + rect(74, 32, 12, 36, 4, c) + rect(6, 40, 8, 20, 3, c) + rect(86, 40, 8, 20, 3, c) + rect(26, 46, 48, 8, 3, GREY),
  // Each pan is a half circle, because its chord of 28 is twice the radius. The cords end on the
  // pan's rim at y 54, 4 units in from either side.
  scale: (c = YELLOW) => rect(47, 16, 6, 66, 3, c) + rect(30, 82, 40, 8, 4, c) + rect(16, 22, 68, 6, 3, c) +
    stroke('M22 28l-10 26M22 28l10 26M78 28l-10 26M78 28l10 26', DARK, 2.5) + path('M8 54h28a14 14 0 0 1-28 0ZM64 54h28a14 14 0 0 1-28 0Z', c),
  // The lower part is drawn after the board but does not cover it, since its top edge runs from
  // 26, 44 to 50, 54 and back up to 74, 44 along the board's lower edges.
  cap: (c = INK) => poly('50,18 92,36 50,54 8,36', c) + path('M26 44v18c0 8 48 8 48 0V44L50 54Z', tint(c, 0.15)) + stroke('M86 38v22', YELLOW, 4) + circle(86, 62, 4, YELLOW),
  // The liquid repeats the lower part of the glass outline, corners included. Its surface ends at
  // x 30 and 70 because the walls stand there at y 64; another level needs new ends, about 0.58
  // across for each unit up or down.
  flask: (c = PURPLE) => path('M40 10h20v8h-4v22l22 38a8 8 0 0 1-7 12H29a8 8 0 0 1-7-12l22-38V18h-4Z', tint(BLUE, 0.8)) +
    path('M30 64h40l8 14a8 8 0 0 1-7 12H29a8 8 0 0 1-7-12Z', c) + circle(44, 74, 4, PAPER, 'fill-opacity=".7"') + circle(56, 54, 3, c) + circle(50, 44, 2.5, c),
  testTube: (c = GREEN) => rect(40, 8, 20, 80, 10, tint(BLUE, 0.8)) + path('M40 50h20v28a10 10 0 0 1-20 0Z', c) + rect(36, 6, 28, 8, 4, GREY),
  blackboard: (c = '#2f5d50') => rect(10, 14, 80, 58, 6, BROWN) + rect(15, 19, 70, 48, 3, c) + rect(30, 72, 6, 18, 2, BROWN) + rect(64, 72, 6, 18, 2, BROWN),
  palette: (c = CREAM) => path('M50 12C26 12 10 30 10 50s16 38 38 38c8 0 10-6 6-12s0-12 8-12h10c10 0 18-6 18-18 0-20-18-34-40-34Z', c) +
    circle(32, 40, 7, RED) + circle(48, 28, 7, YELLOW) + circle(66, 32, 7, GREEN) + circle(30, 60, 7, BLUE),
  telescope: (c = BRAND) => rect(20, 30, 60, 18, 8, c, 'transform="rotate(-25 50 40)"') + rect(14, 46, 16, 12, 4, tint(c, -0.25), 'transform="rotate(-25 22 52)"') +
    stroke('M50 50L34 90M50 50l16 40M50 50v40', DARK, 4),
  // An ellipse looks the same after half a turn, so 0, 60 and 120 degrees are enough to spread the
  // three orbits evenly.
  atom: (c = BLUE) => ['0', '60', '120'].map((r) => ellipse(50, 50, 40, 14, 'none', `stroke="${c}" stroke-width="5" transform="rotate(${r} 50 50)"`)).join('') + circle(50, 50, 9, RED),
  leaf: (c = GREEN) => path('M18 82C14 44 40 16 84 14c2 44-22 70-66 68Z', c) + stroke('M20 80C40 60 56 42 72 28', tint(c, -0.3), 4),
  flame: (c = ORANGE) => path('M50 8c4 18 26 26 26 52a26 26 0 0 1-52 0c0-14 8-20 10-30 6 6 6 12 6 16 8-8 12-22 10-38Z', c) +
    path('M50 50c2 10 14 12 14 24a14 14 0 0 1-28 0c0-8 6-12 8-20 2 4 4 6 6 8Z', YELLOW),
  gamepad: (c = PURPLE) => path('M24 30h52a18 18 0 0 1 18 18v14a14 14 0 0 1-26 8l-6-8H38l-6 8A14 14 0 0 1 6 62V48a18 18 0 0 1 18-18Z', c) +
    rect(22, 44, 16, 6, 2, PAPER) + rect(27, 39, 6, 16, 2, PAPER) + circle(66, 42, 4.5, YELLOW) + circle(76, 52, 4.5, RED),
  note: (c = PINK) => path('M36 70V22l40-10v48', 'none', `stroke="${c}" stroke-width="7" stroke-linejoin="round"`) + ellipse(28, 72, 11, 8, c) + ellipse(68, 62, 11, 8, c),
  key: (c = YELLOW) => circle(30, 36, 18, 'none', `stroke="${c}" stroke-width="9"`) + stroke('M42 48l40 40M66 72l8-8M76 82l8-8', c, 9),
  oilLamp: (c = YELLOW) => path('M20 64h60a22 14 0 0 1-60 0Z', BROWN) + rect(44, 48, 12, 16, 3, GREY) + path('M50 18c8 10 10 18 10 22a10 10 0 0 1-20 0c0-4 2-12 10-22Z', c),
  // The bright opening is drawn whole and the leaf then covers its right half from x 50 on, so the
  // door looks half open.
  door: (c = '#8c8f99') => rect(16, 10, 68, 82, 34, c) + path('M28 90V44a22 22 0 0 1 44 0v46Z', '#fff2b8') + path('M50 90V24a22 22 0 0 1 22 20v46Z', tint(c, -0.2)),
  turtle: (c = GREEN) => ellipse(50, 56, 30, 22, c) + circle(86, 54, 9, tint(c, 0.2)) + ellipse(26, 74, 8, 6, tint(c, 0.2)) + ellipse(70, 76, 8, 6, tint(c, 0.2)) +
    path('M36 44l14-8 14 8v14l-14 8-14-8Z', tint(c, -0.2)) + circle(89, 51, 2, INK),
  bowl: (c = PAPER) => path('M12 50h76a38 34 0 0 1-76 0Z', c) + rect(30, 82, 40, 6, 3, c) + stroke('M36 40q6-8 0-16M50 40q6-8 0-16M64 40q6-8 0-16', GREY, 4),
  dog: (c = '#e8b37a') => circle(50, 54, 30, c) + ellipse(24, 42, 10, 20, BROWN, 'transform="rotate(20 24 42)"') + ellipse(76, 42, 10, 20, BROWN, 'transform="rotate(-20 76 42)"') +
    circle(40, 50, 4, INK) + circle(60, 50, 4, INK) + ellipse(50, 64, 7, 5, INK) + stroke('M44 72q6 5 12 0', INK, 3),
  cat: (c = ORANGE) => path('M22 30l8-20 14 14h12l14-14 8 20v30a28 28 0 0 1-56 0Z', c) + circle(40, 50, 4, INK) + circle(60, 50, 4, INK) +
    path('M46 60h8l-4 5Z', PINK) + stroke('M20 58h14M20 66h14M66 58h14M66 66h14', tint(c, -0.35), 2.5) + stroke('M36 26h28', tint(c, -0.2), 4),
  // The four portions meet at the centre and together fill a circle of radius 36, so only a rim of
  // 4 is left in the plate colour. Neighbours share their end points, such as 84, 38; move one in
  // both paths.
  plate: (c = PAPER) => circle(50, 50, 40, c) + path('M50 50V14a36 36 0 0 1 34 24Z', '#c8a27a') + path('M50 50l34-12a36 36 0 0 1-34 48Z', GREEN) +
    path('M50 50v36a36 36 0 0 1-36-36Z', '#f3d9b1') + path('M50 50H14a36 36 0 0 1 36-36Z', RED),
  box: (c = '#d9a86c') => rect(14, 40, 72, 46, 6, c) + rect(10, 30, 80, 14, 5, tint(c, -0.15)) + rect(38, 52, 24, 10, 3, PAPER),
  wok: (c = DARK) => path('M14 52h60a30 24 0 0 1-60 0Z', c) + stroke('M74 54h18', BROWN, 8) + path('M34 48c0-10 6-12 8-22 4 6 4 10 2 14 4-2 6-6 6-10 6 8 4 14 4 18Z', ORANGE),
  brain: (c = PINK) => path('M50 20c-8-8-24-6-26 6-12 2-16 16-8 24-6 10 2 24 14 22 4 10 16 12 20 4 4 8 16 6 20-4 12 2 20-12 14-22 8-8 4-22-8-24-2-12-18-14-26-6Z', c) +
    stroke('M50 22v56M36 36q6 6 0 12M64 36q-6 6 0 12M34 60q8 0 10 8M66 60q-8 0-10 8', tint(c, -0.3), 3.5),
  partyHat: (c = PURPLE) => poly('50,8 74,78 26,78', c) + stroke('M34 54l22-8M30 68l36-12', YELLOW, 5) + circle(50, 8, 7, YELLOW),
  question: (c = PAPER) => text(50, 50, 80, c, '?'),
  briefcase: (c = BROWN) => rect(38, 16, 24, 14, 5, 'none', `stroke="${tint(c, -0.3)}" stroke-width="6"`) + rect(10, 28, 80, 56, 9, c) +
    rect(10, 46, 80, 6, 0, tint(c, -0.2)) + rect(44, 42, 12, 14, 3, YELLOW),
  whiteboard: (c = PAPER) => rect(10, 12, 80, 58, 5, c, `stroke="${GREY}" stroke-width="4"`) + stroke('M30 70L22 92M70 70l8 22', DARK, 5),
  // The body leaves out its lower right corner between 80, 64 and 64, 80, and the shaded triangle
  // lies just inside that cut as the folded flap.
  sticky: (c = YELLOW) => path('M20 20h60v44L64 80H20Z', c) + path('M64 80V64h16Z', tint(c, -0.2)),
  flow: (c = BLUE) => rect(34, 8, 32, 18, 5, c) + rect(8, 62, 30, 18, 5, tint(c, 0.35)) + rect(62, 62, 30, 18, 5, ORANGE) +
    stroke('M50 26v14M24 40h52M24 40v20M76 40v20', DARK, 4),
  coin: (c = YELLOW) => circle(50, 50, 34, c) + circle(50, 50, 26, 'none', `stroke="${tint(c, -0.2)}" stroke-width="4"`) + text(50, 51, 34, tint(c, -0.45), '¥'),
  bag: (c = PINK) => path('M20 34h60l-6 54H26Z', c) + stroke('M36 40V28a14 14 0 0 1 28 0v12', tint(c, -0.3), 6),
  statue: (c = '#d7d3cc') => rect(18, 76, 64, 14, 3, tint(c, -0.15)) + path('M30 76c0-20 6-34 18-36 10-2 16 10 22 36Z', c) + circle(52, 28, 13, c) +
    path('M46 38c-6 2-10 8-8 16l12 4', 'none', `stroke="${tint(c, -0.2)}" stroke-width="5" stroke-linecap="round"`),
  head: (c = DARK) => path('M30 90V74c-10-6-16-18-14-30 2-20 18-32 36-32 20 0 34 16 32 36 0 6-2 10-6 14l6 10-8 2v10H52v10Z', c),
  tag: (c = GREEN) => path('M16 16h36l34 34-36 36-34-34Z', c) + circle(32, 32, 6, PAPER),
  cart: (c = BLUE) => stroke('M8 16h14l10 44h46l8-30H26', c, 6) + circle(38, 76, 7, c) + circle(72, 76, 7, c),
  glass: (c = PINK) => path('M30 10h40c0 26-8 38-20 40-12-2-20-14-20-40Z', tint(c, 0.5)) + path('M33 26h34c-2 12-8 22-17 22s-15-10-17-22Z', c) +
    rect(47, 50, 6, 30, 2, tint(c, 0.5)) + rect(34, 80, 32, 6, 3, tint(c, 0.5)),
  umbrella: (c = BLUE) => path('M10 50a40 36 0 0 1 80 0c-6-6-14-6-20 0-6-6-14-6-20 0-6-6-14-6-20 0-6-6-14-6-20 0Z', c) + stroke('M50 50v30a8 8 0 0 1-16 0', DARK, 5),
  // The petals turn about 50, 48, the middle of the flower, and not about their own centre 18
  // units higher; five steps of 72 degrees close the circle. The yellow disc then hides their
  // inner ends.
  flower: (c = PINK) => [0, 72, 144, 216, 288].map((r) => ellipse(50, 30, 12, 18, c, `transform="rotate(${r} 50 48)"`)).join('') + circle(50, 48, 11, YELLOW) + stroke('M50 66v26', GREEN, 5),
  balloon: (c = RED) => ellipse(50, 36, 24, 28, c) + path('M46 64h8l-4 6Z', c) + stroke('M50 70q-8 10 0 20', DARK, 2.5),
  // The tiles are 28 apart and 26 wide; the middle one drops by 6 and is orange whatever colour is
  // passed. Each character sits 13 in from the tile's corner both ways, which is its centre.
  chain: (c = YELLOW) => [0, 1, 2].map((i) => rect(8 + i * 28, 36 + (i % 2) * 6, 26, 26, 5, i === 1 ? ORANGE : c) + text(21 + i * 28, 49 + (i % 2) * 6, 15, PAPER, ['成', '语', '龙'][i])).join(''),
  hand: (c = '#f6c7a1') => path('M20 60c10-6 24-8 34-4l24-10a6 6 0 0 1 6 10L62 70c-10 6-26 8-42 4Z', c),
  hands: (c = '#f6c7a1') => path('M10 58c10 0 20 10 40 10s30-10 40-10v10c-8 0-18 16-40 16S18 68 10 68Z', c),
  seal_wax: (c = RED) => circle(50, 50, 22, c) + path('M50 58C40 51 36 46 36 42a7 7 0 0 1 14-2 7 7 0 0 1 14 2c0 4-4 9-14 16Z', tint(c, 0.5)),
  speaker: (c = DARK) => rect(26, 14, 48, 72, 8, c) + circle(50, 62, 14, GREY) + circle(50, 32, 7, GREY),
  podium: (c = BROWN) => path('M22 40h56l-8 50H30Z', c) + rect(16, 34, 68, 10, 3, tint(c, -0.2)) + circle(50, 62, 8, YELLOW),
  screen: (c = PAPER) => rect(10, 10, 80, 54, 4, c, `stroke="${GREY}" stroke-width="3"`) + stroke('M50 64v12M36 90l14-14 14 14', DARK, 4),
  spotlight: (c = YELLOW) => path('M40 10h20l20 80H20Z', c, 'fill-opacity=".5"'),
  ruler: (c = YELLOW) => rect(10, 38, 80, 24, 4, c) + Array.from({ length: 9 }, (_, i) => line(18 + i * 8, 38, 18 + i * 8, i % 2 ? 46 : 52, DARK, 2)).join(''),
  tape: (c = YELLOW) => circle(40, 50, 28, c) + circle(40, 50, 10, tint(c, -0.25)) + path('M40 78h50v-10H52Z', c),
  wardrobe: (c = '#c9976b') => rect(14, 10, 72, 80, 6, c) + line(50, 14, 50, 86, tint(c, -0.3), 3) +
    rect(20, 20, 24, 12, 2, BLUE) + rect(20, 36, 24, 12, 2, PINK) + rect(56, 20, 24, 12, 2, GREEN) + rect(56, 36, 24, 12, 2, YELLOW) +
    rect(20, 60, 24, 22, 3, PAPER) + rect(56, 60, 24, 22, 3, PAPER),
  petBowl: (c = RED) => path('M14 60h72l-8 22H22Z', c) + ellipse(50, 60, 36, 8, tint(c, -0.25)),
  // As in barChart, the bars stand on one base, here y 66. The orange piece is a quarter of the
  // yellow disc: both use radius 13 about 70, 36, so resize them together.
  dashboard: (c = '#1e2636') => rect(8, 12, 84, 64, 7, c) + rect(16, 44, 8, 22, 2, BLUE) + rect(28, 34, 8, 32, 2, TEAL) + rect(40, 50, 8, 16, 2, BLUE) +
    circle(70, 36, 13, YELLOW) + path('M70 36V23a13 13 0 0 1 13 13Z', ORANGE) + stroke('M56 66l10-8 8 4 10-10', GREEN, 3) + rect(42, 76, 16, 12, 0, GREY),
  // Four boxes 14 apart, of which only the first two get ticks. The ticks have coordinates of
  // their own and will not follow if the rows are moved.
  notepad: (c = PAPER) => rect(18, 14, 64, 76, 6, c) + [0, 1, 2, 3].map((i) => rect(28, 30 + i * 14, 8, 8, 2, 'none', `stroke="${GREY}" stroke-width="3"`) +
    line(42, 34 + i * 14, 72, 34 + i * 14, GREY, 4)).join('') + stroke('M29 34l3 3 5-6M29 48l3 3 5-6', GREEN, 3),
  // The lid is 4 wider than the box on each side. The ribbon runs from the lid's top at y 30 to
  // the box's bottom at 88, so it has to come after both.
  gift: (c = RED) => rect(16, 40, 68, 48, 5, c) + rect(12, 30, 76, 14, 4, tint(c, -0.15)) + rect(45, 30, 10, 58, 0, YELLOW) + stroke('M50 30c-10-14-26-10-18 0M50 30c10-14 26-10 18 0', YELLOW, 5),
  pot: (c = '#b5653d') => path('M16 42h68v28a18 18 0 0 1-18 18H34a18 18 0 0 1-18-18Z', c) + rect(10, 36, 80, 10, 5, tint(c, -0.2)) + circle(50, 30, 6, tint(c, -0.2)) +
    stroke('M34 24q4-6 0-12M50 20q4-6 0-12M66 24q4-6 0-12', GREY, 4),
  spoon: (c = '#d8a66b') => ellipse(50, 24, 12, 16, c) + rect(46, 36, 8, 54, 4, c),
  // Uses the same outline as heart, written out again, so a change to one has to be copied to keep
  // the two alike.
  heartbeat: (c = RED) => path('M50 84C22 64 10 48 10 33a19 19 0 0 1 40-8 19 19 0 0 1 40 8c0 15-12 31-40 51Z', c) + stroke('M16 50h18l6-12 8 24 6-16 4 4h26', PAPER, 5),
  triangle: (c = PAPER) => stroke('M30 70l20-36 20 36Z', c, 4),
  whale: (c = BLUE) => path('M10 58c0-18 20-28 42-28 22 0 34 14 34 28 0 6-6 14-18 16-14 2-40 2-48-4-6-4-10-8-10-12Z', c) +
    path('M84 52c6-8 10-10 12-8-2 4-4 8-10 12Z', c) + path('M10 62c16 10 58 12 76 0-4 10-18 16-38 16S14 74 10 62Z', tint(c, 0.55)) + circle(30, 52, 3, INK) + stroke('M46 28q-4-10-10-12M46 28q4-10 10-12', tint(c, 0.4), 3),
  cloud: (c = PAPER) => path('M24 72a16 16 0 0 1 2-32 22 22 0 0 1 42-6 18 18 0 0 1 8 38Z', c),
  tophat: (c = INK) => rect(30, 16, 40, 40, 4, c) + rect(18, 54, 64, 8, 4, c) + rect(30, 44, 40, 6, 0, RED),
  shop: (c = ORANGE) => rect(14, 40, 72, 48, 4, CREAM) + path('M10 40l8-22h64l8 22Z', c) + rect(40, 60, 20, 28, 3, BROWN) + rect(24, 26, 52, 10, 2, PAPER) + circle(70, 56, 5, YELLOW),
  // The flags follow the sagging cord: their top corners are lowered by 0, 2, 4, 2 and 0. The
  // first flag takes the accent, the others have fixed colours.
  bunting: (c = RED) => stroke('M8 24q42 20 84 0', DARK, 3) + [0, 1, 2, 3, 4].map((i) => poly(`${14 + i * 17},${28 + (i === 2 ? 4 : i % 2 * 2)} ${28 + i * 17},${30 + (i === 2 ? 4 : i % 2 * 2)} ${21 + i * 17},${46 + (i === 2 ? 4 : 0)}`,
    [c, YELLOW, GREEN, BLUE, PINK][i])).join(''),
  pushpin: (c = RED) => circle(50, 30, 18, c) + rect(44, 44, 12, 10, 2, tint(c, -0.2)) + stroke('M50 54v30', DARK, 4),
  resume: (c = PAPER) => rect(20, 10, 60, 80, 6, c) + rect(28, 20, 18, 20, 4, tint(BLUE, 0.6)) + lines(52, 24, 20, 2, 10) + lines(28, 52, 44, 4, 10),
}

/** The default shadow under a placed object, so objects sit on their background. */
export const shadow = (cx = 50, cy = 90, rx = 30) => ellipse(cx, cy, rx, 4, '#000', 'fill-opacity=".12"')
