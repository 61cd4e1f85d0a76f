import { z } from 'zod'

const catalogueSchema = z.object({
  contents: z.array(
    z.object({
      subContents: z.array(z.unknown()).default([]),
    }),
  ),
})

const entrySchema = z.object({ title: z.string().min(1) })

/** The titles of the catalogue's full entries, once each, in catalogue order; [] for anything unreadable. */
export function officialTitles(catalogue: unknown): string[] {
  const parsed = catalogueSchema.safeParse(catalogue)
  if (!parsed.success) return []
  const titles = new Set<string>()
  for (const category of parsed.data.contents) {
    for (const entry of category.subContents) {
      const full = entrySchema.safeParse(entry)
      if (full.success) titles.add(full.data.title)
    }
  }
  return [...titles]
}
