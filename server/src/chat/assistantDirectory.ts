import { z } from 'zod'
import type { Kysely } from 'kysely'
import { BotSource, findBotsByAids, type BotRecord } from '../assistants/botRepository.js'
import type { Database } from '../db/schema.js'

export const mainAid = 'main'
const officialPrefix = 'official-'
const titlePrefix = 'aid-'

/** An assistant as the usage list carries it; the app reads the members it knows. */
export type AssistantData = Record<string, unknown> & { aid: string }

const catalogueSchema = z.object({
  contents: z.array(z.object({ subContents: z.array(z.unknown()).default([]) })),
})
const fullEntry = z.looseObject({ title: z.string().min(1) })

const mainTexts = {
  en: {
    title: 'Orvik AI',
    subTitle: 'Your general assistant',
    initMessage: 'Hello! I am Orvik AI. Ask me anything: writing, study, work or everyday questions.',
  },
  // Chinese interfaces write the product name without the blank, as the app's own texts do.
  zh: {
    title: 'OrvikAI',
    subTitle: '你的通用助手',
    initMessage: '你好！我是 OrvikAI，写作、学习、工作和生活中的问题都可以问我。',
  },
}

/** The app's own general assistant; its picture is one the app ships. */
export function mainAssistant(locale: string): AssistantData {
  const texts = locale.startsWith('zh') ? mainTexts.zh : mainTexts.en
  return {
    aid: mainAid,
    icon: '/static/logo_main_r.png',
    ...texts,
    source: 0,
    isDefault: true,
  }
}

/** The first full catalogue entry of that title, or null. */
function catalogueEntry(catalogue: unknown, title: string): Record<string, unknown> | null {
  const parsed = catalogueSchema.safeParse(catalogue)
  if (!parsed.success) return null
  for (const category of parsed.data.contents) {
    for (const entry of category.subContents) {
      const full = fullEntry.safeParse(entry)
      if (full.success && full.data.title === title) return full.data
    }
  }
  return null
}

/** Someone else's private assistant keeps its instructions to itself, even if its aid is known. */
function visibleTo(bot: BotRecord | undefined, userId: number): bot is BotRecord {
  return bot !== undefined && (bot.source === BotSource.CUSTOM_PUBLIC || bot.userId === String(userId))
}

/**
 * Turns the aids of a usage list into assistant records: the main assistant, official ones from
 * the catalogue, users' own from the database. An assistant that is gone still gets a record made
 * from what its aid says, so the conversation stays reachable.
 */
export class AssistantDirectory {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly loadCatalogue: () => Promise<unknown>,
  ) {}

  async resolve(
    userId: number,
    aids: string[],
    locale: string,
    publicBase: string,
  ): Promise<Map<string, AssistantData>> {
    const resolved = new Map<string, AssistantData>()
    const official = aids.filter((aid) => aid.startsWith(officialPrefix))
    const catalogue = official.length ? await this.loadCatalogue() : null
    const others = aids.filter((aid) => aid !== mainAid && !aid.startsWith(officialPrefix))
    const bots: Map<string, BotRecord> = others.length
      ? await findBotsByAids(this.db, others, publicBase)
      : new Map()
    for (const aid of aids) {
      if (aid === mainAid) {
        resolved.set(aid, mainAssistant(locale))
      } else if (aid.startsWith(officialPrefix)) {
        const title = aid.slice(officialPrefix.length)
        const entry = catalogueEntry(catalogue, title)
        resolved.set(aid, { ...(entry ?? { title }), aid, source: 0 })
      } else if (bots.has(aid) && visibleTo(bots.get(aid), userId)) {
        resolved.set(aid, { ...bots.get(aid), aid })
      } else {
        resolved.set(aid, { aid, title: aid.startsWith(titlePrefix) ? aid.slice(titlePrefix.length) : aid })
      }
    }
    return resolved
  }
}
