/*
 * Checks how copy ids are given to code blocks by position and code, so that a block keeps its id
 * while its answer is still being streamed.
 */
import { describe, expect, it } from 'vitest'
import { CopyRegistry } from '@/pages/chat/message/markdown/CopyRegistry'

function clockFrom(start: number) {
  let now = start
  return () => now++
}

describe('CopyRegistry', () => {
  it('keeps the id of a code block while its code grows, even through a half-written closing fence', () => {
    const registry = new CopyRegistry(clockFrom(500))
    // The last step is shorter than the one before, because the backticks turn out to be the
    // closing fence. The id must survive that, and the code must lose them.
    const growth = ['', 'pri', 'print(1)', 'print(1)\n`', 'print(1)\n``', 'print(1)\n']
    const ids = growth.map((code) => registry.claim(0, code))
    expect(new Set(ids)).toEqual(new Set(['copyId_0_500']))
    expect(registry.codeOf('copyId_0_500')).toBe('print(1)\n')
  })

  it('numbers new blocks with the entries so far and the current time', () => {
    const registry = new CopyRegistry(clockFrom(1000))
    expect([registry.claim(0, 'a'), registry.claim(1, 'b'), registry.claim(2, 'c')]).toEqual(['copyId_0_1000', 'copyId_1_1001', 'copyId_2_1002'])
  })

  it('gives a block whose code begins with an earlier block’s code its own id', () => {
    const registry = new CopyRegistry(clockFrom(0))
    const first = registry.claim(0, 'npm install')
    const second = registry.claim(1, '')
    registry.claim(1, 'npm install --save-dev vitest')
    expect(second).not.toBe(first)
    expect(registry.codeOf(first)).toBe('npm install')
    expect(registry.codeOf(second)).toBe('npm install --save-dev vitest')
  })

  it('gives a new id when the block at a position is replaced by different code', () => {
    const registry = new CopyRegistry(clockFrom(7))
    const old = registry.claim(0, 'let a = 1')
    const replaced = registry.claim(0, 'SELECT 1')
    // The number is 1 because the replaced entry still counts, although its code can no longer be
    // looked up. The clock gave 7 to the first id and 8 to this one.
    expect(replaced).toBe('copyId_1_8')
    expect(registry.codeOf(old)).toBeUndefined()
    expect(registry.codeOf(replaced)).toBe('SELECT 1')
  })

  it('knows no code for ids it never gave', () => {
    expect(new CopyRegistry().codeOf('copyId_0_0')).toBeUndefined()
  })
})
