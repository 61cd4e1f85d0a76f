/** Storage keys of the app frame and the account area; feature folders keep their own. */
export const StorageKey = {
  APP_LAUNCH_INFO: 'app-launch-info',
  DARK_MODEL_SETTINGS: 'darkModelSettings',
  OBJ_BUS: 'sp_obj_bus',
  APP_CONFIG_FROM_SERVER: 'app_config_from_server',
  BASE_URL_FROM_SERVER: 'base_url_from_server',
  USER_INFO_WRAPPER: 'kavex-user-info-wrapper',
} as const

/** The key of a resource file's stored content. */
export function resContentKey(name: string): string {
  return `sp_res_content_${name}`
}

/** The key of a resource file's version record. */
export function resVersionInfoKey(name: string): string {
  return `sp_res_version_info_${name}`
}
