const env = import.meta.env

/**
 * Product facts fixed per build, beside `buildSettings`: who to write to, the store listings, the
 * filing record shown to Chinese users and the other app the Me screen recommends. Every value can
 * be replaced at build time through the VITE_ variable named next to it.
 */
export const productSettings = {
  /** Copied by "Contact Email" on the About page and opened as mailto: (VITE_CONTACT_EMAIL). */
  contactEmail: env.VITE_CONTACT_EMAIL ?? 'support@orvik.ai',
  /** This app's App Store id, for the review link of "Leave a Review" (VITE_APP_STORE_ID). */
  appStoreId: env.VITE_APP_STORE_ID ?? '6450000001',
  /** The service's algorithm filing number, shown as "网信算备" + number + "号" (VITE_ALGORITHM_FILING). */
  algorithmFilingNumber: env.VITE_ALGORITHM_FILING ?? '110108000000000000001',
  /** The model named in the filing lines of "oppo" builds (VITE_FILED_MODEL_NAME, VITE_FILED_MODEL_NUMBER). */
  filedModelName: env.VITE_FILED_MODEL_NAME ?? 'Orvik 大模型',
  filedModelNumber: env.VITE_FILED_MODEL_NUMBER ?? 'Beijing-OrvikLM-20240101',
  /** The maker's other app, recommended on the Me screen of the native app. */
  recommendedApp: {
    icon: '/static/icon_advanced_model.png',
    /** Android package, opened in the Huawei market through the native side (VITE_RECOMMENDED_PACKAGE). */
    androidPackage: env.VITE_RECOMMENDED_PACKAGE ?? 'ai.orvik.notes',
    /** Store page on iPhone and iPad (VITE_RECOMMENDED_APP_STORE_URL). */
    appStoreUrl: env.VITE_RECOMMENDED_APP_STORE_URL ?? 'https://apps.apple.com/app/id6450000002',
    /** Store page on every other Android market (VITE_RECOMMENDED_ANDROID_URL). */
    androidStoreUrl: env.VITE_RECOMMENDED_ANDROID_URL ?? 'https://appgallery.huawei.com/app/C110000002',
  },
} as const

/** The App Store address that opens this app's review form. */
export function appStoreReviewUrl(appStoreId: string = productSettings.appStoreId): string {
  return `itms-apps://itunes.apple.com/app/id${appStoreId}?action=write-review`
}
