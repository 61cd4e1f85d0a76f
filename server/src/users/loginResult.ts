import type { UserRow } from './userRepository.js'

export interface UserRecord {
  id: string
  nickname: string
  phone: string
  phone_na: string
  avatar_url: string
  hasPassword: boolean
}

export interface LoginResult {
  user: UserRecord
}

/** The user as the app reads it; `publicBase` makes the stored avatar path an absolute address. */
export function loginResult(user: UserRow, publicBase: string): LoginResult {
  return {
    user: {
      id: String(user.id),
      nickname: user.nickname,
      phone: user.phone,
      phone_na: user.phone_na,
      avatar_url: user.avatar_url ? publicBase + user.avatar_url : '',
      hasPassword: user.password_hash !== null,
    },
  }
}

export function defaultNickname(phone: string): string {
  return `用户${phone.slice(-4)}`
}
