/*
 * Supplies the AI image options as a reactive value. The server's `aiImgV2config` wins when it
 * passes the shape checks here; otherwise the bundled JSON stands in, so a reader gets a complete
 * configuration either way. The class keeps one shared instance, bound to the app configuration's
 * ref, so its computed value follows later changes of that ref.
 */
import { computed, type ComputedRef, type Ref } from 'vue'
import { appConfigManager, type AppConfig } from '@/config/AppConfigManager'
import builtInConfigJson from '@/config/builtin/aiimg_v2_config.json'
import { createLogger } from '@/utils/logger'
import type { AIImgConfig, AIImgStyle } from './aiimgTypes'

export const builtInAIImgConfig: AIImgConfig = builtInConfigJson

const log = createLogger('AIImgConfigProvider')

/**
 * Checks field types only: an empty `code` passes, and so does an `engine` outside 0 and 1.
 */
function isStyle(value: unknown): value is AIImgStyle {
  if (typeof value !== 'object' || value === null) return false
  const style = value as Record<string, unknown>
  return (
    typeof style.name === 'string' &&
    typeof style.code === 'string' &&
    typeof style.img === 'string' &&
    typeof style.engine === 'number'
  )
}

/**
 * An empty array passes, since `every` holds for no entries.
 */
function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string')
}

/** A server configuration is used whole, and only when every list the screen reads is there. */
export function isAIImgConfig(value: unknown): value is AIImgConfig {
  // `typeof null` is also 'object', so null needs its own test before the fields are read.
  if (typeof value !== 'object' || value === null) return false
  const config = value as { hint?: unknown; text2img?: { styleList?: unknown; resolution?: unknown } | null }
  return (
    isStringList(config.hint) &&
    typeof config.text2img === 'object' &&
    config.text2img !== null &&
    Array.isArray(config.text2img.styleList) &&
    config.text2img.styleList.every(isStyle) &&
    isStringList(config.text2img.resolution)
  )
}

/** The image options of the current app configuration, or the built-in ones. */
export class AIImgConfigProvider {
  private static shared: AIImgConfigProvider | null = null

  static get instance(): AIImgConfigProvider {
    return (AIImgConfigProvider.shared ??= new AIImgConfigProvider(appConfigManager.getConfig()))
  }

  readonly aiimgConfig: ComputedRef<AIImgConfig>

  constructor(config: Readonly<Ref<AppConfig | null>>) {
    // Computed values are cached, so a malformed configuration is logged when it is evaluated, not
    // on each read.
    this.aiimgConfig = computed(() => {
      const fromServer = config.value?.aiImgV2config
      // No configuration yet, or one without this field, is normal and falls back without a
      // warning.
      if (fromServer == null) return builtInAIImgConfig
      if (isAIImgConfig(fromServer)) return fromServer
      log.warn('aiImgV2config is malformed, using the built-in options')
      return builtInAIImgConfig
    })
  }
}
