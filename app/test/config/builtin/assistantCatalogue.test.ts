/*
 * Guards the built-in assistant catalogue, whose categories mix full entries with reuse entries
 * that merely point to a full entry by title. The full entries are collected once at the top and
 * split into prompt assistants and role-play characters, and most tests work on these shared
 * lists. Many checks gather the offending titles and compare them with an empty list, so a failure
 * names the entries to correct. The counts depend on one another, so adding an entry usually means
 * changing several of them.
 */
import { describe, expect, it } from 'vitest'
import catalogueJson from '@/config/builtin/assistant.json'
import pictureListJson from '../../../../scripts/content/picture-list-assistant.json'

interface FullEntry {
  title: string
  icon: string
  subTitle: string
  type: number
  botType?: number
  prompt?: string
  beforePrompt?: string
  initMessage?: string
  tips: string[]
  voiceLanguage?: string
  voicType: number
  voiceGender: number
  voiceSpeed?: number
}
interface ReuseEntry {
  reuseTitle: string
}
type Entry = FullEntry | ReuseEntry
interface Category {
  title: string
  subTitle: string
  iconName: string
  iconColor: string
  subContents: Entry[]
}
interface CatalogueFile {
  version: number
  bgColor: string
  contents: Category[]
}

/**
 * The cast goes through `unknown` because the type inferred from the JSON need not fit
 * `CatalogueFile`; the tests below check the shape at run time instead.
 */
const catalogue = catalogueJson as unknown as CatalogueFile
const pictureList = pictureListJson as { path: string; subject: string }[]

/**
 * The presence of `reuseTitle` alone decides the kind, so a full entry must never carry that
 * field.
 */
const isReuse = (entry: Entry): entry is ReuseEntry => 'reuseTitle' in entry
/**
 * Keeps catalogue order and repeats: a title with a full entry in two categories appears twice
 * here. The cast is needed because the negated guard in `filter` is not relied on to narrow the
 * type.
 */
const fullEntries = catalogue.contents.flatMap((category) =>
  category.subContents.filter((entry) => !isReuse(entry)),
) as FullEntry[]
const promptEntries = fullEntries.filter((entry) => entry.prompt !== undefined)
const rolePlayEntries = fullEntries.filter((entry) => entry.botType === 10)

const requiredFields = ['title', 'icon', 'subTitle', 'type', 'voicType', 'voiceGender', 'tips']
const optionalFields = ['botType', 'prompt', 'beforePrompt', 'initMessage', 'voiceLanguage', 'voiceSpeed']
const allowedFields = new Set([...requiredFields, ...optionalFields])

describe('built-in assistant catalogue', () => {
  it('is version 0 on a white background', () => {
    expect(catalogue.version).toBe(0)
    expect(catalogue.bgColor).toBe('#ffffff')
  })

  // The sizes add up to 114 and the reuse entries to 28, which leaves the 86 full entries expected
  // further down. Moving an entry between categories changes two rows.
  it.each([
    [0, '热门', 35, 7],
    [1, '外语', 10, 0],
    [2, '教育', 10, 5],
    [3, '情感', 6, 0],
    [4, '知识', 18, 2],
    [5, '生活', 11, 5],
    [6, '娱乐', 15, 5],
    [7, '工作', 9, 4],
  ])(
    'puts category %i "%s" in tab order with %i entries, %i of them reuse entries',
    (index, title, size, reuseCount) => {
      const category = catalogue.contents[index]
      expect(category.title).toBe(title)
      expect(category.subContents).toHaveLength(size)
      expect(category.subContents.filter(isReuse)).toHaveLength(reuseCount)
    },
  )

  it('has exactly the eight categories, each with its own category picture and the fixed decoration', () => {
    expect(catalogue.contents).toHaveLength(8)
    for (const category of catalogue.contents) {
      expect(category.subTitle).toBe('')
      expect(category.iconColor).toBe('#ffffff')
      expect(category.iconName).toMatch(/^\/img\/assistant\/category_[a-z]+\.png$/)
    }
    // Eight distinct names for eight categories means that no two share a picture.
    expect(new Set(catalogue.contents.map((category) => category.iconName)).size).toBe(8)
  })

  it('keeps full entries to the catalogue fields, spelling the voice number voicType and leaving identity to resolution', () => {
    // Reports both directions, required fields that are absent and fields outside the allowed set,
    // so a misspelt optional field is caught as unexpected.
    const faults = fullEntries.flatMap((entry) => {
      const keys = Object.keys(entry)
      return [
        ...requiredFields
          .filter((field) => !keys.includes(field))
          .map((field) => `${entry.title}: missing ${field}`),
        ...keys.filter((key) => !allowedFields.has(key)).map((key) => `${entry.title}: unexpected ${key}`),
      ]
    })
    expect(faults).toEqual([])
    expect(fullEntries).toHaveLength(86)
  })

  it('lets reuse entries hold only a title that a full entry in another category has', () => {
    // An entry yields at most one fault, as the checks return early. A title that has a full entry
    // somewhere, but none in this category, must have it in another one.
    const faults = catalogue.contents.flatMap((category) =>
      category.subContents.filter(isReuse).flatMap((entry) => {
        if (Object.keys(entry).length !== 1) return [`${entry.reuseTitle}: extra fields`]
        if (!fullEntries.some((full) => full.title === entry.reuseTitle))
          return [`${entry.reuseTitle}: no full entry`]
        const shownTwice = category.subContents.some(
          (other) => !isReuse(other) && other.title === entry.reuseTitle,
        )
        return shownTwice ? [`${entry.reuseTitle}: already a full entry of ${category.title}`] : []
      }),
    )
    expect(faults).toEqual([])
  })

  it('gives 76 assistants a prompt that ends in a lead-in to the question, 5 of them in bot type 1', () => {
    expect(promptEntries).toHaveLength(76)
    // The prompt has to end in a full-width colon, because the question follows it; trailing white
    // space is ignored. A bot type is either absent or 1, which keeps this group apart from the
    // role-play entries with type 10.
    const faults = promptEntries.filter(
      (entry) =>
        !entry.prompt?.trim().endsWith('：') ||
        entry.beforePrompt !== undefined ||
        ![undefined, 1].includes(entry.botType),
    )
    expect(faults.map((entry) => entry.title)).toEqual([])
    expect(promptEntries.filter((entry) => entry.botType === 1)).toHaveLength(5)
  })

  it('makes the other 10 role-play characters with a description of at most 500 characters that frames the dialogue', () => {
    expect(rolePlayEntries).toHaveLength(10)
    // 76 and 10 make 86. As the two groups cannot overlap, every full entry belongs to exactly one
    // of them.
    expect(promptEntries.length + rolePlayEntries.length).toBe(fullEntries.length)
    // The request appends "我: …" and "你: …" lines right after the description.
    const faults = rolePlayEntries.filter(
      (entry) =>
        entry.prompt !== undefined ||
        !entry.beforePrompt ||
        entry.beforePrompt.length > 500 ||
        !entry.beforePrompt.endsWith('\n') ||
        !entry.beforePrompt.includes('“我”') ||
        !entry.beforePrompt.includes('“你”'),
    )
    expect(faults.map((entry) => entry.title)).toEqual([])
  })

  it('greets the user in every full entry but one', () => {
    // A missing greeting and one of white space alone both count as silent.
    const silent = fullEntries.filter((entry) => !entry.initMessage?.trim())
    expect(silent).toHaveLength(1)
  })

  // The extremes are pinned exactly, so adding a question to the longest list, or to the last
  // entry without any, fails here.
  it('offers 0 to 83 distinct, non-empty sample questions per entry, reaching both ends of the range', () => {
    const counts = fullEntries.map((entry) => entry.tips.length)
    expect(Math.min(...counts)).toBe(0)
    expect(Math.max(...counts)).toBe(83)
    // A set drops repeats, so a smaller size reveals a duplicate question. An entry with no
    // questions passes both conditions.
    const faults = fullEntries.filter(
      (entry) => new Set(entry.tips).size !== entry.tips.length || entry.tips.some((tip) => !tip.trim()),
    )
    expect(faults.map((entry) => entry.title)).toEqual([])
  })

  it('sets a voice language on 15 entries and the slow voice speed 0.5 on 9', () => {
    const withLanguage = fullEntries.filter((entry) => entry.voiceLanguage !== undefined)
    expect(withLanguage).toHaveLength(15)
    // Accepts a hyphen or an underscore between language and region, as in `en-US` or `en_US`.
    for (const entry of withLanguage) expect(entry.voiceLanguage).toMatch(/^[a-z]{2}[-_][A-Z]{2}$/)
    const withSpeed = fullEntries.filter((entry) => entry.voiceSpeed !== undefined)
    expect(withSpeed).toHaveLength(9)
    expect(new Set(withSpeed.map((entry) => entry.voiceSpeed))).toEqual(new Set([0.5]))
  })

  it('keeps classification and voice numbers in their ranges', () => {
    // Voice numbers have no upper limit here; they must just be whole and not negative.
    const faults = fullEntries.filter(
      (entry) =>
        ![1, 2, 3].includes(entry.type) ||
        ![0, 1].includes(entry.voiceGender) ||
        !Number.isInteger(entry.voicType) ||
        entry.voicType < 0,
    )
    expect(faults.map((entry) => entry.title)).toEqual([])
  })

  it('repeats exactly three titles among full entries, each copy identical and in another category', () => {
    // Remembers the category beside each entry, since the copies themselves do not say where they
    // came from. With three pairs among 86 entries there are 83 different titles.
    const byTitle = new Map<string, { entry: FullEntry; category: string }[]>()
    for (const category of catalogue.contents) {
      for (const entry of category.subContents) {
        if (isReuse(entry)) continue
        byTitle.set(entry.title, [...(byTitle.get(entry.title) ?? []), { entry, category: category.title }])
      }
    }
    const repeated = [...byTitle.values()].filter((copies) => copies.length > 1)
    expect(repeated).toHaveLength(3)
    // Both copies open the same conversation, so they must not differ.
    for (const [first, second, ...rest] of repeated) {
      // An empty rest limits a repeated title to two copies.
      expect(rest).toEqual([])
      expect(second.entry).toEqual(first.entry)
      expect(second.category).not.toBe(first.category)
    }
  })

  it('lists every picture it names for the artist, with a subject, and nothing more', () => {
    // A set, because several entries may use the same icon while the artist needs it listed once.
    const named = new Set([
      ...catalogue.contents.map((category) => category.iconName),
      ...fullEntries.map((entry) => entry.icon),
    ])
    const listed = pictureList.map((picture) => picture.path)
    expect(new Set(listed)).toEqual(named)
    // The set comparison would hide a path listed twice, so the length is compared too.
    expect(listed).toHaveLength(named.size)
    expect(pictureList.filter((picture) => !picture.subject.trim())).toEqual([])
    // Icons may lie in three folders, and their names may use just lower-case letters and
    // underscores, so a digit or hyphen is reported.
    const badPaths = fullEntries.filter(
      (entry) => !/^\/img\/(assistant\/human\/|assistant\/|home\/)[a-z_]+\.png$/.test(entry.icon),
    )
    expect(badPaths.map((entry) => entry.title)).toEqual([])
  })
})
