// Starts a harness page the way the app starts: theme, store, API client and helpers installed
// around the one component the page shows.
import { createApp } from 'vue'
import '@/shared/theme.css'
import './harness.css'
import { themeVariables } from '@/shared/theme'
import { installStore } from '@/store'
import { installApi } from '@/api'
import { installFunc } from '@/utils/func'
import platform from '@/platform'
import host from '@/platform/host'
import { appConfig } from '@/config/pages'

export function startHarness(Harness) {
  platform.page.setRootVariables(themeVariables)
  // the app's pages, so a link of a form leads where it leads in the app
  host.configure(appConfig)
  const app = createApp(Harness)
  installStore(app)
  installApi()
  installFunc(app)
  app.mount('#app')
}
