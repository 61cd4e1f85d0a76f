// Icons of the writing templates: one rounded tile per template, coloured by its section.
import { circle, line, path, place as P, rect, sparkle, stroke, text, tint } from './svg.mjs'
import { m } from './motifs.mjs'
import { BLUE, DARK, GREEN, GREY, INK, ORANGE, PAPER, PINK, RED, YELLOW } from './palette.mjs'

/**
 * Keys must equal the catalogue's section titles exactly. A title missing here falls back to the
 * 热门 colour in createIconPictures.
 */
const sectionColours = {
  热门: '#ff6b4a',
  写作: '#3d8bff',
  学术: '#5b5fd6',
  创作: '#a35cf0',
  学习: '#17a89e',
  工作: '#2f7fd1',
  生活: '#2fb36b',
  情感: '#f0609a',
  问答: '#f59e0b',
  趣问: '#ff8a3d',
  编程: '#334a6e',
}

/**
 * Keys are icon file names without the create_icon_ prefix and the extension. Each value is a
 * function returning SVG markup, run only when its icon is asked for. Pieces joined later paint
 * over earlier ones, so the order of the terms matters.
 */
const icons = {
  compose: () => P(46, 54, 0.8, m.quill(PAPER)) + stroke('M14 78c14-10 24 8 38-2s22-6 34-16', YELLOW, 5) + sparkle(80, 24, 7, YELLOW),
  weekly: () => P(50, 52, 0.82, m.calendar(RED)) + stroke('M28 74l12-8 10 4 14-10', BLUE, 4) + path('M70 10h8v20l-4-4-4 4Z', GREY),
  polish: () => P(40, 56, 0.7, m.sheet()) + stroke('M30 70q20-24 48-30', YELLOW, 4) + P(70, 40, 0.5, m.pen(PAPER)) + sparkle(82, 72, 6, YELLOW) + sparkle(22, 24, 5, PAPER),
  // Adding row and column gives each diagonal one colour: the top row is pink, yellow, blue and
  // the bottom row blue, green, pink.
  moments: () => P(50, 56, 0.84, m.phone(DARK, PAPER)) +
    [0, 1, 2].flatMap((r) => [0, 1, 2].map((k) => rect(38 + k * 8.5, 32 + r * 11, 7, 9, 1.5, [PINK, YELLOW, BLUE, GREEN][(r + k) % 4]))).join('') + P(78, 18, 0.24, m.heart()),
  notes: () => P(50, 52, 0.84, m.notebook('#ff4d5e')) + P(62, 30, 0.22, m.star(PAPER)) + P(60, 66, 0.24, m.bag(YELLOW)),
  // Each triple is left edge, vertical centre and width. Left plus width is 70 in all four, so the
  // bars end flush on the right while their left edges step in. The ticks at 58 and 86 sit on the
  // centres of the second and fourth bars.
  outline: () => P(50, 22, 0.34, m.cap(PAPER)) + [[30, 44, 40], [38, 58, 32], [46, 72, 24], [38, 86, 32]].map(([x, y, w]) => rect(x, y - 4, w, 8, 4, PAPER)).join('') +
    stroke('M24 40v46M24 58h10M24 86h10', PAPER, 3),
  translate: () => P(36, 40, 0.56, m.bubble(PAPER, '文')) + P(64, 62, 0.56, m.bubble(YELLOW, 'A')),
  reply: () => P(32, 42, 0.5, m.bubble(PAPER)) + P(68, 62, 0.5, m.bubble(YELLOW)) + sparkle(54, 22, 9, YELLOW),
  video: () => P(40, 56, 0.64, m.clapper()) + rect(66, 22, 22, 40, 5, PAPER) + path('M73 36l9 6-9 6Z', RED),
  explain: () => P(50, 50, 0.84, m.brackets(PAPER)) + P(52, 50, 0.36, m.magnifier(YELLOW)),
  continue: () => P(44, 52, 0.8, m.notebook(PAPER)) + line(38, 62, 54, 62, GREY, 4) + stroke('M60 62h30', YELLOW, 5, 'stroke-dasharray="5 6"'),
  expand: () => rect(24, 24, 52, 54, 4, PAPER, 'fill-opacity=".55"') + rect(38, 38, 24, 26, 3, PAPER) + line(42, 46, 58, 46, GREY, 3) + line(42, 54, 54, 54, GREY, 3) +
    stroke('M14 14l14 14M14 14h10M14 14v10M86 14L72 28M86 14H76M86 14v10M14 86l14-14M14 86h10M14 86V76M86 86L72 72M86 86H76M86 86V76', YELLOW, 4),
  // The sheets step by 3 across and 6 down, the last ending at 48. The arrow tip stops at 54, just
  // short of the solid sheet that starts at 60.
  condense: () => [0, 1, 2].map((i) => rect(20 + i * 3, 16 + i * 6, 50, 20, 3, tint(PAPER, 0), 'fill-opacity=".6"')).join('') + stroke('M50 44v10M44 48l6 6 6-6', YELLOW, 4) +
    rect(24, 60, 52, 28, 5, PAPER) + line(32, 68, 66, 68, GREY, 3) + line(32, 74, 60, 74, GREY, 3) + line(32, 80, 52, 80, GREY, 3),
  speech: () => P(44, 50, 0.8, m.mic(PAPER)) + stroke('M70 30q8 10 0 20M78 24q14 16 0 32', YELLOW, 4),
  review: () => P(46, 62, 0.84, m.bookOpen(PAPER)) + P(62, 52, 0.3, m.leaf(GREEN), 30) + P(66, 22, 0.34, m.bubble(YELLOW)),
  headline: () => rect(16, 16, 68, 70, 5, PAPER) + rect(22, 22, 56, 14, 3, YELLOW) + line(26, 29, 70, 29, INK, 5) +
    rect(22, 42, 26, 20, 2, GREY) + line(52, 44, 76, 44, GREY, 3) + line(52, 52, 76, 52, GREY, 3) + line(52, 60, 70, 60, GREY, 3) + line(22, 70, 76, 70, GREY, 3) + line(22, 78, 62, 78, GREY, 3),
  press: () => path('M14 26h60v54a8 8 0 0 1-8 8H22a8 8 0 0 1-8-8Z', PAPER) + path('M74 40h12v40a8 8 0 0 1-16 0Z', tint(PAPER, 0), 'fill-opacity=".7"') +
    rect(20, 32, 48, 8, 2, INK) + rect(20, 46, 22, 16, 2, GREY) + line(46, 48, 66, 48, GREY, 3) + line(46, 56, 66, 56, GREY, 3) + line(20, 70, 66, 70, GREY, 3) +
    P(74, 28, 0.34, m.pencil(), -20),
  // The four books share a bottom edge at 64, and each thread starts at the middle of its book.
  // All threads meet at 46, 78, so moving a book means changing its thread's start and offset too.
  literature: () => rect(14, 20, 12, 44, 2, PAPER) + rect(30, 16, 12, 48, 2, YELLOW) + rect(46, 22, 12, 42, 2, PAPER) + rect(62, 18, 12, 46, 2, PINK) +
    stroke('M20 64l26 14M36 64l10 14M52 64l-6 14M68 64l-22 14', PAPER, 2) + P(46, 80, 0.3, m.magnifier(YELLOW)),
  abstract: () => rect(20, 12, 60, 78, 5, PAPER) + rect(26, 20, 48, 24, 3, 'none', `stroke="${YELLOW}" stroke-width="3"`) + line(30, 27, 70, 27, GREY, 3) +
    line(30, 33, 70, 33, GREY, 3) + line(30, 39, 58, 39, GREY, 3) + rect(58, 14, 20, 8, 3, RED) + line(28, 54, 72, 54, GREY, 3) + line(28, 62, 72, 62, GREY, 3) + line(28, 70, 60, 70, GREY, 3),
  proposal: () => P(44, 52, 0.82, m.checklist(GREEN)) + P(78, 74, 0.32, m.calendar()),
  academic: () => rect(20, 36, 60, 52, 5, PAPER) + P(50, 28, 0.5, m.cap(INK)) + stroke('M28 54h44', RED, 3, 'stroke-dasharray="3 3"') +
    line(28, 66, 72, 66, INK, 3) + line(28, 76, 62, 76, INK, 3),
  // Rings are full discs painted from largest to smallest; in any other order the big one would
  // hide the rest.
  topic: () => P(50, 50, 0.9, m.bulb(PAPER)) + circle(50, 36, 12, RED) + circle(50, 36, 8, PAPER) + circle(50, 36, 4, RED),
  experiment: () => P(40, 54, 0.78, m.flask(YELLOW)) + P(74, 56, 0.6, m.testTube(PINK), 12) + circle(46, 18, 4, PAPER) + circle(54, 10, 3, PAPER),
  defense: () => P(50, 34, 0.7, m.screen()) + text(50, 30, 24, INK, '?') + P(50, 78, 0.4, m.podium()),
  story: () => P(50, 66, 0.8, m.bookOpen(PAPER)) + path('M36 52V34h6v-6h4v6h8v-6h4v6h6v18Z', PINK) + path('M44 34l4-8 4 8ZM58 34l4-8 4 8Z', YELLOW) + P(76, 18, 0.26, m.moon()),
  // The dashed columns run from right to left, at x 68, 56, 44 and 32.
  poem: () => rect(18, 46, 64, 42, 4, PAPER) + [0, 1, 2, 3].map((i) => line(68 - i * 12, 54, 68 - i * 12, 80, GREY, 3, 'stroke-dasharray="5 3"')).join('') + P(50, 28, 0.5, m.brush(INK), 90),
  lyrics: () => P(50, 54, 0.66, m.mic(PAPER)) + P(20, 28, 0.3, m.note(YELLOW)) + P(80, 24, 0.3, m.note(PAPER)) + P(82, 70, 0.24, m.note(YELLOW)),
  slogan: () => P(44, 54, 0.8, m.megaphone(PAPER)) + P(82, 24, 0.3, m.star(YELLOW)),
  brand: () => P(50, 54, 0.82, m.shop(YELLOW)) + circle(22, 34, 5, '#ffe9a8') + circle(22, 34, 9, '#ffe9a8', 'fill-opacity=".35"'),
  lesson: () => P(50, 46, 0.86, m.blackboard()) + P(40, 40, 0.4, m.triangle()) + stroke('M58 40h14M66 34l6 6-6 6', PAPER, 3),
  // Boxes start at x 20 and 44 and at y 28, 46 and 64. The three ticks are placed by hand in the
  // left, right and left box of successive rows, so they don't follow if the grid moves.
  plan: () => rect(14, 20, 54, 64, 4, PAPER) + [0, 1, 2].flatMap((r) => [0, 1].map((k) => rect(20 + k * 24, 28 + r * 18, 20, 14, 2, 'none', `stroke="${GREY}" stroke-width="2"`))).join('') +
    stroke('M24 35l4 4 8-8M48 53l4 4 8-8M24 71l4 4 8-8', GREEN, 3) + P(80, 58, 0.44, m.hourglass()),
  mistake: () => rect(16, 14, 60, 74, 4, PAPER) + line(24, 26, 66, 26, GREY, 3) + line(24, 36, 58, 36, GREY, 3) + stroke('M28 50l14 14M42 50L28 64', RED, 5) +
    line(50, 56, 68, 56, GREY, 3) + P(72, 70, 0.4, m.magnifier(YELLOW)),
  vocabulary: () => rect(14, 22, 72, 56, 8, PAPER) + text(48, 52, 30, INK, 'Aa') + P(78, 26, 0.3, m.pushpin(RED), 20),
  minutes: () => rect(10, 24, 80, 52, 26, '#c58b5b') + [[22, 20], [50, 16], [78, 20], [22, 80], [50, 84], [78, 80]].map(([x, y]) => circle(x, y, 6, PAPER)).join('') +
    rect(36, 34, 28, 32, 3, PAPER) + line(40, 42, 60, 42, GREY, 3) + line(40, 50, 60, 50, GREY, 3) + line(40, 58, 54, 58, GREY, 3),
  email: () => P(50, 56, 0.84, m.envelopeOpen(PAPER)) + P(80, 22, 0.3, m.plane(YELLOW), -10),
  summary: () => P(50, 52, 0.82, m.calendar(RED)) + rect(34, 58, 8, 10, 1, BLUE) + rect(46, 52, 8, 16, 1, BLUE) + rect(58, 44, 8, 24, 1, ORANGE),
  // Rows are 11 apart. Each line sits at 55.5 plus the step, the middle of a box 7 high that
  // starts at 52. Only the first box is ticked.
  event: () => P(50, 26, 0.8, m.bunting()) + rect(24, 46, 52, 42, 5, PAPER) + [0, 1, 2].map((i) => rect(30, 52 + i * 11, 7, 7, 2, 'none', `stroke="${GREEN}" stroke-width="2"`) +
    line(42, 55.5 + i * 11, 68, 55.5 + i * 11, GREY, 3)).join('') + stroke('M31 55l3 3 5-5', GREEN, 2.5),
  resume: () => P(44, 52, 0.84, m.resume()) + stroke('M78 70V36M70 44l8-8 8 8', YELLOW, 5),
  greeting: () => path('M18 20h56v64H18Z', PAPER) + path('M74 20l10 6v64l-10-6Z', tint(PAPER, 0), 'fill-opacity=".6"') + P(40, 52, 0.46, m.lantern()) + P(62, 30, 0.26, m.firework(YELLOW)),
  travel: () => P(50, 56, 0.84, m.suitcase(PAPER)) + path('M40 48l12 4 8-6 2 2-6 8 4 10-2 1-6-8-8 3v3h-2l-1-4-4-2Z', BLUE) + P(60, 70, 0.18, m.mountain(GREEN)) + rect(46, 14, 8, 12, 2, GREY),
  recipe: () => P(44, 56, 0.76, m.pot()) + P(82, 54, 0.5, m.spoon(), 20) + P(20, 82, 0.24, m.leaf()) + P(30, 86, 0.2, m.leaf(), 40),
  confession: () => P(50, 56, 0.84, m.envelope(PAPER, PINK)) + P(50, 58, 0.4, m.seal_wax()) + P(18, 22, 0.18, m.flower()) + P(82, 20, 0.14, m.flower(YELLOW)),
  apology: () => P(50, 64, 0.8, m.hands('#ffd9bf')) + P(50, 42, 0.42, m.flower(PINK)) + P(80, 22, 0.3, m.bubble(PAPER, '…'), 8),
  comfort: () => P(50, 30, 0.5, m.umbrella(YELLOW)) + circle(38, 60, 9, '#ffd9bf') + path('M24 92c0-14 6-20 14-20s14 6 14 20Z', PAPER) + circle(64, 62, 9, '#f6c7a1') +
    path('M50 92c0-14 6-20 14-20s14 6 14 20Z', tint(PAPER, 0), 'fill-opacity=".8"') + stroke('M60 76l-14 0', '#f6c7a1', 5),
  anniversary: () => P(38, 58, 0.6, m.glass(PAPER), 14) + P(62, 58, 0.6, m.glass(PAPER), -14) + P(50, 20, 0.24, m.heart()) + sparkle(50, 36, 4, YELLOW),
  feelings: () => P(50, 52, 0.9, m.tree('#7fe0a8')) + circle(50, 72, 6, '#ffd98a'),
  encyclopedia: () => P(46, 70, 0.6, m.books(PAPER, YELLOW, PINK)) + P(46, 30, 0.46, m.globe()) + text(80, 30, 28, PAPER, '?'),
  law: () => P(46, 46, 0.8, m.scale(PAPER)) + P(80, 76, 0.36, m.book(INK), 90),
  // The relative steps go up 12, down 24, up 16 and down 4, so the trace ends at the height of 50
  // where it began.
  health: () => P(46, 50, 0.76, m.heartbeat(PAPER)) + stroke('M16 50h18l6-12 8 24 6-16 4 4h20', RED, 4) + P(80, 76, 0.3, m.leaf()),
  riddle: () => P(50, 56, 0.8, m.bulb(PAPER)) + text(50, 46, 26, ORANGE, '?') + P(50, 14, 0.28, m.tophat()),
  whatif: () => P(30, 30, 0.3, m.cloud()) + P(74, 72, 0.34, m.cloud()) + P(50, 52, 0.74, m.whale(PAPER)) + sparkle(84, 24, 5, YELLOW) + sparkle(18, 70, 4, YELLOW) + sparkle(66, 20, 3, PAPER),
  code: () => P(50, 48, 0.86, m.monitor()) + P(50, 44, 0.6, m.code()) + rect(66, 50, 3, 8, 0, PAPER),
  // The handle starts at 76, 76, about where the ring of radius 36 around 50, 50 crosses the
  // diagonal. Ring and handle are placed as one group, so they stay joined when scaled.
  regex: () => text(44, 46, 22, PAPER, '[.*]') + P(46, 50, 0.94, circle(50, 50, 36, 'none', `stroke="${YELLOW}" stroke-width="6"`) + line(76, 76, 92, 92, YELLOW, 9)),
}

/** Looks up the section of each icon name: its first section other than the popular picks. */
function sectionOfIcons(catalogue) {
  // Maps icon name to section title. The popular picks must be the first section in the catalogue,
  // since the test below recognises them by that position.
  const sections = new Map()
  for (const section of catalogue.contents) {
    for (const cell of section.cells) {
      const name = cell.icon.replace(/^create_icon_/, '')
      const current = sections.get(name)
      // A title from the first section is provisional and gives way to a later one; any other
      // title stays. An icon listed under 热门, 写作 and 学习 in that order ends up with 写作, and one
      // found only under 热门 keeps it.
      if (!current || current === catalogue.contents[0].header.title) sections.set(name, section.header.title)
    }
  }
  return sections
}

/**
 * Returns one picture per list entry, in list order. The list decides what is drawn; the catalogue
 * only affects the colour.
 */
export function createIconPictures(list, catalogue) {
  const sections = sectionOfIcons(catalogue)
  return list.map(({ path: file, subject }) => {
    // A path ending in create_icon_weekly.png gives weekly, the form used as key both in the
    // drawings and in the section map, which strips the same prefix.
    const name = file.split('/').pop().replace(/^create_icon_/, '').replace(/\.png$/, '')
    const draw = icons[name]
    // A listed icon without a drawing stops the whole run here, rather than leaving a picture out
    // unnoticed. The subject in the message tells what the new drawing should show.
    if (!draw) throw new Error(`no drawing for ${file} (${subject})`)
    // The fallback covers two cases: an icon that no section lists, and a section that has no
    // colour of its own.
    const colour = sectionColours[sections.get(name)] ?? sectionColours['热门']
    // The gradient runs from the top left corner to the bottom right, between two tints of the
    // section colour. Its id is the same for every icon, so each picture must stay a separate SVG
    // document, or one tile's colour could be used for another.
    const defs = `<linearGradient id="tile" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tint(colour, 0.25)}"/>` +
      `<stop offset="1" stop-color="${tint(colour, -0.08)}"/></linearGradient>`
    // The body refers to the gradient by id, so defs has to end up in the same document. The tile
    // comes first and the drawing over it, scaled to 0.78 so that drawings laid out on the full
    // 100 units keep clear of the tile's rounded edge.
    return { path: file, defs, body: rect(4, 4, 92, 92, 24, 'url(#tile)') + P(50, 50, 0.78, draw()) }
  })
}
