import { APP_LOGO_ICON } from '@/chat/chatModel'
import type { AssistantConfig } from './AssistantConfig'

/** The general assistant of the main chat; an aid beginning with it gets the default questions. */
export const MAIN_AID = 'main'

/** A fresh record of the app's general assistant, the one entry of the usage list that is always there. */
export function mainAssistantRecord(translate: (key: string) => string): AssistantConfig {
  return {
    aid: MAIN_AID,
    title: translate('common.logo'),
    icon: APP_LOGO_ICON,
    initMessage: translate('chat.helloMsg'),
    isDefault: true,
    isFavor: true,
  }
}
