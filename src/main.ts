import { createApp } from 'vue'
import '@/config/theme.css'
import App from './App'
import { installTheme } from '@/config/theme'
import { installStore } from '@/store'
import { installApi } from '@/api'
import { installFunc } from '@/utils/func'
import host, { startHost } from '@/platform/host'

installTheme()
const app = createApp(App)
host.install(app)
installStore(app)
installApi()
installFunc(app)
void startHost(app.mount('#app'))
