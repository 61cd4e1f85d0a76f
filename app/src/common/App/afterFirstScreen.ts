/*
 * Starts the platform's shell extras and hands them a callback that asks the user before a new
 * version is applied; a failing start is logged and goes no further.
 */
import { t } from '@/locale/i18n'
import { extraTextsReady } from '@/locale/extra/extraTexts'
import { platformExtras } from '@/platform/extras'
import { platform } from '@/platform/platform'
import { createLogger } from '@/utils/logger'

const log = createLogger('AppShell')

async function offerUpdate(apply: () => void): Promise<void> {
  log.info('a new version is ready')
  const confirmed = await platform.ui.modal({
    title: t('extra.updateReadyTitle'),
    content: t('extra.updateReadyContent'),
    confirmText: t('extra.updateReload'),
    cancelText: t('extra.updateLater'),
    showCancel: true,
  })
  if (confirmed) apply()
}

/** What the app sets up once its first screen shows: keeping itself for offline use. */
export async function startAfterFirstScreen(): Promise<void> {
  // Loaded first because `offerUpdate` needs these texts once an update is reported. A rejection
  // here reaches the caller, being outside the `try`.
  await extraTextsReady()
  const extras = await platformExtras()
  try {
    await extras.shell.start((apply) => void offerUpdate(apply))
  } catch (error) {
    log.warn('offline copy unavailable', error)
  }
}
