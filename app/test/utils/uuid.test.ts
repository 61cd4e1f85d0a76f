/*
 * Checks fifty fresh ids against the version-4 pattern and for repeats, which a Set would drop.
 */
import { expect, it } from 'vitest'
import { newUuid } from '@/utils/uuid'

it('makes distinct lower-case version-4 UUIDs', () => {
  const ids = Array.from({ length: 50 }, () => newUuid())
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  expect(new Set(ids).size).toBe(ids.length)
})
