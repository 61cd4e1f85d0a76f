// Head-and-shoulders characters for assistants with a person in their picture and for the default
// avatars. A person is a handful of choices (hair, outfit, accessories) over one shared face.
import { circle, ellipse, path, rect, stroke, tint } from './svg.mjs'
import { HAIR, INK, PAPER, PINK, RED, SKIN } from './palette.mjs'

/**
 * Hair that shows behind the head. Styles that have none there, such as short or bald, are simply
 * left out, and person copes with the gap.
 */
const hairBack = {
  long: (c) => path('M28 40c0-18 10-28 22-28s22 10 22 28v40H28Z', c),
  bob: (c) => path('M29 42c0-18 9-28 21-28s21 10 21 28v18H29Z', c),
  ponytail: (c) => path('M66 30c10 4 14 16 10 30-2-8-6-12-10-14Z', c),
  lowtail: (c) => path('M62 50c8 6 10 16 6 26-4-6-8-10-10-18Z', c),
  bun: (c) => circle(50, 14, 9, c),
  // Five overlapping curls whose height alternates between 26 and 29, plus one at each side.
  curly: (c) => [30, 40, 50, 60, 70].map((x, i) => circle(x, 26 + (i % 2) * 3, 10, c)).join('') + circle(30, 40, 8, c) + circle(70, 40, 8, c),
}

/**
 * person calls this table without a fallback, so each hair style needs an entry here, even bald,
 * which draws nothing; a style found only in hairBack would throw.
 */
const hairFront = {
  short: (c) => path('M32 40c-2-16 8-24 18-24s20 6 18 22c-6-8-18-10-28-6-4 2-6 5-8 8Z', c),
  crew: (c) => path('M33 36c0-12 8-18 17-18s17 6 17 18c-8-6-26-6-34 0Z', c),
  long: (c) => path('M32 44c-2-18 8-28 18-28s20 10 18 28c-4-10-10-14-18-16-6 4-12 10-18 16Z', c),
  bob: (c) => path('M32 42c-2-18 8-26 18-26s20 8 18 26c-8-4-20-8-36 0Z', c),
  ponytail: (c) => path('M32 40c-2-16 8-24 18-24s20 8 18 24c-6-8-28-8-36 0Z', c),
  lowtail: (c) => path('M32 40c-2-16 8-24 18-24s20 8 18 24c-6-6-28-6-36 0Z', c),
  bun: (c) => path('M32 40c-2-16 8-24 18-24s20 8 18 24c-6-6-28-6-36 0Z', c),
  curly: (c) => path('M33 36c2-10 8-14 17-14s15 4 17 14c-8-4-26-4-34 0Z', c),
  side: (c) => path('M32 42c-2-18 10-26 20-26 10 0 18 8 16 22-10-2-22-8-26-14-2 8-6 14-10 18Z', c),
  bald: () => '',
}

/**
 * The outfits begin with the same shoulder outline, from 16, 100 up to y 72 and down to 84, 100,
 * which covers the lower end of the neck. Collars and other details are placed to fit it, so a new
 * outline has to go into each entry. In whiteCoat the colour reaches only the collar.
 */
const outfits = {
  shirt: (c) => path('M16 100c0-18 14-28 34-28s34 10 34 28Z', c) + path('M42 72l8 10 8-10Z', PAPER),
  suit: (c) => path('M16 100c0-18 14-28 34-28s34 10 34 28Z', c) + path('M42 72l8 14 8-14Z', PAPER) + path('M48 78h4l2 14-4 4-4-4Z', RED),
  coat: (c) => path('M16 100c0-18 14-28 34-28s34 10 34 28Z', c) + path('M40 72l10 28 10-28-10 6Z', tint(c, -0.25)),
  whiteCoat: (c) => path('M16 100c0-18 14-28 34-28s34 10 34 28Z', PAPER) + path('M42 72l8 14 8-14Z', c) + path('M50 86v14', 'none', 'stroke="#dde3ea" stroke-width="2"'),
  apron: (c) => path('M16 100c0-18 14-28 34-28s34 10 34 28Z', tint(c, 0.55)) + path('M36 80h28v20H36Z', c) + stroke('M36 80l-2-8M64 80l2-8', c, 3),
  hoodie: (c) => path('M16 100c0-18 14-28 34-28s34 10 34 28Z', c) + path('M34 72c4 8 10 10 16 10s12-2 16-10', 'none', `stroke="${tint(c, -0.25)}" stroke-width="4"`),
  vest: (c) => path('M16 100c0-18 14-28 34-28s34 10 34 28Z', tint(c, 0.5)) + path('M30 76c6 6 14 8 20 8s14-2 20-8l4 24H26Z', c),
  robe: (c) => path('M16 100c0-18 14-28 34-28s34 10 34 28Z', c) + path('M40 72l14 28h6L46 72Z', tint(c, -0.25)),
  uniform: (c) => path('M16 100c0-18 14-28 34-28s34 10 34 28Z', c) + path('M42 72l8 10 8-10Z', tint(c, 0.6)) + rect(60, 84, 10, 6, 1, '#ffd447'),
  kimono: (c) => path('M16 100c0-18 14-28 34-28s34 10 34 28Z', c) + path('M40 72l10 16 10-16', 'none', `stroke="${PAPER}" stroke-width="4"`) + rect(28, 90, 44, 6, 0, tint(c, -0.3)),
}

/**
 * Placed by fixed coordinates on the shared face, for example glasses around the eyes at y 45.
 * They are painted in the order of extras, so a later one covers an earlier one.
 */
const accessories = {
  glasses: () => circle(43, 44, 6, 'none', `stroke="${INK}" stroke-width="2"`) + circle(57, 44, 6, 'none', `stroke="${INK}" stroke-width="2"`) + stroke('M49 44h2', INK, 2),
  headphones: (c = '#3b4252') => stroke('M31 44a19 21 0 0 1 38 0', c, 4) + rect(27, 40, 8, 14, 4, c) + rect(65, 40, 8, 14, 4, c),
  beret: (c = RED) => path('M30 30c2-10 12-14 22-13s18 6 18 12c-10-3-28-3-40 1Z', c) + circle(52, 16, 2.5, c),
  fedora: (c = '#4a4038') => rect(22, 28, 56, 5, 2.5, c) + path('M34 29c0-10 4-16 16-16s16 6 16 16Z', c) + rect(34, 25, 32, 4, 0, tint(c, -0.35)),
  captain: (c = '#1f3b70') => path('M30 30c0-8 8-14 20-14s20 6 20 14Z', c) + rect(29, 28, 42, 5, 2, '#14284d') + circle(50, 23, 3, '#ffd447'),
  // No default colour: as a plain name it receives the hair tone from person, and a pair has to
  // bring its own colour.
  beard: (c) => path('M36 50c2 12 8 16 14 16s12-4 14-16c-4 4-8 5-14 5s-10-1-14-5Z', c),
  moustache: (c) => path('M42 55c4-3 6-2 8 0 2-2 4-3 8 0-4 2-6 2-8 1-2 1-4 1-8-1Z', c),
  stethoscope: () => stroke('M38 74c0 10 4 14 12 14s12-4 12-14', '#4a5568', 2.5) + circle(50, 88, 3, '#9aa5b1'),
  bearEars: () => circle(35, 22, 6, '#a86b42') + circle(65, 22, 6, '#a86b42') + stroke('M33 30a18 16 0 0 1 34 0', '#a86b42', 3),
  scarf: (c = RED) => rect(36, 66, 28, 8, 4, c) + rect(54, 70, 8, 16, 3, tint(c, -0.15)),
  earring: (c = '#ffd447') => circle(33, 52, 2, c) + circle(67, 52, 2, c),
  bandana: (c = RED) => path('M32 34c4-8 10-11 18-11s14 3 18 11c-12-4-24-4-36 0Z', c),
  readingGlasses: () => rect(38, 46, 10, 6, 3, 'none', `stroke="${INK}" stroke-width="1.8"`) + rect(52, 46, 10, 6, 3, 'none', `stroke="${INK}" stroke-width="1.8"`) + stroke('M48 48h4', INK, 1.8),
  goggles: (c = '#38e0ff') => rect(35, 38, 30, 10, 5, c, `stroke="${INK}" stroke-width="2"`),
  headband: (c = '#ffd447') => stroke('M33 32a17 14 0 0 1 34 0', c, 3),
}

/**
 * A person: `skin` and `hairColour` index the palette lists, `hair` and `outfit` name a style,
 * `extras` is a list of accessory names or [name, colour] pairs; `mood` "smile" (default) or "calm".
 */
export function person({ skin = 0, hairColour = 0, hair = 'short', outfit = 'shirt', outfitColour = '#4d9bff', extras = [], mood = 'smile', age = 'adult' }) {
  // A plain array lookup, as is the hair tone: an index beyond the list gives undefined, which
  // would go into the shapes as a colour.
  const skinColour = SKIN[skin]
  const hairTone = HAIR[hairColour]
  // A pair passes its own colour, a plain name the hair tone, which accessories without a
  // parameter ignore. An unknown name throws.
  const extraParts = extras.map((e) => (Array.isArray(e) ? accessories[e[0]](e[1]) : accessories[e](hairTone)))
  // Only 'calm' changes the mouth; other moods smile. A child gets larger eyes, 2.6 against 2.2,
  // and 'old' adds brow lines at y 38; other ages get the adult face.
  const face = circle(43.5, 45, age === 'child' ? 2.6 : 2.2, INK) + circle(56.5, 45, age === 'child' ? 2.6 : 2.2, INK) +
    (mood === 'calm' ? stroke('M45 55q5 2 10 0', INK, 2) : path('M44 53q6 6 12 0Z', '#c2453f')) +
    ellipse(39, 51, 3.5, 2, PINK, 'fill-opacity=".55"') + ellipse(61, 51, 3.5, 2, PINK, 'fill-opacity=".55"') +
    (age === 'old' ? stroke('M38 38q5-2 10 0M52 38q5-2 10 0', '#d9d3cc', 2) : '')
  // Order is depth here: back hair, neck, outfit, ears, head, face, front hair, accessories. The
  // head spans x 32 to 68 and covers the inner edge of the ears, centred at 31 and 69. Without ??
  // '' a style missing from hairBack would put the word undefined into the string.
  return (hairBack[hair]?.(hairTone) ?? '') +
    rect(44, 58, 12, 16, 4, tint(skinColour, -0.08)) +
    outfits[outfit](outfitColour) +
    ellipse(31, 46, 3.5, 5, skinColour) + ellipse(69, 46, 3.5, 5, skinColour) +
    ellipse(50, 44, 18, 20, skinColour) +
    face + hairFront[hair](hairTone) + extraParts.join('')
}
