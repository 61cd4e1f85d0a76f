import { dirname, join } from 'node:path'
import Database from 'better-sqlite3'
import { expect, type Page } from '@playwright/test'

export interface StoredMessage {
  id: string
  content: string
  role: 'user' | 'assistant'
  interrupted?: boolean
  failed?: boolean
}

/** Every value the app keeps in the browser's key-value store, read straight from IndexedDB. */
export async function storedValues(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('orvik-kv', 1)
      request.onupgradeneeded = () => request.result.createObjectStore('values')
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    const store = db.transaction('values', 'readonly').objectStore('values')
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
    const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())])
    db.close()
    return Object.fromEntries(keys.map((key, i) => [String(key), values[i]]))
  })
}

/** The stored conversation under one key ("chat-conversion-main@12"), oldest first. */
export async function storedConversation(page: Page, key: string): Promise<StoredMessage[]> {
  const value = (await storedValues(page))[key] as { msgList?: StoredMessage[] } | undefined
  return value?.msgList ?? []
}

/** The signed-in account's id, as the server gives it. */
export async function accountId(page: Page): Promise<string> {
  const info = await (await page.request.get('/api/user/info')).json()
  expect(info.code).toBe(0)
  return String(info.data.user.id)
}

/** The server's message record of one account and assistant, oldest first (read from its SQLite file). */
export function serverMessages(userId: string, aid: string): StoredMessage[] {
  const file = join(dirname(process.env.ORVIK_SMS_SINK!), 'orvik.sqlite')
  const db = new Database(file, { readonly: true, fileMustExist: true })
  try {
    return db
      .prepare('SELECT msg_id AS id, content, role FROM chat_messages WHERE user_id = ? AND aid = ? ORDER BY chat_messages.id')
      .all(Number(userId), aid) as StoredMessage[]
  } finally {
    db.close()
  }
}

/** Forgets the saved login the way a sign-out leaves the device, and opens the app again. */
export async function signOutOnDevice(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('orvik-kv', 1)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('values', 'readwrite')
      tx.objectStore('values').put(null, 'kavex-user-info-wrapper')
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
    })
    db.close()
  })
  await page.context().clearCookies()
  await page.reload()
}
