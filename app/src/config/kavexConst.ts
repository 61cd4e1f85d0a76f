import { buildSettings } from './buildSettings'

const staticHost = buildSettings.staticHost

/** The fixed addresses the screens link to. */
export const KAVEX_CONST = {
  getPrivacyUrl: (): string => `${staticHost}/privacy_y.html`,
  getUserProtoUrl: (): string => `${staticHost}/userProtocol_y.html`,
  URL_COMMUNITY_GUIDELINES: `${staticHost}/CommunityGuidelines.html`,
  URL_MAIN_WEB: `${buildSettings.webAppOrigin}/`,
  URL_QQ_GROUP: `${staticHost}/contactUs.html`,
  /** The user agreement linked from the carrier's one-key login page. */
  URL_USER_PROTOCOL: `${staticHost}/userProtocol.html`,
} as const
