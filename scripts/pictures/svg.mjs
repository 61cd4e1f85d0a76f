// Tiny SVG vocabulary shared by every drawing. Drawings use a 100 × 100 design square unless they
// say otherwise; `place` puts one drawing of that square into another at a position and scale.

export function svgDoc(width, height, body, viewBox = '0 0 100 100', defs = '') {
  // An empty `defs` leaves out the `<defs>` element. The viewBox sets the drawing's own
  // coordinates, so width and height only change the displayed size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
    `${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`
}

export function place(x, y, scale, body, rotate = 0) {
  // SVG applies the list from right to left: the square's centre (50, 50) moves to the origin, is
  // scaled and rotated there, then moves to (x, y). So x and y say where the centre lands, not a
  // corner. With place(20, 30, 0.5, …) the point (100, 50) becomes (50, 0), then (25, 0), then
  // (45, 30).
  return `<g transform="translate(${x} ${y}) rotate(${rotate}) scale(${scale}) translate(-50 -50)">${body}</g>`
}

export const rect = (x, y, w, h, r, fill, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`
export const circle = (cx, cy, r, fill, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`
export const ellipse = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}" ${extra}/>`
export const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`
export const stroke = (d, colour, width, extra = '') =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`
export const line = (x1, y1, x2, y2, colour, width, extra = '') =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" ${extra}/>`
export const poly = (points, fill, extra = '') => `<polygon points="${points}" fill="${fill}" ${extra}/>`

export function text(x, y, size, fill, content, extra = '') {
  // Bold is the default, left out when `extra` brings its own font-weight, because a repeated
  // attribute is not well-formed XML. `content` goes in as markup, so callers escape & and <
  // themselves.
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="central" ` +
    `font-family="WenQuanYi Micro Hei, DejaVu Sans, sans-serif" ${extra.includes('font-weight') ? '' : 'font-weight="bold"'} ${extra}>` +
    `${content}</text>`
}

export function linearGradient(id, from, to, x2 = 0, y2 = 1) {
  // The end point is a fraction of the painted shape's box: the default (0, 1) runs top to bottom,
  // (1, 0) left to right.
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient>`
}

export function radialGradient(id, inner, outer, cx = 0.5, cy = 0.5, r = 0.6) {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"><stop offset="0" stop-color="${inner}"/>` +
    `<stop offset="1" stop-color="${outer}"/></radialGradient>`
}

/** A five-pointed star centred on (cx, cy). */
export function starPoints(cx, cy, outer, inner = outer * 0.45, points = 5) {
  const out = []
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner
    // Subtracting a quarter turn points the first tip up. Five points give ten vertices 36° apart,
    // outer and inner radius in turn.
    const angle = (Math.PI / points) * i - Math.PI / 2
    out.push(`${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`)
  }
  return out.join(' ')
}

/** Four-pointed sparkle, the app's "magic" mark. */
export function sparkle(cx, cy, r, fill) {
  const k = r * 0.22
  return path(`M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} ` +
    `Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r}Z`, fill)
}

/** Mixes a hex colour with white (amount > 0) or black (amount < 0). */
export function tint(hex, amount) {
  const n = parseInt(hex.slice(1), 16)
  const channels = [(n >> 16) & 255, (n >> 8) & 255, n & 255]
  // Each channel moves the fraction `a` of its way to the target: tint('#204060', 0.5) takes 32 to
  // 143.5, rounded to 144, and gives '#90a0b0'. It needs six hex digits and an amount from -1 to
  // 1.
  const target = amount > 0 ? 255 : 0
  const a = Math.abs(amount)
  return '#' + channels.map((c) => Math.round(c + (target - c) * a).toString(16).padStart(2, '0')).join('')
}

/** Deterministic pseudo-random numbers, so every run draws the same pictures. */
export function seeded(seed) {
  let s = 0
  for (const ch of String(seed)) s = (s * 31 + ch.charCodeAt(0)) >>> 0
  // A zero state would stay zero through every shift and XOR below, so it is replaced.
  s = s || 1
  return () => {
    s ^= s << 13
    s >>>= 0
    s ^= s >>> 17
    s ^= s << 5
    // XOR yields a signed 32-bit number; making it unsigned keeps the quotient between 0 and 1.
    s >>>= 0
    return s / 4294967296
  }
}
