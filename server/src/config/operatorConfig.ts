/*
 * Defines the shape and limits of the operator's configuration file and keeps its last valid
 * content in memory. open() loads it and throws on failure; read() then compares the modification
 * time on every call and parses again only when it differs. Both go through parse(), which returns
 * a fully checked object or throws, so a half-valid configuration is never stored.
 */
import { readFile, stat } from 'node:fs/promises'
import type { FastifyBaseLogger } from 'fastify'
import { z } from 'zod'
import { localizedText } from './localizedText.js'
import { PUBLIC_RESOURCES } from './resourceFiles.js'

/**
 * Only the length is limited; the colour notation itself is not checked.
 */
const colour = z.string().max(32)

const modelEntry = z.object({
  code: z.number().int(),
  name: localizedText,
  detail: localizedText,
  icon: z.string().max(2000).optional(),
  tag: localizedText,
  cost: z.number().min(0),
  subTitle: z.array(localizedText).max(8).optional(),
  cardColor: colour,
  tagColor: colour,
  tagTitleColor: colour,
  subTitleTagColor: colour,
  default: z.boolean(),
  isDeepThinking: z.boolean().optional(),
})

/**
 * Numbers outside these ranges are rejected, not clamped, and reject the whole file. Keys not
 * named here are dropped from the parsed result, so a new setting must be added before other code
 * can see it.
 */
const schema = z.object({
  model: z.array(modelEntry).max(50),
  rememberMsgCount: z.number().int().min(0).max(100),
  maxTokenLen: z.number().int().min(100).max(1_000_000),
  systemMessages: z.array(z.string().max(2000)).max(200),
  activites: z
    .object({
      resource: z.string().max(2000),
      title: localizedText.optional(),
      times: z.number().int().min(0).optional(),
    })
    .optional(),
  activityUrl: z.string().max(2000).optional(),
  hideThirdApp: z.boolean().optional(),
  /** Raise a file's number after editing it so that apps download it again. */
  resourceVersions: z.partialRecord(z.enum(PUBLIC_RESOURCES), z.number().int().min(0)).default({}),
})

/**
 * Inferred from the schema, so the type and the runtime check cannot drift apart.
 */
export type OperatorConfig = z.infer<typeof schema>
export type ModelEntry = z.infer<typeof modelEntry>

export class ConfigFileError extends Error {}

/** The operator's configuration file, read again whenever it changes on disk. */
export class OperatorConfigFile {
  private config?: OperatorConfig
  /**
   * Modification time of the last version that was tried, whether or not it parsed.
   */
  private seenMtimeMs = 0

  constructor(
    private readonly file: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Reads the file once at start; a missing or broken file stops the server with the reason. */
  async open(): Promise<OperatorConfig> {
    // The time is taken before the content is read. An edit landing between the two leaves an
    // older time stored, so the next read() notices and parses again; the reverse order could miss
    // it.
    const { mtimeMs } = await stat(this.file).catch(() => {
      throw new ConfigFileError(`configuration file ${this.file} not found (setting CONFIG_FILE)`)
    })
    this.config = await this.parse()
    this.seenMtimeMs = mtimeMs
    return this.config
  }

  /** The newest valid content; an edit that breaks the file keeps the last good one. */
  async read(): Promise<OperatorConfig> {
    if (!this.config) return this.open()
    // If stat fails, the stored time stands in for the real one, so a file that vanishes counts as
    // unchanged and the current configuration stays in use.
    const mtimeMs = await stat(this.file).then(
      (info) => info.mtimeMs,
      () => this.seenMtimeMs,
    )
    // Tests for any difference, not for a later time, so restoring an older copy of the file is
    // picked up too.
    if (mtimeMs === this.seenMtimeMs) return this.config
    // Stored before parsing, so a broken edit is logged once and not on every request; the next
    // attempt waits for another change on disk.
    this.seenMtimeMs = mtimeMs
    try {
      this.config = await this.parse()
      this.log.info(`configuration file ${this.file} reloaded`)
    } catch (error) {
      this.log.error(`${(error as Error).message}; keeping the last good configuration`)
    }
    return this.config
  }

  private async parse(): Promise<OperatorConfig> {
    let json: unknown
    try {
      json = JSON.parse(await readFile(this.file, 'utf8'))
    } catch (error) {
      throw new ConfigFileError(
        `configuration file ${this.file} is not valid JSON: ${(error as Error).message}`,
      )
    }
    const result = schema.safeParse(json)
    if (!result.success) {
      // Reports the first problem only. A negative cost in the first model has the path ['model',
      // 0, 'cost'] and reads "model.0.cost"; a problem with the top-level value has an empty path
      // and reads "content".
      const issue = result.error.issues[0]
      throw new ConfigFileError(
        `configuration file ${this.file}: ${issue?.path.join('.') || 'content'}: ${issue?.message}`,
      )
    }
    return result.data
  }
}
