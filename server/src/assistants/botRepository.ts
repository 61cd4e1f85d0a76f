import { sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { containsPattern, likeEscape } from './likePattern.js'

/** Visibility of a user-made assistant, as the app numbers it. */
export const BotSource = { CUSTOM_PRIVATE: 1, CUSTOM_PUBLIC: 2 } as const
export type BotSourceValue = (typeof BotSource)[keyof typeof BotSource]

/** A user-made assistant as the app receives it (also the form of the latest list's records). */
export interface BotRecord {
  aid: string
  title: string
  /** Absolute picture address when the caller gave the public base, else the server path; "" without one. */
  icon: string
  subTitle: string
  prompt: string
  initMessage: string
  language: string
  voiceLanguage: string
  voiceType: number
  voiceGender: number
  voiceSpeed: number
  isFavor: boolean
  lastMsgTimestamp: number
  source: number
  hot: number
  updateTime: number
  createTime: number
  /** The owner's user id, as text like every id the app compares. */
  userId: string
  author: string
}

export interface BotFields {
  title: string
  language: string
  prompt: string
  subTitle: string
  initMessage: string
  source: BotSourceValue
}

export const latestPageSize = 20

function selectBots(db: Kysely<Database>) {
  return db
    .selectFrom('custom_bots as b')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .select((eb) => [
      'b.id',
      'b.aid',
      'b.user_id',
      'b.title',
      'b.language',
      'b.prompt',
      'b.sub_title',
      'b.init_message',
      'b.source',
      'b.icon',
      'b.created_at',
      'b.updated_at',
      'u.nickname',
      eb
        .selectFrom('assistant_uses as h')
        .select((h) => h.fn.sum<number | string>('h.uses').as('total'))
        .whereRef('h.aid', '=', 'b.aid')
        .as('hot'),
    ])
}

type BotRow = Awaited<ReturnType<ReturnType<typeof selectBots>['executeTakeFirstOrThrow']>>

function toRecord(row: BotRow, publicBase: string): BotRecord {
  return {
    aid: row.aid,
    title: row.title,
    icon: row.icon ? publicBase + row.icon : '',
    subTitle: row.sub_title,
    prompt: row.prompt,
    initMessage: row.init_message,
    language: row.language,
    voiceLanguage: '',
    voiceType: 0,
    voiceGender: 0,
    voiceSpeed: 0,
    isFavor: false,
    lastMsgTimestamp: 0,
    source: row.source,
    hot: Number(row.hot ?? 0),
    updateTime: Number(row.updated_at),
    createTime: Number(row.created_at),
    userId: String(row.user_id),
    author: row.nickname,
  }
}

/** Custom assistants keyed by aid; aids that name none are absent. Pass the public base for absolute icons. */
export async function findBotsByAids(
  db: Kysely<Database>,
  aids: string[],
  publicBase = '',
): Promise<Map<string, BotRecord>> {
  const found = new Map<string, BotRecord>()
  if (aids.length === 0) return found
  const rows = await selectBots(db)
    .where('b.aid', 'in', [...new Set(aids)])
    .execute()
  for (const row of rows) found.set(row.aid, toRecord(row, publicBase))
  return found
}

export async function listOwnBots(
  db: Kysely<Database>,
  userId: number,
  publicBase: string,
): Promise<BotRecord[]> {
  const rows = await selectBots(db)
    .where('b.user_id', '=', userId)
    .orderBy('b.updated_at', 'desc')
    .orderBy('b.id', 'desc')
    .execute()
  return rows.map((row) => toRecord(row, publicBase))
}

/** Public assistants, newest first; `search` matches title or description, case-insensitively, literally. */
export async function listPublicBots(
  db: Kysely<Database>,
  page: number,
  search: string,
  publicBase: string,
): Promise<BotRecord[]> {
  let query = selectBots(db).where('b.source', '=', BotSource.CUSTOM_PUBLIC)
  if (search) {
    const pattern = containsPattern(search)
    query = query.where((eb) =>
      eb.or([
        sql<boolean>`lower(b.title) like lower(${pattern}) escape ${likeEscape}`,
        sql<boolean>`lower(b.sub_title) like lower(${pattern}) escape ${likeEscape}`,
      ]),
    )
  }
  const rows = await query
    .orderBy('b.created_at', 'desc')
    .orderBy('b.id', 'desc')
    .limit(latestPageSize)
    .offset(page * latestPageSize)
    .execute()
  return rows.map((row) => toRecord(row, publicBase))
}

export async function findBotOwner(
  db: Kysely<Database>,
  aid: string,
): Promise<{ userId: number; icon: string } | null> {
  const row = await db
    .selectFrom('custom_bots')
    .select(['user_id', 'icon'])
    .where('aid', '=', aid)
    .executeTakeFirst()
  return row ? { userId: row.user_id, icon: row.icon } : null
}

export async function countOwnBots(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('custom_bots')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(row?.n ?? 0)
}

export async function insertBot(
  db: Kysely<Database>,
  aid: string,
  userId: number,
  fields: BotFields,
  icon: string,
  nowMs: number,
): Promise<void> {
  await db
    .insertInto('custom_bots')
    .values({
      aid,
      user_id: userId,
      title: fields.title,
      language: fields.language,
      prompt: fields.prompt,
      sub_title: fields.subTitle,
      init_message: fields.initMessage,
      source: fields.source,
      icon,
      created_at: nowMs,
      updated_at: nowMs,
    })
    .execute()
}

/** Changes the owner's assistant only; false when the user owns no assistant with that aid. */
export async function updateOwnBot(
  db: Kysely<Database>,
  aid: string,
  userId: number,
  fields: BotFields,
  nowMs: number,
): Promise<boolean> {
  const result = await db
    .updateTable('custom_bots')
    .set({
      title: fields.title,
      language: fields.language,
      prompt: fields.prompt,
      sub_title: fields.subTitle,
      init_message: fields.initMessage,
      source: fields.source,
      updated_at: nowMs,
    })
    .where('aid', '=', aid)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

/** The icon paths of the user's assistants, to remove their files with the account. */
export async function listOwnBotIcons(db: Kysely<Database>, userId: number): Promise<string[]> {
  const rows = await db.selectFrom('custom_bots').select('icon').where('user_id', '=', userId).where('icon', '!=', '').execute()
  return rows.map((row) => row.icon)
}

/**
 * Sets the icon of the owner's assistant and answers the path it replaced, exactly once even when
 * edits race (each update applies only over the path it read); null when there is no such assistant.
 */
export async function swapBotIcon(db: Kysely<Database>, aid: string, userId: number, icon: string): Promise<string | null> {
  for (;;) {
    const row = await db
      .selectFrom('custom_bots')
      .select('icon')
      .where('aid', '=', aid)
      .where('user_id', '=', userId)
      .executeTakeFirst()
    if (!row) return null
    const swapped = await db
      .updateTable('custom_bots')
      .set({ icon })
      .where('aid', '=', aid)
      .where('icon', '=', row.icon)
      .executeTakeFirst()
    if (Number(swapped.numUpdatedRows) === 1) return row.icon
  }
}

/** Deletes the owner's assistant; answers its icon path ("" without one), null when there was none to delete. */
export async function deleteOwnBot(db: Kysely<Database>, aid: string, userId: number): Promise<string | null> {
  const row = await db
    .deleteFrom('custom_bots')
    .where('aid', '=', aid)
    .where('user_id', '=', userId)
    .returning('icon')
    .executeTakeFirst()
  return row ? row.icon : null
}

export async function findBotRecord(
  db: Kysely<Database>,
  aid: string,
  publicBase: string,
): Promise<BotRecord | null> {
  const row = await selectBots(db).where('b.aid', '=', aid).executeTakeFirst()
  return row ? toRecord(row, publicBase) : null
}
