import { ref } from 'vue'
import { HttpApi } from '@/network/HttpApi'
import { WebHttpClient } from '@/platform/web/WebHttpClient'
import { AppEvents } from '@/utils/appEvents'
import type { TestServer } from '../../../server/test/harness'

/**
 * The app's real HTTP client talking to a reference server started by the test, as the app build
 * would; `cookie` gives the device's login cookies for every request.
 */
export function httpApiForServer(server: TestServer, cookie: () => string = () => '', events = new AppEvents()): HttpApi {
  const fetchWithLogin = (input: string, init: RequestInit) =>
    fetch(input, { ...init, headers: { ...(init.headers as Record<string, string>), ...(cookie() ? { cookie: cookie() } : {}) } })
  return new HttpApi({
    http: new WebHttpClient(fetchWithLogin, 10000),
    platformType: 'APP',
    baseUrl: server.url,
    pageOrigin: () => server.url,
    appName: () => 'uni-kavex-android',
    appVersion: ref('3.1.0'),
    locale: () => 'en',
    translate: (key) => key,
    newId: () => 'cancel-id',
    events,
    routers: ref([]),
    navToLogin: () => {},
    setNativeUserAgent: () => {},
  })
}
