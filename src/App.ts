import { defineComponent, h } from 'vue'
import host, { HostView } from '@/platform/host'

// The app component draws the page host (navigation bar, page stack, tab bar). The host calls
// its onLaunch/onShow/onHide when the app starts, comes to the front and goes to the background.
export default defineComponent({
  name: 'App',
  onLaunch() {},
  onShow() {},
  onHide() {},
  render: () => h(HostView, { host }),
})
