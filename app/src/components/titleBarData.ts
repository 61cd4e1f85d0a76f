import type { KIconName } from './kIconShapes'

export interface TitleBarBackButton {
  isShow?: boolean
  icon?: KIconName
  onClick?: () => void
  /** What a screen reader announces; "Back" when absent. */
  label?: string
}

export interface TitleBarAction {
  icon: KIconName
  text: string
  onClick: () => void
}

export interface TitleBarRightButton {
  isShow?: boolean
  icon?: KIconName
  /** What a screen reader announces; "More" when absent. */
  label?: string
  onClick?: () => void
  isShowMenu?: boolean
  actionList?: TitleBarAction[]
  isShowModelChange?: boolean
}

export interface TitleBarData {
  title?: string
  backButton?: TitleBarBackButton
  rightButton?: TitleBarRightButton
}
