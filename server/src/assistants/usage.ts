import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

/** Longest assistant id kept; the app makes ids from titles of at most a few hundred characters. */
export const maxAidLength = 300

/**
 * Counts one message of a user to an assistant; the hot points of an assistant are the sum over all
 * users. Returns false when nothing was recorded (an unusable aid, or the database refused).
 */
export async function recordAssistantUse(
  db: Kysely<Database>,
  aid: string,
  userId: number,
  nowMs: number,
): Promise<boolean> {
  if (!aid || aid.length > maxAidLength) return false
  try {
    await db
      .insertInto('assistant_uses')
      .values({ aid, user_id: userId, uses: 1, last_used_at: nowMs })
      .onConflict((conflict) =>
        conflict
          .columns(['aid', 'user_id'])
          .doUpdateSet((eb) => ({ uses: eb('assistant_uses.uses', '+', 1), last_used_at: nowMs })),
      )
      .execute()
    return true
  } catch {
    return false
  }
}

/** Hot points of the given assistants; assistants nobody has used are absent. */
export async function hotByAids(db: Kysely<Database>, aids: string[]): Promise<Map<string, number>> {
  const hot = new Map<string, number>()
  if (aids.length === 0) return hot
  const rows = await db
    .selectFrom('assistant_uses')
    .select(['aid', (eb) => eb.fn.sum<number | string>('uses').as('hot')])
    .where('aid', 'in', aids)
    .groupBy('aid')
    .execute()
  for (const row of rows) hot.set(row.aid, Number(row.hot))
  return hot
}
