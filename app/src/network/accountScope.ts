import { shallowRef, type ShallowRef } from 'vue'
import type { Unsubscribe } from '@/platform/types'

/**
 * The storage key of a value that belongs to one account. The logged-out device keeps the plain
 * key, which is also where every value lived before values were kept per account.
 */
export function accountKey(key: string, userId: string): string {
  return userId ? `${key}@${userId}` : key
}

type ScopeListener = (userId: string, previous: string) => void

/**
 * Whose conversations, usage records and favourites the app shows: the signed-in account's, or the
 * device's own while nobody is signed in. Listeners before the change still see the old owner (to
 * finish what belongs to it); listeners after it load the new owner's data.
 */
export class AccountScope {
  readonly userId: ShallowRef<string> = shallowRef('')
  private readonly before = new Set<ScopeListener>()
  private readonly after = new Set<ScopeListener>()

  set(userId: string): void {
    const previous = this.userId.value
    if (userId === previous) return
    for (const listener of this.before) listener(userId, previous)
    this.userId.value = userId
    for (const listener of this.after) listener(userId, previous)
  }

  onBeforeChange(listener: ScopeListener): Unsubscribe {
    this.before.add(listener)
    return () => this.before.delete(listener)
  }

  onChange(listener: ScopeListener): Unsubscribe {
    this.after.add(listener)
    return () => this.after.delete(listener)
  }
}

export const accountScope = new AccountScope()
