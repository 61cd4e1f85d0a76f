import { computed } from 'vue'
import { DataWithSp } from '@/common/App/DataWithSp'

export const SHOW_HISTORY_IN_H_LAYOUT_KEY = 'show-history-in-h-layout'

/** The user's choice of a history panel beside the chat in the wide layout. */
export const showHistoryInHLayout = new DataWithSp<boolean>(SHOW_HISTORY_IN_H_LAYOUT_KEY, true)

/** Only a stored false hides the panel; anything else that was stored keeps it. */
export const isHistoryShownInHLayout = computed(() => showHistoryInHLayout.refV.value !== false)

/** What the title bar's list button does in the wide layout. */
export function flipShowHistoryInHLayout(): void {
  showHistoryInHLayout.refV.value = !isHistoryShownInHLayout.value
}
