/*
 * Covers how catalogue content becomes categories of full assistant records. resolveCatalogue
 * replaces each reuse entry by the record with that title, catalogueAssistants lists the full
 * records for searching, and resolvedCatalogue follows a ref whose content may be replaced. All
 * work on the catalogue's own objects, which they mark with source and aid, so both views hand out
 * identical records. The last test applies the same rules to the built-in catalogue.
 */
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { AssistantSource } from '@/assistant/AssistantConfig'
import {
  catalogueAssistants,
  isReuseEntry,
  resolveCatalogue,
  resolvedCatalogue,
  type AssistantCatalogueFile,
} from '@/assistant/assistantCatalogue'
import builtinCatalogue from '@/config/builtin/assistant.json'

/** Two categories; the second reuses an entry of the first and names one title nothing has. */
function makeCatalogue(): AssistantCatalogueFile {
  // "Chef" is reused before the category that defines it, and "Poet" is defined twice with
  // different prompts, which shows that lookup spans all categories and that the first definition
  // wins.
  return {
    version: 3,
    contents: [
      {
        title: 'Popular',
        subContents: [
          { title: 'Poet', prompt: 'Write a poem about:', tips: ['the sea'] },
          { reuseTitle: 'Chef' },
          { title: 'Tutor', initMessage: 'Ask me' },
        ],
      },
      {
        subContents: [
          { title: 'Chef', prompt: 'Cook:' },
          { reuseTitle: 'Poet' },
          { reuseTitle: 'Nobody has this title' },
          { title: 'Poet', prompt: 'A second copy:' },
        ],
      },
    ],
  }
}

describe('assistant catalogue', () => {
  it('resolves reuse entries to the full entry of that title from any category and leaves out unknown titles', () => {
    const catalogue = makeCatalogue()
    const [popular, second] = resolveCatalogue(catalogue)
    expect(popular.title).toBe('Popular')
    expect(popular.entries.map((entry) => [entry.aid, entry.prompt])).toEqual([
      ['official-Poet', 'Write a poem about:'],
      ['official-Chef', 'Cook:'],
      ['official-Tutor', undefined],
    ])
    // A category without a title gets this name.
    expect(second.title).toBe('Unknown')
    // Four rows go in and three come out, as the unknown title is dropped. The second full "Poet"
    // keeps its own prompt although it shares its aid with the first.
    expect(second.entries.map((entry) => [entry.aid, entry.prompt])).toEqual([
      ['official-Chef', 'Cook:'],
      ['official-Poet', 'Write a poem about:'],
      ['official-Poet', 'A second copy:'],
    ])
    // A reuse row is the full entry itself, not a copy.
    expect(popular.entries[1]).toBe(second.entries[0])
  })

  it('sets source and aid on the catalogue records themselves, so a search over the same content hands over the same aid', () => {
    const catalogue = makeCatalogue()
    const fromSearch = catalogueAssistants(catalogue)
    // Reuse entries are left out here, so "Chef" appears once, but both full "Poet" records
    // remain.
    expect(fromSearch.map((entry) => entry.aid)).toEqual([
      'official-Poet',
      'official-Tutor',
      'official-Chef',
      'official-Poet',
    ])
    const firstEntry = catalogue.contents![0].subContents![0]
    expect(firstEntry).toMatchObject({ aid: 'official-Poet', source: AssistantSource.OFFICIAL })
    // Resolving after the search returns the same object, not an equal copy.
    expect(resolveCatalogue(catalogue)[0].entries[0]).toBe(fromSearch[0])
  })

  it.each([
    ['nothing yet', null],
    ['a list', []],
    ['contents that are not a list', { contents: 'x' }],
  ])('has no categories for %s', (_, content) => {
    expect(resolveCatalogue(content)).toEqual([])
  })

  it('resolves again when the content is replaced at run time', () => {
    // A shallowRef reacts to a new value, not to edits inside it, so the content is replaced as a
    // whole.
    const content = shallowRef<unknown>(null)
    const categories = resolvedCatalogue(content)
    expect(categories.value).toEqual([])
    content.value = makeCatalogue()
    expect(categories.value.map((category) => category.entries.length)).toEqual([3, 3])
  })

  it('resolves every entry of the built-in catalogue to an official record with an aid', () => {
    // Resolving writes to the records, so a copy is used to leave the imported JSON unchanged.
    const catalogue = structuredClone(builtinCatalogue) as AssistantCatalogueFile
    const resolved = resolveCatalogue(catalogue)
    // Unknown reuse titles are dropped, so equal counts prove that each reuse entry of the
    // built-in catalogue finds its record. They also let the loop below pair rows by position.
    expect(resolved.map((category) => category.entries.length)).toEqual(
      catalogue.contents!.map((category) => category.subContents!.length),
    )
    for (const [index, category] of resolved.entries()) {
      const entries = catalogue.contents![index].subContents!
      category.entries.forEach((record, at) => {
        const entry = entries[at]
        expect(record.title).toBe(isReuseEntry(entry) ? entry.reuseTitle : entry.title)
        expect(record.aid).toBe(`official-${record.title}`)
        expect(record.source).toBe(AssistantSource.OFFICIAL)
      })
    }
  })
})
