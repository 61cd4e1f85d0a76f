/*
 * Checks that text colours stay readable in both themes by reading the stylesheets as text, with
 * no browser involved. Three stylesheets are parsed once at load into one map of hex roles for
 * each theme. For a given theme, text roles are then paired with the backgrounds they appear on,
 * and the contrast of each pair is compared with the AA limit. The paths start at the working
 * directory, so the run has to begin in the folder that holds `src`.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { AA_TEXT, contrastRatio, parseHex, type Rgb } from '@/utils/contrast'

/** The hex roles of each `[data-theme=…]` block of a stylesheet. */
function themeRoles(file: string): Record<'light' | 'dark', Map<string, Rgb>> {
  // Comments go first, so that a commented-out role or a brace inside a comment can't be read as a
  // declaration.
  const css = readFileSync(join(process.cwd(), 'src', file), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')
  const themes = { light: new Map<string, Rgb>(), dark: new Map<string, Rgb>() }
  for (const block of css.matchAll(/([^{}]*)\{([^}]*)\}/g)) {
    const selector = block[1].trim()
    // Dark is tested first because a selector such as `:root[data-theme='dark']` matches both
    // patterns. `.markdown-body` counts as light only when it is the whole selector.
    const theme = /data-theme='dark'|\.dark\b/.test(selector) ? 'dark' : /data-theme='light'|:root|^\.markdown-body$/.test(selector) ? 'light' : null
    if (!theme) continue
    // Only hex values are collected; a role defined through `var()` or `rgb()` never reaches the
    // map.
    for (const [, name, value] of block[2].matchAll(/(--[\w-]+):\s*(#[0-9a-f]{3,6})\s*;/gi)) {
      const rgb = parseHex(value)
      if (rgb) themes[theme].set(name, rgb)
    }
  }
  return themes
}

const roles = themeRoles('styles/colors.css')
const codeRoles = themeRoles('pages/chat/message/markdown/answerMarkdown.css')
const frameRoles = themeRoles('styles/base.css')
const BACKGROUNDS = ['--white', '--global-bg-1', '--bg-f9f9f9', '--bg-f5f6f8', '--bg-card', '--bg-card-hover', '--bg-selected']
// `--text-always-light` is for text on the brand colour; `--text-bbb` draws lines and borders.
const NOT_ON_PAGES = new Set(['--text-always-light', '--text-bbb'])

function pairs(theme: 'light' | 'dark'): [string, string, Rgb, Rgb][] {
  const found: [string, string, Rgb, Rgb][] = []
  const own = roles[theme]
  for (const [text, colour] of own) {
    if (!text.startsWith('--text-') || NOT_ON_PAGES.has(text)) continue
    for (const background of BACKGROUNDS) found.push([text, background, colour, own.get(background)!])
  }
  // These pairs are named by hand because each text sits on one particular surface, not on the
  // general backgrounds.
  found.push(['--text-always-light', '--kavex-main-color', own.get('--text-always-light')!, own.get('--kavex-main-color')!])
  const frame = frameRoles[theme]
  for (const text of ['--app-tab-bar-text', '--app-tab-bar-selected']) {
    found.push([text, '--app-tab-bar-bg', frame.get(text)!, frame.get('--app-tab-bar-bg')!])
  }
  found.push(['--app-title-text', '--app-window-bg', frame.get('--app-title-text')!, frame.get('--app-window-bg')!])
  const code = codeRoles[theme]
  for (const [text, colour] of code) {
    if (text !== '--code-bg') found.push([text, '--code-bg', colour, code.get('--code-bg')!])
  }
  return found
}

describe('colour roles', () => {
  it.each(['light', 'dark'] as const)('give every text role at least 4.5:1 on every background role in %s', (theme) => {
    const failing = pairs(theme)
      .map(([text, background, fg, bg]) => ({ text, background, ratio: Math.round(contrastRatio(fg, bg) * 100) / 100 }))
      .filter((pair) => pair.ratio < AA_TEXT)
    // Comparing with an empty list makes a failure print the offending pairs with their ratios.
    expect(failing).toEqual([])
    // A reading of the stylesheets that found no roles would pass the check above.
    expect(pairs(theme).length).toBeGreaterThanOrEqual(62)
  })
})
