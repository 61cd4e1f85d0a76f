/*
 * Turns the validated configuration into the plain object sent to the app. Each localized text
 * collapses to one string for the requested locale, and optional parts without a value leave their
 * key out altogether. The functions do no reading of their own: the caller supplies the
 * configuration, the descriptors and the image options.
 */
import { resolveText } from './localizedText.js'
import type { ModelEntry, OperatorConfig } from './operatorConfig.js'

export interface ResourceDescriptor {
  version: number
  resource: string
}

/** The image options are taken whole by the app, so only a complete object is announced. */
export function isImageOptions(value: unknown): boolean {
  // typeof null is 'object', so null needs its own test before the destructuring below, which
  // would throw on it.
  if (typeof value !== 'object' || value === null) return false
  const { hint, text2img } = value as {
    hint?: unknown
    text2img?: { styleList?: unknown; resolution?: unknown }
  }
  // The optional chaining makes a missing or null text2img yield false instead of throwing. Only
  // the presence of the three arrays is checked, so empty ones pass and their elements are not
  // looked at.
  return Array.isArray(hint) && Array.isArray(text2img?.styleList) && Array.isArray(text2img?.resolution)
}

/**
 * Builds one model's entry for a single locale. An empty icon is dropped like an absent one, while
 * isDeepThinking is compared with undefined so that an explicit false still reaches the app.
 */
export function modelRecord(entry: ModelEntry, locale: string) {
  return {
    code: entry.code,
    name: resolveText(entry.name, locale),
    detail: resolveText(entry.detail, locale),
    ...(entry.icon ? { icon: entry.icon } : {}),
    tag: resolveText(entry.tag, locale),
    cost: entry.cost,
    ...(entry.subTitle ? { subTitle: entry.subTitle.map((text) => resolveText(text, locale)) } : {}),
    cardColor: entry.cardColor,
    tagColor: entry.tagColor,
    tagTitleColor: entry.tagTitleColor,
    subTitleTagColor: entry.subTitleTagColor,
    default: entry.default,
    ...(entry.isDeepThinking !== undefined ? { isDeepThinking: entry.isDeepThinking } : {}),
  }
}

export interface RecordInputs {
  config: OperatorConfig
  locale: string
  baseUrl: string
  /** Descriptors of the resource files that exist, by configuration member. */
  resources: Partial<
    Record<'questions' | 'assistantPage' | 'createPage' | 'aiImageConfig', ResourceDescriptor>
  >
  /**
   * Content of a file that no schema has checked, or null; configRecord announces it only after
   * isImageOptions accepts it.
   */
  imageOptions: unknown
}

/** The configuration record the app reads at every launch. */
export function configRecord({ config, locale, baseUrl, resources, imageOptions }: RecordInputs) {
  // The spelling is the key used in the configuration file and in the record alike, so it has to
  // change in both or not at all.
  const { activites } = config
  // Conditional spreads of {} add no key, so an unset option is absent rather than null. Tests
  // against undefined keep meaningful falsy values: hideThirdApp false and times 0 are both sent.
  return {
    model: config.model.map((entry) => modelRecord(entry, locale)),
    baseUrl,
    ...resources,
    rememberMsgCount: config.rememberMsgCount,
    maxTokenLen: config.maxTokenLen,
    systemMessages: config.systemMessages,
    ...(activites
      ? {
          activites: {
            resource: activites.resource,
            ...(activites.title !== undefined ? { title: resolveText(activites.title, locale) } : {}),
            ...(activites.times !== undefined ? { times: activites.times } : {}),
          },
        }
      : {}),
    ...(config.activityUrl !== undefined ? { activityUrl: config.activityUrl } : {}),
    ...(config.hideThirdApp !== undefined ? { hideThirdApp: config.hideThirdApp } : {}),
    ...(isImageOptions(imageOptions) ? { aiImgV2config: imageOptions } : {}),
  }
}
