import type { ChatMenuAction } from '@/chat/ChatMenuAction'
import type { KIconName } from '@/components/kIconShapes'

/** One entry of a message menu: what it does, its icon and its text. */
export interface ChatMenuItem {
  action: ChatMenuAction
  icon: KIconName
  hint: string
}
