import type { OperatorConfig } from '../config/operatorConfig.js'

/** The codes the app falls back to while the configuration lists no model; 71 thinks first. */
const builtInCodes = new Map<number, boolean>([
  [40, false],
  [0, false],
  [1, false],
  [71, true],
])

const configRecheckMs = 1000

export interface ResolvedModel {
  code: number
  deepThinking: boolean
  /** The upstream model name; null when the model map has none for this code. */
  upstream: string | null
}

/**
 * Which model codes this server answers: the models of the operator's configuration (or the app's
 * built-in four while it lists none) and the codes of LLM_MODEL_MAP. A code without its own entry
 * in the map uses the entry "default".
 */
export class ChatModelCatalog {
  private listed: Promise<Map<number, boolean>> = Promise.resolve(builtInCodes)
  private readAt = -Infinity

  constructor(
    private readonly readConfig: () => Promise<OperatorConfig | null>,
    private readonly modelMap: Record<string, string>,
    private readonly now: () => number = Date.now,
  ) {}

  async resolve(code: number): Promise<ResolvedModel | null> {
    const listed = await this.listedCodes()
    const mapped = Object.hasOwn(this.modelMap, String(code))
    if (!listed.has(code) && !mapped) return null
    const upstream = mapped
      ? this.modelMap[String(code)]
      : Object.hasOwn(this.modelMap, 'default')
        ? this.modelMap.default
        : null
    return { code, deepThinking: listed.get(code) ?? false, upstream }
  }

  /** The configured codes, looked at again at most once a second: a burst of chats costs one file check. */
  private listedCodes(): Promise<Map<number, boolean>> {
    if (this.now() - this.readAt >= configRecheckMs) {
      this.readAt = this.now()
      this.listed = this.readConfig().then((config) =>
        config && config.model.length
          ? new Map(config.model.map((m) => [m.code, m.isDeepThinking === true]))
          : builtInCodes,
      )
    }
    return this.listed
  }
}
