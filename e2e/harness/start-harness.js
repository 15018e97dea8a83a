// Starts a harness page the way the app starts: theme, store, API client and helpers installed
// around the one component the page shows.
import { createApp } from 'vue'
import '@/config/theme.css'
import './harness.css'
import { installTheme } from '@/config/theme'
import { installStore } from '@/store'
import { installApi } from '@/api'
import { installFunc } from '@/utils/func'

export function startHarness(Harness) {
  installTheme()
  const app = createApp(Harness)
  installStore(app)
  installApi()
  installFunc(app)
  app.mount('#app')
}
