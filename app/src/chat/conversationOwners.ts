import type { ChatStoreDeps } from './chatStoreTypes'

/** What the store does when others change what it shows. */
export interface ConversationOwnerHooks {
  currentAid(): string
  /** Stops the running answer (it is finished where it began). */
  stopAnswer(): void
  /** Resolves once the server records sent so far have their answers. */
  settled(): Promise<void>
  saveIfStreaming(): void
  /** Shows what storage now holds for the open conversation. */
  reload(): void
  /** Opens the conversation the new account used last. */
  reopenLastUsed(): void
}

/**
 * Ties the shown conversation to those who can change it: another tab or a server merge (reload),
 * a change of account (stop, then reopen), a deletion of its assistant or a logout (stop and let the
 * answer's record land first), the app going to the background (save the growing answer).
 */
export function watchConversationOwners(
  deps: Pick<ChatStoreDeps, 'storage' | 'scope' | 'assistantHistory' | 'addBeforeLogout' | 'onHidden'>,
  hooks: ConversationOwnerHooks,
): void {
  const stopAndSettle = async (): Promise<void> => {
    hooks.stopAnswer()
    await hooks.settled()
  }
  deps.onHidden?.(() => hooks.saveIfStreaming())
  deps.storage.onConversationChange((aid) => {
    if (aid === hooks.currentAid()) hooks.reload()
  })
  deps.scope?.onBeforeChange(() => hooks.stopAnswer())
  deps.scope?.onChange(() => hooks.reopenLastUsed())
  deps.assistantHistory.onBeforeDelete(async (aid) => {
    if (aid === hooks.currentAid()) await stopAndSettle()
  })
  deps.addBeforeLogout?.(stopAndSettle)
}
