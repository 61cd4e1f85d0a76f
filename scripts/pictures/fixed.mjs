/*
 * Builds the SVG source for pictures whose shapes are written out in the code rather than read
 * from a list. Drawing functions return strings of elements in a 100-unit square, except the
 * waiting dots, which use a 120 by 48 box; svgDoc then wraps them with an output size. Later
 * elements in a string paint over earlier ones. fixedPictures gathers everything: stills as pairs
 * of path and svg, animations as a path, a list of frame documents and a delay. Nothing is written
 * to disk here.
 */
import { circle, line, linearGradient, path, rect, sparkle, stroke, svgDoc, tint } from './svg.mjs'

export const BRAND = '#1074f7'
const SELECTED = '#007AFF'
const GREY = '#7A7E83'

// Tab icons: the selected one is filled, the other one is an outline of the same shape.
const tabShapes = {
  chat: (fill, c) =>
    fill
      ? path('M16 22a12 12 0 0 1 12-12h44a12 12 0 0 1 12 12v34a12 12 0 0 1-12 12H44L28 84V68a12 12 0 0 1-12-12Z', c) +
        circle(35, 39, 5, '#fff') + circle(50, 39, 5, '#fff') + circle(65, 39, 5, '#fff')
      : stroke('M16 22a12 12 0 0 1 12-12h44a12 12 0 0 1 12 12v34a12 12 0 0 1-12 12H44L28 84V68a12 12 0 0 1-12-12Z', c, 7) +
        circle(35, 39, 4.5, c) + circle(50, 39, 4.5, c) + circle(65, 39, 4.5, c),
  assistant: (fill, c) => {
    // The outline tile is inset by 3.5, half its stroke width, so both states cover the same area:
    // at x 14 the filled tile spans 14 to 47, while the outline runs from 17.5 to 43.5 and its
    // stroke reaches 14 and 47. The round one follows suit, 13.5 + 3.5 = 17.
    const tile = (x, y) => (fill ? rect(x, y, 33, 33, 9, c) : rect(x + 3.5, y + 3.5, 26, 26, 7, 'none', `stroke="${c}" stroke-width="7"`))
    const round = fill ? circle(67.5, 32.5, 17, c) + sparkle(67.5, 32.5, 9, '#fff') : circle(67.5, 32.5, 13.5, 'none', `stroke="${c}" stroke-width="7"`)
    return tile(14, 16) + round + tile(14, 51) + tile(51, 51)
  },
  create: (fill, c) => {
    const pen = 'M62 14l22 22-40 40-26 6 6-26Z'
    return fill
      ? path(pen, c) + stroke('M56 22l20 20', '#fff', 6) + sparkle(24, 26, 11, c)
      : stroke(pen, c, 7) + stroke('M56 22l20 20', c, 7) + sparkle(24, 26, 10, c)
  },
  aiimg: (fill, c) =>
    fill
      ? rect(12, 18, 76, 64, 12, c) + circle(34, 38, 7, '#fff') + path('M20 74l20-22 14 14 10-10 16 18Z', '#fff') +
        sparkle(78, 20, 12, c) + sparkle(78, 20, 7, '#fff')
      : rect(15.5, 21.5, 69, 57, 10, 'none', `stroke="${c}" stroke-width="7"`) + circle(35, 39, 6, c) +
        stroke('M20 72l20-20 14 14 10-10 14 14', c, 7),
  me: (fill, c) =>
    fill
      ? circle(50, 33, 19, c) + path('M14 86c0-20 16-32 36-32s36 12 36 32Z', c)
      : circle(50, 33, 16, 'none', `stroke="${c}" stroke-width="7"`) + stroke('M17.5 84c2-17 16-27 32.5-27s30.5 10 32.5 27Z', c, 7),
  settings: (fill, c) => {
    // A tooth spans y 8 to 26, so it runs 6 units into the filled disc, whose top is at y 20. In
    // the outline its foot ends inside the ring's stroke, 22.5 to 31.5 from the centre, and does
    // not show in the hollow.
    const teeth = Array.from({ length: 8 }, (_, i) => rect(43, 8, 14, 18, 4, c, `transform="rotate(${i * 45} 50 50)"`)).join('')
    return fill
      ? teeth + circle(50, 50, 30, c) + circle(50, 50, 11, '#fff')
      : teeth + circle(50, 50, 27, 'none', `stroke="${c}" stroke-width="9"`) + circle(50, 50, 10, 'none', `stroke="${c}" stroke-width="7"`)
  },
  mobile: (fill, c) =>
    fill
      ? rect(24, 8, 52, 84, 12, c) + rect(40, 16, 20, 5, 2.5, '#fff') + circle(50, 80, 5, '#fff')
      : rect(27.5, 11.5, 45, 77, 10, 'none', `stroke="${c}" stroke-width="7"`) + line(43, 21, 57, 21, c, 6) + circle(50, 77, 4.5, c),
}

/**
 * Each key becomes part of the file name, so renaming one moves both its pictures: chat gives
 * icon_tab_chat.png and icon_tab_chat_grey.png. Seven shapes make fourteen entries, flattened into
 * one list.
 */
function tabPictures() {
  return Object.entries(tabShapes).flatMap(([name, draw]) => [
    { path: `/static/icon_tab_${name}.png`, svg: svgDoc(84, 84, draw(true, SELECTED)) },
    { path: `/static/icon_tab_${name}_grey.png`, svg: svgDoc(84, 84, draw(false, GREY)) },
  ])
}

/** The brand mark: a speech ring with a spark, on the blue rounded square. */
export function logoBody() {
  return rect(0, 0, 100, 100, 23, 'url(#logoBg)') +
    path('M50 22a28 28 0 1 1-19.8 47.8L22 78l2.6-13.2A28 28 0 0 1 50 22Z', 'none', 'stroke="#fff" stroke-width="10" stroke-linejoin="round"') +
    circle(50, 50, 7, '#fff') + sparkle(75, 25, 11, '#ffd447')
}
/**
 * The id must match url(#logoBg) in logoBody, which returns only the elements, so whoever wraps
 * them has to add a gradient with this id too.
 */
const logoDefs = linearGradient('logoBg', '#3d95ff', '#0b5fe0', 1, 1)

function advancedModelIcon() {
  return rect(0, 0, 100, 100, 23, 'url(#maxBg)') +
    path('M24 40l13 11 13-21 13 21 13-11-6 32H30Z', '#fff') + rect(30, 74, 40, 7, 3.5, '#fff') +
    sparkle(78, 22, 10, '#fff6c9') + circle(24, 40, 4, '#fff') + circle(76, 40, 4, '#fff') + circle(50, 29, 4, '#fff')
}

/**
 * Head and shoulders share one blue, so a faint white disc over the head sets it apart.
 */
function defaultUserAvatar() {
  return rect(0, 0, 100, 100, 0, '#dceafe') + circle(50, 40, 17, '#8db8f5') +
    path('M16 100c0-22 15-36 34-36s34 14 34 36Z', '#8db8f5') + circle(50, 40, 17, '#fff', 'fill-opacity="0.18"')
}

function deepThinking() {
  return path('M50 10a28 28 0 0 0-17 50c4 3 6 7 6 11v3h22v-3c0-4 2-8 6-11a28 28 0 0 0-17-50Z', BRAND) +
    rect(39, 79, 22, 6, 3, BRAND) + rect(43, 88, 14, 5, 2.5, BRAND) + sparkle(50, 38, 14, '#fff')
}

/**
 * Each arrowhead sits where its arc starts and the arcs are drawn counter-clockwise, so the pair
 * reads as turning clockwise.
 */
function refresh(colour) {
  return stroke('M78 40A30 30 0 0 0 24 36', colour, 9) + path('M80 18v26H56Z', colour) +
    stroke('M22 60a30 30 0 0 0 54 4', colour, 9) + path('M20 82V56h24Z', colour)
}

function fixedStills() {
  return [
    { path: '/static/logo_main_r.png', svg: svgDoc(240, 240, logoBody(), '0 0 100 100', logoDefs) },
    { path: '/static/me_avatar.png', svg: svgDoc(200, 200, defaultUserAvatar()) },
    { path: '/static/icon_advanced_model.png', svg: svgDoc(120, 120, advancedModelIcon(), '0 0 100 100', linearGradient('maxBg', '#ffb347', '#e8552c', 1, 1)) },
    {
      path: '/static/icon_close_mask.png',
      svg: svgDoc(72, 72, circle(50, 50, 46, '#000', 'fill-opacity="0.45" stroke="#fff" stroke-width="5"') +
        stroke('M34 34L66 66M66 34L34 66', '#fff', 8)),
    },
    {
      path: '/static/icon_edit_avatar.png',
      svg: svgDoc(72, 72, circle(50, 50, 45, BRAND, 'stroke="#fff" stroke-width="8"') +
        path('M60 27l13 13-28 28-16 3 3-16Z', '#fff') + stroke('M55 32l13 13', BRAND, 4)),
    },
    { path: '/static/icon_deep_thinking.png', svg: svgDoc(48, 48, deepThinking()) },
    {
      path: '/static/chat_model_change.png',
      svg: svgDoc(42, 42, stroke('M36 16v62M36 16L22 30M36 16l14 14', '#8a8f99', 9) + stroke('M64 84V22M64 84L50 70M64 84l14-14', '#8a8f99', 9)),
    },
    { path: '/static/icon_refresh.png', svg: svgDoc(48, 48, refresh('#8a8f99')) },
  ]
}

/** A ring of dots that grow and shrink in turn, white for the blue buttons. */
function loadingFrames() {
  const count = 12
  return Array.from({ length: count }, (_, frame) => {
    const dots = Array.from({ length: 8 }, (_, i) => {
      const angle = (i / 8) * Math.PI * 2 - Math.PI / 2
      // Age is how many places the peak has moved past dot i. JavaScript's % keeps the sign, so 8
      // is added first. In frame 3 the peak stands at 2: dot 2 has age 0 and radius 10, dot 1 age
      // 1 and radius 9, dot 3 age 7 and the resting radius 4.
      const age = ((frame / count) * 8 - i + 8) % 8
      const r = 4 + 6 * Math.max(0, 1 - age / 6)
      return circle((50 + 34 * Math.cos(angle)).toFixed(2), (50 + 34 * Math.sin(angle)).toFixed(2), r.toFixed(2), '#fff')
    }).join('')
    return svgDoc(48, 48, dots)
  })
}

/** Three dots hopping one after another, in the brand blue for the grey answer bubble. */
function chatWaitFrames() {
  const count = 18
  return Array.from({ length: count }, (_, frame) => {
    const dots = [0, 1, 2].map((i) => {
      // Each dot trails the one before by 0.9 radians, and the negative half of the sine is cut
      // off to give a rest. In frame 3 the phases are about 1.05, 0.15 and -0.75, so the lifts are
      // 0.87, 0.15 and 0.
      const phase = ((frame / count) * Math.PI * 2 - i * 0.9)
      const lift = Math.max(0, Math.sin(phase))
      // GIF transparency is on or off, so the resting dots fade by colour, not by opacity.
      return circle(30 + i * 30, 24 - lift * 11, 8, tint(BRAND, 0.5 * (1 - lift)))
    }).join('')
    return svgDoc(112, 48, dots, '0 0 120 48')
  })
}

export function fixedPictures() {
  return {
    stills: [...tabPictures(), ...fixedStills()],
    animations: [
      { path: '/static/loading.gif', frames: loadingFrames(), delay: 70 },
      { path: '/static/chat_wait.gif', frames: chatWaitFrames(), delay: 55 },
    ],
  }
}
