import type { Kysely, Selectable } from 'kysely'
import type { Database, UserTable } from '../db/schema.js'

export type UserRow = Selectable<UserTable>

export class UserRepository {
  constructor(private readonly db: Kysely<Database>) {}

  findById(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
  }

  findByPhone(phoneNa: string, phone: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('phone_na', '=', phoneNa)
      .where('phone', '=', phone)
      .executeTakeFirst()
  }

  /** The account of a phone, made on first use; two first logins at once end in one account. */
  async findOrCreate(phoneNa: string, phone: string, nickname: string): Promise<UserRow> {
    const known = await this.findByPhone(phoneNa, phone)
    if (known) return known
    await this.db
      .insertInto('users')
      .values({
        phone,
        phone_na: phoneNa,
        nickname,
        avatar_url: '',
        password_hash: null,
        created_at: Date.now(),
      })
      .onConflict((oc) => oc.columns(['phone_na', 'phone']).doNothing())
      .execute()
    const created = await this.findByPhone(phoneNa, phone)
    if (!created) throw new Error('the new account could not be read back')
    return created
  }

  async setNickname(id: number, nickname: string): Promise<void> {
    await this.db.updateTable('users').set({ nickname }).where('id', '=', id).execute()
  }

  async setPasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute()
  }

  /**
   * Sets the avatar path and answers the one it replaced, exactly once even when uploads race:
   * each update only applies over the path it read. Null when the account is gone.
   */
  async swapAvatar(id: number, avatarUrl: string): Promise<string | null> {
    for (;;) {
      const row = await this.db.selectFrom('users').select('avatar_url').where('id', '=', id).executeTakeFirst()
      if (!row) return null
      const swapped = await this.db
        .updateTable('users')
        .set({ avatar_url: avatarUrl })
        .where('id', '=', id)
        .where('avatar_url', '=', row.avatar_url)
        .executeTakeFirst()
      if (Number(swapped.numUpdatedRows) === 1) return row.avatar_url
    }
  }

  /** Moves the account to another phone; false when that phone already belongs to someone. */
  async setPhone(id: number, phoneNa: string, phone: string): Promise<boolean> {
    const owner = await this.findByPhone(phoneNa, phone)
    if (owner) return owner.id === id
    try {
      await this.db.updateTable('users').set({ phone, phone_na: phoneNa }).where('id', '=', id).execute()
      return true
    } catch (error) {
      if (await this.findByPhone(phoneNa, phone)) return false
      throw error
    }
  }

  /** Removes the account; rows of other areas that point at it go with it (cascade). */
  async delete(id: number): Promise<void> {
    await this.db.deleteFrom('users').where('id', '=', id).execute()
  }
}
