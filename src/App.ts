import { defineComponent, h } from 'vue'

export default defineComponent({
  name: 'App',
  render: () => h('div', 'Morvale'),
})
