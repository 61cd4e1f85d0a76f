// The ten default assistant pictures, five women then five men, for assistants without a picture.
import { circle, rect, tint } from './svg.mjs'
import { person } from './people.mjs'

/**
 * Position in the list sets the file name, so a new entry goes at the end: inserted earlier, it
 * would shift every later picture to another name.
 */
const women = [
  { skin: 0, hairColour: 0, hair: 'long', outfitColour: '#ff8fb1', bg: '#ffe1ea' },
  { skin: 1, hairColour: 1, hair: 'bob', outfitColour: '#8e6cff', bg: '#ece6ff', extras: ['earring'] },
  { skin: 2, hairColour: 0, hair: 'ponytail', outfitColour: '#35c27f', bg: '#dff7ea' },
  { skin: 0, hairColour: 3, hair: 'bun', outfitColour: '#ff8a3d', bg: '#ffeedd', extras: ['glasses'] },
  { skin: 3, hairColour: 0, hair: 'curly', outfitColour: '#1fb5ad', bg: '#dcf6f4' },
]
const men = [
  { skin: 0, hairColour: 0, hair: 'short', outfitColour: '#4d9bff', bg: '#e0eeff' },
  { skin: 1, hairColour: 1, hair: 'side', outfitColour: '#2b3445', outfit: 'suit', bg: '#e6e9f0', extras: ['glasses'] },
  { skin: 2, hairColour: 0, hair: 'crew', outfitColour: '#ff5a5f', outfit: 'hoodie', bg: '#ffe3e3' },
  { skin: 0, hairColour: 2, hair: 'curly', outfitColour: '#f5a623', bg: '#fff3d6' },
  { skin: 4, hairColour: 0, hair: 'short', outfitColour: '#35a06b', outfit: 'coat', bg: '#e0f5e8', extras: [['beard', '#2f2a28']] },
]

/**
 * An entry without an outfit gets a shirt, and whatever else it holds passes on to person
 * unchanged. Order is paint order: background, then the corner circle, then the person on top. At
 * x 84 with radius 26 the circle reaches 110, so the right edge crops it.
 */
const draw = ({ bg, outfit = 'shirt', ...looks }) =>
  rect(0, 0, 100, 100, 0, bg) + circle(84, 16, 26, tint(bg, -0.06)) + person({ outfit, ...looks })

/**
 * Numbers start at 1 in both groups, so index 0 becomes woman1 or man1.
 */
export function defaultAvatarPictures() {
  return [
    ...women.map((w, i) => ({ path: `/img/assistant/woman${i + 1}.png`, body: draw(w) })),
    ...men.map((w, i) => ({ path: `/img/assistant/man${i + 1}.png`, body: draw(w) })),
  ]
}
