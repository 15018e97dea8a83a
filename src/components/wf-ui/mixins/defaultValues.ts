// "${...}" defaults for pages and sub-table rows, and the user's department and post, which the
// templates may name but the sign-in record does not always carry.
import { defineComponent } from 'vue'
import { setStoreValue, state } from '@/store'
import user from '@/api/modules/user'
import { resolveTemplate } from '@/components/wf-ui/utils/templates'

export default defineComponent({
  created() {
    this.extendUserInfo()
  },
  methods: {
    extendUserInfo(): void {
      const info = state.userInfo ?? {}
      // nobody signed in: there is no record to complete, and asking would open the login dialog
      if (!state.isLogin || (info.dept_name && info.post_name)) return
      Promise.resolve()
        .then(() => user.userInfo())
        .then((reply) => {
          const data = reply?.data
          if (!data || typeof data !== 'object') return
          setStoreValue('userInfo.dept_name', data.deptName)
          setStoreValue('userInfo.post_name', data.postName)
        })
        .catch(() => undefined)
    },
    getDefaultValues(text: unknown): any {
      return resolveTemplate(text, state.userInfo)
    },
  },
})
