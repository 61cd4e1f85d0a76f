/*
 * Checks which image options the provider offers for a given app configuration. Each case hands it
 * a ref and reads the derived options, which are either the built-in set or the server's own. The
 * built-in set is compared by identity, so a copy would fail.
 */
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { AIImgConfigProvider, builtInAIImgConfig } from '@/aiimg/AIImgConfigProvider'
import type { AIImgConfig } from '@/aiimg/aiimgTypes'
import type { AppConfig } from '@/config/AppConfigManager'

/**
 * The smallest configuration accepted here. Its style has engine 0, so a validity check that took
 * 0 for a missing engine would break the test below.
 */
const serverOptions: AIImgConfig = {
  hint: ['a red kite over the dunes'],
  text2img: { styleList: [{ name: 'Ink', code: 'ink', img: '/img/ink.png', engine: 0 }], resolution: ['512:512'] },
}

describe('AIImgConfigProvider', () => {
  // One unusable part discards the whole server block: in the fourth case the hint "x" is fine,
  // but the missing resolution list still brings back all the built-in options.
  it.each<[string, AppConfig | null]>([
    ['no configuration', null],
    ['a configuration without aiImgV2config', { maxTokenLen: 100 }],
    ['aiImgV2config null', { aiImgV2config: null }],
    ['aiImgV2config without its lists', { aiImgV2config: { hint: ['x'], text2img: { styleList: [] } } }],
    ['styles of the wrong shape', { aiImgV2config: { ...serverOptions, text2img: { styleList: [{ name: 1 }], resolution: [] } } }],
  ])('offers the built-in 24 hints, 47 styles and 3 sizes with %s', (_case, config) => {
    const options = new AIImgConfigProvider(shallowRef(config)).aiimgConfig.value
    expect(options).toBe(builtInAIImgConfig)
    expect([options.hint.length, options.text2img.styleList.length, options.text2img.resolution.length]).toEqual([24, 47, 3])
  })

  it('follows a configuration that arrives later and takes its options whole', () => {
    const config = shallowRef<AppConfig | null>(null)
    const provider = new AIImgConfigProvider(config)
    expect(provider.aiimgConfig.value).toBe(builtInAIImgConfig)
    // A shallow ref reacts only to a new `value`, so the whole object is assigned. The one hint,
    // style and size must arrive without built-in entries mixed in.
    config.value = { aiImgV2config: serverOptions }
    expect(provider.aiimgConfig.value).toEqual(serverOptions)
  })

  it('is one shared instance', () => {
    expect(AIImgConfigProvider.instance).toBe(AIImgConfigProvider.instance)
  })
})
