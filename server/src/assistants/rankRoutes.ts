/*
 * Answers two public rankings of assistants. The official one takes its titles from the catalogue
 * resource, turns them into prefixed aids, looks up their summed uses and sorts by them; the other
 * passes a page number and search text on to the listing of public user-made assistants.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { loadResource } from '../config/resourceFiles.js'
import type { AppContext } from '../context.js'
import { ok } from '../http/envelope.js'
import { listPublicBots } from './botRepository.js'
import { officialTitles } from './officialTitles.js'
import { hotByAids } from './usage.js'

/** The app names catalogue assistants "official-" plus their title. */
const officialAidPrefix = 'official-'

/**
 * Query values arrive as text, so page is coerced: "3" becomes 3, while "1.5" or "-1" is refused.
 */
const latestQuery = z.object({
  page: z.coerce.number().int().min(0).max(1000).default(0),
  search: z.string().max(100).default(''),
})

/** Hot points of the official assistants and the newest public user-made ones; no login needed. */
export function registerRankRoutes(app: FastifyInstance, context: AppContext): void {
  const db = context.database.db

  app.get('/api/rank/assistant', async () => {
    const titles = officialTitles(await loadResource(context.settings, 'assistant'))
    const hot = await hotByAids(
      db,
      titles.map((title) => officialAidPrefix + title),
    )
    // Titles nobody has used are missing from the map and count as 0. The sort is stable, so ties
    // keep catalogue order: A 0, B 5, C 0 gives B, A, C.
    const officialRank = titles
      .map((title) => ({ title, hot: hot.get(officialAidPrefix + title) ?? 0 }))
      .sort((a, b) => b.hot - a.hot)
    return ok({ officialRank })
  })

  app.get('/api/rank/latestAssistant', async (request) => {
    const { page, search } = latestQuery.parse(request.query)
    return ok({ latestRank: await listPublicBots(db, page, search, context.publicBase(request)) })
  })
}
