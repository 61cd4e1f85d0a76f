// Pictures of the assistant catalogue: one per listed assistant (a person or an object scene on
// its category's colour) and one icon per category.
import { circle, ellipse, line, path, place as P, rect, sparkle, stroke, text, tint } from './svg.mjs'
import { m } from './motifs.mjs'
import { person } from './people.mjs'
import { BLUE, BROWN, DARK, GREEN, GREY, INK, ORANGE, PAPER, PINK, PURPLE, RED, YELLOW } from './palette.mjs'

/**
 * Keys are the part of an icon's file name after category_, so category_work.png takes #4f63d8.
 * The colour fills that icon's tile and then tints the avatars listed after it, until the next
 * category icon. A new category needs a key here and one of the same name in categoryIcons.
 */
export const categoryColours = {
  popular: '#ff6b4a',
  language: '#14a8a0',
  education: '#1074f7',
  emotion: '#f0609a',
  knowledge: '#7c5cf5',
  life: '#2fb36b',
  entertainment: '#f59e0b',
  work: '#4f63d8',
}

/**
 * Entries are functions, so a drawing is built only when assistantPictures meets its category.
 * Coordinates run over a 100 by 100 square, and the result is placed at 0.8 on the coloured tile,
 * which leaves a margin. The strings are joined back to front, since SVG paints later elements
 * over earlier ones.
 */
const categoryIcons = {
  popular: () => m.flame(YELLOW) + sparkle(18, 22, 8, PAPER) + sparkle(84, 30, 6, PAPER) + sparkle(80, 80, 5, PAPER),
  // The paper bubble is given the language colour itself, so a change to that entry of
  // categoryColours alters the bubble as well as the tile.
  language: () => P(38, 42, 0.62, m.bubble(PAPER, 'A', categoryColours.language)) + P(62, 60, 0.62, m.bubble(YELLOW, '文')),
  // The books go down first so that the cap and the slanted pencil can overlap them.
  education: () => P(50, 68, 0.6, m.books(RED, PAPER, YELLOW)) + P(48, 34, 0.6, m.cap(INK)) + P(82, 58, 0.35, m.pencil(), 10),
  emotion: () => P(50, 62, 0.9, m.hands('#ffd9bf')) + P(50, 40, 0.55, m.heart('#ff9cc2')),
  knowledge: () => P(50, 66, 0.72, m.bookOpen(PAPER)) + P(50, 30, 0.5, m.bulb()),
  life: () => P(46, 52, 0.7, m.house()) + P(80, 74, 0.34, m.plantPot()) + P(20, 76, 0.3, m.mug()),
  entertainment: () => P(50, 58, 0.7, m.gamepad(PAPER)) + P(24, 26, 0.34, m.note(PINK)) + P(78, 24, 0.3, m.star()) + P(82, 44, 0.2, m.star(PAPER)),
  // The tick is drawn with relative moves: from 18,26 it goes down to 26,34 and up to 40,20,
  // staying in the free top left corner above the briefcase.
  work: () => P(50, 60, 0.7, m.briefcase()) + P(74, 28, 0.4, m.calendar()) + stroke('M18 26l8 8 14-14', GREEN, 6),
}

// Each drawing is placed over the background of its category; people fill the lower middle.
const people = {
  // The key must equal the picture's file name without .png, as that is how assistantPictures
  // finds the drawing. Skin and hair colour are passed as small numbers, while outfitColour takes
  // a colour string.
  english_partner: () => person({ skin: 0, hairColour: 3, hair: 'short', outfit: 'hoodie', outfitColour: '#ff8a3d', extras: ['headphones'] }) +
    P(82, 20, 0.32, m.bubble(PAPER, 'Hi', '#14a8a0')) + P(18, 26, 0.26, m.bubble(YELLOW, 'A')),
  // An extra is either a bare name or a pair of name and colour, as with the bandana here. The map
  // comes before the figure and the camera after it, which puts one behind and the other in front.
  travel_planner: () => P(50, 34, 0.9, m.map()) + person({ skin: 1, hairColour: 1, hair: 'short', outfit: 'vest', outfitColour: '#35a06b', extras: [['bandana', ORANGE]] }) +
    P(78, 84, 0.3, m.camera()),
  // The body ellipse ends at x 84 (50 + 34), exactly where the tail stroke starts. The two short
  // curves lie over the cat's face, so they have to follow the cat or it would cover them.
  orange_cat: () => rect(0, 66, 100, 34, 0, '#c88a5a') + rect(0, 62, 100, 6, 0, '#9d6a42') + P(50, 22, 0.42, m.sun()) +
    ellipse(50, 66, 34, 14, ORANGE) + P(50, 52, 0.7, m.cat()) + stroke('M40 50q3 2 6 0M54 50q3 2 6 0', INK, 2.5) + stroke('M84 66q10-6 6-18', ORANGE, 7),
  resume_advisor: () => person({ skin: 0, hairColour: 0, hair: 'bob', outfit: 'suit', outfitColour: '#3b4a6b' }) + P(20, 70, 0.38, m.resume(), -8) +
    stroke('M74 20l6 6 12-12', GREEN, 6),
  fitness_coach: () => person({ skin: 2, hairColour: 0, hair: 'crew', outfit: 'vest', outfitColour: '#ff5a5f', extras: [['headband', YELLOW]] }) +
    P(18, 80, 0.4, m.dumbbell(), -20) + P(84, 80, 0.4, m.dumbbell(), 20),
  // The desk is drawn in two passes around the figure. The first starts at y 80 behind it; the
  // second starts at 84 in another brown and hides the lower body, so the coach appears to sit at
  // the desk.
  interview_coach: () => rect(8, 80, 84, 20, 3, BROWN) + person({ skin: 1, hairColour: 1, hair: 'side', outfit: 'suit', outfitColour: '#2f3b52', extras: ['glasses'], mood: 'calm' }) +
    rect(8, 84, 84, 16, 0, tint(BROWN, -0.15)) + P(76, 80, 0.3, m.resume(), 12),
  // The sky stops at y 62, leaving the category background visible below. The planet's ring has no
  // fill, only a stroke, and reaches from x 58 to 98 around a disc that spans 66 to 90. The
  // captain is added last and covers whatever falls behind.
  star_captain: () => rect(0, 0, 100, 62, 0, '#1b2350') + circle(78, 24, 12, '#5aa9ff') + ellipse(78, 24, 20, 4, 'none', 'stroke="#b8d8ff" stroke-width="2"') +
    circle(20, 16, 1.6, PAPER) + circle(34, 34, 1.2, PAPER) + circle(60, 12, 1.4, PAPER) + ellipse(30, 22, 16, 8, '#7b5cff', 'fill-opacity=".45"') +
    person({ skin: 1, hairColour: 0, hair: 'short', outfit: 'uniform', outfitColour: '#2a3f7a', extras: ['captain'] }),
  finance_planner: () => person({ skin: 0, hairColour: 1, hair: 'long', outfit: 'suit', outfitColour: '#4c3b6b' }) + P(18, 24, 0.34, m.pie()) +
    P(84, 80, 0.3, m.coin()) + P(16, 82, 0.26, m.coin()),
  story_king: () => person({ skin: 1, hairColour: 4, hair: 'bald', outfit: 'vest', outfitColour: '#8a5a34', extras: ['glasses', 'moustache'], age: 'old' }) +
    P(50, 84, 0.4, m.bookOpen(YELLOW)) + sparkle(50, 66, 5, YELLOW) + P(14, 84, 0.24, m.dog()) + P(86, 84, 0.24, m.cat()),
  // Order gives the depth: the light beam, then the speaker, then the podium and the microphone in
  // front.
  speech_writer: () => P(50, 30, 1, m.spotlight()) + person({ skin: 0, hairColour: 0, hair: 'side', outfit: 'suit', outfitColour: '#2b3445' }) + P(50, 88, 0.46, m.podium()) +
    P(80, 62, 0.3, m.mic()),
  // The glow is a second circle of the same colour, radius 11 at 0.3 opacity, over a solid one of
  // radius 6. Because the colours match, the core stays unchanged and only the outer ring looks
  // faint.
  time_traveller: () => rect(0, 60, 100, 40, 0, '#8e8272') + P(14, 40, 0.4, m.house('#d9b38c')) + person({ skin: 0, hairColour: 5, hair: 'side', outfit: 'coat', outfitColour: '#a7adb8' }) +
    circle(80, 86, 6, '#7ef9ff') + circle(80, 86, 11, '#7ef9ff', 'fill-opacity=".3"'),
  // The timer card spans x 42 to 58 and y 84 to 98, so its middle is 50,91, the point given to the
  // text. Move both together.
  debate_partner: () => rect(4, 74, 28, 26, 3, '#4f63d8') + rect(68, 74, 28, 26, 3, '#e2574c') + person({ skin: 2, hairColour: 0, hair: 'short', outfit: 'suit', outfitColour: '#3a3f55' }) +
    path('M74 40l2-22h8l2 22Z', '#ffd9bf') + rect(42, 84, 16, 14, 2, PAPER) + text(50, 91, 8, INK, '3:00'),
  outfit_advisor: () => stroke('M8 18h84', DARK, 3) + person({ skin: 0, hairColour: 2, hair: 'ponytail', outfit: 'shirt', outfitColour: '#ff8fb1', extras: ['earring'] }) +
    path('M70 50l10-6 10 6-3 34H73Z', '#4d9bff') + path('M10 46l8-6 8 6-2 30H12Z', YELLOW),
  ielts_examiner: () => rect(6, 80, 88, 20, 3, BROWN) + person({ skin: 0, hairColour: 1, hair: 'side', outfit: 'suit', outfitColour: '#4a5568', extras: ['glasses'], mood: 'calm' }) +
    P(20, 78, 0.28, m.clock()) + P(80, 80, 0.3, m.checklist(), 8),
  // The two characters stand 18 units either side of the middle because the teacher is painted
  // over the centre of the blackboard afterwards.
  japanese_teacher: () => P(50, 26, 1.1, m.blackboard()) + text(32, 22, 10, PAPER, 'あ', 'font-weight="normal"') + text(68, 22, 10, PAPER, 'い', 'font-weight="normal"') +
    person({ skin: 0, hairColour: 0, hair: 'bun', outfit: 'kimono', outfitColour: '#5c7fd6' }),
  // The card covers x 62 to 92 and y 14 to 38, and the letter is placed at its middle, 77,26.
  korean_teacher: () => person({ skin: 0, hairColour: 1, hair: 'ponytail', outfit: 'shirt', outfitColour: '#35c27f' }) + rect(62, 14, 30, 24, 4, PAPER) + text(77, 26, 14, INK, '한'),
  french_partner: () => rect(0, 70, 100, 30, 0, '#f2e3c9') + person({ skin: 0, hairColour: 1, hair: 'short', outfit: 'shirt', outfitColour: '#ffffff', extras: ['beret', ['scarf', '#1f3b70']] }) +
    P(80, 84, 0.28, m.mug()) + P(20, 86, 0.26, m.book('#1f3b70')),
  german_tutor: () => P(50, 26, 1.1, m.blackboard()) + text(28, 22, 8, PAPER, 'der', 'font-weight="normal"') + text(50, 22, 8, PAPER, 'die', 'font-weight="normal"') +
    text(72, 22, 8, PAPER, 'das', 'font-weight="normal"') + person({ skin: 0, hairColour: 3, hair: 'short', outfit: 'coat', outfitColour: '#c0392b', extras: ['glasses'] }),
  // The four houses have different tops but a common base at y 80, for example 40 + 40 and 30 +
  // 50. The gap from x 42 to 64 is left for the guide.
  spanish_guide: () => rect(0, 40, 22, 40, 0, '#ffb347') + rect(22, 30, 20, 50, 0, '#ff6f91') + rect(64, 34, 18, 46, 0, '#5ec4ff') + rect(82, 44, 18, 36, 0, '#ffd447') +
    person({ skin: 2, hairColour: 0, hair: 'curly', outfit: 'vest', outfitColour: '#e24c3b' }) + P(84, 16, 0.3, m.sun()),
  grammar_doctor: () => person({ skin: 1, hairColour: 0, hair: 'short', outfit: 'whiteCoat', outfitColour: '#4d9bff', extras: ['glasses'] }) +
    rect(6, 12, 48, 12, 3, PAPER) + text(30, 18.5, 8, INK, 'He go...', 'font-weight="normal"') + P(66, 22, 0.3, m.magnifier()),
  // The children are complete figures from the same person helper, scaled to 0.3 and set 34 units
  // either side of the middle. Following the teacher in the string puts them in front.
  kids_english: () => person({ skin: 0, hairColour: 1, hair: 'long', outfit: 'shirt', outfitColour: '#ffc53d', extras: ['bearEars'] }) +
    P(16, 84, 0.3, person({ skin: 2, hairColour: 0, hair: 'curly', outfit: 'shirt', outfitColour: '#35c27f', age: 'child' })) +
    P(84, 84, 0.3, person({ skin: 0, hairColour: 2, hair: 'ponytail', outfit: 'shirt', outfitColour: '#ff8fb1', age: 'child' })) +
    text(16, 18, 12, PAPER, 'A') + text(84, 18, 12, PAPER, 'B') + text(84, 40, 12, YELLOW, 'C'),
  essay_teacher: () => person({ skin: 0, hairColour: 1, hair: 'bob', outfit: 'shirt', outfitColour: '#9c6bd6', extras: ['glasses'] }) + P(20, 78, 0.36, m.notebook('#ffffff'), -6) +
    P(80, 76, 0.32, m.pen(RED)) + P(20, 22, 0.26, m.flower(RED)),
  math_tutor: () => P(50, 26, 1.1, m.blackboard()) + text(32, 20, 7, PAPER, 'a²+b²', 'font-weight="normal"') + P(68, 22, 0.18, m.triangle()) +
    person({ skin: 1, hairColour: 0, hair: 'short', outfit: 'shirt', outfitColour: '#4d9bff', extras: ['glasses'] }) + rect(76, 66, 4, 10, 1, PAPER),
  thesis_advisor: () => P(14, 40, 0.5, m.books()) + P(86, 40, 0.5, m.books(BLUE, GREEN, YELLOW)) +
    person({ skin: 0, hairColour: 4, hair: 'side', outfit: 'suit', outfitColour: '#6b4e3d', extras: ['glasses'], age: 'old' }) + P(50, 88, 0.34, m.sheet()),
  // Both figures come after the table and so overlap it. At 0.62 scale, with centres at x 28 and
  // 72, two people fit where other scenes have one.
  love_advisor: () => rect(8, 74, 84, 8, 3, BROWN) + P(28, 58, 0.62, person({ skin: 0, hairColour: 1, hair: 'long', outfit: 'shirt', outfitColour: '#ff8fb1' })) +
    P(72, 58, 0.62, person({ skin: 1, hairColour: 0, hair: 'short', outfit: 'shirt', outfitColour: '#4d9bff' })) + P(50, 22, 0.3, m.bubble(PAPER, '♥', RED)),
  senior_sister: () => rect(8, 78, 84, 8, 3, BROWN) + P(16, 36, 0.5, m.tree()) + person({ skin: 0, hairColour: 0, hair: 'lowtail', outfit: 'shirt', outfitColour: '#9ad0ff' }) +
    P(50, 88, 0.3, m.book(GREEN), -10),
  // The mediator is larger, at 0.62 against 0.48, and is added after the two relatives, so any
  // overlap between them shows the mediator in front.
  family_mediator: () => rect(4, 86, 92, 14, 3, BROWN) + P(18, 70, 0.48, person({ skin: 1, hairColour: 4, hair: 'bun', outfit: 'shirt', outfitColour: '#c47a5a', age: 'old' })) +
    P(82, 70, 0.48, person({ skin: 1, hairColour: 0, hair: 'short', outfit: 'shirt', outfitColour: '#4d9bff' })) +
    P(50, 60, 0.62, person({ skin: 0, hairColour: 1, hair: 'bob', outfit: 'shirt', outfitColour: '#35c27f' })) + P(50, 86, 0.2, m.mug()),
  // The red cross is two bars with the same centre, 84,17: one is 16 by 6 from 76,14 and the other
  // 6 by 16 from 81,9. Shifting only one would break the symmetry.
  health_advisor: () => person({ skin: 0, hairColour: 0, hair: 'bun', outfit: 'whiteCoat', outfitColour: '#4d9bff', extras: ['stethoscope'] }) +
    P(16, 24, 0.28, m.heart()) + rect(76, 14, 16, 6, 2, RED) + rect(81, 9, 6, 16, 2, RED),
  legal_advisor: () => person({ skin: 1, hairColour: 0, hair: 'side', outfit: 'suit', outfitColour: '#2b3445' }) + P(18, 30, 0.4, m.scale(YELLOW)) + P(82, 80, 0.32, m.book('#7a2e2e')),
  // The battlements are 12 wide at steps of 18, which leaves gaps of 6. They run from y 12 to 22
  // and the wall starts at 20, so the overlap of 2 avoids a seam. The sixth block ends at x 102,
  // just past the square.
  history_guide: () => rect(0, 20, 100, 46, 0, '#b08968') + [0, 1, 2, 3, 4, 5].map((i) => rect(i * 18, 12, 12, 10, 0, '#b08968')).join('') +
    person({ skin: 1, hairColour: 0, hair: 'short', outfit: 'vest', outfitColour: '#6b8f71' }) + P(82, 80, 0.34, m.map('#c9a36a')),
  // The code is placed at the same x as its monitor but 2 units higher and at a smaller scale, so
  // that it lands on the screen. Each monitor must precede its code.
  coding_mentor: () => P(30, 28, 0.42, m.monitor()) + P(30, 26, 0.3, m.code()) + P(70, 28, 0.42, m.monitor()) + P(70, 26, 0.3, m.code()) +
    person({ skin: 0, hairColour: 0, hair: 'short', outfit: 'hoodie', outfitColour: '#5b6bd6', extras: ['headphones'] }),
  elder_tech_helper: () => P(30, 60, 0.7, person({ skin: 0, hairColour: 4, hair: 'bun', outfit: 'shirt', outfitColour: '#c47a5a', extras: ['readingGlasses'], age: 'old' })) +
    P(72, 60, 0.7, person({ skin: 0, hairColour: 0, hair: 'short', outfit: 'hoodie', outfitColour: '#4d9bff' })) + P(50, 82, 0.3, m.phone(), -10),
  // The hat path is written in full-square coordinates rather than attached to the person, so it
  // must follow the figure and be moved by hand if the head moves.
  home_chef: () => person({ skin: 1, hairColour: 0, hair: 'crew', outfit: 'apron', outfitColour: '#ff5a5f' }) +
    path('M36 26c-6 0-8-8-2-10 0-6 8-8 10-4 4-4 10-2 10 2 6-2 10 6 4 10v4H36Z', PAPER) + P(20, 80, 0.42, m.wok()) + P(84, 84, 0.2, m.leaf()),
  storyteller: () => rect(0, 78, 100, 22, 0, '#7a4e2d') + person({ skin: 1, hairColour: 0, hair: 'bun', outfit: 'robe', outfitColour: '#2f4858', mood: 'calm' }) +
    path('M70 64l18-14 4 6-16 12Z', '#d9b38c') + rect(14, 74, 16, 8, 2, '#3a2416'),
  // The half-transparent grey sheet comes first, so it mutes only the background and leaves the
  // lamp post and the figure clear. The lamp is a solid disc under a wider, fainter one of the
  // same colour.
  harbour_detective: () => rect(0, 0, 100, 100, 0, '#9aa7b8', 'fill-opacity=".5"') + rect(84, 20, 3, 80, 0, DARK) + circle(86, 20, 6, '#ffe9a8') +
    circle(86, 20, 14, '#ffe9a8', 'fill-opacity=".35"') + person({ skin: 0, hairColour: 0, hair: 'short', outfit: 'coat', outfitColour: '#8a6d4a', extras: ['fedora'], mood: 'calm' }) +
    P(20, 80, 0.3, m.magnifier()),
  // The cake is stacked by numbers: the base starts at y 70 where the upper layer ends, and the
  // cherry at y 56 with radius 4 just touches the layer's top at 60. All three share the middle x
  // of 78.
  dessert_owner: () => rect(0, 80, 100, 20, 0, '#ffd6e3') + person({ skin: 0, hairColour: 2, hair: 'bob', outfit: 'apron', outfitColour: '#ff8fb1' }) +
    rect(66, 70, 24, 14, 3, PAPER) + rect(68, 60, 20, 10, 2, '#ffe2b8') + circle(78, 56, 4, RED),
  tough_coach: () => person({ skin: 2, hairColour: 0, hair: 'crew', outfit: 'vest', outfitColour: '#2b3445', mood: 'calm' }) + stroke('M26 86h48', '#d9a07c', 10) +
    P(16, 30, 0.34, m.dumbbell(), -30),
  forest_ranger: () => P(12, 40, 0.6, m.tree('#2f8f5b')) + P(88, 36, 0.6, m.tree('#3aa86b')) +
    person({ skin: 1, hairColour: 1, hair: 'short', outfit: 'uniform', outfitColour: '#5b6b3a', extras: [['fedora', '#6b7a44']] }) + rect(64, 80, 10, 14, 4, '#6f8f9f'),
  book_mender: () => P(14, 36, 0.5, m.books()) + P(86, 36, 0.5, m.books(YELLOW, RED, BLUE)) +
    person({ skin: 0, hairColour: 4, hair: 'side', outfit: 'vest', outfitColour: '#6b4e3d', extras: ['readingGlasses', 'moustache'], age: 'old' }) +
    P(50, 90, 0.34, m.bookOpen(BROWN)) + rect(66, 74, 4, 14, 1, BROWN),
}

/**
 * Scenes built mainly from things, though a few also place a small person. They follow the same
 * contract as the people table: a key equal to the file name, and a function returning SVG markup
 * for the 100 by 100 square.
 */
const objects = {
  // In the red line, t mirrors the previous control point, so the stroke rises between x 30 and 50
  // and dips between 50 and 70. That makes a wave under the pen from one short path.
  writing_polisher: () => P(46, 54, 0.78, m.sheet(), -6) + stroke('M30 48q10-8 20 0t20 0', RED, 4) + P(70, 40, 0.6, m.pen()) + sparkle(22, 22, 6, PAPER),
  weekly_report: () => P(44, 52, 0.76, m.checklist()) + P(80, 28, 0.36, m.calendar()) + P(80, 78, 0.36, m.mug()),
  // Each arrow is a shaft plus a head in one path, and the head's tip falls on the shaft's end:
  // 40,80 for the one pointing right and 60,20 for the one pointing left.
  translator: () => P(34, 40, 0.56, m.bubble(PAPER, '文')) + P(66, 64, 0.56, m.bubble(YELLOW, 'A')) + stroke('M22 80h18M34 74l6 6-6 6M78 20H60M66 14l-6 6 6 6', PAPER, 4),
  // The characters share x 50 and step down by 14, from 38 to 52 to 66, to read as a vertical
  // column on the scroll.
  name_master: () => P(50, 52, 0.9, m.scroll()) + text(50, 38, 11, INK, '若', 'font-weight="normal"') + text(50, 52, 11, INK, '安', 'font-weight="normal"') +
    text(50, 66, 11, INK, '然', 'font-weight="normal"') + P(76, 76, 0.3, m.seal()) + P(22, 30, 0.38, m.brush(), 20),
  social_post: () => P(50, 52, 0.84, m.phone()) + rect(40, 28, 20, 14, 2, '#ffb86b') + rect(40, 46, 20, 3, 1.5, GREY) + rect(40, 52, 14, 3, 1.5, GREY) +
    P(80, 24, 0.26, m.heart()) + P(20, 40, 0.22, m.heart(PINK)) + P(80, 60, 0.24, m.bubble(PAPER, '👍', INK)),
  // Draws four rows of three cells. A column step of 24 with a width of 22, and a row step of 12
  // with a height of 10, leave gutters of 2. Row 2, column 1 is the highlighted cell at 40,58.
  // Each inner list is joined as well as the outer one, since an unjoined array would put commas
  // into the markup.
  spreadsheet_formula: () => rect(12, 16, 76, 68, 6, PAPER) + rect(12, 16, 76, 14, 6, '#1f9d55') + text(50, 23, 8, PAPER, '=SUM(B2:B9)', 'font-weight="normal"') +
    [0, 1, 2, 3].map((r) => [0, 1, 2].map((k) => rect(16 + k * 24, 34 + r * 12, 22, 10, 1, r === 2 && k === 1 ? '#ffe27a' : '#e6f4ec')).join('')).join(''),
  video_script: () => P(36, 56, 0.62, m.clapper(), -8) + P(72, 50, 0.62, m.tripod()),
  product_praise: () => P(50, 80, 0.5, m.leaf(GREEN)) + rect(42, 20, 16, 40, 6, PAPER) + rect(44, 14, 12, 8, 2, PINK) + rect(44, 32, 12, 10, 2, tint(PINK, 0.4)) +
    P(38, 66, 0.6, m.hand()) + sparkle(72, 22, 6, PAPER) + sparkle(26, 32, 4, YELLOW),
  headline_maker: () => rect(10, 22, 70, 40, 8, '#2b1e3f') + text(45, 42, 16, '#ff7ad9', 'NEWS', 'stroke="#ffd1f2" stroke-width=".6"') +
    circle(18, 22, 3, YELLOW) + circle(72, 22, 3, YELLOW) + P(72, 72, 0.44, m.magnifier()),
  // The links are drawn before the boxes, which then hide their ends. The first link, for
  // instance, stops at 20,24, inside the box that covers x 6 to 32 and y 16 to 28. A moved box
  // needs its link end moved too.
  mind_map: () => stroke('M50 50L20 24M50 50L82 22M50 50L18 78M50 50L84 78', PAPER, 4) + rect(34, 40, 32, 20, 8, YELLOW) +
    rect(6, 16, 26, 12, 6, '#7ee0b3') + rect(68, 14, 28, 12, 6, '#9ec5ff') + rect(4, 72, 28, 12, 6, '#ffb3c7') + rect(70, 72, 28, 12, 6, '#d0b8ff'),
  // The dashed columns go from right to left, at x 54, 42 and 30. Each is 40 long with dashes and
  // gaps of 4, which gives five marks that suggest written characters.
  poetry_writer: () => P(42, 56, 0.86, m.scroll()) + [0, 1, 2].map((i) => line(54 - i * 12, 30, 54 - i * 12, 70, INK, 3, 'stroke-dasharray="4 4"')).join('') +
    P(80, 22, 0.34, m.moon()) + stroke('M70 86q10-18 26-22', BROWN, 3) + circle(82, 72, 3, PINK) + circle(90, 66, 3, PINK),
  slide_outline: () => P(50, 40, 0.9, m.screen()) + rect(22, 18, 24, 16, 2, '#9ec5ff') + line(52, 20, 74, 20, GREY, 4) + line(52, 28, 70, 28, GREY, 4) +
    line(22, 44, 74, 44, GREY, 4) + P(84, 80, 0.3, m.sticky()),
  business_mail: () => P(46, 56, 0.84, m.envelopeOpen(PAPER)) + text(46, 40, 7, INK, 'Dear ...', 'font-weight="normal"') + P(78, 30, 0.44, m.pen(INK), 10),
  classical_translator: () => P(40, 56, 0.8, m.bookOpen('#c9a36a')) + P(76, 26, 0.42, m.sticky(PAPER), 8),
  festival_greetings: () => P(44, 52, 0.8, m.card()) + P(30, 50, 0.3, m.lantern()) + P(80, 28, 0.36, m.firework()) + P(80, 76, 0.34, m.redPacket()),
  novel_continuer: () => P(42, 60, 0.8, m.bookOpen(PURPLE)) + P(70, 34, 0.6, m.quill(PAPER)) + sparkle(22, 24, 6, PAPER),
  curious_why: () => P(50, 62, 0.9, person({ skin: 0, hairColour: 1, hair: 'short', outfit: 'vest', outfitColour: '#c9a36a', extras: [['fedora', '#c9a36a']], age: 'child' })) +
    P(80, 58, 0.34, m.magnifier()) + text(18, 22, 18, PAPER, '?') + text(82, 20, 14, YELLOW, '?') + sparkle(34, 14, 4, YELLOW),
  study_planner: () => P(44, 52, 0.8, m.calendar(BLUE)) + P(22, 30, 0.3, m.sticky(PINK), -8) + P(80, 76, 0.36, m.clock()) + P(80, 30, 0.3, m.book(GREEN)),
  // The main crown reaches down to y 68 and so covers the top of the trunk, which starts at 44.
  // The glowing hollow is added after both, as a solid ellipse inside a wider one at 0.35 opacity.
  listening_tree: () => rect(0, 82, 100, 18, 0, '#7fc98f') + rect(40, 44, 20, 42, 4, BROWN) + circle(50, 36, 32, '#3aa86b') + circle(30, 48, 16, '#2f8f5b') +
    circle(72, 46, 16, '#4cb87a') + ellipse(50, 66, 6, 9, '#ffd98a') + ellipse(50, 66, 10, 13, '#ffd98a', 'fill-opacity=".35"') + rect(68, 80, 26, 4, 2, BROWN),
  tactful_reply: () => P(50, 52, 0.86, m.phone(DARK, PAPER)) + rect(36, 24, 22, 9, 4, GREY) + rect(42, 38, 22, 9, 4, '#9ec5ff') + P(70, 40, 0.22, m.bulb()) + rect(36, 52, 18, 9, 4, GREY),
  // The water starts at y 62 and is painted over the mountains, cutting off their bases to form a
  // shoreline. The cushion and then the seated figure go on top of it.
  meditation_guide: () => P(30, 36, 0.7, m.mountain('#9fb8d9')) + P(70, 40, 0.6, m.mountain('#b7c9e2')) + rect(0, 62, 100, 38, 0, '#9ed6e6') +
    ellipse(50, 86, 24, 6, '#b38bd9') + P(50, 60, 0.7, person({ skin: 0, hairColour: 0, hair: 'bun', outfit: 'robe', outfitColour: '#f4b26a', mood: 'calm' })),
  plain_science: () => rect(6, 8, 88, 84, 8, '#2f5d50') + P(30, 34, 0.38, m.atom('#bde6ff')) + P(70, 30, 0.4, m.telescope(PAPER)) + P(50, 70, 0.4, m.leaf('#9be7a5')),
  psychology_basics: () => P(50, 54, 0.9, m.head('#7b6cd9')) + P(46, 36, 0.26, m.gear(PAPER)) + P(62, 40, 0.18, m.cloud()) + P(50, 54, 0.16, m.flower(YELLOW)),
  // The boat narrows from 50 units at y 72 to 34 at y 80. It follows the water and precedes the
  // passenger, who would otherwise be hidden behind the hull.
  poetry_appreciation: () => P(74, 22, 0.32, m.moon(PAPER)) + P(30, 44, 0.7, m.mountain('#6c5cc7')) + rect(0, 66, 100, 34, 0, '#8fa7e8') +
    path('M22 72h50l-8 8H30Z', BROWN) + P(52, 60, 0.26, person({ skin: 1, hairColour: 0, hair: 'bun', outfit: 'robe', outfitColour: '#f0e6d2', mood: 'calm' })) + rect(30, 66, 5, 6, 2, '#c9a36a'),
  economics_basics: () => P(50, 40, 0.78, m.lineChart('#7c5cf5')) + P(20, 80, 0.3, m.coin()) + P(50, 82, 0.3, m.bag()) + P(80, 80, 0.3, m.gear()),
  book_reader: () => P(50, 56, 0.9, m.bookOpen('#7c5cf5')) + rect(36, 28, 5, 18, 1, RED) + rect(60, 28, 5, 20, 1, YELLOW) + P(80, 26, 0.3, m.sticky(PINK), 12),
  philosophy_partner: () => P(50, 56, 0.84, m.statue()) + text(18, 24, 16, PAPER, '?') + text(84, 30, 12, YELLOW, '?') + P(82, 70, 0.24, m.sheet(), 16),
  geography: () => P(50, 50, 0.8, m.globe()) + P(16, 78, 0.3, m.mountain()) + P(84, 22, 0.3, m.compass()),
  gadget_advisor: () => P(40, 46, 0.7, m.laptop()) + P(78, 64, 0.44, m.phone()) + P(24, 78, 0.34, m.headphones()) + rect(60, 14, 30, 18, 3, PAPER) + line(64, 20, 84, 20, GREY, 3) + line(64, 26, 78, 26, GREY, 3),
  // The night sky is 0.85 opaque, so a little of the category background still shows through. The
  // ridge line runs 0,84, 30,60, 50,74, 74,54 and 100,84, meeting both sides at the same height,
  // and the telescope is drawn after it.
  stargazing_guide: () => rect(0, 0, 100, 100, 0, '#1b2350', 'fill-opacity=".85"') + path('M0 40Q50 20 100 50', 'none', 'stroke="#c9d8ff" stroke-width="14" stroke-opacity=".35"') +
    [[14, 18], [40, 12], [70, 20], [86, 34], [26, 44], [58, 44]].map(([x, y]) => circle(x, y, 1.6, PAPER)).join('') +
    path('M0 84l30-24 20 14 24-20 26 30Z', '#2c3a6b') + P(60, 60, 0.34, m.telescope(PAPER)),
  // The last argument of rect is raw attribute text, used here for the frames. The template
  // strings insert the palette's brown, so the attribute quotes must stay inside the backticks.
  art_guide: () => rect(8, 14, 30, 24, 2, '#ffd98a', `stroke="${BROWN}" stroke-width="3"`) + rect(44, 10, 22, 30, 2, '#9ec5ff', `stroke="${BROWN}" stroke-width="3"`) +
    rect(72, 16, 22, 20, 2, '#ffb3c7', `stroke="${BROWN}" stroke-width="3"`) + P(40, 72, 0.56, m.palette()) + P(76, 70, 0.42, m.brush(RED), 30),
  word_origins: () => stroke('M14 52q6-10 6-22M20 36q4 8 8 16', '#8a5a34', 3) + stroke('M32 40h8M38 36l4 4-4 4', PAPER, 3) + text(54, 40, 22, '#4a3b2f', '亻', 'font-weight="normal"') +
    stroke('M64 40h8M70 36l4 4-4 4', PAPER, 3) + text(86, 40, 22, INK, '人') + P(50, 76, 0.42, m.brush(), 70),
  nutrition_planner: () => P(46, 52, 0.86, m.plate()) + P(82, 82, 0.3, m.tape()),
  // The two tubes start at 40,40 and 60,40 and end at 46,58 and 54,58. The disc at 50,60 with
  // radius 4 spans x 46 to 54, so it bridges both ends.
  plant_doctor: () => P(46, 54, 0.8, m.plantPot()) + stroke('M40 40q-4 14 6 18M60 40q4 14-6 18', DARK, 2.5) + circle(50, 60, 4, '#9aa5b1') +
    P(84, 70, 0.36, m.wateringCan()) + P(16, 74, 0.32, m.shovel()),
  pet_care: () => ellipse(50, 80, 40, 10, '#ffd6a8') + P(34, 62, 0.5, m.dog()) + P(66, 62, 0.5, m.cat()) + P(82, 88, 0.24, m.petBowl()),
  tidying_expert: () => P(46, 52, 0.86, m.wardrobe()) + P(86, 78, 0.3, m.plantPot()) + rect(22, 72, 20, 8, 1, '#ffd98a') + rect(58, 72, 20, 8, 1, '#ffd98a'),
  text_adventure: () => P(50, 48, 0.86, m.door()) + rect(18, 84, 64, 8, 2, '#8c8f99') + P(34, 80, 0.22, m.oilLamp()) + P(66, 84, 0.2, m.key(), 30),
  // The large question mark is a tint of the entertainment colour by name. It does not follow the
  // colour worked out from the list, so moving this assistant to another category would leave the
  // mark as it is.
  turtle_soup: () => text(50, 40, 70, tint(categoryColours.entertainment, -0.25), '?') + P(50, 64, 0.7, m.turtle()) + P(76, 56, 0.3, m.bowl()),
  // Each pair is the centre of an 18 by 18 tile, hence the offset of 9; the first tile covers x 11
  // to 29 and y 61 to 79. The index alternates the two colours and picks the character, so the
  // list of points and the list of characters must have the same length.
  idiom_chain: () => [[20, 70], [36, 56], [54, 50], [70, 36], [84, 22]].map(([x, y], i) =>
    rect(x - 9, y - 9, 18, 18, 4, i % 2 ? ORANGE : '#c0392b') + text(x, y, 11, PAPER, ['一', '心', '意', '气', '风'][i])).join('') + circle(88, 18, 3, INK),
  brain_teaser: () => P(50, 60, 0.7, m.brain()) + P(50, 22, 0.4, m.partyHat()) + P(80, 30, 0.26, m.bulb()) + text(18, 28, 16, PAPER, '?') + text(84, 78, 14, PAPER, '?'),
  meeting_minutes: () => P(50, 34, 0.8, m.whiteboard()) + P(30, 26, 0.2, m.sticky()) + P(48, 22, 0.2, m.sticky(PINK)) + P(66, 28, 0.2, m.sticky('#7ee0b3')) + P(50, 80, 0.44, m.notepad()),
  email_writer: () => P(50, 40, 0.8, m.monitor()) + P(44, 66, 0.5, m.envelopeOpen()) + P(72, 52, 0.38, m.plane(), -10),
  requirements_analyst: () => P(42, 50, 0.84, m.flow()) + rect(74, 60, 22, 30, 3, PAPER) + rect(78, 64, 14, 8, 1, GREY) + line(78, 78, 92, 78, GREY, 2) + line(78, 84, 88, 84, GREY, 2),
  data_analyst: () => P(48, 46, 0.86, m.dashboard()) + P(80, 80, 0.34, m.magnifier()),
}

/**
 * One lookup table by file name. With a spread, a key present in both tables would silently take
 * the version from objects; at present the two share none.
 */
const drawings = { ...people, ...objects }

/**
 * The fill refers to the gradient id that avatarDefs declares, so both have to end up in the same
 * SVG document. The pale circles run past the square on purpose of composition: the first reaches
 * x 116 and y -18, and only the part inside the square belongs to the picture.
 */
export function avatarBackground() {
  return rect(0, 0, 100, 100, 0, 'url(#avatarBg)') + circle(86, 12, 30, PAPER, 'fill-opacity=".14"') + circle(6, 96, 22, PAPER, 'fill-opacity=".1"')
}
/**
 * Takes the colour that assistantPictures attaches to an avatar. The id is fixed, so one SVG
 * document can hold the definition for one colour only; two avatars in the same document would
 * compete for the same id.
 */
export const avatarDefs = (colour) =>
  `<linearGradient id="avatarBg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tint(colour, 0.45)}"/><stop offset="1" stop-color="${tint(colour, 0.1)}"/></linearGradient>`

/**
 * Turns the listed assistant pictures into drawings. The list runs category by category, each
 * category's icon first, so an entry's colour is that of the last category icon before it.
 */
export function assistantPictures(list) {
  // Running state shared by the callbacks below, which map calls in list order. Sorting or
  // filtering out icons beforehand would give avatars the wrong colour. An avatar listed before
  // any category icon gets the popular colour.
  let colour = categoryColours.popular
  // The path property is renamed to file because path is already the imported SVG helper in this
  // module.
  return list.map(({ path: file, subject }) => {
    // Keeps the last path segment without its extension, so a file ending in /math_tutor.png gives
    // math_tutor, the key used in the tables above.
    const name = file.split('/').pop().replace(/\.png$/, '')
    // For category_work this yields work; for a name without the prefix it yields null, which
    // sends the entry to the avatar branch.
    const category = name.startsWith('category_') ? name.slice('category_'.length) : null
    if (category) {
      // Assigned to the outer variable rather than a local one, so that the entries after this
      // icon inherit it.
      colour = categoryColours[category]
      // Stops the whole run and names the file and its subject, instead of letting an undefined
      // colour reach the markup.
      if (!colour) throw new Error(`no colour for the category of ${file} (${subject})`)
      // Icons carry their finished tile, a solid square with corner radius 24, and so return no
      // colour field, unlike avatars.
      return { path: file, kind: 'icon', body: rect(0, 0, 100, 100, 24, colour) + P(50, 50, 0.8, categoryIcons[category]()) }
    }
    // Looks up the function without calling it, so that a missing name can be reported with its
    // file before anything is drawn.
    const draw = drawings[name]
    if (!draw) throw new Error(`no drawing for ${file} (${subject})`)
    // The background must come first or it would cover the scene. The colour is returned beside
    // the body because the body only refers to the gradient and does not define it.
    return { path: file, kind: 'avatar', colour, body: avatarBackground() + draw() }
  })
}
