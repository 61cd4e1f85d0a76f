// Style previews of the image screen: small square scenes, each painted in the manner its style
// names. Textures come from SVG filters; the pixel styles are drawn small and enlarged.
import { circle, ellipse, line, linearGradient, path, place as P, poly, radialGradient, rect, seeded, stroke, text, tint } from './svg.mjs'
import { m } from './motifs.mjs'
import { person } from './people.mjs'
import { INK, PAPER } from './palette.mjs'

/**
 * Each entry is a whole SVG filter element, and scenes reach it by the id inside the string; the
 * object keys are not used for lookup. The seeds are fixed, so the noise does not change between
 * runs. A displacement of scale 5 moves a pixel by at most 2.5 units either way, which is why
 * scenes can draw a little past the canvas to hide ragged edges. The grain filter ignores what it
 * is applied to: it makes noise, sets the colour to mid grey and keeps 0.35 of the noise's alpha.
 */
const filters = {
  wet: '<filter id="wet" x="-5%" y="-5%" width="110%" height="110%"><feTurbulence type="fractalNoise" baseFrequency="0.06" numOctaves="3" seed="4" result="n"/>' +
    '<feDisplacementMap in="SourceGraphic" in2="n" scale="5" xChannelSelector="R" yChannelSelector="G"/><feGaussianBlur stdDeviation="0.5"/></filter>',
  oil: '<filter id="oil" x="-5%" y="-5%" width="110%" height="110%"><feTurbulence type="turbulence" baseFrequency="0.12 0.5" numOctaves="2" seed="7" result="n"/>' +
    '<feDisplacementMap in="SourceGraphic" in2="n" scale="5" xChannelSelector="R" yChannelSelector="G"/></filter>',
  ink: '<filter id="ink" x="-10%" y="-10%" width="120%" height="120%"><feTurbulence type="fractalNoise" baseFrequency="0.08" numOctaves="3" seed="2" result="n"/>' +
    '<feDisplacementMap in="SourceGraphic" in2="n" scale="6" xChannelSelector="R" yChannelSelector="G"/><feGaussianBlur stdDeviation="1.2"/></filter>',
  rough: '<filter id="rough"><feTurbulence type="fractalNoise" baseFrequency="0.5" numOctaves="1" seed="9" result="n"/>' +
    '<feDisplacementMap in="SourceGraphic" in2="n" scale="1.6" xChannelSelector="R" yChannelSelector="G"/></filter>',
  soft: '<filter id="soft"><feGaussianBlur stdDeviation="1.4"/></filter>',
  glow: '<filter id="glow" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2" result="b"/>' +
    '<feMerge><feMergeNode in="b"/><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>',
  grain: '<filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="5"/>' +
    '<feColorMatrix type="matrix" values="0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0.35 0"/></filter>',
  fuzz: '<filter id="fuzz" x="-5%" y="-5%" width="110%" height="110%"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="3" result="n"/>' +
    '<feDisplacementMap in="SourceGraphic" in2="n" scale="3" xChannelSelector="R" yChannelSelector="G"/></filter>',
  mono: '<filter id="mono"><feColorMatrix type="saturate" values="0"/></filter>',
}
/**
 * The rectangle only gives the filter an area to fill. With grain its black default fill never
 * shows, because that filter does not read its source. The opacity multiplies the filter's own
 * alpha, so grain at 0.25 has an alpha of at most 0.35 * 0.25, about 0.09. Scenes add it after the
 * shapes it should cover, since SVG paints in document order.
 */
const texture = (id, opacity = 1) => `<rect width="100" height="100" filter="url(#${id})" opacity="${opacity}"/>`
/**
 * The filter works on the group as one finished image, so touching shapes are bent together and do
 * not tear apart at their shared edges. Filtering each shape alone would give a different result
 * where they overlap. Whatever must stay crisp, such as a seal or a sheet of plain paper, is left
 * outside the group.
 */
const within = (id, body) => `<g filter="url(#${id})">${body}</g>`
/**
 * Returns two pieces that belong together: the gradient for the scene's defs and a full-canvas
 * rectangle that refers to it by id. A scene must pass on both, or the fill points at nothing, and
 * must put the body first, or it hides what was drawn before. The id shares one document with the
 * filter ids, so it must differ from all of them.
 */
const sky = (id, from, to) => ({ defs: linearGradient(id, from, to), body: rect(0, 0, 100, 100, 0, `url(#${id})`) })
/**
 * The area is x, y, width and height, not two corners, and the size is the smallest and largest
 * radius. With area 10, 66, 80, 20 and size 2 to 4, random values of 0.5 give a dot at 50.0, 76.0
 * with radius 3.0. Only centres are kept inside the area, so a dot can stick out by its radius.
 */
const dots = (seed, count, colours, area = [0, 0, 100, 100], size = [1, 3]) => {
  const rnd = seeded(seed)
  // Each dot takes four random numbers in a fixed order: x, y, radius, colour. Taking them in
  // another order, or adding one, would change every picture that uses this helper. The colour
  // index stays in the list only while the generator returns values from 0 up to but not including
  // 1. Rounding to one decimal keeps the SVG text short.
  return Array.from({ length: count }, () => circle((area[0] + rnd() * area[2]).toFixed(1), (area[1] + rnd() * area[3]).toFixed(1),
    (size[0] + rnd() * (size[1] - size[0])).toFixed(1), colours[Math.floor(rnd() * colours.length)])).join('')
}
/**
 * Draws upright lines across a span of w + h and then turns the whole group about the centre of
 * the box. A box of 10 by 30 at x 54, y 22 with gap 2.2 gets ceil(40 / 2.2) = 19 lines, from x 39
 * to 78.6 and from y 7 to 67 before the turn. Nothing clips them, so strokes run past the box. The
 * gap must be above zero because it divides the span.
 */
const hatch = (x, y, w, h, gap, colour, width = 0.6, angle = 45) =>
  `<g transform="rotate(${angle} ${x + w / 2} ${y + h / 2})">` + Array.from({ length: Math.ceil((w + h) / gap) }, (_, i) =>
    line(x - h / 2 + i * gap, y - h / 2, x - h / 2 + i * gap, y + h * 1.5, colour, width)).join('') + '</g>'

/**
 * The eave is a curve 12 units wider than w, and the ridge above it is as wide as w. For x 50, y
 * 42, w 30 the path starts at 29, 46, curves over to 71, 46, steps up to 65, 36 and runs back
 * along the ridge to 35. The minus sign before w / 4 is typed into the path and also separates the
 * two numbers, so w must not be negative.
 */
const pavilionRoof = (x, y, w, colour) => path(`M${x - w / 2 - 6} ${y + 4}q${w / 2 + 6}-${w / 4} ${w + 12} 0l-6-10H${x - w / 2}Z`, colour)

/**
 * Keys are the picture file names without .png, matched exactly, hyphens included. Each value is a
 * function, so a scene is built only when its picture is asked for. It returns a body on a 100 by
 * 100 canvas and, if needed, defs and a pixelate size. Inside a body the order of the joined
 * strings is the paint order: backgrounds come first and overlays last.
 */
const styles = {
  // Two gradients are needed here, so the sky's defs and the sun patch's defs are joined into one
  // string. The patch fades to its own colour with zero alpha, so its rim melts into the wall and
  // does not turn another colour on the way out.
  xieshi: () => {
    const s = sky('light', '#fdf2e0', '#e7c9a4')
    // The window is drawn as a filled pane and then again as an unfilled frame, with the bars on
    // top. The sun patch follows, so its light falls over both the window and the wall, while the
    // figure and the book shape come after it and keep their own colours.
    return { defs: s.defs + radialGradient('sunPatch', '#fff7df', '#fff7df00', 0.35, 0.4, 0.5), body: s.body + rect(8, 10, 46, 56, 2, '#bcd9f0') + rect(8, 10, 46, 56, 2, 'none', 'stroke="#f4ead8" stroke-width="3"') +
      line(31, 10, 31, 66, '#f4ead8', 2) + line(8, 38, 54, 38, '#f4ead8', 2) + rect(0, 0, 100, 100, 0, 'url(#sunPatch)') +
      P(60, 62, 0.9, person({ skin: 0, hairColour: 1, hair: 'long', outfit: 'shirt', outfitColour: '#d9e4ef', mood: 'calm' })) +
      path('M40 84l18-6 18 6-18 6Z', '#f1efe9') + path('M58 78v12', 'none', 'stroke="#c8c2b8" stroke-width="1"') + texture('grain', 0.25) }
  },
  // The two hill layers go from the paler, higher one to the darker, lower one, so the near range
  // covers the foot of the far one. The key pattern on the bottom band repeats every 10 units: the
  // first mark runs from x 2 to 8 and the tenth from 92 to 98, which leaves an even margin of 2 on
  // both sides.
  guofeng: () => ({
    body: rect(0, 0, 100, 100, 0, '#f3e6cf') + path('M0 60Q20 36 40 50T80 40 100 46V100H0Z', '#4d6f78', 'opacity=".5"') + path('M0 70Q30 52 60 64T100 58V100H0Z', '#33505a', 'opacity=".7"') +
      rect(36, 48, 28, 30, 0, '#b8332b') + rect(40, 56, 6, 22, 0, '#7a1f1a') + rect(54, 56, 6, 22, 0, '#7a1f1a') + pavilionRoof(50, 42, 30, '#2b3a3f') +
      rect(40, 34, 20, 10, 0, '#b8332b') + pavilionRoof(50, 28, 20, '#2b3a3f') + circle(78, 20, 8, '#d9534f', 'opacity=".8"') + rect(0, 84, 100, 16, 0, '#b8332b') +
      Array.from({ length: 10 }, (_, i) => path(`M${i * 10 + 2} 92h6v-4h-4v2`, 'none', 'stroke="#f3d9a4" stroke-width="1.2"')).join(''),
  }),
  // The dark range starts at -4 and ends at 104 because the ink filter moves pixels by up to 3
  // units and blurs them; a range that stopped at 0 and 100 could show ragged paper at the sides.
  // The boat and the seal character stand outside the filter to stay sharp. The character also
  // needs a font that has it on the machine that renders.
  shuimo: () => ({
    body: rect(0, 0, 100, 100, 0, '#f7f5ef') + within('ink', path('M-4 70Q14 20 30 50 40 30 52 60 60 40 76 66 88 48 104 70V80H-4Z', '#3a3a3a', 'opacity=".85"') +
      path('M10 80Q30 54 50 72 70 58 96 80Z', '#8a8a8a', 'opacity=".6"') + path('M56 30Q66 10 80 34Z', '#aaaaaa', 'opacity=".6"')) +
      path('M36 88h20l-4 3H40Z', '#222') + line(46, 88, 46, 80, '#222', 0.8) + text(86, 16, 7, '#b8332b', '山', 'font-weight="normal"'),
  }),
  // A blossom is one ellipse set 5 units above its centre and turned about that centre in steps of
  // 72 degrees, which makes five petals. For the birds the third number is the facing, 1 or -1,
  // and it multiplies the sideways offset of head and eye: the bird at 44, 58 has its head at 51,
  // 55, and the one at 54, 48 has it at 47, 45, so they look at each other.
  gongbi: () => ({
    body: rect(0, 0, 100, 100, 0, '#efe4cf') + stroke('M0 70C30 60 50 50 100 30', '#5b4636', 1.5) + stroke('M40 56C44 44 52 40 60 42', '#5b4636', 1) +
      [[62, 40], [76, 33], [30, 62], [88, 28]].map(([x, y]) => [0, 72, 144, 216, 288].map((r) => ellipse(x, y - 5, 3, 5, '#f4b6b6', `stroke="#c97c7c" stroke-width=".4" transform="rotate(${r} ${x} ${y})"`)).join('') +
        circle(x, y, 1.5, '#e0b84a')).join('') +
      [[44, 58, 1], [54, 48, -1]].map(([x, y, d]) => ellipse(x, y, 8, 4.5, '#8a7b5a', `stroke="#3d3325" stroke-width=".5" transform="rotate(${d * -15} ${x} ${y})"`) +
        circle(x + d * 7, y - 3, 3.5, '#7a6a4a', 'stroke="#3d3325" stroke-width=".5"') + circle(x + d * 8, y - 4, 0.8, '#fff') + path(`M${x - d * 7} ${y}l${-d * 10} 4 ${d * 2}-6Z`, '#6a5a3c') +
        path(`M${x + d * 10} ${y - 3}l${d * 3} 1-${d * 3} 1Z`, '#e0b84a')).join('') + ellipse(22, 72, 8, 3, '#8fae8a', 'transform="rotate(-20 22 72)"'),
  }),
  // The sky's defs have to be handed on with the body, since the background rectangle only names
  // the gradient. The translucent shape at the end ends at x 58, the same x that is given for the
  // figure, so it shades one side of it; drawn earlier, it would lie behind the figure.
  dongman: () => {
    const s = sky('animeSky', '#3d8bff', '#bfe3ff')
    return { defs: s.defs, body: s.body + P(24, 26, 0.5, m.cloud()) + P(78, 36, 0.36, m.cloud()) + rect(0, 78, 100, 22, 0, '#8d99ae') + rect(0, 76, 100, 4, 0, '#5c677d') +
      stroke('M6 60v18M6 64h30M36 60v18', '#5c677d', 2) + P(58, 56, 0.9, person({ skin: 0, hairColour: 0, hair: 'short', outfit: 'shirt', outfitColour: '#ffffff' })) +
      path('M44 78c0-10 6-18 14-18v18Z', '#c8d0dc', 'opacity=".6"') }
  },
  // Only the paper and the grain stay outside the wet filter, so the painting wavers while the
  // sheet keeps straight edges. The flower centres lie between y 66 and 86 and their radii go up
  // to 4. The brown strip from y 84 to 92 is painted after them and covers the lowest ones, which
  // makes them seem to grow out of it.
  shuicai: () => ({
    body: rect(0, 0, 100, 100, 0, '#fbf7ef') + within('wet', rect(14, 20, 72, 56, 2, '#f3c9a8') + path('M10 22h80l-6 12H16Z', '#6bb39b') + rect(24, 40, 22, 36, 1, '#9cc7e3') +
      rect(54, 40, 24, 22, 1, '#9cc7e3') + dots('flowers', 40, ['#f28ca0', '#f6c452', '#c07ad6', '#ff8f66'], [10, 66, 80, 20], [2, 4]) + rect(8, 84, 84, 8, 2, '#8a6a52')) + texture('grain', 0.25),
  }),
  // The oil filter has two noise frequencies, 0.12 across and 0.5 down, so the distortion changes
  // faster from top to bottom and drags shapes into sideways streaks. The stalks stand 8 units
  // apart from x 0 to 104, which carries the alternating colours past the right edge of the
  // canvas.
  youhua: () => ({
    body: within('oil', rect(0, 0, 100, 50, 0, '#8fc3e6') + circle(76, 20, 10, '#fff1b8') + path('M0 50Q50 40 100 50V100H0Z', '#e3b23c') +
      Array.from({ length: 14 }, (_, i) => stroke(`M${i * 8} 100Q${i * 8 + 4} 74 ${i * 8 + 2} 58`, i % 2 ? '#c98f20' : '#f2cd5c', 3)).join('') +
      rect(60, 36, 18, 12, 0, '#f2e6d0') + path('M58 37l11-9 11 9Z', '#a3452c') + rect(66, 41, 4, 7, 0, '#6b3a24') + P(30, 40, 0.22, m.tree('#4d7f3a'))),
  }),
  // Tone is built in layers: flat grey shapes with an outline first, then hatching over the side
  // that should look dark. Since hatching is not clipped to a shape, its box is set smaller than
  // the shape or moved towards one side. The cube is a square front face plus one path that holds
  // both the top and the side face.
  sumiao: () => ({
    body: rect(0, 0, 100, 100, 0, '#f4f2ee') + hatch(0, 60, 100, 40, 3, '#9a9a9a', 0.5) + ellipse(50, 34, 13, 16, '#e6e6e6', 'stroke="#555" stroke-width=".8"') +
      path('M36 58c2-8 8-10 14-10s12 2 14 10Z', '#dedede', 'stroke="#555" stroke-width=".8"') + hatch(54, 22, 10, 30, 2.2, '#777', 0.5, 30) +
      circle(24, 72, 10, '#e2e2e2', 'stroke="#555" stroke-width=".8"') + hatch(26, 66, 10, 16, 2, '#777', 0.5) +
      path('M64 64h18v18H64Z', '#d8d8d8', 'stroke="#555" stroke-width=".8"') + path('M64 64l6-6h18l-6 6ZM82 64l6-6v18l-6 6Z', '#c4c4c4', 'stroke="#555" stroke-width=".8"') + texture('grain', 0.3),
  }),
  // Only the signs and light lines go through the glow filter, which lays two blurred copies under
  // the sharp original; the buildings, the road and the figure would look hazy with it. The last
  // rectangle covers the whole canvas with pink at 6 percent, so it must stay last to tint
  // everything alike.
  saibo: () => ({
    body: rect(0, 0, 100, 100, 0, '#0d0b1e') + rect(0, 0, 26, 100, 0, '#1b1537') + rect(74, 0, 26, 100, 0, '#1b1537') +
      within('glow', rect(6, 14, 14, 26, 2, 'none', 'stroke="#00e5ff" stroke-width="1.6"') + text(13, 27, 8, '#00e5ff', '夜') + rect(78, 20, 16, 8, 2, 'none', 'stroke="#ff2bd6" stroke-width="1.6"') +
        rect(80, 40, 12, 20, 2, 'none', 'stroke="#ff2bd6" stroke-width="1.6"') + line(26, 70, 74, 70, '#ff2bd6', 1) + line(30, 10, 70, 10, '#00e5ff', 1)) +
      path('M26 100l12-30h24l12 30Z', '#2a1f4d') + P(50, 78, 0.3, person({ skin: 1, hairColour: 5, hair: 'short', outfit: 'coat', outfitColour: '#23204a' })) +
      rect(0, 0, 100, 100, 0, '#ff2bd6', 'opacity=".06"'),
  }),
  jianzhi: () => {
    // The second fish is the first one mirrored: scaling by -1 and then moving by 100 turns each x
    // into 100 - x, so the eye at 48 lands at 52. Any change to the fish therefore shows on both
    // sides. The pale circles are not holes but dots in the paper colour, and they have to match
    // the background.
    const koi = (flip) => `<g transform="${flip ? 'translate(100 0) scale(-1 1)' : ''}">` + path('M20 40c10-16 30-16 36 0-6 12-26 14-36 0Z', '#d1242f') +
      path('M20 40l-12-8 4 8-4 8Z', '#d1242f') + circle(48, 36, 2, '#fbf3e4') + [28, 34, 40].map((x) => circle(x, 40, 2.2, '#fbf3e4')).join('') + '</g>'
    // Six petals and six small dots turn about the same point, 50, 74, in steps of 60 degrees, so
    // each dot stays inside its petal. The petals reach from y 49 to 75 before turning and so
    // overlap in the middle; the pale centre circle is painted after them to cut that overlap out.
    return { body: rect(0, 0, 100, 100, 0, '#fbf3e4') + rect(6, 6, 88, 88, 4, 'none', 'stroke="#d1242f" stroke-width="2" stroke-dasharray="4 2"') + koi(false) + koi(true) +
      [0, 60, 120, 180, 240, 300].map((r) => ellipse(50, 62, 5, 13, '#d1242f', `transform="rotate(${r} 50 74)"`)).join('') + circle(50, 74, 5, '#fbf3e4') +
      [0, 60, 120, 180, 240, 300].map((r) => circle(50, 64, 1.6, '#fbf3e4', `transform="rotate(${r} 50 74)"`)).join('') + path('M30 90q20-8 40 0', 'none', 'stroke="#d1242f" stroke-width="3"') }
  },
  // The scene keeps to four flat colours, and the paper colour also serves for the round disc, the
  // wave lines and the sail. In the wave path the t command mirrors the bend of the curve before
  // it, so the first half rises and the second dips. The eight lines sit 6 units apart, from y 52
  // to 94. The rough filter covers the background too.
  banhua: () => ({
    body: within('rough', rect(0, 0, 100, 100, 0, '#efe3c8') + rect(0, 0, 100, 44, 0, '#e2b14a') + circle(70, 24, 10, '#efe3c8') +
      path('M0 44h100v56H0Z', '#1f3d5a') + Array.from({ length: 8 }, (_, i) => stroke(`M0 ${52 + i * 6}q25-3 50 0t50 0`, '#efe3c8', 1)).join('') +
      rect(8, 30, 30, 14, 0, '#1a1a1a') + path('M6 30l17-10 17 10Z', '#1a1a1a') + rect(14, 34, 6, 6, 0, '#e2b14a') + rect(38, 42, 34, 4, 0, '#1a1a1a') +
      [42, 52, 62].map((x) => rect(x, 46, 2.5, 12, 0, '#1a1a1a')).join('') + path('M62 70h28l-4 8H66Z', '#1a1a1a') + line(76, 70, 76, 54, '#1a1a1a', 1.5) + path('M77 55l10 12H77Z', '#efe3c8')),
  }),
  // Used as the option of writePng, 32 means the picture is shrunk to 32 by 32 and enlarged
  // without smoothing. One block is then 100 / 32 = 3.125 units, so the 3-unit eyes are about the
  // smallest detail that survives. Edges that fall between blocks are blended when shrinking,
  // which is why thin lines or filters would be wasted here.
  xiangsu: () => ({
    pixelate: 32,
    body: rect(0, 0, 100, 100, 0, '#6ec6ff') + rect(0, 76, 100, 24, 0, '#4caf50') + rect(0, 88, 100, 12, 0, '#8d5a3b') +
      rect(52, 24, 40, 52, 0, '#9e9e9e') + [52, 64, 76, 88].map((x) => rect(x, 18, 6, 8, 0, '#9e9e9e')).join('') + rect(66, 52, 12, 24, 0, '#5d4037') + rect(58, 34, 6, 8, 0, '#37474f') +
      rect(80, 34, 6, 8, 0, '#37474f') + rect(20, 46, 14, 12, 0, '#ffcc80') + rect(18, 42, 18, 6, 0, '#8d6e63') + rect(18, 58, 18, 12, 0, '#1e88e5') + rect(20, 70, 5, 6, 0, '#5d4037') +
      rect(29, 70, 5, 6, 0, '#5d4037') + rect(38, 40, 3, 24, 0, '#eceff1') + rect(35, 58, 9, 3, 0, '#fbc02d') + rect(23, 50, 3, 3, 0, '#000') + rect(29, 50, 3, 3, 0, '#000'),
  }),
  // One lit circle takes the glow filter directly as an attribute, which does the same as a group
  // around a single shape. The spots on the cap alternate in height through i % 2, at y 48, 42 and
  // 48. The star centres end at y 60, above the ground that starts at 78, and the pale veil goes
  // over everything last.
  tonghua: () => {
    const s = sky('dusk', '#3b3a78', '#c88cc7')
    return { defs: s.defs, body: s.body + dots('fairy', 30, ['#fff6b0', '#ffffff'], [0, 0, 100, 60], [0.4, 1.2]) + P(14, 56, 0.6, m.tree('#3a6b5a')) + P(88, 58, 0.6, m.tree('#446f7a')) +
      rect(0, 78, 100, 22, 0, '#5a8a6a') + rect(40, 54, 22, 28, 6, '#fbe8cc') + path('M28 58c0-18 12-26 23-26s23 8 23 26Z', '#e5484d') +
      [34, 48, 62].map((x, i) => circle(x, 48 - (i % 2) * 6, 3, '#fff')).join('') + rect(47, 66, 8, 16, 4, '#8a5a34') + circle(58, 62, 3.5, '#ffd66b', 'filter="url(#glow)"') +
      rect(0, 0, 100, 100, 0, '#ffffff', 'opacity=".06"') }
  },
  // The dot pattern is defined in the scene's own defs and used as a fill by its id, so both names
  // must change together. The lines at the left cycle through lengths of 40, 32 and 24 by i % 3
  // and run from y 8 to 99. The mono filter is wrapped around the figure alone, because only the
  // figure can bring in colours such as skin.
  manhua: () => ({
    defs: '<pattern id="tone" width="3" height="3" patternUnits="userSpaceOnUse"><circle cx="1.5" cy="1.5" r=".7" fill="#222"/></pattern>',
    body: rect(0, 0, 100, 100, 0, PAPER) + Array.from({ length: 14 }, (_, i) => line(0, 8 + i * 7, 40 - (i % 3) * 8, 8 + i * 7, '#222', 0.7)).join('') +
      rect(0, 70, 100, 30, 0, 'url(#tone)') + P(60, 52, 0.9, `<g filter="url(#mono)">${person({ skin: 0, hairColour: 0, hair: 'ponytail', outfit: 'shirt', outfitColour: '#ffffff' })}</g>`) +
      rect(2, 2, 96, 96, 0, 'none', 'stroke="#111" stroke-width="2.5"') + text(82, 16, 9, '#111', '哒!'),
  }),
  // Everything is painted inside the rough filter, the wall included, and the grain is added
  // outside so that it is not displaced as well. The second brown rectangle comes before the
  // figures and ribbons, so it darkens the wall without dulling them.
  dunhuang: () => ({
    body: within('rough', rect(0, 0, 100, 100, 0, '#c98e5a') + rect(0, 0, 100, 100, 0, '#a36a3d', 'opacity=".25"') + circle(50, 40, 18, '#e8c27a') +
      stroke('M10 70C30 40 50 90 70 50S92 30 98 44', '#2e7d7a', 4) + stroke('M4 54C24 30 44 76 64 40', '#e8d9b8', 3) +
      P(50, 46, 0.5, person({ skin: 1, hairColour: 0, hair: 'bun', outfit: 'robe', outfitColour: '#2e7d7a', mood: 'calm' }), -20) +
      dots('flowers', 16, ['#e8d9b8', '#b94a32'], [0, 70, 100, 30], [1, 2])) + texture('grain', 0.3),
  }),
  qinghua: () => {
    // Turns each leaf about its own centre, so x and y stay its position whatever the angle. The
    // petals of the central flower instead turn about 50, 50 and so move around it.
    const leaf = (x, y, r) => ellipse(x, y, 3, 7, '#1f4e9c', `transform="rotate(${r} ${x} ${y})"`)
    // The border dots sit 22.5 degrees apart on a circle of radius 45: the first is at 95, 50 and
    // the fifth at 50, 95, because y grows downwards. The outer ring ends at radius 41.5 with its
    // stroke and the dots begin at 43.5, so they do not touch. A larger ring or dot has only those
    // 2 units to grow.
    return { body: rect(0, 0, 100, 100, 0, '#f6f8fb') + circle(50, 50, 40, 'none', 'stroke="#1f4e9c" stroke-width="3"') + circle(50, 50, 34, 'none', 'stroke="#1f4e9c" stroke-width="1"') +
      stroke('M24 64C30 40 44 40 50 50S70 60 76 36', '#1f4e9c', 2) + [[30, 50, 30], [42, 44, -20], [62, 56, 40], [70, 44, -30]].map(([x, y, r]) => leaf(x, y, r)).join('') +
      [0, 45, 90, 135, 180, 225, 270, 315].map((r) => ellipse(50, 42, 3, 7, '#2f6ac4', `transform="rotate(${r} 50 50)"`)).join('') + circle(50, 50, 4, '#1f4e9c') +
      Array.from({ length: 16 }, (_, i) => circle(50 + 45 * Math.cos(i * Math.PI / 8), 50 + 45 * Math.sin(i * Math.PI / 8), 1.5, '#1f4e9c')).join('') }
  },
  // Paint order does the hiding here: the ears and the body come before the head, so the head
  // covers their inner outlines. The string comes before the balloon and before the paw, so both
  // of its ends disappear under them.
  katong: () => ({
    body: rect(0, 0, 100, 100, 0, '#bfe8ff') + rect(0, 76, 100, 24, 0, '#8ed16f') + stroke('M66 56Q70 36 72 22', INK, 1.5) + ellipse(72, 16, 10, 12, '#ff5a5f', `stroke="${INK}" stroke-width="2.5"`) +
      circle(30, 30, 8, '#b3713f', `stroke="${INK}" stroke-width="2.5"`) + circle(54, 30, 8, '#b3713f', `stroke="${INK}" stroke-width="2.5"`) +
      ellipse(42, 64, 22, 20, '#c98450', `stroke="${INK}" stroke-width="2.5"`) + circle(42, 44, 17, '#c98450', `stroke="${INK}" stroke-width="2.5"`) +
      ellipse(42, 50, 7, 5, '#f1d1a8') + circle(36, 42, 2.2, INK) + circle(48, 42, 2.2, INK) + ellipse(42, 48, 2.5, 1.8, INK) + circle(64, 58, 5, '#c98450', `stroke="${INK}" stroke-width="2.5"`),
  }),
  // The gradient background is inside the oil filter with the figure, so the light behind it is
  // streaked in the same way. The thin pale line is drawn after the helmet shape and would be lost
  // beneath it otherwise.
  houtu: () => ({
    defs: radialGradient('rim', '#ffe3a3', '#241c2e', 0.8, 0.3, 0.8),
    body: within('oil', rect(0, 0, 100, 100, 0, 'url(#rim)') + path('M20 100C20 60 34 46 50 44s30 10 34 56Z', '#4a2a3a') +
      path('M40 30c0-12 8-20 18-20s16 8 16 20c0 10-4 18-10 22l-4 10H48l-2-12c-4-4-6-12-6-20Z', '#6d7480') + path('M56 18c6 0 12 6 12 14s-4 14-8 16Z', '#e8d3b0') +
      path('M44 22h30', 'none', 'stroke="#2d3038" stroke-width="3"') + path('M70 20l6 26', 'none', 'stroke="#fff4d4" stroke-width="2"')) + texture('grain', 0.2),
  }),
  'watercolor-painting': () => ({
    body: rect(0, 0, 100, 100, 0, '#fbf8f1') + within('wet', rect(0, 0, 100, 52, 0, '#bcd8ee', 'opacity=".8"') + path('M0 54Q30 44 60 52T100 50V64H0Z', '#9dbf8a') +
      rect(0, 64, 100, 36, 0, '#8fbcd9', 'opacity=".8"') + path('M56 58h12l-2-30h-8Z', '#ffffff', 'stroke="#9a9a9a" stroke-width=".6"') + path('M54 30l8-6 8 6Z', '#b35b47')) +
      `<g transform="rotate(20 62 26)">${rect(44, 25, 36, 3, 1, '#7a6a5a')}${rect(60.5, 8, 3, 36, 1, '#7a6a5a')}</g>` + ellipse(62, 76, 8, 10, '#ffffff', 'opacity=".5"') + texture('grain', 0.2),
  }),
  // Each tower starts 6 units lower than the one before, at y 20, 26, 32 and 38, but all are 80
  // high, so even the first reaches the bottom edge and the canvas cuts off the rest. The wheels
  // and the sign use the same two neon colours, but only the sign group is blurred into a glow.
  cyberpunk: () => ({
    body: rect(0, 0, 100, 100, 0, '#120d2b') + [4, 20, 70, 86].map((x, i) => rect(x, 20 + i * 6, 14, 80, 0, '#1f1a45')).join('') +
      within('glow', rect(8, 30, 8, 18, 1, '#00f0ff', 'opacity=".8"') + rect(72, 36, 12, 10, 1, '#ff2bd6', 'opacity=".8"') + text(78, 41, 6, '#fff', 'AI')) +
      path('M18 84c8-8 20-10 34-10h20l10 10Z', '#3a3a5c') + circle(26, 86, 8, '#0b0b18', 'stroke="#00f0ff" stroke-width="2"') + circle(76, 86, 8, '#0b0b18', 'stroke="#ff2bd6" stroke-width="2"') +
      P(50, 58, 0.42, person({ skin: 1, hairColour: 5, hair: 'short', outfit: 'coat', outfitColour: '#2c2a55', extras: [['goggles', '#00f0ff']] })) + line(0, 96, 100, 96, '#ff2bd6', 1),
  }),
  // The half-transparent brown lies directly on the first rectangle and before any object, so it
  // warms the paper only. The grain at the end lies over the objects too.
  steampunk: () => ({
    body: rect(0, 0, 100, 100, 0, '#e9d3a8') + rect(0, 0, 100, 100, 0, '#a8753d', 'opacity=".25"') + rect(70, 30, 20, 70, 0, '#7a5a3a') + path('M68 30l12-16 12 16Z', '#5a3e26') +
      circle(80, 44, 7, '#f3e2b8', 'stroke="#3d2a18" stroke-width="1.5"') + stroke('M80 44v-4M80 44l3 2', '#3d2a18', 1) + ellipse(38, 36, 28, 12, '#b5813e', 'stroke="#5a3e26" stroke-width="1.5"') +
      rect(28, 50, 20, 8, 2, '#7a5a3a') + stroke('M26 46l4 4M50 46l-4 4', '#5a3e26', 1.2) + P(14, 40, 0.2, m.gear('#c9a227')) + P(40, 70, 0.3, m.gear('#8a6a2a')) + P(56, 82, 0.2, m.gear('#c9a227')) + texture('grain', 0.2),
  }),
  'ukiyo-e': () => ({
    body: rect(0, 0, 100, 100, 0, '#f1e4c7') + poly('62,70 76,46 90,70', '#4b6d8c') + poly('71,54 76,46 81,54', PAPER) +
      path('M0 100V60C10 30 40 20 56 36c-12-4-20 4-16 14 4 10 18 8 18 0 6 14-2 30-20 36-10 4-20 10-38 14Z', '#1f4a7a') +
      path('M44 36c6-6 14-4 12 2-2-4-8-4-12-2Z', PAPER) + Array.from({ length: 6 }, (_, i) => circle(40 + i * 3, 32 + (i % 2) * 2, 1.5, PAPER)).join('') +
      path('M0 100V78c20 4 40-6 60 4 20 8 30 0 40-4v22Z', '#2f6a9e') + path('M50 78l22-4-4 6Z', '#e6c38a') + rect(88, 8, 6, 20, 0, '#c23b2c'),
  }),
  '8bit-pixel-art': () => ({
    pixelate: 24,
    body: rect(0, 0, 100, 100, 0, '#1a1c4b') + circle(78, 18, 8, '#fff3a3') + dots('stars8', 12, ['#ffffff'], [0, 0, 100, 50], [0.8, 1.2]) +
      [[6, 50, 18, 50], [26, 40, 16, 60], [44, 56, 14, 44], [60, 44, 18, 56], [80, 52, 16, 48]].map(([x, y, w, h], i) => rect(x, y, w, h, 0, ['#3b3f7a', '#4c3b7a', '#3b5b7a'][i % 3]) +
        rect(x + 4, y + 6, 4, 4, 0, '#ffd447') + rect(x + w - 8, y + 16, 4, 4, 0, '#ffd447')).join('') + rect(0, 90, 100, 10, 0, '#2b2b2b'),
  }),
  'low-poly': () => ({
    body: poly('0,0 100,0 100,40 0,30', '#ffb36b') + poly('0,30 100,40 100,60 0,56', '#ff9a52') + poly('0,56 40,44 100,60 100,100 0,100', '#6a9c5a') + poly('40,44 100,60 70,100', '#5a8a4a') +
      poly('40,62 56,50 60,70', '#e86a1c') + poly('56,50 70,56 60,70', '#c9520f') + poly('40,62 60,70 46,78', '#f08a3c') + poly('56,50 60,38 64,52', '#e86a1c') +
      poly('62,54 70,44 70,58', '#c9520f') + poly('70,56 80,60 70,62', '#3a2a1a') + poly('38,60 22,64 30,70', '#f08a3c') + poly('22,64 16,70 30,70', '#fff4e6') + poly('46,78 48,88 52,78', '#3a2a1a'),
  }),
  'pop-art': () => ({
    defs: '<pattern id="halftone" width="4" height="4" patternUnits="userSpaceOnUse"><circle cx="2" cy="2" r="1" fill="#000" opacity=".25"/></pattern>',
    body: [['#ff2a6d', '#ffe600'], ['#00c2ff', '#ff7a00'], ['#8aff00', '#ff2a6d'], ['#ffe600', '#7a2aff']].map(([bg, fg], i) => {
      // The index gives the panel: i % 2 is the column and the whole part of i / 2 is the row. The
      // order is therefore top left, top right, bottom left, bottom right; i = 2, for example,
      // gives x 0 and y 50.
      const x = (i % 2) * 50
      const y = Math.floor(i / 2) * 50
      // The dot pattern goes over the background but under the fruit, which leaves the fruit flat.
      // Only the start point of the path depends on the panel, and the rest is relative, so one
      // outline serves all four. The dividing lines are added after the loop, since a later panel
      // would otherwise cover half their width.
      return rect(x, y, 50, 50, 0, bg) + rect(x, y, 50, 50, 0, 'url(#halftone)') +
        path(`M${x + 12} ${y + 14}c6 18 20 26 30 22-12-2-22-10-26-24Z`, fg, 'stroke="#000" stroke-width="1.5"') + rect(x + 10, y + 11, 4, 5, 1, '#3a2a1a')
    }).join('') + line(50, 0, 50, 100, '#000', 1.5) + line(0, 50, 100, 50, '#000', 1.5),
  }),
  // The many small dots replace drawn outlines, and their order matters: water first, then light,
  // then the pads. Each pad's scatter is seeded with its x, so pads that share an x would repeat
  // the same pattern. The pad at 24, 60 puts its dot centres between x 14 and 34 and y 57 and 63,
  // inside its ellipse of 12 by 5.
  impressionism: () => ({
    body: rect(0, 0, 100, 100, 0, '#6fa8a0') + dots('water', 260, ['#8cc7c0', '#5b8f9c', '#a7d3b0', '#c9e6d8', '#4a7a8c'], [0, 0, 100, 100], [1.2, 2.6]) +
      dots('sun', 60, ['#fff3c4', '#ffe08a'], [40, 0, 50, 40], [1, 2.4]) +
      [[24, 60], [60, 72], [74, 40], [36, 30]].map(([x, y]) => ellipse(x, y, 12, 5, '#4f8f4a') + dots(`lily${x}`, 10, ['#6fb35a', '#3d7a3a'], [x - 10, y - 3, 20, 6], [1, 2]) +
        circle(x + 2, y - 2, 2.4, '#f5a3c4') + circle(x + 3, y - 3, 1.2, '#fff')).join(''),
  }),
  'post-impressionism': () => ({
    body: rect(0, 0, 100, 100, 0, '#1d3a78') + Array.from({ length: 7 }, (_, i) => stroke(`M-4 ${10 + i * 8}q20-8 40 0t40 0t40 0`, i % 2 ? '#3b63b8' : '#5b83d0', 2.4)).join('') +
      stroke('M30 30a10 10 0 1 1 14 6', '#cfe0ff', 2.4) + [[80, 16], [16, 14], [60, 26], [40, 12]].map(([x, y]) => circle(x, y, 5, '#ffe066') + circle(x, y, 8, 'none', 'stroke="#ffe066" stroke-width="1.4"')).join('') +
      path('M0 70q20-8 40 0t60-4V100H0Z', '#1f3d2a') + [[20, 72], [44, 76], [64, 74]].map(([x, y]) => rect(x, y, 10, 8, 0, '#2e2a3f') + path(`M${x - 2} ${y}l7-6 7 6Z`, '#3a2a2a') + rect(x + 3, y + 3, 3, 3, 0, '#ffd447')).join('') +
      path('M10 100C12 70 14 50 20 36c4 16 6 40 6 64Z', '#0f2a1f'),
  }),
  surrealism: () => {
    const s = sky('dream', '#5ec2d9', '#f5d9a8')
    // The five steps move 6 units right and 8 up each time, from 14, 64 to 38, 32. At 10 units
    // wide they overlap sideways by 4, so they read as a stair and not as loose bars. The clock is
    // a ring, then a paler face, then the hands, each covering the middle of the one before.
    return { defs: s.defs, body: s.body + path('M0 70Q50 60 100 72V100H0Z', '#e3b77a') + ellipse(50, 90, 40, 4, '#b98a4a', 'opacity=".5"') +
      circle(60, 38, 16, '#f2d27a', 'stroke="#a8813a" stroke-width="2"') + circle(60, 38, 12, '#fdf6e3') + stroke('M60 38v-8M60 38l6 3', INK, 1.4) + rect(57, 18, 6, 5, 1, '#a8813a') +
      path('M60 54q6 8 2 16', 'none', 'stroke="#f2d27a" stroke-width="3"') + [0, 1, 2, 3, 4].map((i) => rect(14 + i * 6, 64 - i * 8, 10, 3, 0, '#f5efe6')).join('') + ellipse(60, 82, 10, 2, '#8a6a3a', 'opacity=".4"') }
  },
  // The body and belly are filled by gradients, which gives them volume, and the fuzz filter
  // roughens all parts of the figure together. The pupils sit 0.6 units closer to the middle than
  // the whites, at 44.6 against 44 and 55.4 against 56. The snow strokes stay outside the filter
  // and keep clean ends.
  claymation: () => ({
    defs: radialGradient('clayBody', '#4a4f6a', '#23263a', 0.35, 0.3, 0.8) + radialGradient('clayBelly', '#ffffff', '#d9dbe2', 0.4, 0.3, 0.8),
    body: rect(0, 0, 100, 100, 0, '#bfe0f5') + path('M0 70Q50 60 100 70V100H0Z', '#eaf5fb') + within('fuzz', ellipse(50, 56, 20, 26, 'url(#clayBody)') +
      ellipse(50, 62, 13, 18, 'url(#clayBelly)') + circle(44, 42, 3, PAPER) + circle(56, 42, 3, PAPER) + circle(44.6, 42.4, 1.4, INK) + circle(55.4, 42.4, 1.4, INK) +
      path('M46 48h8l-4 5Z', '#ff9d3a') + ellipse(42, 82, 7, 3, '#ff9d3a') + ellipse(58, 82, 7, 3, '#ff9d3a') + ellipse(30, 58, 4, 12, '#2c3045', 'transform="rotate(25 30 58)"')) +
      stroke('M10 84h20M70 88h20', '#ffffff', 2),
  }),
  origami: () => {
    // All facets come from one colour and differ only in the tint amount, so a new crane needs
    // just another base colour. The fold lines are not drawn: they exist only where neighbouring
    // facets differ in shade. The first and last facets both use the plain colour, which works
    // because they do not touch.
    const crane = (x, y, s, c) => P(x, y, s, poly('10,60 50,50 30,30', c) + poly('50,50 90,60 70,30', tint(c, -0.15)) + poly('30,30 50,50 42,18', tint(c, 0.2)) +
      poly('50,50 70,30 60,46', tint(c, -0.3)) + poly('10,60 0,40 20,56', tint(c, -0.1)) + poly('90,60 100,44 84,58', c))
    return { body: rect(0, 0, 100, 100, 0, '#f3efe6') + poly('0,100 0,70 24,44 44,70 64,40 100,76 100,100', '#9ccfb6') + poly('24,44 44,70 30,100 0,100 0,70', '#7ab89b') +
      poly('64,40 100,76 100,100 70,100', '#86c3a6') + crane(30, 28, 0.36, '#ff7a8a') + crane(64, 20, 0.28, '#ffc53d') + crane(74, 44, 0.22, '#4d9bff') }
  },
  'neon-glow': () => ({
    body: rect(0, 0, 100, 100, 0, '#07070d') + within('glow', stroke('M30 78c-8-10-8-28 4-36l-2-16 12 10h12l12-10-2 16c12 8 12 26 4 36-10 8-30 8-40 0Z', '#ff3fd8', 2.2) +
      stroke('M40 56l4 2M60 56l-4 2', '#3ff8ff', 2.2) + stroke('M46 66q4 4 8 0', '#3ff8ff', 2) + stroke('M70 78q18-6 12-26', '#ff3fd8', 2.2)),
  }),
  'crayon-drawing': () => ({
    body: rect(0, 0, 100, 100, 0, '#fffdf6') + within('rough', circle(78, 20, 10, '#ffcc33') + Array.from({ length: 8 }, (_, i) => stroke(`M${78 + 13 * Math.cos(i * Math.PI / 4)} ${20 + 13 * Math.sin(i * Math.PI / 4)}l${5 * Math.cos(i * Math.PI / 4)} ${5 * Math.sin(i * Math.PI / 4)}`, '#ffcc33', 2.5)).join('') +
      rect(14, 46, 32, 30, 0, 'none', 'stroke="#e84a4a" stroke-width="2.5"') + stroke('M10 48l20-18 20 18', '#3a7bd5', 2.5) + rect(24, 60, 10, 16, 0, '#8a5a34', 'opacity=".7"') +
      [[58, 1], [72, 1.2], [86, 0.8]].map(([x, s]) => circle(x, 62 - s * 10, 4 * s, 'none', 'stroke="#333" stroke-width="2"') + stroke(`M${x} ${66 - s * 6}v${12 * s}M${x - 5 * s} ${68 - s * 2}h${10 * s}M${x} ${66 + 6 * s}l-${4 * s} ${8 * s}M${x} ${66 + 6 * s}l${4 * s} ${8 * s}`, '#333', 2)).join('') +
      stroke('M0 86q25-4 50 0t50 0', '#4caf50', 3)) + texture('grain', 0.3),
  }),
  'pencil-sketch': () => ({
    body: rect(0, 0, 100, 100, 0, '#f6f4ef') + within('rough', stroke('M22 96V60c0-14 10-20 22-20', '#444', 1.2) + circle(46, 30, 10, 'none', 'stroke="#444" stroke-width="1.2"') +
      stroke('M40 36q6 4 12 0M42 28h2M50 28h2', '#444', 1) + stroke('M38 22q8-6 16 0', '#444', 1) + path('M40 50l34-6 4 30-34 6Z', 'none', 'stroke="#444" stroke-width="1.2"') +
      stroke('M46 56l24-4M46 62l24-4M47 68l16-3', '#888', 0.8) + stroke('M80 80h14M86 80v16M76 64h10c0 8-10 8-10 0Z', '#444', 1.2)) + hatch(0, 80, 30, 20, 2.5, '#999', 0.5),
  }),
  '3d-render': () => ({
    defs: radialGradient('studio', '#ffffff', '#b8c6d9', 0.5, 0.35, 0.8) + radialGradient('chrome', '#ffffff', '#7d8fa8', 0.35, 0.3, 0.75) + radialGradient('visor', '#7ef1ff', '#1b5b9c', 0.4, 0.35, 0.7),
    body: rect(0, 0, 100, 100, 0, 'url(#studio)') + ellipse(50, 84, 30, 7, '#9aabc2') + rect(20, 78, 60, 6, 3, '#d9e2ee') + ellipse(50, 78, 30, 6, '#eef3f9') +
      rect(36, 46, 28, 28, 10, 'url(#chrome)') + rect(32, 18, 36, 30, 12, 'url(#chrome)') + rect(37, 25, 26, 14, 7, 'url(#visor)') + circle(44, 32, 2.5, PAPER) + circle(56, 32, 2.5, PAPER) +
      line(50, 18, 50, 10, '#7d8fa8', 2) + circle(50, 9, 3, '#ff6b6b') + ellipse(40, 22, 6, 3, PAPER, 'opacity=".7"'),
  }),
  'isometric-illustration': () => {
    // The point x, y is the left corner of the top face. Width runs right and up, depth runs right
    // and down, both at half a unit of height per unit sideways, and h drops straight down. For
    // 10, 60 with w 40, d 40, h 6 the top has corners 10,60 50,40 90,60 50,80, and the two visible
    // sides end 6 units lower. The colours follow as top, left, right.
    const block = (x, y, w, d, h, top, left, right) => poly(`${x},${y} ${x + w},${y - w / 2} ${x + w + d},${y - w / 2 + d / 2} ${x + d},${y + d / 2}`, top) +
      poly(`${x},${y} ${x + d},${y + d / 2} ${x + d},${y + d / 2 + h} ${x},${y + h}`, left) + poly(`${x + d},${y + d / 2} ${x + w + d},${y - w / 2 + d / 2} ${x + w + d},${y - w / 2 + d / 2 + h} ${x + d},${y + d / 2 + h}`, right)
    // Nothing sorts the blocks by depth, so the order of the calls decides what hides what: the
    // floor comes first, then the walls, then the furniture. A block that stands on another has to
    // be added after it.
    return { body: rect(0, 0, 100, 100, 0, '#e8f0ff') + block(10, 60, 40, 40, 6, '#d9c3a5', '#b89a78', '#a3865f') + poly('10,36 50,16 50,60 10,60', '#f6f8fc') + poly('50,16 90,36 90,60 50,60', '#dde6f5') +
      block(34, 58, 20, 12, 2, '#8a6a4a', '#6a4e34', '#5a422c') + block(40, 48, 10, 2, 8, '#2b3445', '#1e2533', '#3a4558') + block(58, 66, 10, 10, 8, '#4d9bff', '#3577cc', '#2a64b0') +
      block(22, 40, 8, 2, 10, '#7ac77a', '#5aa75a', '#4a8f4a') + rect(62, 30, 12, 10, 1, '#ffc53d', 'transform="skewY(27)"') }
  },
  'vintage-poster': () => ({
    body: rect(0, 0, 100, 100, 0, '#f3e3c3') + rect(0, 0, 100, 60, 0, '#f2a65a') + circle(50, 52, 20, '#f7d08a') + rect(0, 56, 100, 20, 0, '#2f7f8f') +
      Array.from({ length: 4 }, (_, i) => stroke(`M0 ${60 + i * 4}q25-3 50 0t50 0`, '#f3e3c3', 1, 'opacity=".6"')).join('') + rect(0, 76, 100, 24, 0, '#1f3b4d') +
      text(50, 86, 11, '#f3e3c3', 'SEASIDE', 'letter-spacing="2"') + text(50, 95, 5, '#f2a65a', 'SUMMER · 1936', 'letter-spacing="1"') + path('M14 56l8-20 2 20Z', '#f3e3c3') + texture('grain', 0.35),
  }),
  'minimalist-line-art': () => ({
    body: rect(0, 0, 100, 100, 0, '#fbfbf8') + stroke('M30 92C34 76 40 70 44 62c-4-2-6-6-4-10 2-2 2-4 0-6 2-2 4-4 2-8 0-16 10-26 24-26 10 0 18 8 18 20 0 16-10 20-14 30-2 6 2 14 0 30', '#1a1a1a', 1.6) +
      circle(72, 40, 1.4, '#1a1a1a') + circle(26, 20, 5, '#e9a38f'),
  }),
  'stained-glass': () => {
    // One stroke shared by the panes keeps the dark joints equally wide. Every pane is outlined on
    // its own, so two neighbours draw their common joint twice in the same place.
    const lead = 'stroke="#1b1b1b" stroke-width="1.6"'
    // The wedges fan out from 50, 78 in steps of 30 degrees, starting at the left: the first has
    // its outer corners at 4, 78 and about 10.2, 55. The colour list holds one entry per wedge, so
    // both must have the same length. The blue circles form an arch, because the distance from the
    // middle index lowers them: their y values are 56, 50, 44, 50 and 56.
    return { body: rect(0, 0, 100, 100, 0, '#1b1b1b') + path('M6 100V40a44 44 0 0 1 88 0v60Z', '#2f5fa8', lead) +
      [0, 1, 2, 3, 4, 5, 6].map((i) => path(`M50 78L${50 + 46 * Math.cos(Math.PI + i * Math.PI / 6)} ${78 + 46 * Math.sin(Math.PI + i * Math.PI / 6)}L${50 + 46 * Math.cos(Math.PI + (i + 1) * Math.PI / 6)} ${78 + 46 * Math.sin(Math.PI + (i + 1) * Math.PI / 6)}Z`,
        ['#1f8f6a', '#2fb38a', '#e0b13a', '#1f8f6a', '#2fb38a', '#e0b13a', '#1f8f6a'][i], lead)).join('') +
      [20, 35, 50, 65, 80].map((x, i) => circle(x, 54 - Math.abs(i - 2) * -6 - 10, 4, '#5ec2ff', lead)).join('') + ellipse(50, 74, 10, 16, '#2451a0', lead) + circle(50, 54, 6, '#2451a0', lead) +
      path('M54 52l8 2-8 2Z', '#e0b13a', lead) + rect(6, 90, 88, 10, 0, '#a83232', lead) }
  },
  mosaic: () => {
    // One generator serves all tiles and gives one number to each, row by row. Changing the step
    // or the size of the grid therefore reshuffles the shades of the tiles that follow.
    const rnd = seeded('tiles')
    const tiles = []
    for (let y = 0; y < 100; y += 5) {
      for (let x = 0; x < 100; x += 5) {
        // Together with dy this tests an ellipse of half width 30 and half height 10 around x 50.
        // A tile belongs to it when the sum of the squares is below 1, so x 20 and x 80 are just
        // outside.
        const dx = (x - 50) / 30
        // The sine bends the ellipse by shifting its middle line up or down for each column: the
        // line lies near y 30 at x 25, near 39 at x 50 and near 56 at x 75. The tile at 50, 40
        // gives dy of about 0.1 and so counts as part of the body.
        const dy = (y - 44 + 14 * Math.sin(x / 18)) / 10
        // The second test adds a slanted band along y = 102 - x. Since x and y move in steps of 5,
        // it catches just four tiles: 75,25 and 75,30, then 80,20 and 80,25.
        const dolphin = dx * dx + dy * dy < 1 || (x > 72 && x < 84 && Math.abs(y - 30 + (x - 72)) < 4)
        const sea = y > 64
        const base = dolphin ? ['#7d8ea8', '#95a6bf', '#6b7c96'] : sea ? ['#1f6fb0', '#2a86c9', '#185a93'] : ['#f5e7c8', '#f0dcb0', '#fff3da']
        // Tiles are 4 units wide on a step of 5 and start half a unit in, so a joint of 1 unit
        // shows the grey backing between them. The random number picks one of exactly three
        // shades; a list of another length would need the 3 changed as well.
        tiles.push(rect(x + 0.5, y + 0.5, 4, 4, 0.6, base[Math.floor(rnd() * 3)]))
      }
    }
    return { body: rect(0, 0, 100, 100, 0, '#3a3a3a') + tiles.join('') }
  },
  'art-nouveau': () => ({
    body: rect(0, 0, 100, 100, 0, '#efe2c6') + circle(50, 42, 30, '#d9b878') + circle(50, 42, 30, 'none', 'stroke="#6b5a2e" stroke-width="1.5"') +
      path('M30 100C20 70 24 40 38 30c-6 20 0 40 4 70ZM70 100c10-30 6-60-8-70 6 20 0 40-4 70Z', '#a8532e') + P(50, 58, 0.7, person({ skin: 0, hairColour: 2, hair: 'long', outfit: 'robe', outfitColour: '#6b8f5a', mood: 'calm' })) +
      stroke('M6 100C10 60 4 30 16 6M94 100C90 60 96 30 84 6', '#5a7a3a', 2.5) + [[10, 40], [90, 30], [8, 70], [92, 64]].map(([x, y]) => circle(x, y, 3.5, '#e07a8a')).join('') +
      rect(3, 3, 94, 94, 6, 'none', 'stroke="#6b5a2e" stroke-width="2"'),
  }),
  'art-deco': () => ({
    body: rect(0, 0, 100, 100, 0, '#12202e') + Array.from({ length: 13 }, (_, i) => line(50, 100, -10 + i * 10, 0, '#c9a24a', 0.8, 'opacity=".6"')).join('') +
      rect(38, 30, 24, 70, 0, '#1e3347', 'stroke="#c9a24a" stroke-width="1.2"') + rect(42, 20, 16, 12, 0, '#1e3347', 'stroke="#c9a24a" stroke-width="1.2"') + poly('46,20 50,6 54,20', '#c9a24a') +
      rect(24, 50, 14, 50, 0, '#1a2b3c', 'stroke="#c9a24a" stroke-width="1"') + rect(62, 50, 14, 50, 0, '#1a2b3c', 'stroke="#c9a24a" stroke-width="1"') +
      [44, 50, 56].map((x) => line(x, 36, x, 96, '#c9a24a', 0.8)).join('') + rect(4, 4, 92, 92, 0, 'none', 'stroke="#c9a24a" stroke-width="1.5"'),
  }),
  // Each tower starts at y + 10 and is 46 - y high, so it ends at 56 whatever its height: with y
  // 18 it runs from 28 to 56. The main wall starts at 46, so the feet vanish into it. Towers and
  // wall share one colour, which hides the joins; the lit windows come later.
  gothic: () => ({
    body: rect(0, 0, 100, 100, 0, '#1b1830') + circle(72, 22, 12, '#e9e6d3') + circle(76, 18, 12, '#1b1830', 'opacity=".15"') + path('M0 100V84l20-6 30 8 50-10v24Z', '#0e0c1a') +
      rect(30, 46, 40, 40, 0, '#2a2540') + [[30, 30, 10], [46, 18, 8], [62, 30, 10]].map(([x, y, w]) => rect(x, y + 10, w, 46 - y, 0, '#2a2540') + poly(`${x},${y + 10} ${x + w / 2},${y - 8} ${x + w},${y + 10}`, '#2a2540')).join('') +
      [38, 50, 62].map((x) => path(`M${x - 2} 66v-6a2 2 0 0 1 4 0v6Z`, '#ffd66b')).join('') +
      [[20, 24], [34, 14], [86, 40]].map(([x, y]) => path(`M${x} ${y}q3-3 6 0 3-3 6 0-3 1-3 3-3-2-3-1-3 1-3-3-3Z`, '#0e0c1a')).join(''),
  }),
  'fantasy-art': () => {
    // The sky returns its gradient and its rectangle separately, and both are passed on below. The
    // layers then go from the sun over the far hill to the near one, with the creature last.
    const s = sky('epic', '#3a1e5c', '#f08a4b')
    return { defs: s.defs, body: s.body + circle(80, 60, 14, '#ffd08a', 'opacity=".8"') + path('M0 100V60l18-10 10 20v30Z', '#2a1838') + rect(6, 40, 8, 20, 0, '#2a1838') + poly('5,40 10,28 15,40', '#2a1838') +
      path('M20 100V76l30-20 50 30v14Z', '#1e1230') + path('M34 44c8-10 22-10 28-2 6-6 16-6 20 0-8 0-12 4-14 8l-8-2-6 8-6-4-8 2Z', '#5a1e2e') +
      path('M44 40c-6-12-2-22 8-26-2 8 0 14 4 18Z', '#5a1e2e') + path('M60 42c4-14 14-20 24-18-6 4-10 10-12 18Z', '#7a2a3a') + circle(38, 42, 1.2, '#ffd447') }
  },
  'cinematic-lighting': () => ({
    body: rect(0, 0, 100, 100, 0, '#081018') + rect(0, 14, 100, 72, 0, '#0f2230') + path('M60 86V48c0-16-8-24-18-24-12 0-18 10-18 22 0 6 2 10 4 12l-2 8 6 2v18Z', '#1a2a36') +
      path('M42 24c-12 0-18 10-18 22 0 6 2 10 4 12l-2 8 6 2', 'none', 'stroke="#ff9d5c" stroke-width="1.6"') +
      (() => {
        // The inline function exists to hold one generator for all drops within a single
        // expression. Creating it inside the loop would restart the sequence and could put every
        // drop in the same place.
        const rnd = seeded('rain')
        return Array.from({ length: 40 }, () => {
          const x = rnd() * 100
          // Drops start between y 16 and 78 and are 5 units long, so they end above 83 and stay
          // clear of the black bars, which cover y 0 to 14 and 86 to 100. The bars are painted
          // last and hide whatever else reaches under them.
          const y = 16 + rnd() * 62
          return line(x.toFixed(1), y.toFixed(1), (x - 0.8).toFixed(1), (y + 5).toFixed(1), '#8fb8d9', 0.5, 'opacity=".7"')
        }).join('')
      })() + path('M42 24c10 0 18 8 18 24v38', 'none', 'stroke="#ffb27a" stroke-width="1.2" opacity=".6"') + circle(40, 44, 1.2, '#ffd9b0') + circle(82, 30, 10, '#3ad1ff', 'opacity=".25" filter="url(#soft)"') + circle(16, 70, 8, '#ff5a8a', 'opacity=".2" filter="url(#soft)"') +
      rect(0, 0, 100, 14, 0, '#000') + rect(0, 86, 100, 14, 0, '#000'),
  }),
  'film-photography': () => {
    // The scene is finished like a print: an orange layer at 12 percent tints everything, and the
    // grain goes over it, so the grain itself stays neutral grey.
    const s = sky('summer', '#9fd3e6', '#f5e0b0')
    return { defs: s.defs, body: s.body + rect(0, 70, 100, 30, 0, '#c9a86a') + P(18, 52, 0.5, m.tree('#6a9a4a')) + circle(34, 82, 8, 'none', 'stroke="#333" stroke-width="1.6"') + circle(62, 82, 8, 'none', 'stroke="#333" stroke-width="1.6"') +
      stroke('M34 82l10-12h14l4 12M44 70l4 12h10M58 70l-2-6h-4', '#c23b2c', 1.6) + P(50, 58, 0.32, person({ skin: 1, hairColour: 0, hair: 'short', outfit: 'shirt', outfitColour: '#f2f2f2' })) +
      rect(0, 0, 100, 100, 0, '#ff9a3d', 'opacity=".12"') + texture('grain', 0.45) }
  },
  'needle-felting': () => ({
    body: rect(0, 0, 100, 100, 0, '#f4eadf') + within('fuzz', ellipse(50, 88, 30, 6, '#d9c7b0') + rect(42, 62, 16, 26, 6, '#f3e6d0') + path('M20 66c0-18 14-26 30-26s30 8 30 26Z', '#d9534f') +
      [30, 48, 66].map((x, i) => circle(x, 54 - (i % 2) * 6, 4, '#fff8ee')).join('') + ellipse(50, 34, 14, 12, '#f5f0ea') + ellipse(44, 18, 4, 10, '#f5f0ea') + ellipse(56, 18, 4, 10, '#f5f0ea') +
      ellipse(44, 18, 2, 7, '#f2b8c0') + ellipse(56, 18, 2, 7, '#f2b8c0') + circle(45, 33, 1.6, INK) + circle(55, 33, 1.6, INK) + ellipse(50, 37, 1.6, 1.2, '#e58a9a')),
  }),
}

/**
 * Turns a list of wanted pictures into SVG parts with render options; it writes no files. The
 * result keeps the order of the list and passes each path on unchanged. The subject is used only
 * in the error text.
 */
export function stylePictures(list) {
  return list.map(({ path: file, subject }) => {
    // The file name selects the drawing, so a path ending in /ukiyo-e.png gives the key ukiyo-e.
    // Only forward slashes split the path, and only a lower-case .png at the very end is removed.
    const name = file.split('/').pop().replace(/\.png$/, '')
    const draw = styles[name]
    // A missing drawing stops the whole call, and no partial list is returned, so a new list entry
    // needs its scene in the table first.
    if (!draw) throw new Error(`no drawing for ${file} (${subject})`)
    // Most scenes return only a body; the defaults give them no extra defs and a pixelate of 0,
    // which writePng treats as no enlarging of pixels.
    const { body, defs = '', pixelate = 0 } = draw()
    // All shared filters go into every picture, used or not, so a scene can name any of them
    // without declaring it. The scene's own defs follow in the same string, and an id that repeats
    // a filter's id would make references unclear.
    return { path: file, body, defs: Object.values(filters).join('') + defs, options: { pixelate } }
  })
}
