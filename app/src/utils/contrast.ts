/** Colour arithmetic for legible text: relative luminance and contrast ratio as WCAG 2 defines them. */

export type Rgb = readonly [number, number, number]

/** "#rgb" or "#rrggbb" as 0–255 channels, or null for anything else. */
export function parseHex(colour: string): Rgb | null {
  const hex = colour.trim().replace(/^#/, '')
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex
  if (!/^[0-9a-f]{6}$/i.test(full)) return null
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as unknown as Rgb
}

export function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`
}

/** The normal-text minimum of WCAG AA. */
export const AA_TEXT = 4.5

/**
 * `text`, or the nearest shade of it that reads on `background`: mixed step by step towards black
 * on a light background, towards white on a dark one. Colours it cannot read are left as they are.
 */
export function legibleOn(text: string, background: string, minimum = AA_TEXT): string {
  const fg = parseHex(text)
  const bg = parseHex(background)
  if (!fg || !bg || contrastRatio(fg, bg) >= minimum) return text
  const target = luminance(bg) > 0.18 ? 0 : 255
  for (let step = 1; step <= 20; step++) {
    const share = step / 20
    const mixed = fg.map((channel) => channel + (target - channel) * share) as unknown as Rgb
    if (contrastRatio(mixed, bg) >= minimum) return toHex(mixed)
  }
  return toHex([target, target, target])
}
