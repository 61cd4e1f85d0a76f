import { createApp } from 'vue'
import { createPinia } from 'pinia'
// Each widget brings its own stylesheet, so the first screen carries only what it shows.
import 'vant/es/style/base.css'
import '@/styles/base.css'
import App from '@/App.vue'
import { launchApp } from '@/common/App/app'
import { appLaunch } from '@/common/App/launch'
import { i18n, localeReady } from '@/locale/i18n'
import { platform } from '@/platform/platform'

async function start(): Promise<void> {
  const app = createApp(App)
  app.use(createPinia())
  app.use(i18n)
  app.config.errorHandler = (error) => appLaunch.hooks.onError(error)
  await Promise.all([platform.kv.ready(), localeReady()])
  launchApp(appLaunch, platform.system, platform.navigation, platform.type)
  app.mount('#app')
  appLaunch.hooks.onShow()
  // The offline copy and its update notice load once the first screen is up.
  setTimeout(() => void import('@/common/App/afterFirstScreen').then((module) => module.startAfterFirstScreen()), 0)
}

void start()
