import { DataWithSp } from '@/common/App/DataWithSp'

export const SHOW_CREATE_HISTORY_IN_H_LAYOUT_KEY = 'create-show-history-in-h-layout'

/** The user's choice of a history panel beside the create screen in the wide layout. */
export const showCreateHistoryInHLayout = new DataWithSp<boolean>(SHOW_CREATE_HISTORY_IN_H_LAYOUT_KEY, false)

export function flipShowCreateHistoryInHLayout(): void {
  showCreateHistoryInHLayout.refV.value = showCreateHistoryInHLayout.refV.value !== true
}
