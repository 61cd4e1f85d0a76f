/*
 * Mounts KIcon once per name in a typed list to prove that each one draws something, then checks
 * the size and colour with and without props.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KIcon from '@/components/KIcon.vue'
import type { KIconName } from '@/components/kIconShapes'

// Every name the screens use; a missing one fails the type check as well as the test.
const names: KIconName[] = [
  'up',
  'icon_clean',
  'pc',
  'down1',
  'send-fill',
  'voicefill',
  'yuyin',
  'emoji',
  'history',
  'info',
  'exit',
  'appreciate',
  'favor',
  'comment',
  'like',
  'profile',
  'down',
  'upstage',
  'creative',
  'mail',
  'moreandroid',
  'hot',
  'stars',
  'add',
  'chat_add',
  'list',
  'arrow-prev',
  'arrow-next',
  'delete',
  'forward',
  'warn',
  'loop',
  'edit',
  'form',
  'check',
  'close',
  'back',
  'more',
  'right',
  'copy',
  'send',
  'messagefill',
  'myfill',
  'refresh',
]

describe('KIcon', () => {
  it.each(names)('draws "%s" with at least one path of valid path data', (icon) => {
    const paths = mount(KIcon, { props: { icon } }).findAll('path')
    // The loop below passes on an empty list, so this check is what catches an icon that draws
    // nothing.
    expect(paths.length).toBeGreaterThan(0)
    // Path data has to open with a move command. The pattern wants a capital M followed by a minus
    // sign, digit, dot or space, which rejects an empty string or a stray word.
    for (const path of paths) expect(path.attributes('d')).toMatch(/^M[-\d.\s]/)
  })

  it('is 16 px in the default icon colour unless told otherwise', () => {
    const plain = mount(KIcon, { props: { icon: 'add' } })
    expect(plain.attributes('width')).toBe('16px')
    expect(plain.attributes('style')).toContain('color: var(--text-333)')
    const sized = mount(KIcon, { props: { icon: 'add', size: '24px', color: '#ff0000' } })
    // One `size` prop sets both width and height, so the icon stays square.
    expect([sized.attributes('width'), sized.attributes('height')]).toEqual(['24px', '24px'])
    expect(sized.attributes('style')).toContain('color: #ff0000')
  })
})
