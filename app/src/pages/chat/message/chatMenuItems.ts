import { ChatMenuAction } from '@/chat/ChatMenuAction'
import { ChatRole } from '@/chat/chatMessage'
import type { ChatMenuItem } from '../widget/chatMenuItem'

/** Which menu a message gets: the user's own, the newest answer, or an earlier answer. */
export enum MenuScene {
  Mine = 0,
  LastAnswer = 1,
  EarlierAnswer = 2,
}

type Translate = (key: string) => string

const items: Record<'copy' | 'rewrite' | 'continue' | 'edit' | 'report' | 'delete' | 'readAloud', (t: Translate) => ChatMenuItem> = {
  copy: (t) => ({ action: ChatMenuAction.Copy, icon: 'copy', hint: t('common.copy') }),
  rewrite: (t) => ({ action: ChatMenuAction.Refresh, icon: 'refresh', hint: t('chat.chatMenuRefresh') }),
  continue: (t) => ({ action: ChatMenuAction.Continue, icon: 'forward', hint: t('chat.chatMenuContinue') }),
  edit: (t) => ({ action: ChatMenuAction.Edit, icon: 'edit', hint: t('chat.chatMenuEdit') }),
  report: (t) => ({ action: ChatMenuAction.Review, icon: 'warn', hint: t('chat.chatMenuReview') }),
  delete: (t) => ({ action: ChatMenuAction.Delete, icon: 'delete', hint: t('common.delete') }),
  readAloud: (t) => ({ action: ChatMenuAction.ReadAloud, icon: 'sound', hint: t('extra.readAloud') }),
}

const full: Record<MenuScene, (keyof typeof items)[]> = {
  [MenuScene.Mine]: ['copy', 'edit', 'delete'],
  [MenuScene.LastAnswer]: ['copy', 'rewrite', 'continue', 'readAloud', 'delete', 'report'],
  [MenuScene.EarlierAnswer]: ['copy', 'readAloud', 'delete', 'report'],
}

const inline: Record<MenuScene, (keyof typeof items)[]> = {
  [MenuScene.Mine]: ['copy'],
  [MenuScene.LastAnswer]: ['copy', 'rewrite'],
  [MenuScene.EarlierAnswer]: ['copy'],
}

/** Every entry of a scene, as the "more" menu lists them. */
export function fullMenuItems(scene: MenuScene, t: Translate): ChatMenuItem[] {
  return full[scene].map((name) => items[name](t))
}

/** The entries shown in the row under a message, before its "more" icon. */
export function inlineMenuItems(scene: MenuScene, t: Translate): ChatMenuItem[] {
  return inline[scene].map((name) => items[name](t))
}

export function menuSceneOf(role: ChatRole, isLast: boolean): MenuScene {
  if (role === ChatRole.ME) return MenuScene.Mine
  return isLast ? MenuScene.LastAnswer : MenuScene.EarlierAnswer
}

export interface MenuVisibilityInput {
  role: ChatRole
  /** Position in the conversation, and its length. */
  index: number
  count: number
  isDone?: boolean
  hovered: boolean
  lastTouched: boolean
}

/** Whether the menu row under a message shows. */
export function showsMenu({ role, index, count, isDone, hovered, lastTouched }: MenuVisibilityInput): boolean {
  if (lastTouched) return true
  if (role === ChatRole.ME) return hovered
  // The lone greeting offers nothing to copy, rewrite or report.
  if (index === 0 && count <= 2) return false
  if (index === count - 1) return isDone !== false
  return hovered && index !== 0
}
