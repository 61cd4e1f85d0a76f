import { ThemeSetting } from '@/common/App/DarkModelManager'

/** Slider positions: dark at the left, following the system in the middle, light at the right. */
export function themeToPosition(theme: ThemeSetting): number {
  if (theme === ThemeSetting.DARK) return 0
  if (theme === ThemeSetting.LIGHT) return 2
  return 1
}

export function positionToTheme(position: number): ThemeSetting {
  if (position === 0) return ThemeSetting.DARK
  if (position === 2) return ThemeSetting.LIGHT
  return ThemeSetting.AUTO
}
