// The hand-written pages bench:pages holds the app's pages against: ?case=work|ads|map opens a
// start screen whose tap loads its page's code and data, as a page with lazy routes would.
import { createApp } from 'vue'
import Anchor from './Anchor.vue'

createApp(Anchor, { kind: new URLSearchParams(location.search).get('case') ?? 'work' }).mount('#app')
