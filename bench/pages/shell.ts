// The hand-written first screen bench:pages holds the app's first screen against.
import { createApp } from 'vue'
import Shell from './Shell.vue'

createApp(Shell).mount('#app')
