/*
 * Checks that the page table and the component lookup agree. Each path in the table yields a
 * component, identical on a second call, and an unknown path yields undefined. Entries with a null
 * tabIndex must match the keys of innerPageLoaders, whatever their order.
 */
import { describe, expect, it } from 'vitest'
import { pageTable } from '@/common/App/pageTable'
import { innerPageLoaders } from '@/pages/innerPages'
import { pageComponent } from '@/pages/pageComponents'

describe('page components', () => {
  it('gives every page of the table a component, the same one each time, and none to unknown paths', () => {
    for (const entry of pageTable) {
      const component = pageComponent(entry.path)
      expect(component, entry.path).toBeDefined()
      expect(pageComponent(entry.path)).toBe(component)
    }
    expect(pageComponent('pages/nowhere/nowhere')).toBeUndefined()
  })

  it('loads the pages over the tabs from their own list, which names exactly those pages', () => {
    const inner = pageTable.filter((entry) => entry.tabIndex === null).map((entry) => entry.path)
    expect(Object.keys(innerPageLoaders).sort()).toEqual([...inner].sort())
  })
})
