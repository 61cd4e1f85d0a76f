/*
 * Checks that theme settings and slider positions map to each other in both directions, and that
 * the page and the shared darkModelManager stay in step. A choice saved in the manager moves the
 * slider; a change on the slider reaches the manager, the platform's theme and the storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { darkModelManager, ThemeSetting } from '@/common/App/DarkModelManager'
import { StorageKey } from '@/common/App/storageKeys'
import type { MemoryPlatform } from '@/platform/memory/memoryPlatform'
import { platform } from '@/platform/platform'
import { positionToTheme, themeToPosition } from '@/pages/theme/themePosition'
import ThemeMain from '@/pages/theme/themeMain.vue'

const memory = platform as MemoryPlatform

// The manager outlives a test, so it is set back to AUTO, the setting that puts the slider at 1.
afterEach(() => darkModelManager.saveUserSettings(ThemeSetting.AUTO))

describe('the theme page', () => {
  it.each([
    [ThemeSetting.DARK, 0],
    [ThemeSetting.AUTO, 1],
    [ThemeSetting.LIGHT, 2],
  ])('puts the slider for %s at %i and reads that position back', (theme, position) => {
    expect(themeToPosition(theme)).toBe(position)
    expect(positionToTheme(position)).toBe(theme)
  })

  it('follows a choice made elsewhere and applies and stores the position let go of', async () => {
    darkModelManager.init()
    const wrapper = mount(ThemeMain)
    const slider = () => wrapper.get('[role="slider"]')
    expect(slider().attributes('aria-valuenow')).toBe('1')
    darkModelManager.saveUserSettings(ThemeSetting.DARK)
    await wrapper.vm.$nextTick()
    expect(slider().attributes('aria-valuenow')).toBe('0')
    expect(memory.ui.theme).toBe('dark')

    // The change event is emitted directly on the slider component with position 2, which maps to
    // LIGHT, so no drag has to be simulated.
    wrapper.findComponent({ name: 'van-slider' }).vm.$emit('change', 2)
    expect(darkModelManager._currentTheme.value).toBe(ThemeSetting.LIGHT)
    expect(memory.ui.theme).toBe('light')
    expect(memory.kv.getSync(StorageKey.DARK_MODEL_SETTINGS)).toEqual({ ok: true, value: 'light' })
    wrapper.unmount()
  })
})
