// Starts the app: the theme on the root element, the route table handed to the page host, then the
// app with its store, server calls and helpers, mounted under the host.
import { createApp } from 'vue'
import '@/shared/theme.css'
import App from './App'
import { themeVariables } from '@/shared/theme'
import { installStore } from '@/store'
import { installApi } from '@/api'
import { installFunc } from '@/utils/func'
import platform from '@/platform'
import host, { startHost } from '@/platform/host'
import { appConfig } from '@/config/pages'

platform.page.setRootVariables(themeVariables)
host.configure(appConfig)
const app = createApp(App)
host.install(app)
installStore(app)
installApi()
installFunc(app)
void startHost(app.mount('#app'))
