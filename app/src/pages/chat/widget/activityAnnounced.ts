import type { AppConfig } from '@/config/AppConfigManager'

/** Whether the server configuration announces an activity page for the notice bar. */
export function hasActivityIn(config: AppConfig | null): boolean {
  const raw = config?.activites
  if (raw === null || typeof raw !== 'object') return false
  const resource = (raw as Record<string, unknown>).resource
  return typeof resource === 'string' && resource !== ''
}
