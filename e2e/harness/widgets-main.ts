// A page of the tests, outside the app's routes: every picker and widget of the form kit on one
// page, each opened by a button, with the last event each one sent shown as JSON.
import { createApp } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/image-preview/style'
import '@/config/theme.css'
import { installTheme } from '@/config/theme'
import { installStore } from '@/store'
import { installApi } from '@/api'
import { installFunc } from '@/utils/func'
import Harness from './widgets-harness.vue'

installTheme()
const app = createApp(Harness)
installStore(app)
installApi()
installFunc(app)
app.mount('#app')
