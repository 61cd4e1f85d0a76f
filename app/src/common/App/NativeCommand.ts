/** Every command the app sends to its native module, with the id the native side knows it by. */
export enum NativeCommand {
  GotoWebview = 'goto_webview',
  GetClientSign = 'get_client_sign',
  SetClientToken = 'set_client_token',
  SetBaseUrl = 'set_base_url',
  SetUserAgent = 'set_user_agent',
  GotoWriteReview = 'goto_write_review',
  ShareToFriends = 'share_to_friends',
  NativeCallback = 'native_callback',
  // The id is spelled this way on the native side.
  RequestAppsStoreReview = 'requst_appstore_review',
  GetMarket = 'get_market',
  AndroidPermission = 'android_permission',
  GotoAppMarket = 'goto_app_market',
}

/** Android permissions the app asks "android_permission" about. */
export enum AndroidPermissionName {
  WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE',
  RECORD_AUDIO = 'android.permission.RECORD_AUDIO',
  READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE',
}
