/*
 * Carries out the profile page's account actions: signing out, cancelling the account and
 * replacing the avatar. The first two end on the Me tab when they succeed. The avatar passes from
 * the album through a local preview, scaling and conversion to a data URL before its upload, and a
 * step that yields nothing ends the chain.
 */
import { ref } from 'vue'
import { kNav, TabRoute } from '@/common/App/KNav'
import type { ShowPermissionTopView } from '@/components/layoutContext'
import { t } from '@/locale/i18n'
import { profileApi } from '@/network/ProfileApi'
import { userManager } from '@/network/userManager'
import { platform } from '@/platform/platform'
import { chooseImageFromAlbum, compressImage } from '@/utils/imgUtils'
import { tapGuard } from '@/utils/guards'
import { createLogger } from '@/utils/logger'
import { showToast } from '@/utils/toast'

export const AVATAR_MAX_SIDE = 156
export const SIGN_OUT_INTERVAL_MS = 1500

const log = createLogger('profile')

function errorText(error: unknown): string {
  // Null and undefined become an empty string, which lets a caller substitute its own text with
  // ||.
  return error instanceof Error ? error.message : String(error ?? '')
}

/** What the profile page does beyond showing the session: sign out, cancel the account, change the avatar. */
export function useProfileActions() {
  /** The picture just picked here, shown until the server's copy arrives with the next refresh. */
  const pickedAvatar = ref('')

  const signOut = tapGuard(() => {
    void userManager.logout().then((message) => {
      if (message !== null) showToast(message)
      else kNav.switchTab(TabRoute.ME)
    })
  }, SIGN_OUT_INTERVAL_MS)

  async function cancelAccount(): Promise<void> {
    const confirm = (key: string) =>
      platform.ui.modal({
        title: t('common.hint'),
        content: `${t(key)}\n\n`,
        confirmText: t('common.ok'),
        cancelText: t('common.cancel'),
      })
    if (!(await confirm('profile.cancelAccount'))) return
    // Declining either question ends the action before any request is sent.
    if (!(await confirm('profile.cancelAccount2'))) return
    const message = await profileApi.cancelAccount()
    if (message !== null) {
      showToast(message)
      return
    }
    // Runs only after the server has reported success with null, so a refused cancellation leaves
    // the user signed in.
    userManager.doLogout()
    showToast(t('profile.cancelSuccess'))
    kNav.switchTab(TabRoute.ME)
  }

  async function pickAvatar(showPermissionView?: ShowPermissionTopView): Promise<string | null> {
    try {
      const picked = await chooseImageFromAlbum(showPermissionView)
      const paths: string[] | string = picked.tempFilePaths
      // Accepts a list or a single path; an empty list or an empty path becomes null.
      return (Array.isArray(paths) ? paths[0] : paths) || null
    } catch (error) {
      showToast(errorText(error) || t('common.actionFailed'))
      return null
    }
  }

  async function changeAvatar(showPermissionView?: ShowPermissionTopView): Promise<void> {
    const path = await pickAvatar(showPermissionView)
    if (!path) return
    // Set before scaling and upload, so the new picture appears without waiting for the network.
    pickedAvatar.value = path
    try {
      const scaled = await compressImage(path, AVATAR_MAX_SIDE)
      if (!scaled) {
        showToast(t('common.unknownError'))
        return
      }
      const dataUrl = await platform.media.toDataUrl(scaled)
      // Thrown so that an empty conversion is logged and shown by the same handler as a failed
      // upload.
      if (!dataUrl) throw new Error(t('common.unknownError'))
      await userManager.uploadAvatar(dataUrl)
    } catch (error) {
      log.warn('avatar not uploaded', errorText(error))
      showToast(errorText(error))
    }
  }

  return { pickedAvatar, signOut, cancelAccount, changeAvatar }
}
