import { isLoggedIn } from '@/network/sessionState'
import { userManager, type UserInfo } from '@/network/userManager'

/** Puts a user into the shared session the screens read, as a finished login leaves it. */
export function signIn(user: Partial<UserInfo> = {}): UserInfo {
  const info: UserInfo = { id: 'u-42', nickname: 'Mira', phone: '13800001234', phone_na: '+86', avatar_url: '', hasPassword: false, ...user }
  isLoggedIn.value = true
  userManager.userInfo.value = info
  return info
}

export function signOutLocally(): void {
  isLoggedIn.value = false
  userManager.userInfo.value = null
}
